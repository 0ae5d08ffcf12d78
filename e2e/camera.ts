import { writeFileSync } from 'node:fs';

import { toBuffer } from 'bwip-js/node';
import { PNG } from 'pngjs';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a one-frame Y4M video of a code on white, for Chromium's fake camera to show. The
 * picture is what a customer would hold up: a real QR code or EAN-13 barcode, drawn by a
 * barcode library, so the web scanner's own decoder has to read it.
 */
export async function writeCodeVideo(
  file: string,
  text: string,
  symbology: 'qrcode' | 'ean13',
): Promise<void> {
  const png = PNG.sync.read(await toBuffer({ bcid: symbology, text, scale: 4, includetext: false }));
  if (png.width > WIDTH || png.height > HEIGHT) throw new Error(`The code is too big for the frame: ${text}`);
  // Luma only; chroma at its middle value gives grey levels.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = Math.floor((WIDTH - png.width) / 2);
  const top = Math.floor((HEIGHT - png.height) / 2);
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const at = (y * png.width + x) * 4;
      const alpha = png.data[at + 3] / 255;
      const grey = png.data[at] * alpha + 255 * (1 - alpha);
      luma[(top + y) * WIDTH + left + x] = Math.round(grey);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
}
