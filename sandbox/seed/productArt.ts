// Each seeded product drawn as a simple picture of what it is (a bottle, a can, a sandwich...), in
// a colour steady for its name, on a light tint of that colour. Shapes are tested point by point
// at four samples a pixel, so edges come out smooth.

export type Kind =
  | 'bottle'
  | 'can'
  | 'sandwich'
  | 'bar'
  | 'cup'
  | 'muffin'
  | 'fruit'
  | 'popsicle'
  | 'cake'
  | 'bread'
  | 'cheese'
  | 'jar'
  | 'box'
  | 'bag'
  | 'bowl';

// The first rule whose words a name holds gives its kind; names are matched without accents.
const RULES: readonly [Kind, RegExp][] = [
  ['popsicle', /picole/],
  ['can', /\blata\b|\bcola\b|\bsoda\b/],
  ['bag', /cafe torrado|trail mix|granola(?! bar)|biscoito/],
  ['box', /cesta|cookies|\bbox\b/],
  ['cup', /coffee|cafe\b|\bcold brew|acai 300|\bsuco\b/],
  ['bottle', /water|agua|\bmilk\b|\bmate\b|kombucha|iced tea|cha\b|\btea\b|\b1 l\b/],
  ['jar', /yogurt|iogurte|requeijao|\bjar\b/],
  ['muffin', /muffin|brigadeiro|pao de mel/],
  ['cake', /bolo|torta|creme brulee|\bcake\b|\bpie\b/],
  ['sandwich', /sandwich|taco|coxinha|pastel|platter/],
  ['bread', /\bloaf\b|sourdough|pao de queijo|\bpao\b/],
  ['cheese', /queijo|mussarela|presunto|peito de peru|\bham\b|cheese/],
  ['bar', /\bbar\b|chocolate|jerky/],
  ['bag', /\bmix\b|feijao/],
  ['fruit', /banana|maca|apple|limao|pessego|fruit/],
];

/**
 * NFD splits an accented letter into its base letter and combining marks, and the replace drops
 * the marks: "Maçã" becomes "maca". The patterns therefore need only plain lower-case letters.
 */
const plain = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** What a product of this name looks like. */
export function kindOf(name: string): Kind {
  const words = plain(name);
  // Order settles names that several rules match: "Pão de queijo" fits both the bread and the
  // cheese pattern, and bread comes first. The patterns carry no g flag, so these shared regexes
  // keep no position between calls. A name that nothing matches becomes a box.
  return RULES.find(([, pattern]) => pattern.test(words))?.[0] ?? 'box';
}

type RGB = readonly [number, number, number];
// A shape: whether a point (0 to 1 across the picture, y down) is inside, and its paint.
type Shape = { inside: (x: number, y: number) => boolean; paint: RGB };

/**
 * Builds a test for a rectangle whose corners are rounded by `r`. Keep `r` at or below half the
 * shorter side, or the clamping bounds below cross over.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number, r = 0) =>
  (x: number, y: number) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // The point is clamped to the rectangle inset by `r`, and its distance from there must not
    // exceed `r`. For the can's outline (r 0.06), the point (0.31, 0.21) clamps to (0.36, 0.26):
    // 0.005 is more than 0.0036, so that corner is cut off. With `r` 0 the clamped point is the
    // point itself, and the edges count as inside.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * Even-odd test: a ray going right from the point flips `inside` at each edge it crosses. List the
 * corners in order around the outline; the closing edge is implied.
 */
const polygon =
  (...points: [number, number][]) =>
  (x: number, y: number) => {
    let inside = false;
    // `j` trails `i` by one and starts at the last corner, so the first edge examined is the one
    // that closes the outline.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // An edge counts only when its ends lie on different sides of `y`, so a level edge is
      // skipped before the division, which would otherwise be by zero. In the cup's outline at
      // (0.5, 0.58), the right edge stands at x 0.68 and flips once, while the left, at 0.32, does
      // not: the point is inside.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
/**
 * Joins several tests into one shape, so a bottle's body and neck take one paint as a single
 * layer.
 */
const either =
  (...tests: ((x: number, y: number) => boolean)[]) =>
  (x: number, y: number) =>
    tests.some((test) => test(x, y));

/**
 * `t` runs from 0 (all `a`) to 1 (all `b`), per channel and rounded. A channel of 100 taken 0.55
 * of the way to white is 185; taken 0.45 of the way to black it is 55. The cast is needed because
 * `map` gives a plain number array.
 */
const mix = (a: RGB, b: RGB, t: number): RGB =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as RGB;
const WHITE: RGB = [255, 255, 255];
const BLACK: RGB = [0, 0, 0];

/** The shapes of a kind, back to front, in the product's colour and its shades. */
function shapesOf(kind: Kind, colour: RGB): Shape[] {
  const dark = mix(colour, BLACK, 0.45);
  const light = mix(colour, WHITE, 0.55);
  // Fixed tones, so pastry and fillings look like food whatever the product's colour is.
  const cream: RGB = [246, 226, 180];
  const crust: RGB = [196, 140, 72];
  const s = (inside: Shape['inside'], paint: RGB): Shape => ({ inside, paint });
  switch (kind) {
    // The dark shape comes first and a smaller one in the product's colour covers its middle,
    // leaving a rim as the outline: 0.34 to 0.66 under 0.37 to 0.63 shows 0.03 on each side.
    // Reversing the two would hide the colour.
    case 'bottle':
      return [
        s(
          either(
            rect(0.34, 0.3, 0.66, 0.88, 0.07),
            polygon([0.34, 0.34], [0.43, 0.2], [0.57, 0.2], [0.66, 0.34]),
          ),
          dark,
        ),
        s(
          either(
            rect(0.37, 0.33, 0.63, 0.85, 0.05),
            polygon([0.37, 0.36], [0.45, 0.23], [0.55, 0.23], [0.63, 0.36]),
          ),
          colour,
        ),
        s(rect(0.43, 0.1, 0.57, 0.2, 0.02), dark),
        s(rect(0.37, 0.5, 0.63, 0.68), WHITE),
        s(rect(0.37, 0.55, 0.63, 0.63), light),
      ];
    case 'can':
      return [
        s(rect(0.3, 0.2, 0.7, 0.85, 0.06), dark),
        s(rect(0.33, 0.24, 0.67, 0.81, 0.04), colour),
        s(rect(0.33, 0.2, 0.67, 0.26, 0.02), [200, 200, 205]),
        s(rect(0.33, 0.79, 0.67, 0.85, 0.02), [200, 200, 205]),
        s(rect(0.33, 0.45, 0.67, 0.57), WHITE),
      ];
    // The lid is listed after the tapered body because it overlaps the body's top, between y 0.3
    // and 0.32.
    case 'cup':
      return [
        s(polygon([0.28, 0.3], [0.72, 0.3], [0.64, 0.86], [0.36, 0.86]), dark),
        s(polygon([0.31, 0.33], [0.69, 0.33], [0.62, 0.83], [0.38, 0.83]), colour),
        s(rect(0.25, 0.22, 0.75, 0.32, 0.03), dark),
        s(polygon([0.33, 0.5], [0.67, 0.5], [0.65, 0.64], [0.35, 0.64]), light),
        s(rect(0.52, 0.08, 0.56, 0.22), dark),
      ];
    // White fills the whole inside, then the light shade covers it from y 0.5 down, so the upper
    // part reads as empty space.
    case 'jar':
      return [
        s(rect(0.3, 0.3, 0.7, 0.84, 0.08), dark),
        s(rect(0.33, 0.33, 0.67, 0.81, 0.06), WHITE),
        s(rect(0.33, 0.5, 0.67, 0.81, 0.06), light),
        s(rect(0.27, 0.2, 0.73, 0.32, 0.03), colour),
        s(ellipse(0.5, 0.6, 0.08, 0.06), colour),
      ];
    case 'muffin':
      return [
        s(polygon([0.28, 0.5], [0.72, 0.5], [0.64, 0.84], [0.36, 0.84]), crust),
        s(either(ellipse(0.5, 0.48, 0.27, 0.2), ellipse(0.5, 0.36, 0.16, 0.14)), colour),
        s(ellipse(0.42, 0.42, 0.03, 0.03), dark),
        s(ellipse(0.57, 0.4, 0.03, 0.03), dark),
        s(ellipse(0.5, 0.3, 0.03, 0.03), dark),
        s(rect(0.4, 0.6, 0.43, 0.82), mix(crust, BLACK, 0.25)),
        s(rect(0.57, 0.6, 0.6, 0.82), mix(crust, BLACK, 0.25)),
      ];
    case 'fruit':
      return [
        s(ellipse(0.5, 0.56, 0.27, 0.27), dark),
        s(ellipse(0.5, 0.56, 0.24, 0.24), colour),
        s(ellipse(0.42, 0.47, 0.07, 0.05), light),
        s(rect(0.48, 0.2, 0.52, 0.32), [110, 70, 30]),
        s(ellipse(0.6, 0.24, 0.09, 0.04), [56, 142, 60]),
      ];
    case 'popsicle':
      return [
        s(rect(0.46, 0.62, 0.54, 0.9, 0.04), crust),
        s(rect(0.32, 0.12, 0.68, 0.7, 0.16), dark),
        s(rect(0.35, 0.15, 0.65, 0.67, 0.14), colour),
        s(rect(0.4, 0.22, 0.45, 0.55, 0.02), light),
      ];
    case 'cake':
      return [
        s(polygon([0.18, 0.75], [0.82, 0.75], [0.82, 0.5], [0.18, 0.38]), crust),
        s(polygon([0.18, 0.6], [0.82, 0.66], [0.82, 0.58], [0.18, 0.52]), cream),
        s(polygon([0.18, 0.38], [0.82, 0.5], [0.82, 0.44], [0.2, 0.3]), colour),
        s(ellipse(0.68, 0.4, 0.06, 0.06), dark),
        s(rect(0.14, 0.75, 0.86, 0.8, 0.02), [205, 205, 210]),
      ];
    // The strips overlap on purpose of order: between y 0.64 and 0.66 the product's colour, listed
    // later, covers the green.
    case 'sandwich':
      return [
        s(polygon([0.15, 0.72], [0.85, 0.72], [0.5, 0.22]), crust),
        s(polygon([0.2, 0.68], [0.8, 0.68], [0.5, 0.3]), cream),
        s(polygon([0.17, 0.72], [0.83, 0.72], [0.8, 0.64], [0.2, 0.64]), [92, 160, 70]),
        s(polygon([0.2, 0.66], [0.8, 0.66], [0.74, 0.58], [0.26, 0.58]), colour),
        s(rect(0.15, 0.72, 0.85, 0.8, 0.03), crust),
      ];
    case 'bread':
      return [
        s(either(ellipse(0.5, 0.55, 0.34, 0.22), rect(0.16, 0.55, 0.84, 0.76, 0.05)), mix(crust, BLACK, 0.2)),
        s(either(ellipse(0.5, 0.55, 0.31, 0.19), rect(0.19, 0.55, 0.81, 0.73, 0.04)), crust),
        s(polygon([0.33, 0.42], [0.38, 0.42], [0.44, 0.6], [0.39, 0.6]), cream),
        s(polygon([0.5, 0.4], [0.55, 0.4], [0.61, 0.58], [0.56, 0.58]), cream),
        s(rect(0.19, 0.73, 0.81, 0.77), colour),
      ];
    case 'cheese':
      return [
        s(polygon([0.15, 0.7], [0.85, 0.7], [0.85, 0.48], [0.15, 0.38]), mix(colour, WHITE, 0.2)),
        s(polygon([0.15, 0.38], [0.85, 0.48], [0.65, 0.3]), light),
        s(ellipse(0.35, 0.56, 0.05, 0.05), mix(colour, BLACK, 0.15)),
        s(ellipse(0.62, 0.6, 0.06, 0.05), mix(colour, BLACK, 0.15)),
        s(rect(0.1, 0.7, 0.9, 0.76, 0.02), [150, 100, 60]),
      ];
    case 'bar':
      return [
        s(rect(0.16, 0.36, 0.84, 0.66, 0.05), dark),
        s(rect(0.19, 0.39, 0.81, 0.63, 0.04), colour),
        s(rect(0.36, 0.39, 0.64, 0.63), WHITE),
        s(rect(0.39, 0.46, 0.61, 0.56, 0.02), light),
        s(polygon([0.16, 0.36], [0.19, 0.39], [0.19, 0.63], [0.16, 0.66], [0.12, 0.6], [0.12, 0.42]), dark),
        s(polygon([0.84, 0.36], [0.81, 0.39], [0.81, 0.63], [0.84, 0.66], [0.88, 0.6], [0.88, 0.42]), dark),
      ];
    case 'bag':
      return [
        s(polygon([0.28, 0.25], [0.72, 0.25], [0.78, 0.86], [0.22, 0.86]), dark),
        s(polygon([0.31, 0.28], [0.69, 0.28], [0.74, 0.83], [0.26, 0.83]), colour),
        s(rect(0.28, 0.18, 0.72, 0.27, 0.02), dark),
        s(ellipse(0.5, 0.58, 0.14, 0.11), WHITE),
        s(ellipse(0.5, 0.58, 0.1, 0.07), light),
      ];
    case 'bowl':
      return [
        s(polygon([0.16, 0.5], [0.84, 0.5], [0.68, 0.8], [0.32, 0.8]), dark),
        s(polygon([0.2, 0.53], [0.8, 0.53], [0.66, 0.77], [0.34, 0.77]), colour),
        s(ellipse(0.5, 0.5, 0.34, 0.06), light),
      ];
    case 'box':
    // Sharing the box's shapes with `default` makes the switch return a list for whatever value
    // arrives.
    default:
      return [
        s(rect(0.2, 0.3, 0.8, 0.82, 0.04), dark),
        s(rect(0.23, 0.33, 0.77, 0.79, 0.03), colour),
        s(polygon([0.2, 0.3], [0.8, 0.3], [0.72, 0.18], [0.28, 0.18]), mix(colour, WHITE, 0.3)),
        s(rect(0.46, 0.33, 0.54, 0.79), light),
        s(rect(0.23, 0.52, 0.77, 0.6), light),
      ];
  }
}

/**
 * Sample offsets within a pixel, used on both axes: the centres of its four quarters.
 */
const SAMPLES = [0.25, 0.75];

/** The picture's RGB pixels, `size` by `size`, row by row. */
export function drawProduct(kind: Kind, colour: RGB, size: number): Uint8Array {
  const shapes = shapesOf(kind, colour);
  const ground = mix(colour, WHITE, 0.85);
  // Three bytes a pixel with no alpha; a `size` of 0 gives an empty array.
  const out = new Uint8Array(size * size * 3);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (const sy of SAMPLES) {
        for (const sx of SAMPLES) {
          // Dividing by `size` brings the sample into the 0 to 1 space of the shapes, so the same
          // drawing serves any resolution.
          const x = (px + sx) / size;
          const y = (py + sy) / size;
          let paint: RGB = ground;
          // There is no early exit: the last shape holding the point wins, which is why the lists
          // run back to front. A point in none keeps the ground tint.
          for (const shape of shapes) if (shape.inside(x, y)) paint = shape.paint;
          for (let i = 0; i < 3; i++) sum[i] += paint[i];
        }
      }
      const n = SAMPLES.length ** 2;
      // The average of the four samples softens edges: two at 55 and two at 232 give 143.5, stored
      // as 144. The offset counts whole rows first, so at size 64 the pixel in column 2 of row 1
      // starts at byte 198.
      out.set(
        sum.map((v) => Math.round(v / n)),
        (py * size + px) * 3,
      );
    }
  }
  return out;
}
