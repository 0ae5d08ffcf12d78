import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { DiscountProductService } from '../../services/DiscountProductService';
import type { PointOfSale } from '../../services/establishmentTypes';
import type { DiscountCalculation, DiscountedProductLine } from '../../services/paymentTypes';
import type { CartItem } from '../../store';
import { discountRequest } from './cartTotals';

/** A discount calculation with the cart it was made for. */
export interface CartCalculation {
  lines: CartItem[];
  result: DiscountCalculation;
}

interface Request {
  signature: string;
  /** The calculation; null when it failed or a newer request replaced it. */
  answer: Promise<CartCalculation | null>;
}

export interface CartDiscounts {
  /**
   * The discounted lines of the last calculation that answered: undefined until one does. While a changed
   * cart waits for its own, or when that one failed, the last figures stay.
   */
  discountedLines?: DiscountedProductLine[];
  /**
   * Waits for the calculation of the cart as it is now: it when it succeeded, else null. Money is
   * only asked for on such a calculation, never on one made for a cart the customer has changed.
   */
  settled: () => Promise<CartCalculation | null>;
  /** Asks again for the cart as it is now, and waits for that answer (a failure has shown its alert). */
  recalculate: () => Promise<CartCalculation | null>;
}

/**
 * The backend's discounts for the shown cart, asked again whenever the cart changes and whenever
 * `recalculation` changes. Only the latest request counts: an older answer is dropped.
 */
export function useCartDiscounts(
  point: PointOfSale,
  lines: CartItem[],
  recalculation: number,
): CartDiscounts {
  const signature = JSON.stringify([point.tenantId, discountRequest(point, lines)]);
  const [shown, setShown] = useState<CartCalculation | null>(null);
  const latest = useRef<Request | null>(null);
  const now = useRef({ point, lines, signature });
  useLayoutEffect(() => {
    now.current = { point, lines, signature };
  });

  const calculate = useCallback(() => {
    const { point: at, lines: cart, signature: asked } = now.current;
    // An empty cart has nothing to price or pay.
    if (cart.length === 0) {
      latest.current = null;
      return;
    }
    const request: Request = {
      signature: asked,
      answer: DiscountProductService.getDiscounts(discountRequest(at, cart), at.tenantId).then((result) => {
        if (latest.current !== request || !result) return null;
        const calculation = { lines: cart, result };
        setShown(calculation);
        return calculation;
      }),
    };
    latest.current = request;
  }, []);

  useEffect(() => {
    calculate();
    // Whatever was asked before is for a cart that is gone, or for a screen that is gone.
    return () => {
      latest.current = null;
    };
  }, [signature, recalculation, calculate]);

  const settled = useCallback(async () => {
    for (let request = latest.current; request; request = latest.current) {
      const calculation = await request.answer;
      // Asked again while waiting: the newer answer decides.
      if (latest.current === request) return calculation;
    }
    return null;
  }, []);

  const recalculate = useCallback(() => {
    calculate();
    return settled();
  }, [calculate, settled]);

  return { discountedLines: shown?.result.products, settled, recalculate };
}
