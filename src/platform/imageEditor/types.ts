export interface JpegOptions {
  /** Height of the result in pixels; the width keeps the aspect ratio. */
  height: number;
  /** JPEG compression quality, from 0 (smallest) to 1 (best). */
  quality: number;
}

export interface ImageEditor {
  /** The image at a local file address, scaled and re-encoded as JPEG, given as standard Base64. */
  toJpegBase64(uri: string, options: JpegOptions): Promise<string>;
}
