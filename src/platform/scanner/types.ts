import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Symbology } from './symbology';

export type { Symbology } from './symbology';

export interface ScannerViewProps {
  /** Called for every code read, with its symbology and decoded text. */
  onScanned(type: Symbology, data: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type ScannerPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface ScannerPermission {
  /** null until the platform has answered. */
  status: ScannerPermissionStatus | null;
  /** Asks the user if they have not answered yet; true when the camera may be used. */
  request(): Promise<boolean>;
}

/** The back camera as a reader of QR codes and EAN-13 barcodes, and nothing else. */
export interface Scanner {
  View: ComponentType<ScannerViewProps>;
  usePermission(): ScannerPermission;
}
