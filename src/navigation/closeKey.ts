import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * The back button closes the open side panel: `close` answers whether it did. Added when the panel
 * opens, so it runs before the screens' own back handlers.
 */
export function useCloseKey(open: boolean, close: () => boolean): void {
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', close);
    return () => subscription.remove();
  }, [open, close]);
}
