import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { Inventory } from '../services/establishmentTypes';
import { type CartPoint, getCartList, getInventoryList, pointCart, pointInventory } from './selectors';
import type { AppDispatch, RootState } from './store';
import type { CartItem, CartType } from './types';

export const useAppDispatch = () => useDispatch<AppDispatch>();
export const useAppSelector = <T>(select: (state: RootState) => T) => useSelector(select);

/** The point's cart lines (of one type when given); follows every change of the store. */
export function usePointCart(point: CartPoint | undefined, cartType?: CartType): CartItem[] {
  const lines = useAppSelector(getCartList);
  return useMemo(() => (point ? pointCart(lines, point, cartType) : []), [lines, point, cartType]);
}

/** The point's stored inventory, or undefined while none is stored. */
export function usePointInventory(point: CartPoint | undefined): Inventory | undefined {
  const inventories = useAppSelector(getInventoryList);
  return useMemo(() => (point ? pointInventory(inventories, point) : undefined), [inventories, point]);
}
