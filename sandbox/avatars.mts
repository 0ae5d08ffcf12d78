import { PNG } from 'pngjs';
import { PIXEL_FONT as GLYPHS } from '../scripts/lib/pixelFont.mts';
import { colourOf } from './seed/images.ts';

// Profile pictures as Google would serve them: a person's initials, white on a disc of a colour
// steady for the name.

const SIZE = 128;
const SCALE = 8;

/** The capital a name starts with, accents dropped; "?" when it has none of A to Z. */
function initialOf(name: string): string {
  const letter = name.trim().normalize('NFD').charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '?';
}

export const initialsOf = (firstName: string, lastName: string) =>
  [firstName, lastName]
    .filter((name) => name.trim() !== '')
    .map(initialOf)
    .join('') || '?';

/** A PNG of the initials on a disc, transparent around it. */
export function drawAvatar(firstName: string, lastName: string): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const hex = colourOf(`${firstName} ${lastName}`);
  // Darkened so that white initials stand out at more than 4.5:1.
  const disc = [1, 3, 5].map((at) => Math.round(parseInt(hex.slice(at, at + 2), 16) * 0.6));
  const set = (x: number, y: number, [r, g, b]: readonly number[]) => {
    const at = (y * SIZE + x) * 4;
    png.data[at] = r;
    png.data[at + 1] = g;
    png.data[at + 2] = b;
    png.data[at + 3] = 255;
  };
  const centre = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++)
      if ((x - centre) ** 2 + (y - centre) ** 2 <= (SIZE / 2) ** 2) set(x, y, disc);

  const letters = [...initialsOf(firstName, lastName)];
  const width = letters.length * 5 * SCALE + (letters.length - 1) * SCALE;
  const left = Math.round((SIZE - width) / 2);
  const top = Math.round((SIZE - 7 * SCALE) / 2);
  letters.forEach((letter, index) => {
    GLYPHS[letter].forEach((row, gy) =>
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        const x0 = left + index * 6 * SCALE + gx * SCALE;
        for (let y = 0; y < SCALE; y++)
          for (let x = 0; x < SCALE; x++) set(x0 + x, top + gy * SCALE + y, [255, 255, 255]);
      }),
    );
  });
  return PNG.sync.write(png);
}
