import { CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

// Module-level: the web camera restarts its scanning when this array changes identity.
const SETTINGS: BarcodeSettings = { barcodeTypes: ['qr', 'ean13'] };

interface ScanCameraProps {
  onRead(type: unknown, data: unknown): void;
}

/** The back camera filling its parent, reading the two symbologies. */
export function ScanCamera({ onRead }: ScanCameraProps) {
  const onBarcodeScanned = useCallback(
    ({ type, data }: BarcodeScanningResult) => onRead(type, data),
    [onRead],
  );
  return (
    <CameraView
      facing="back"
      style={StyleSheet.absoluteFill}
      barcodeScannerSettings={SETTINGS}
      onBarcodeScanned={onBarcodeScanned}
    />
  );
}
