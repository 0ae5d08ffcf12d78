/*
 * Checks that a product's name alone settles its picture: `kindOf` sorts the name into a kind of
 * drawing, and `pictureOf` turns it into a PNG data URL.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { pictureOf } from './seed/images.ts';
import { kindOf } from './seed/productArt.ts';

test('a product is drawn as what its name says it is', () => {
  const cases: [string, string][] = [
    ['Água mineral 500 ml', 'bottle'],
    ['Cola lata 350 ml', 'can'],
    ['Turkey sandwich', 'sandwich'],
    ['Granola bar', 'bar'],
    ['Cold brew coffee', 'cup'],
    ['Café torrado 500 g', 'bag'],
    ['Picolé de açaí', 'popsicle'],
    ['Greek yogurt 500 g', 'jar'],
    ['Maçã fuji (un)', 'fruit'],
    ['Something new', 'box'],
  ];
  // Whole pairs are compared at once, so a failure shows each wrong kind beside its name.
  assert.deepEqual(
    cases.map(([name]) => [name, kindOf(name)]),
    cases,
  );
});

test('the picture is a drawing, not a flat square, and steady for its name', () => {
  const url = pictureOf('Sparkling water');
  assert.equal(pictureOf('Sparkling water'), url);
  // pngjs needs the raw bytes, so the data URL prefix is cut off before decoding.
  const png = PNG.sync.read(Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64'));
  assert.equal(png.width, 96);
  const colours = new Set<string>();
  // Decoded pixels take four bytes each; the first three are the colour, and alpha is left out.
  for (let i = 0; i < png.data.length; i += 4) colours.add(png.data.subarray(i, i + 3).join(','));
  // Background, outline, fill, label and the smoothed edges between them.
  assert.ok(colours.size > 8, `${colours.size} colours`);
  assert.notEqual(pictureOf('Iced tea'), url);
});
