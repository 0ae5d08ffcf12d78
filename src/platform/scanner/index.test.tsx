import { act, render, renderHook } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { Platform } from 'react-native';

import { scanner } from '.';

/**
 * Jest lifts `jest.mock` above the declarations and lets its factory refer to outer variables only
 * when their names begin with "mock", so the prefix has to stay.
 */
const mockCamera = { props: {} as Record<string, unknown> };
jest.mock('expo-camera', () => ({
  CameraView: (props: Record<string, unknown>) => {
    mockCamera.props = props;
    return null;
  },
  useCameraPermissions: jest.fn(),
}));

// The names each platform's camera gives the two symbologies.
const NATIVE_TYPES = Platform.select({
  ios: { qr: 'org.iso.QRCode', ean13: 'org.gs1.EAN-13' },
  default: { qr: 'qr', ean13: 'ean13' },
});

describe(`scanner on ${Platform.OS}`, () => {
  it('reads QR codes and EAN-13 with the back camera, under our names', async () => {
    const onScanned = jest.fn();
    await render(<scanner.View onScanned={onScanned} />);
    expect(mockCamera.props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr', 'ean13'] },
    });
    const read = mockCamera.props.onBarcodeScanned as (result: object) => void;
    await act(async () => {
      read({ type: NATIVE_TYPES.qr, data: 'https://p.test/q' });
      read({ type: NATIVE_TYPES.ean13, data: '7891234567890' });
      // Has no entry among the known names, so it normalises to null and never reaches
      // `onScanned`.
      read({ type: 'code128', data: 'ignored' });
    });
    expect(onScanned.mock.calls).toEqual([
      ['qr', 'https://p.test/q'],
      ['ean13', '7891234567890'],
    ]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('the camera permission %s by the system', async (status, granted) => {
    const requestPermission = jest.fn(async () => ({ status, granted }));
    // A null response makes `status` null, while `request` reads `granted` from what the requester
    // resolves to.
    jest.mocked(useCameraPermissions).mockReturnValue([null, requestPermission, jest.fn()] as never);
    const { result } = await renderHook(() => scanner.usePermission());
    // Until the system has answered there is no status to show.
    expect(result.current.status).toBeNull();
    expect(await result.current.request()).toBe(granted);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
