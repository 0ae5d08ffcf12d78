/*
 * Shares one set of React state among the components below ContextProver: the chosen point of
 * sale, the Pix purchase data and total, and the self photo with its loading flag. Components read
 * and change it through useAppContext. It lives in memory only, so a remounted provider starts
 * again from the initial values.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

import type { BackendRecord, PointOfSale } from '../navigation/routes';

export interface ContextAPIValue {
  establishmentContext?: PointOfSale;
  setEstablishmentContext(value: PointOfSale | undefined): void;
  dataPurchasesPix: BackendRecord | string;
  setDataPurchasesPix(value: BackendRecord | string): void;
  purchasesPixValueTotal: number;
  setPurchasesPixValueTotal(value: number): void;
  photoSelfUri: string | null;
  setPhotoSelfUri(value: string | null): void;
  photoLoadingSelf: boolean;
  setPhotoLoadingSelf(value: boolean): void;
}

export const ContextAPI = createContext<ContextAPIValue | null>(null);

export function ContextProver({ children }: { children: ReactNode }) {
  const [establishmentContext, setEstablishmentContext] = useState<PointOfSale | undefined>();
  const [dataPurchasesPix, setDataPurchasesPix] = useState<BackendRecord | string>('');
  const [purchasesPixValueTotal, setPurchasesPixValueTotal] = useState(0);
  const [photoSelfUri, setPhotoSelfUri] = useState<string | null>(null);
  const [photoLoadingSelf, setPhotoLoadingSelf] = useState(false);

  // Consumers render again only when one of the five values changes. A new value must join both
  // the object and the dependency list, or consumers keep seeing its old content; the setters need
  // no entry, as React keeps them stable.
  const value = useMemo(
    () => ({
      establishmentContext,
      setEstablishmentContext,
      dataPurchasesPix,
      setDataPurchasesPix,
      purchasesPixValueTotal,
      setPurchasesPixValueTotal,
      photoSelfUri,
      setPhotoSelfUri,
      photoLoadingSelf,
      setPhotoLoadingSelf,
    }),
    [establishmentContext, dataPurchasesPix, purchasesPixValueTotal, photoSelfUri, photoLoadingSelf],
  );
  return <ContextAPI.Provider value={value}>{children}</ContextAPI.Provider>;
}

export function useAppContext(): ContextAPIValue {
  const value = useContext(ContextAPI);
  if (!value) throw new Error('useAppContext outside ContextProver');
  return value;
}
