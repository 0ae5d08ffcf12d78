import { deflateSync } from 'node:zlib';

import { drawProduct, kindOf } from './productArt';

// Pictures are data addresses, so the app never reaches beyond the sandbox for them, in a browser or on a phone.

const SIZE = 48;
const BORDER = 5;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** An RGB picture, `size` pixels square, row by row, as a PNG data address. */
function pngAddress(pixels: Uint8Array, size: number): string {
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    // Each row starts with its filter type, 0: none.
    rows[y * (1 + size * 3)] = 0;
    rows.set(pixels.subarray(y * size * 3, (y + 1) * size * 3), y * (1 + size * 3) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel, RGB, deflate, no filter method beyond the default, no interlace.
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** A square of one colour framed in a darker shade of it, as a PNG data address. */
function drawSwatch(hex: string): string {
  const fill = rgbOf(hex);
  const frame = fill.map((channel) => Math.round(channel * 0.6));
  const pixels = new Uint8Array(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const edge = x < BORDER || y < BORDER || x >= SIZE - BORDER || y >= SIZE - BORDER;
      pixels.set(edge ? frame : fill, (y * SIZE + x) * 3);
    }
  }
  return pngAddress(pixels, SIZE);
}

const drawn = new Map<string, string>();

/** The picture for a "#rrggbb" colour; each colour is drawn once. */
export function swatch(hex: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`Not a #rrggbb colour: ${hex}`);
  let url = drawn.get(hex);
  if (url === undefined) {
    url = drawSwatch(hex);
    drawn.set(hex, url);
  }
  return url;
}

/** A steady colour for a name, so one product keeps its picture from run to run. */
export function colourOf(name: string): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  // HSL with 55 % saturation and 55 % lightness, written as RGB.
  const c = (1 - Math.abs(2 * 0.55 - 1)) * 0.55;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = 0.55 - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return `#${[r, g, b]
    .map((v) =>
      Math.round((v + m) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

// Products are drawn at twice a list card's picture, for sharp phone screens.
const PRODUCT_SIZE = 96;
const products = new Map<string, string>();

/** A product's picture: a drawing of what its name says it is, in a colour steady for the name. */
export function pictureOf(name: string): string {
  let url = products.get(name);
  if (url === undefined) {
    const colour = rgbOf(colourOf(name)) as [number, number, number];
    url = pngAddress(drawProduct(kindOf(name), colour, PRODUCT_SIZE), PRODUCT_SIZE);
    products.set(name, url);
  }
  return url;
}
