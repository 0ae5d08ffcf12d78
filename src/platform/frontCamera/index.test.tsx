/*
 * Renders the preview and the permission hook with expo-camera and expo-linking mocked, so no
 * device is needed. The fake `CameraView` records the props it was given and offers a ref with
 * `takePictureAsync`, which lets the tests follow a call from our handle down to the camera.
 */
import { render } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import * as Linking from 'expo-linking';
import { createRef } from 'react';
import { Platform } from 'react-native';

import { frontCamera, type FrontCameraHandle } from '.';

/**
 * Jest lifts `jest.mock` above these declarations and lets its factory refer to outer variables
 * only when their names start with `mock`, so keep the prefix.
 */
const mockTakePicture = jest.fn();
const mockCamera = { props: {} as Record<string, unknown> };
jest.mock('expo-camera', () => {
  // React is fetched inside the factory because it can run before this file's own imports are
  // ready.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: forwardRef((props: Record<string, unknown>, ref) => {
      mockCamera.props = props;
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePicture }));
      return null;
    }),
    useCameraPermissions: jest.fn(),
  };
});
jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => undefined) }));

describe(`front camera on ${Platform.OS}`, () => {
  it('previews the front camera and takes pictures at the quality asked', async () => {
    mockTakePicture.mockResolvedValue({ uri: 'file:///photo.jpg', width: 1, height: 1 });
    const onReady = jest.fn();
    const ref = createRef<FrontCameraHandle>();
    await render(<frontCamera.Preview ref={ref} onReady={onReady} />);
    expect(mockCamera.props).toMatchObject({ facing: 'front', onCameraReady: onReady });
    // The camera also returned width and height; the exact match proves that only the address is
    // passed on.
    expect(await ref.current!.takePicture(0.5)).toEqual({ uri: 'file:///photo.jpg' });
    expect(mockTakePicture).toHaveBeenCalledWith({ quality: 0.5 });
  });

  it('reports the stored answer and opens the app settings after a refusal', async () => {
    jest
      .mocked(useCameraPermissions)
      .mockReturnValue([{ status: 'denied', granted: false }, jest.fn(), jest.fn()] as never);
    let status: unknown;
    // A hook may run only while a component renders, so this one exists to call it and carry the
    // status out.
    function Probe() {
      status = frontCamera.usePermission().status;
      return null;
    }
    await render(<Probe />);
    expect(status).toBe('denied');
    await frontCamera.openAppSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
