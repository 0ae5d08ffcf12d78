/*
 * Wraps expo-camera's view and exposes only `takePicture` through the ref, so callers never hold
 * the camera itself.
 */
import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { FrontCameraPreviewProps } from './types';

/** The front camera's live preview; its ref takes the pictures. */
export function FrontCameraPreview({ ref, style, onReady, testID }: FrontCameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(quality: number) {
        // Read at call time, not when the handle is made, so the empty dependency list cannot
        // leave an outdated view behind.
        const view = camera.current;
        if (!view) throw new Error('The camera preview is not shown.');
        const picture = await view.takePictureAsync({ quality });
        return { uri: picture.uri };
      },
    }),
    [],
  );
  return <CameraView ref={camera} facing="front" style={style} onCameraReady={onReady} testID={testID} />;
}
