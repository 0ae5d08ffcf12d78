import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { logger } from '../logger';
import { useInjectedScans } from './injectedScans';
import { ScanCamera } from './ScanCamera';
import { useScanDelivery } from './symbology';
import type { ScannerViewProps } from './types';

let prepared: Promise<void> | null = null;

// The polyfill's reader fetches its wasm from a CDN unless told otherwise; the app serves the
// file itself, in a folder named after the reader's version so an upgrade cannot meet a stale copy.
// Imported with expo-camera's own specifier, so both share one lazily loaded chunk.
function prepareDetector(): Promise<void> {
  prepared ??= import('barcode-detector').then(
    ({ prepareZXingModule, ZXING_WASM_VERSION }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? `/zxing/${ZXING_WASM_VERSION}/${path}` : prefix + path,
        },
      });
    },
    (error: unknown) => {
      logger.debug('scanner/prepareDetector', error instanceof Error ? error.message : error);
      prepared = null;
    },
  );
  return prepared;
}

export function WebScannerView({ onScanned, style, testID }: ScannerViewProps) {
  const deliver = useScanDelivery(onScanned);
  // The camera starts reading only once the reader knows where its wasm is.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let shown = true;
    void prepareDetector().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);

  useInjectedScans(deliver);

  return (
    <View style={style} testID={testID}>
      {ready ? <ScanCamera onRead={deliver} /> : null}
    </View>
  );
}
