import { useCameraPermissions } from 'expo-camera';
import { useCallback, useMemo } from 'react';

import type { ScannerPermission } from './types';

export function usePermission(): ScannerPermission {
  const [response, requestPermission] = useCameraPermissions();
  const status = response?.status ?? null;
  // The platform asks only while the user has not answered; afterwards it repeats the answer.
  const request = useCallback(async () => (await requestPermission()).granted, [requestPermission]);
  return useMemo(() => ({ status, request }), [status, request]);
}
