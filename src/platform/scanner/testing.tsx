import { useEffect } from 'react';
import { View } from 'react-native';

import { useScanDelivery } from './symbology';
import type { Scanner, ScannerPermissionStatus, ScannerViewProps } from './types';

export { normaliseSymbology } from './symbology';

const shownViews = new Set<(type: unknown, data: unknown) => void>();

/**
 * A code scanner for tests, which have no camera. Swap it in with
 * `jest.mock('<path>/platform/scanner', () => jest.requireActual('<path>/platform/scanner/testing'))`
 * and hand reads to the views shown through `scannerFake.scan`.
 */
export const scannerFake = {
  /** The user's answer; "undetermined" keeps the question open, so the request never resolves. */
  permission: 'granted' as ScannerPermissionStatus,
  /** How many times the permission was asked for. */
  requests: 0,
  /** A read by the camera of every view shown, under any platform's name of the symbology. */
  scan(type: string, data: string) {
    for (const deliver of [...shownViews]) deliver(type, data);
  },
  reset() {
    this.permission = 'granted';
    this.requests = 0;
  },
};

function FakeScannerView({ onScanned, style, testID }: ScannerViewProps) {
  const deliver = useScanDelivery(onScanned);
  useEffect(() => {
    shownViews.add(deliver);
    return () => {
      shownViews.delete(deliver);
    };
  }, [deliver]);
  return <View style={style} testID={testID} />;
}

// Module-level, so it keeps its identity across renders as the real hook's does.
const request = (): Promise<boolean> => {
  scannerFake.requests += 1;
  if (scannerFake.permission === 'undetermined') return new Promise<boolean>(() => undefined);
  return Promise.resolve(scannerFake.permission === 'granted');
};

export const scanner = {
  View: FakeScannerView,
  usePermission: () => ({ status: scannerFake.permission, request }),
} satisfies Scanner;
