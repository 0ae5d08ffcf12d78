import { usePermission } from './permission';
import { WebScannerView } from './WebScannerView';
import type { Scanner } from './types';

export type {
  Scanner,
  ScannerPermission,
  ScannerPermissionStatus,
  ScannerViewProps,
  Symbology,
} from './types';
export { normaliseSymbology } from './symbology';

// In the browser expo-camera reads codes through the barcode-detector polyfill (ZXing in wasm).
export const scanner = { View: WebScannerView, usePermission } satisfies Scanner;
