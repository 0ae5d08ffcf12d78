// Draws every brand's icon, splash and logo, and the shared pictures, from the brand palettes.
//
//   node --import tsx scripts/brand-assets.mts           writes assets/
//   node --import tsx scripts/brand-assets.mts --check   fails when a committed picture is out of date
//
// Flat shapes and a blocky built-in font keep the files small: each edition bundles its brand's splash
// and logo.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { PIXEL_FONT as FONT } from './lib/pixelFont.mts';

import records from '../src/brand/builds.json' with { type: 'json' };
import { loginBackgroundOf } from '../src/brand/colourNames.ts';
import { contrastRatio } from '../src/brand/contrast.ts';
import { BRAND_SLUGS, THEMES, type BrandSlug } from '../src/brand/themes.ts';

/**
 * Found from the script's own location, so the working directory does not matter.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');

/**
 * Red, green, blue and alpha, each 0 to 255. Colours are not premultiplied by alpha.
 */
type RGBA = [number, number, number, number];

/**
 * Expects six hex digits, or the words white and black: '#2563EB' becomes [37, 99, 235, 255]. A
 * three-digit colour would give NaN, as the digits are read in fixed pairs.
 */
function rgba(hex: string, alpha = 255): RGBA {
  const value = hex === 'white' ? 'FFFFFF' : hex === 'black' ? '000000' : hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)).concat(alpha) as RGBA;
}

/**
 * A grid of pixels stored row by row from the top left, four bytes each. Width and height must be
 * whole numbers. Drawing blends straight into `data`, so later shapes cover earlier ones.
 */
class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: RGBA = [0, 0, 0, 0],
  ) {
    this.data = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /** Source-over blend of one pixel, `cover` being the share of the pixel the shape takes. */
  blend(x: number, y: number, [r, g, b, a]: RGBA, cover = 1): void {
    // Pixels off the canvas are dropped, so a shape may hang over the edge.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || cover <= 0) return;
    const i = (y * this.width + x) * 4;
    // Half cover of opaque white over opaque black gives sa 0.5 and oa 1, so each channel becomes
    // round(127.5) = 128 and alpha stays 255.
    const sa = (a / 255) * cover;
    const da = this.data[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    // Nothing over nothing: going on would divide zero by zero.
    if (oa === 0) return;
    const mix = (s: number, d: number) => Math.round((s * sa + d * da * (1 - sa)) / oa);
    this.data[i] = mix(r, this.data[i]);
    this.data[i + 1] = mix(g, this.data[i + 1]);
    this.data[i + 2] = mix(b, this.data[i + 2]);
    this.data[i + 3] = Math.round(oa * 255);
  }

  /** Fills where `inside` holds, 4x4 samples per pixel on the edges only. */
  shape(
    inside: (x: number, y: number) => boolean,
    colour: RGBA,
    box: [number, number, number, number],
  ): void {
    // The box limits which pixels are tested, so it must enclose the whole outline; whatever lies
    // more than a pixel outside it is lost. The extra pixel on each side keeps the soft edge.
    const [x0, y0, x1, y1] = box.map(Math.round);
    for (let y = Math.max(0, y0 - 1); y <= Math.min(this.height - 1, y1 + 1); y++) {
      for (let x = Math.max(0, x0 - 1); x <= Math.min(this.width - 1, x1 + 1); x++) {
        // Four corners inside are taken as a fully covered pixel, which spares the sampling for
        // the bulk of a shape.
        const corners = [inside(x, y), inside(x + 1, y), inside(x, y + 1), inside(x + 1, y + 1)];
        if (corners.every(Boolean)) {
          this.blend(x, y, colour);
        } else {
          // Samples sit at 1/8, 3/8, 5/8 and 7/8 of the pixel in both directions; 8 hits of 16
          // give a cover of 0.5. A pixel with no corner inside is sampled too, so a tip narrower
          // than a pixel still leaves some colour.
          let hits = 0;
          for (let sy = 0; sy < 4; sy++) {
            for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
          }
          this.blend(x, y, colour, hits / 16);
        }
      }
    }
  }

  /**
   * Rounds both edges instead of the size, so neighbouring font cells meet without gap or overlap:
   * from 10.5 with width 5 it fills 11 to 15, and the next cell starts at 16.
   */
  rect(x: number, y: number, w: number, h: number, colour: RGBA): void {
    for (let py = Math.max(0, Math.round(y)); py < Math.min(this.height, Math.round(y + h)); py++) {
      for (let px = Math.max(0, Math.round(x)); px < Math.min(this.width, Math.round(x + w)); px++) {
        this.blend(px, py, colour);
      }
    }
  }

  /**
   * Colour type 2 drops the alpha channel, so `alpha` may be false only for a canvas with an
   * opaque background. The check mode compares encoded bytes, so changing these options makes the
   * committed pictures count as out of date.
   */
  png(alpha: boolean): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return PNG.sync.write(png, { colorType: alpha ? 6 : 2, deflateLevel: 9 });
  }
}

/** Width in pixels of a text drawn at `cell` pixels per font cell. */
function textWidth(text: string, cell: number): number {
  // A glyph takes five cells and a gap of one; the gap after the last letter is taken off. Six
  // letters at cell 5 give 6 * 6 * 5 - 5 = 175.
  return text.length * 6 * cell - cell;
}

/**
 * `x` and `y` are the top left corner of the first glyph. At cell 5 the second letter starts 30
 * pixels further right.
 */
function drawText(canvas: Canvas, text: string, x: number, y: number, cell: number, colour: RGBA): void {
  [...text.toUpperCase()].forEach((char, index) => {
    const glyph = FONT[char];
    // Stops the run instead of leaving a hole in a brand's name.
    if (!glyph) throw new Error(`No glyph for ${JSON.stringify(char)}`);
    glyph.forEach((row, gy) =>
      [...row].forEach((lit, gx) => {
        if (lit === '#') canvas.rect(x + (index * 6 + gx) * cell, y + gy * cell, cell, cell, colour);
      }),
    );
  });
}

/**
 * Centres sideways only; `y` remains the top edge of the letters.
 */
function centredText(
  canvas: Canvas,
  text: string,
  centreX: number,
  y: number,
  cell: number,
  colour: RGBA,
): void {
  drawText(canvas, text, Math.round(centreX - textWidth(text, cell) / 2), y, cell, colour);
}

/**
 * Takes a point in the mark's own units. y grows downwards, as on the canvas, so negative values
 * are the upper part.
 */
type Inside = (x: number, y: number) => boolean;

// One outline per brand, in a unit box centred on (0, 0) with radius 1; the initial sits inside it.
const circle: Inside = (x, y) => x * x + y * y <= 1;
/**
 * The hole's radius is the square root of 0.62, about 0.79.
 */
const ring: Inside = (x, y) => circle(x, y) && x * x + y * y >= 0.62;
const square: Inside = (x, y) => {
  // Rounded corners: dx and dy measure how far the point lies beyond an inner square of half-side
  // 0.56. At (0.86, 0) that is 0.3, just inside; at (0.86, 0.86) the squares add up to about 0.18,
  // over the 0.09 allowed.
  const r = 0.3;
  const dx = Math.max(Math.abs(x) - (0.86 - r), 0);
  const dy = Math.max(Math.abs(y) - (0.86 - r), 0);
  return dx * dx + dy * dy <= r * r;
};
const diamond: Inside = (x, y) => Math.abs(x) + Math.abs(y) <= 1;
/**
 * Flat at top and bottom with points at x = -1 and 1; at y = 0.87 the half-width is down to 0.5.
 */
const hexagon: Inside = (x, y) => Math.abs(y) <= 0.87 && Math.abs(x) * 0.87 + Math.abs(y) * 0.5 <= 0.87;
const triangle: Inside = (x, y) => y <= 0.72 && Math.abs(x) <= (y + 1) * 0.62 && y >= -1;
/**
 * Straight sides down to y = 0.1, then half an ellipse, about 0.84 wide at that height, so the two
 * parts all but meet.
 */
const shield: Inside = (x, y) =>
  Math.abs(x) <= 0.85 && (y <= 0.1 ? y >= -0.9 : (x * x) / 0.72 + (y * y) / 0.9 <= 1);
/**
 * A circle of radius 0.8 below and a cone above it; both are 0.8 wide at y = 0, so there is no
 * step.
 */
const drop: Inside = (x, y) =>
  y >= 0 ? x * x + y * y <= 0.64 : Math.abs(x) <= 0.8 * (1 + y / 1.05) && y >= -1.05;
const octagon: Inside = (x, y) =>
  Math.abs(x) <= 0.9 && Math.abs(y) <= 0.9 && Math.abs(x) + Math.abs(y) <= 1.3;
/**
 * The overlap of two unit circles moved apart along a diagonal, which leaves tips at the upper
 * left and lower right.
 */
const leaf: Inside = (x, y) =>
  (x - 0.35) ** 2 + (y + 0.35) ** 2 <= 1 && (x + 0.35) ** 2 + (y - 0.35) ** 2 <= 1;
const cloud: Inside = (x, y) =>
  (x + 0.42) ** 2 + (y - 0.15) ** 2 <= 0.2 ||
  (x - 0.1) ** 2 + (y + 0.12) ** 2 <= 0.32 ||
  (x - 0.5) ** 2 + (y - 0.18) ** 2 <= 0.17 ||
  (Math.abs(x) <= 0.66 && y >= 0.05 && y <= 0.58);
const star: Inside = (x, y) => {
  // The quarter turn puts angle zero at the top, where one of the five points belongs.
  const angle = Math.atan2(y, x) + Math.PI / 2;
  const r = Math.hypot(x, y);
  // Runs from 1 at a point to 0 midway between two, so the radius goes from 1 down to 0.55. The
  // remainder is taken twice because `%` keeps the sign and the angle can be negative.
  const spike = Math.abs((((((angle / (2 * Math.PI)) * 5) % 1) + 1) % 1) - 0.5) * 2;
  return r <= 0.55 + 0.45 * spike ** 1.6;
};
const pill: Inside = (x, y) =>
  Math.abs(y) <= 0.55 && (Math.abs(x) <= 0.45 || (Math.abs(x) - 0.45) ** 2 + y * y <= 0.3);
const cross: Inside = (x, y) => square(x, y) && (Math.abs(x) <= 0.34 || Math.abs(y) <= 0.34);
const arch: Inside = (x, y) =>
  Math.abs(x) <= 0.85 && y <= 0.85 && (y >= -0.1 || x * x + (y + 0.1) ** 2 <= 0.72);
const wave: Inside = (x, y) => square(x, y) && y >= Math.sin(x * 3) * 0.15 - 0.5;
const twin: Inside = (x, y) => (x + 0.35) ** 2 + y * y <= 0.42 || (x - 0.35) ** 2 + y * y <= 0.42;
/**
 * Both slopes give a half-width of 0.75 at y = -0.2; change one and the other must follow, or the
 * side gets a step.
 */
const kite: Inside = (x, y) =>
  y >= -1 && y <= 1 && Math.abs(x) <= (y < -0.2 ? (0.75 * (y + 1)) / 0.8 : (0.75 * (1 - y)) / 1.2);
/**
 * As with the kite, the two slopes have to agree where they meet: 0.9 at y = -0.25.
 */
const gem: Inside = (x, y) =>
  y >= -0.75 && y <= 1 && Math.abs(x) <= (y < -0.25 ? 0.55 + (y + 0.75) * 0.7 : (0.9 * (1 - y)) / 1.25);

/**
 * Keyed by `BrandSlug`, so the type checker reports a brand that has no outline.
 */
const MARKS: Record<BrandSlug, Inside> = {
  kelvo: ring,
  zarvik: diamond,
  ilvarn: hexagon,
  havrin: leaf,
  ostrimo: circle,
  vantrel: shield,
  crostel: star,
  nuvami: cloud,
  fendrix: square,
  corvalo: triangle,
  brisolo: drop,
  quenda: gem,
  galdoro: arch,
  yestrel: kite,
  blanvo: pill,
  tessaro: cross,
  pelvara: twin,
  yxalto: wave,
  trivello: octagon,
};

const NAMES = Object.fromEntries(records.map((record) => [record.id, record.name]));
// `havrin` has no build record; its name and colour come from here and its theme.
const nameOf = (slug: BrandSlug) => NAMES[slug] ?? slug[0].toUpperCase() + slug.slice(1);
const colourOf = (slug: BrandSlug) =>
  records.find((record) => record.id === slug)?.hexColor ?? THEMES[slug].primaryColor;
/**
 * Falls back from the icon's own colour to the record's brand colour, and from there to the theme.
 */
const iconColourOf = (slug: BrandSlug) =>
  records.find((record) => record.id === slug)?.androidIconBgHexColor ?? colourOf(slug);

/** White, else the brand's own colours, else black: the first that reads as text on `background`. */
function inkOn(background: string, slug: BrandSlug): string {
  const theme = THEMES[slug];
  // The order is the preference, as `find` takes the first that passes. 4.5 is the WCAG minimum
  // contrast for normal text.
  const candidates = ['#FFFFFF', theme.primaryColor, theme.darkerBackground, '#000000'];
  return candidates.find((colour) => contrastRatio(colour, background) >= 4.5) ?? '#000000';
}

function drawMark(
  canvas: Canvas,
  slug: BrandSlug,
  cx: number,
  cy: number,
  radius: number,
  ink: string,
  hole: RGBA,
): void {
  // Each canvas point is moved and scaled into the outline's own units, so one outline serves the
  // icon, the splash and the logo.
  const inside = MARKS[slug];
  // The box reaches 1.1 radii because some outlines go past 1: the triangle's lower corners lie at
  // about 1.07.
  canvas.shape((x, y) => inside((x - cx) / radius, (y - cy) / radius), rgba(ink), [
    cx - radius * 1.1,
    cy - radius * 1.1,
    cx + radius * 1.1,
    cy + radius * 1.1,
  ]);
  // Scales the letter, five cells by seven, with the mark: a radius of 70 gives cell 8, so 40 by
  // 56 pixels.
  const cell = Math.max(2, Math.round(radius / 9));
  const initial = nameOf(slug)[0];
  // The ring of the default brand leaves its initial on the background.
  const initialColour = slug === 'kelvo' ? rgba(ink) : hole;
  drawText(
    canvas,
    initial,
    Math.round(cx - (5 * cell) / 2),
    Math.round(cy - (7 * cell) / 2),
    cell,
    initialColour,
  );
}

function icon(slug: BrandSlug): Buffer {
  const size = 1024;
  const background = iconColourOf(slug);
  const canvas = new Canvas(size, size, rgba(background));
  // Inside the adaptive icon's safe zone, so no launcher mask cuts the mark.
  drawMark(canvas, slug, size / 2, size / 2, size * 0.27, inkOn(background, slug), rgba(background));
  return canvas.png(false);
}

function splash(slug: BrandSlug): Buffer {
  const [width, height] = [1170, 2532];
  const background = colourOf(slug);
  const ink = inkOn(background, slug);
  const canvas = new Canvas(width, height, rgba(background));
  // `hole` is the background colour, which makes the initial look cut out of the mark.
  drawMark(canvas, slug, width / 2, height * 0.42, width * 0.17, ink, rgba(background));
  // The name starts at 1356, while a mark of radius 199 centred at 1063 ends near 1262. At cell 16
  // a name of twelve letters is 1136 wide and fits; thirteen would run off the sides.
  centredText(canvas, nameOf(slug), width / 2, Math.round(height * 0.42 + width * 0.25), 16, rgba(ink));
  return canvas.png(false);
}

function logo(slug: BrandSlug, tagline?: string): Buffer {
  const [width, height] = [720, 300];
  const theme = THEMES[slug];
  // The canvas stays transparent, but the ink and the initial are chosen for this colour, so the
  // logo suits no very different background.
  const behind = loginBackgroundOf(theme);
  const ink = inkOn(behind, slug);
  const canvas = new Canvas(width, height);
  const name = nameOf(slug);
  const markRadius = 70;
  // The largest whole cell that leaves 30 pixels free on each side, capped at 12. Eight letters
  // get floor(484 / 47) = 10; five would get 16 and are held at 12.
  const cell = Math.min(12, Math.floor((width - 60 - markRadius * 2 - 36) / (name.length * 6 - 1)));
  const blockWidth = markRadius * 2 + 36 + textWidth(name, cell);
  const left = Math.round((width - blockWidth) / 2);
  // A tagline lifts the row by 25 pixels: the mark then ends at 195, clear of the text at 230.
  const centreY = tagline ? 125 : height / 2;
  drawMark(canvas, slug, left + markRadius, centreY, markRadius, ink, rgba(behind));
  drawText(canvas, name, left + markRadius * 2 + 36, Math.round(centreY - (7 * cell) / 2), cell, rgba(ink));
  if (tagline) centredText(canvas, tagline, width / 2, 230, 7, rgba(ink));
  return canvas.png(true);
}

// Shared pictures, in neutral greys that sit on any brand.
const GREY_LIGHT = '#E5E7EB';
const GREY = '#9CA3AF';
const INK = '#1F2937';

function noImage(): Buffer {
  const [width, height] = [450, 225];
  const canvas = new Canvas(width, height, rgba(GREY_LIGHT));
  const [cx, cy] = [width / 2, height / 2];
  canvas.shape((x, y) => Math.abs(x - cx) <= 70 && Math.abs(y - cy) <= 52, rgba(GREY), [
    cx - 70,
    cy - 52,
    cx + 70,
    cy + 52,
  ]);
  // Painted over the darker panel, this leaves a frame 10 pixels wide, so it has to come second.
  canvas.shape((x, y) => Math.abs(x - cx) <= 60 && Math.abs(y - cy) <= 42, rgba(GREY_LIGHT), [
    cx - 60,
    cy - 42,
    cx + 60,
    cy + 42,
  ]);
  // A hill and a sun: "a picture", without words.
  canvas.shape(
    (x, y) =>
      Math.abs(x - cx) <= 60 && y <= cy + 42 && y >= cy + 30 - Math.max(0, 34 - Math.abs(x - cx + 15) * 0.9),
    rgba(GREY),
    [cx - 60, cy - 10, cx + 60, cy + 42],
  );
  canvas.shape((x, y) => (x - cx - 30) ** 2 + (y - cy + 18) ** 2 <= 110, rgba(GREY), [
    cx + 18,
    cy - 30,
    cx + 42,
    cy - 6,
  ]);
  return canvas.png(false);
}

function makerLogo(): Buffer {
  const [width, height] = [255, 90];
  const canvas = new Canvas(width, height);
  const cell = 5;
  const name = 'ORVANE';
  const radius = 26;
  // Mark, gap and name take 52 + 14 + 175 = 241 of the 255 pixels, so the row starts at 7.
  const left = Math.round((width - (radius * 2 + 14 + textWidth(name, cell))) / 2);
  canvas.shape(
    (x, y) => {
      const d = (x - left - radius) ** 2 + (y - height / 2) ** 2;
      return d <= radius * radius && d >= (radius * 0.55) ** 2;
    },
    rgba(INK),
    [left, height / 2 - radius, left + 2 * radius, height / 2 + radius],
  );
  drawText(canvas, name, left + radius * 2 + 14, Math.round(height / 2 - 3.5 * cell), cell, rgba(INK));
  return canvas.png(true);
}

function facialRecognition(): Buffer {
  const size = 840;
  const c = size / 2;
  const canvas = new Canvas(size, size);
  const box: [number, number, number, number] = [0, 0, size, size];
  canvas.shape((x, y) => (x - c) ** 2 + (y - c) ** 2 <= 380 ** 2, rgba(GREY_LIGHT), box);
  // The face, centred and upright: what the camera wants to see.
  const face = (x: number, y: number) => ((x - c) / 170) ** 2 + ((y - c + 10) / 220) ** 2;
  // Keeping the values from 0.86 to 1 draws the outline alone, about 12 pixels thick at the sides
  // and 16 at top and bottom.
  canvas.shape((x, y) => face(x, y) <= 1 && face(x, y) >= 0.86, rgba(INK), box);
  for (const ex of [c - 65, c + 65]) {
    canvas.shape((x, y) => (x - ex) ** 2 + (y - c + 50) ** 2 <= 20 ** 2, rgba(INK), [
      ex - 22,
      c - 72,
      ex + 22,
      c - 28,
    ]);
  }
  canvas.shape(
    (x, y) => {
      // A ring around a point 40 below the centre, cut off above y = c + 60, so just its lower arc
      // remains as the mouth.
      const d = Math.hypot(x - c, y - c - 40);
      return d <= 90 && d >= 74 && y >= c + 60;
    },
    rgba(INK),
    [c - 92, c + 58, c + 92, c + 132],
  );
  // Viewfinder corners.
  const corner = 300;
  const arm = 90;
  const bar = 18;
  // The signs pick one of the four corners. `Math.min` turns each arm inwards: on the left it
  // spans 120 to 210, on the right 630 to 720.
  for (const sx of [-1, 1]) {
    for (const sy of [-1, 1]) {
      const x0 = c + sx * corner;
      const y0 = c + sy * corner;
      canvas.rect(Math.min(x0, x0 - sx * arm), y0 - (sy > 0 ? bar : 0), arm, bar, rgba('#2563EB'));
      canvas.rect(x0 - (sx > 0 ? bar : 0), Math.min(y0, y0 - sy * arm), bar, arm, rgba('#2563EB'));
    }
  }
  return canvas.png(true);
}

function facePositionPicture(): Buffer {
  const [width, height] = [585, 1266];
  const canvas = new Canvas(width, height);
  const [cx, cy, rx, ry] = [width / 2, height * 0.42, width * 0.36, height * 0.24];
  const oval = (x: number, y: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
  // Dimmed outside the oval, so the face goes where the guide is clear.
  canvas.shape((x, y) => oval(x, y) > 1, [0, 0, 0, 140], [0, 0, width, height]);
  // The white line covers both sides of the oval's edge, so it hides the seam where the dimming
  // starts. It is drawn after the dimming to stay bright.
  canvas.shape((x, y) => oval(x, y) <= 1.04 && oval(x, y) > 0.96, rgba('#FFFFFF'), [
    cx - rx * 1.1,
    cy - ry * 1.1,
    cx + rx * 1.1,
    cy + ry * 1.1,
  ]);
  return canvas.png(true);
}

/**
 * Draws everything in memory, keyed by path under `assets`, so writing and checking work from the
 * same bytes.
 */
function pictures(): Record<string, Buffer> {
  const out: Record<string, Buffer> = {};
  for (const slug of BRAND_SLUGS) {
    out[`${slug}/icon.png`] = icon(slug);
    out[`${slug}/splash.png`] = splash(slug);
    // This brand gets a logo per language and no plain `logo.png`.
    if (slug === 'vantrel') {
      out['vantrel/logo-pt.png'] = logo(slug, 'MERCADO');
      out['vantrel/logo-en.png'] = logo(slug, 'MARKET');
    } else {
      out[`${slug}/logo.png`] = logo(slug);
    }
  }
  out['imgs/noimage.png'] = noImage();
  out['imgs/poweredBy.png'] = makerLogo();
  out['imgs/facialRecognition.png'] = facialRecognition();
  out['imgs/facePositionPicture.png'] = facePositionPicture();
  return out;
}

const check = process.argv.includes('--check');
const stale: string[] = [];
let bytes = 0;
for (const [name, content] of Object.entries(pictures())) {
  const file = join(ASSETS, name);
  bytes += content.length;
  if (check) {
    let current: Buffer | undefined;
    try {
      current = readFileSync(file);
    } catch {
      // A picture that cannot be read counts as out of date.
      current = undefined;
    }
    // Compares the encoded files, so a picture with the same pixels but another compression is
    // listed as well.
    if (!current?.equals(content)) stale.push(relative(ROOT, file));
  } else {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
}
if (check && stale.length) {
  process.stderr.write(
    `Out of date (run node --import tsx scripts/brand-assets.mts):\n  ${stale.join('\n  ')}\n`,
  );
  // Ends the run with a failing status before the closing line can report success.
  process.exit(1);
}
process.stdout.write(
  `${check ? 'Checked' : 'Wrote'} the brand pictures: ${Math.round(bytes / 1024)} KB in all.\n`,
);
