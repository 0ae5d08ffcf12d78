import type { ContextAPIValue } from '../../store/ContextProver';
import { logger } from '../../platform/logger';
import type { CapturedPhoto } from '../../services/accountTypes';
import { SelfCameraService } from '../../services/SelfCameraService';

export type SelfieSetters = Pick<ContextAPIValue, 'setPhotoSelfUri' | 'setPhotoLoadingSelf'>;

/**
 * Compresses and uploads a new selfie, then shows the backend's copy. It runs on after the camera
 * screen has gone: the account screen shows the progress meanwhile. A failure is not reported; it
 * ends the progress and the old selfie stays.
 */
export async function uploadSelfie(
  photo: CapturedPhoto,
  { setPhotoSelfUri, setPhotoLoadingSelf }: SelfieSetters,
): Promise<void> {
  try {
    const base64 = await SelfCameraService.getCompressedPhoto(photo);
    await SelfCameraService.sendPhotoAws(base64);
    const selfie = await SelfCameraService.getSelfUserPhoto();
    // An answer without an address would blank the picture the user already has.
    if (typeof selfie?.url !== 'string' || selfie.url === '')
      throw new Error('The backend gave no selfie address.');
    setPhotoSelfUri(selfie.url);
  } catch (error) {
    logger.debug('PictureSelfCamera/uploadSelfie', error);
  } finally {
    setPhotoLoadingSelf(false);
  }
}
