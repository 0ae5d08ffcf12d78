import { useCameraPermissions } from 'expo-camera';
import * as Linking from 'expo-linking';
import { useCallback, useMemo } from 'react';

import { FrontCameraPreview } from './Preview';
import type { FrontCamera, FrontCameraPermission } from './types';

export type {
  CameraPermissionStatus,
  FrontCamera,
  FrontCameraHandle,
  FrontCameraPermission,
  FrontCameraPreviewProps,
  TakenPhoto,
} from './types';

function usePermission(): FrontCameraPermission {
  const [response, requestPermission] = useCameraPermissions();
  const status = response?.status ?? null;
  // The platform asks only while the user has not answered; afterwards it repeats the answer.
  const request = useCallback(async () => (await requestPermission()).granted, [requestPermission]);
  return useMemo(() => ({ status, request }), [status, request]);
}

// One implementation for every platform: in the browser expo-camera works through getUserMedia.
export const frontCamera = {
  Preview: FrontCameraPreview,
  usePermission,
  // Android has no "app-settings:" address, so this goes through the platform's own call.
  // Browsers give a page no way to open its site settings: there this rejects.
  openAppSettings: () => Linking.openSettings(),
} satisfies FrontCamera;
