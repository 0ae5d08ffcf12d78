import { useCallback, useEffect, useRef } from 'react';

export type Symbology = 'qr' | 'ean13';

// The same symbology goes by other names on other platforms and versions: iOS's
// "org.iso.QRCode" and "org.gs1.EAN-13", the web's "qr_code" and "ean_13", older Android's
// format numbers. They are compared without case or punctuation.
const NAMES: Readonly<Record<string, Symbology>> = {
  qr: 'qr',
  qrcode: 'qr',
  orgisoqrcode: 'qr',
  '256': 'qr',
  ean13: 'ean13',
  orggs1ean13: 'ean13',
  '32': 'ean13',
};

/** "qr" or "ean13" for a platform's name of those symbologies; null for any other. */
export function normaliseSymbology(type: unknown): Symbology | null {
  if (typeof type !== 'string' && typeof type !== 'number') return null;
  const key = String(type)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return Object.hasOwn(NAMES, key) ? NAMES[key] : null;
}

/**
 * A delivery function of stable identity that hands reads of the two symbologies to the latest
 * `onScanned`. The web camera keeps the first callback it is given for as long as it scans,
 * so the callback must not change under it.
 */
export function useScanDelivery(
  onScanned: (type: Symbology, data: string) => void,
): (type: unknown, data: unknown) => void {
  const latest = useRef(onScanned);
  useEffect(() => {
    latest.current = onScanned;
  }, [onScanned]);
  return useCallback((type: unknown, data: unknown) => {
    const symbology = normaliseSymbology(type);
    if (symbology && typeof data === 'string') latest.current(symbology, data);
  }, []);
}
