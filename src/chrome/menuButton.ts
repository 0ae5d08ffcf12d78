import { useIsFocused } from '@react-navigation/native';
import { createContext, type RefObject, useContext, useEffect } from 'react';
import type { View } from 'react-native';

/** Where the side drawer hands focus back when it closes: the front screen's menu button. */
export interface MenuButtonRegistry {
  take(button: RefObject<View | null>): void;
  /** Forgets the button unless another one has taken its place already. */
  release(button: RefObject<View | null>): void;
}

export const MenuButtonContext = createContext<MenuButtonRegistry | null>(null);

/** Registers this menu button while its screen is in front. */
export function useMenuButton(button: RefObject<View | null>): void {
  const registry = useContext(MenuButtonContext);
  const focused = useIsFocused();
  useEffect(() => {
    if (!registry || !focused) return;
    registry.take(button);
    return () => registry.release(button);
  }, [registry, focused, button]);
}
