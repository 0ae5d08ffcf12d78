/*
 * Shows the camera inside a styled view and routes its raw reads through the shared delivery
 * filter to the caller's `onScanned`.
 */
import { View } from 'react-native';

import { ScanCamera } from './ScanCamera';
import { useScanDelivery } from './symbology';
import type { ScannerViewProps } from './types';

export function ScannerView({ onScanned, style, testID }: ScannerViewProps) {
  const deliver = useScanDelivery(onScanned);
  return (
    <View style={style} testID={testID}>
      <ScanCamera onRead={deliver} />
    </View>
  );
}
