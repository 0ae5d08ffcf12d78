import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A still picture, by its address: a local file on the phone, a data URL in the browser. */
export interface TakenPhoto {
  uri: string;
}

export interface FrontCameraHandle {
  /** Takes a still picture at the JPEG quality asked, from 0 (smallest) to 1 (best). */
  takePicture(quality: number): Promise<TakenPhoto>;
}

export interface FrontCameraPreviewProps {
  ref?: Ref<FrontCameraHandle>;
  style?: StyleProp<ViewStyle>;
  /** Called once the preview can take pictures. */
  onReady?(): void;
  testID?: string;
}

export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface FrontCameraPermission {
  /** null until the platform has answered. */
  status: CameraPermissionStatus | null;
  /** Asks the user if they have not answered yet; true when the camera may be used. */
  request(): Promise<boolean>;
}

/** The phone's front camera: a live preview that takes still pictures. */
export interface FrontCamera {
  Preview: ComponentType<FrontCameraPreviewProps>;
  usePermission(): FrontCameraPermission;
  /** Opens this app's page in the phone's settings, where a refused permission can be given. */
  openAppSettings(): Promise<void>;
}
