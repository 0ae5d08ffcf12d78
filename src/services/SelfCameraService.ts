import { imageEditor } from '../platform/imageEditor';
import type { CapturedPhoto, SelfiePhoto } from './accountTypes';
import { answerSchemas } from './loadAnswerSchemas';
import { ApiService } from './ApiService';

export type { CapturedPhoto, SelfiePhoto } from './accountTypes';

const SELFIE_HEIGHT = 600;
const SELFIE_QUALITY = 0.5;

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

/**
 * The user's selfie. Nothing here catches a failure: the camera and account screens decide
 * what the user sees.
 */
export class SelfCameraServiceClass extends ApiService {
  constructor() {
    super('');
  }

  /** A one-time address that takes the photo's bytes. */
  async getLinkForPut(): Promise<string> {
    const response = await this.getAuthenticated('/selfies/putUrl');
    const { checked, SelfiePhotoSchema } = await answerSchemas();
    // A PUT to "undefined" would fail far from the cause.
    return checked(SelfiePhotoSchema, response.body).url;
  }

  /** Uploads the JPEG; an empty photo requests nothing and gives nothing. */
  async putLinkAwsPhoto(base64: string): Promise<unknown> {
    const bytes = bytesOf(base64);
    if (bytes.length === 0) return undefined;
    const url = await this.getLinkForPut();
    // A plain request: the upload address carries its own authorisation, the session token must not travel.
    const response = await this.put(url, bytes, { 'Content-Type': 'image/jpeg' });
    return response.body;
  }

  async getSelfUserPhoto(): Promise<SelfiePhoto> {
    const response = await this.getAuthenticated('/selfies');
    const { checked, SelfiePhotoSchema } = await answerSchemas();
    return checked(SelfiePhotoSchema, response.body);
  }

  compressPhotoBase64(photo: CapturedPhoto): Promise<string> {
    return imageEditor.toJpegBase64(photo.uri, { height: SELFIE_HEIGHT, quality: SELFIE_QUALITY });
  }

  async sendPhotoAws(base64: string): Promise<void> {
    await this.putLinkAwsPhoto(base64);
  }

  getCompressedPhoto(photo: CapturedPhoto): Promise<string> {
    return this.compressPhotoBase64(photo);
  }
}

export const SelfCameraService = new SelfCameraServiceClass();
