import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CameraPermissionStatus, FrontCamera, FrontCameraPreviewProps, TakenPhoto } from './types';

/**
 * A front camera for tests, which have none. Swap it in with
 * `jest.mock('<path>/platform/frontCamera', () => jest.requireActual('<path>/platform/frontCamera/testing'))`
 * and set what the camera answers through `cameraFake`.
 */
export const cameraFake = {
  permission: 'granted' as CameraPermissionStatus,
  /** What the next picture gives: a photo, or the failure to throw. */
  nextPhoto: { uri: 'file:///selfie.jpg' } as TakenPhoto | Error,
  /** Qualities asked for, one per picture taken. */
  taken: [] as number[],
  settingsOpened: 0,
  reset() {
    this.permission = 'granted';
    this.nextPhoto = { uri: 'file:///selfie.jpg' };
    this.taken = [];
    this.settingsOpened = 0;
  },
};

function FakePreview({ ref, style, onReady, testID }: FrontCameraPreviewProps) {
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(quality: number) {
        cameraFake.taken.push(quality);
        if (cameraFake.nextPhoto instanceof Error) throw cameraFake.nextPhoto;
        return cameraFake.nextPhoto;
      },
    }),
    [],
  );
  useEffect(() => onReady?.(), [onReady]);
  return <View style={style} testID={testID} />;
}

// Module-level, so it keeps its identity across renders as the real hook's does.
const request = async () => cameraFake.permission === 'granted';

export const frontCamera = {
  Preview: FakePreview,
  usePermission: () => ({ status: cameraFake.permission, request }),
  async openAppSettings() {
    cameraFake.settingsOpened += 1;
  },
} satisfies FrontCamera;
