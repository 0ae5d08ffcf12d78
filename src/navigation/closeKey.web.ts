import { useEffect } from 'react';

/** Escape closes the open side panel: `close` answers whether it did. */
export function useCloseKey(open: boolean, close: () => boolean): void {
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && close()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close]);
}
