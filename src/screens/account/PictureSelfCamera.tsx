/*
 * Asks for camera permission on mount, shows the preview once it is granted, and turns one shutter
 * press into a selfie upload. The shutter stays disabled until the preview calls onReady, and the
 * camera ref is filled by that same preview, so both depend on the permission. After a capture the
 * user goes to AccountDetails at once, while the upload runs on with the two context setters it
 * was given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppContext } from '../../store/ContextProver';
import { goToApp } from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { SHARED_IMAGES } from '../../brand/images';
import { t } from '../../localisation/i18n';
import { alerts } from '../../platform/alerts';
import { frontCamera, type FrontCameraHandle, type TakenPhoto } from '../../platform/frontCamera';
import { logger } from '../../platform/logger';
import './pictureSelfCameraTexts';
import { uploadSelfie } from './selfieUpload';

const SHUTTER_SIZE = 95;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  // Taps go through the guide to the preview below.
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'none',
    backgroundColor: 'transparent',
  },
  guide: { width: '100%', height: '100%' },
  shutter: { position: 'absolute', bottom: 30, alignSelf: 'center', borderRadius: SHUTTER_SIZE / 2 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});

/**
 * Both ways of failing to get the permission, a refusal and a rejected request, end here. The
 * settings button leaves the app's own screens, and a failure to open them is only logged.
 */
function showCameraBlocked(): void {
  alerts.show({
    title: t('camera.title'),
    message: t('camera.msg'),
    buttons: [
      { text: t('camera.cancel'), style: 'cancel' },
      {
        text: t('camera.settings'),
        onPress: () =>
          void frontCamera.openAppSettings().catch((error: unknown) => {
            logger.debug('PictureSelfCamera/openAppSettings', error);
          }),
      },
    ],
  });
}

/** The front camera with the face guide over it; the shutter hands the picture to the selfie upload. */
export function PictureSelfCamera(_props: AppScreenProps<'PictureSelfCamera'>) {
  const { setPhotoSelfUri, setPhotoLoadingSelf } = useAppContext();
  const { status, request } = frontCamera.usePermission();
  const camera = useRef<FrontCameraHandle>(null);
  const [ready, setReady] = useState(false);
  // Stops a second tap while the first picture is being taken.
  const taking = useRef(false);

  // The shown flag belongs to one run of the effect. Cleanup clears it, so an answer that arrives
  // after the user has left the screen raises no alert over another one.
  useEffect(() => {
    let shown = true;
    request().then(
      (granted) => {
        if (!granted && shown) showCameraBlocked();
      },
      (error: unknown) => {
        logger.debug('PictureSelfCamera/checkPermissionCam', error);
        if (shown) showCameraBlocked();
      },
    );
    return () => {
      shown = false;
    };
  }, [request]);

  const startPhotoProcess = async () => {
    // A ref is used for the lock because it changes at once; state would still hold the old value
    // for a second tap handled before the next render.
    if (taking.current || !camera.current) return;
    taking.current = true;
    let photo: TakenPhoto;
    try {
      photo = await camera.current.takePicture(1);
    } catch (error) {
      // Not reported: the user is still on the camera and can press again.
      logger.debug('PictureSelfCamera/takePicture', error);
      // Only a failed capture releases the lock. After a success it stays set while this instance
      // is mounted.
      taking.current = false;
      return;
    }
    // The loading flag goes up before the navigation, so AccountDetails can already show the
    // upload as under way when it opens.
    setPhotoLoadingSelf(true);
    goToApp('AccountDetails');
    // Not awaited, because the upload outlives this step: it gets the context setters, not this
    // screen's state.
    void uploadSelfie(photo, { setPhotoSelfUri, setPhotoLoadingSelf });
  };

  const shutterLabel = t('camera.takePicture');
  return (
    <View style={styles.screen} testID="screen-PictureSelfCamera">
      {status === 'granted' ? (
        <frontCamera.Preview
          ref={camera}
          style={StyleSheet.absoluteFill}
          onReady={() => setReady(true)}
          testID="selfie-camera-preview"
        />
      ) : null}
      <View style={styles.overlay} aria-hidden>
        <Image source={SHARED_IMAGES.facePositionPicture} resizeMode="stretch" style={styles.guide} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shutterLabel}
        accessibilityState={{ disabled: !ready }}
        disabled={!ready}
        onPress={() => void startPhotoProcess()}
        style={({ pressed }) => [styles.shutter, pressed && styles.pressed, !ready && styles.disabled]}
        testID="selfie-camera-shutter"
      >
        <Ionicons name="radio-button-on" size={SHUTTER_SIZE} color="white" aria-hidden />
      </Pressable>
    </View>
  );
}
