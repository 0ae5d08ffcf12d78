/*
 * Judges one rendered page and returns what is wrong with it as a flat list of findings. A script
 * evaluated in the page measures the DOM, axe then examines the same page, and the contrast checks
 * read colours from the screenshot at the boxes the script reported. The page therefore has to
 * stay unscrolled and unchanged between the screenshot and the end of the call. Box coordinates
 * serve as pixel positions without scaling, so one image pixel must stand for one CSS pixel.
 * Results from all three sources are merged and exact repeats dropped at the end.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { contrastRatio } from '../../src/brand/contrast';

/** One finding of a check on one page. */
export type Finding = { check: CheckName; what: string };
/**
 * A name is a category rather than one test: 'keys' also takes empty header and document titles,
 * and 'contrast' covers texts, icons and field edges alike.
 */
export type CheckName = 'keys' | 'clipping' | 'axe' | 'contrast' | 'bounds' | 'overlap' | 'targets' | 'icons';
/**
 * The same names as values, since the type is gone at run time. The compiler rejects a misspelt
 * entry here but does not notice a missing one, so a new name has to be added in both places.
 */
export const CHECKS: readonly CheckName[] = [
  'keys',
  'clipping',
  'axe',
  'contrast',
  'bounds',
  'overlap',
  'targets',
  'icons',
];

/**
 * Compared with the ratio as computed, which is rounded only for the message: 4.497 fails and is
 * still printed as 4.50.
 */
const TEXT = 4.5;
/**
 * Used for icons, for field edges, and for text the survey marks as large (24 px, or 18.66 px when
 * bold). The field message spells its 3 out by hand, so a change here has to be made there too.
 */
const LARGE_OR_GRAPHIC = 3;
/** WCAG 2.2's smallest target (2.5.8), in CSS pixels. */
export const TARGET = 24;

// What the page reports about itself: texts, names, titles, boxes and colours. Plain JavaScript
// text, so the test's own transpiler cannot rewrite what runs in the page.
const SURVEY = `(() => {
  const KEY = /^[a-z][A-Za-z0-9]*(\\.[A-Za-z0-9]+)+$/;
  const ICON_FONTS = /ionicons|fontawesome|material|feather|entypo|antdesign|octicons/i;
  const shown = (el) => {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const opacity = (el) => {
    let value = 1;
    for (let at = el; at && at instanceof Element; at = at.parentElement) value *= Number(getComputedStyle(at).opacity);
    return value;
  };
  const disabled = (el) => !!el.closest('[aria-disabled="true"], [disabled]');
  // Hidden by a container (an icon hides only itself, and is still seen).
  const hiddenAbove = (el) => !!el.parentElement?.closest('[aria-hidden="true"]');
  const describe = (el) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (el.textContent || '').trim().slice(0, 40);
    return (id ? id + ': ' : '') + JSON.stringify(text);
  };
  const vw = innerWidth;
  const vh = innerHeight;
  const out = {
    keys: [], clipped: [], texts: [], fields: [], headings: [], title: document.title,
    bounds: [], overlaps: [], targets: [], icons: [],
  };
  // The app's column: on a wide window the app keeps a phone-sized column in the middle, and
  // whatever runs past it is cut. The outermost box that narrows itself (a max-width) is it.
  let column = { left: 0, right: vw };
  let columnEl = document.body;
  for (let at = document.getElementById('root'), depth = 0; at && depth < 12; depth++) {
    const s = getComputedStyle(at);
    if (s.maxWidth !== 'none' && s.maxWidth !== '') {
      const r = at.getBoundingClientRect();
      column = { left: r.left, right: r.right };
      columnEl = at;
      break;
    }
    at = at.firstElementChild;
  }
  // Whatever a finger can press.
  const CONTROL = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ' +
    '[role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"]';
  // Seen somewhere: its middle or one of its corners is not under something else (a veil, a sheet).
  const seen = (el, r) => {
    const points = [
      [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
      [r.left + 2, r.top + 2], [r.right - 2, r.top + 2], [r.left + 2, r.bottom - 2], [r.right - 2, r.bottom - 2],
    ];
    return points.some(([x, y]) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
      const top = document.elementFromPoint(x, y);
      return !!top && (el.contains(top) || top.contains(el));
    });
  };

  if (KEY.test(document.title.trim())) out.keys.push('document title ' + JSON.stringify(document.title));

  // Texts: every element with text of its own.
  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el)) continue;
    const own = Array.from(el.childNodes).filter((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    for (const attr of ['aria-label', 'placeholder', 'title', 'alt']) {
      const value = el.getAttribute(attr);
      if (value && KEY.test(value.trim())) out.keys.push(attr + ' ' + JSON.stringify(value) + ' on ' + describe(el));
    }
    if (own.length === 0) continue;
    const text = own.map((n) => n.textContent).join('').trim();
    if (KEY.test(text)) out.keys.push('text ' + JSON.stringify(text));
    const style = getComputedStyle(el);
    const icon = ICON_FONTS.test(style.fontFamily);
    // Icons are drawn from their outlines; a glyph of the font means one had none.
    if (icon && !hiddenAbove(el)) out.icons.push(describe(el) + ' is drawn from the font ' + style.fontFamily.split(',')[0]);
    const range = document.createRange();
    const rects = [];
    for (const node of own) {
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) rects.push(r);
    }
    if (rects.length === 0) continue;
    const box = {
      x: Math.min(...rects.map((r) => r.left)),
      y: Math.min(...rects.map((r) => r.top)),
      right: Math.max(...rects.map((r) => r.right)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
    // Text cut short with an ellipsis is laid out whole but drawn only within its own box.
    if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') {
      const own = el.getBoundingClientRect();
      box.x = Math.max(box.x, own.left);
      box.y = Math.max(box.y, own.top);
      box.right = Math.min(box.right, own.right);
      box.bottom = Math.min(box.bottom, own.bottom);
    }
    // Clipped: by its own box (more text than room, without a visible ellipsis), by an ancestor
    // that hides what overflows (the header bar, a card), or by the page's sides and top.
    // Wholly outside the page (a closed drawer), or hidden from everyone (the screen an open
    // drawer pushes aside): not what the customer reads.
    if (box.right <= 0 || box.x >= vw || hiddenAbove(el)) continue;
    const where = describe(el);
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (!icon && !ellipsis && (style.overflow !== 'visible' || style.overflowX !== 'visible')) {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) {
        out.clipped.push(where + ' overflows its own box');
      }
    }
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      const s = getComputedStyle(at);
      const clips = [s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip');
      const scrolls = [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
      if (scrolls) break;
      if (!clips) continue;
      const r = at.getBoundingClientRect();
      if (box.x < r.left - 1 || box.right > r.right + 1 || box.y < r.top - 1 || box.bottom > r.bottom + 1) {
        out.clipped.push(where + ' is cut by ' + (at.getAttribute('data-testid') || at.tagName.toLowerCase()));
        break;
      }
    }
    if (box.x < -1 || box.right > vw + 1 || box.y < -1) {
      out.clipped.push(where + ' runs off the page at x ' + Math.round(box.x) + '..' + Math.round(box.right));
    }
    // A button's label wider than the button: it spills over its edge onto what is beside it.
    const control = el.closest(CONTROL);
    // (One line only: a label that wraps inside a sentence is laid out by the sentence.)
    const oneLine = rects.every((r) => Math.abs(r.top - rects[0].top) < 2);
    if (control && !icon && oneLine) {
      const c = control.getBoundingClientRect();
      if (box.x < c.left - 1 || box.right > c.right + 1) {
        out.clipped.push(where + ' spills out of its button at x ' + Math.round(box.x) + '..' + Math.round(box.right));
      }
    }
    if (box.bottom <= 0 || box.y >= vh || disabled(el)) continue;
    // Under a dialog's veil, or another screen: not what the customer is reading now.
    const cx = Math.min(vw - 1, Math.max(0, (box.x + box.right) / 2));
    const cy = Math.min(vh - 1, Math.max(0, (box.y + box.bottom) / 2));
    const top = document.elementFromPoint(cx, cy);
    if (top && !el.contains(top) && !top.contains(el)) continue;
    if (opacity(el) < 0.99) continue;
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
    out.texts.push({
      where,
      icon,
      color: style.color,
      large: size >= 24 || (bold && size >= 18.66),
      box: { x: box.x, y: box.y, w: box.right - box.x, h: box.bottom - box.y },
    });
  }

  // Boxes past the window's sides or the app's column: cut off for the customer. Only the
  // outermost such box of a branch, and nothing inside a side-scrolling strip (a row of tabs).
  const past = (r) => r.left < column.left - 1 || r.right > column.right + 1 || r.left < -1 || r.right > vw + 1;
  // Inside a side-scrolling strip, or slid aside on purpose (a screen an open drawer pushes).
  const scrollsSideways = (el) => {
    for (let at = el; at && at !== columnEl; at = at.parentElement) {
      const s = getComputedStyle(at);
      if (at !== el && (s.overflowX === 'auto' || s.overflowX === 'scroll')) return true;
      const m = /^matrix(3d)?\\(([^)]*)\\)$/.exec(s.transform);
      if (m && Math.abs(parseFloat(m[2].split(',')[m[1] ? 12 : 4])) > 1) return true;
    }
    return false;
  };
  for (const el of columnEl.querySelectorAll('*')) {
    if (!shown(el) || hiddenAbove(el) || el.getAttribute('aria-hidden') === 'true' && el.tagName !== 'svg') continue;
    const r = el.getBoundingClientRect();
    // Wholly outside the column (a closed drawer, a screen slid aside): not drawn at all.
    if (r.right <= column.left + 1 || r.left >= column.right - 1 || r.bottom <= 0) continue;
    if (!past(r) || scrollsSideways(el)) continue;
    // Plain wrappers as wide as the window draw nothing of their own.
    const s = getComputedStyle(el);
    const paints = el.childElementCount === 0 || ['IMG', 'svg', 'CANVAS', 'VIDEO', 'INPUT'].includes(el.tagName) ||
      (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') ||
      s.backgroundImage !== 'none' || parseFloat(s.borderLeftWidth) > 0 || parseFloat(s.borderTopWidth) > 0;
    if (!paints) continue;
    const parent = el.parentElement;
    if (parent && parent !== document.body && shown(parent) && past(parent.getBoundingClientRect()) &&
      out.bounds.some((b) => b.el.contains(el))) continue;
    out.bounds.push({ el, what: describe(el) + ' ' + el.tagName.toLowerCase() + ' at x ' + Math.round(r.left) + '..' +
      Math.round(r.right) + ' runs past the ' + (r.left < -1 || r.right > vw + 1 ? 'window' : "app's column") +
      ' (' + Math.round(column.left) + '..' + Math.round(column.right) + ')' });
  }
  out.bounds = out.bounds.map((b) => b.what);

  // Controls: big enough to hit, and not on top of one another.
  const controls = [];
  for (const el of document.querySelectorAll(CONTROL)) {
    if (!shown(el) || hiddenAbove(el) || disabled(el)) continue;
    // A control inside a control is one target (a label in a button).
    if (el.parentElement && el.parentElement.closest(CONTROL)) continue;
    const r = el.getBoundingClientRect();
    if (r.right <= column.left + 1 || r.left >= column.right - 1 || r.bottom <= 0 || r.top >= vh) continue;
    if (!seen(el, r)) continue;
    controls.push({ el, r, where: describe(el) || el.getAttribute('aria-label') || el.tagName.toLowerCase() });
  }
  const within = (a, b) => a.left >= b.left - 1 && a.right <= b.right + 1 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
  const meets = (a, b, grow = 0) =>
    a.left - grow < b.right && b.left < a.right + grow && a.top - grow < b.bottom && b.top < a.bottom + grow;
  for (const c of controls) {
    const { r } = c;
    if (r.width >= ${TARGET} - 0.5 && r.height >= ${TARGET} - 0.5) continue;
    // The spacing exception: a small target is fine when a 24 px square on its middle touches no other.
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    const square = { left: cx - 12, right: cx + 12, top: cy - 12, bottom: cy + 12 };
    if (controls.every((o) => o === c || !meets(square, o.r))) continue;
    out.targets.push(c.where + ' is ' + Math.round(r.width) + '×' + Math.round(r.height) + ' px, beside another control');
  }
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // One drawn wholly inside the other is an action on it (a field's eye, a card's delete):
      // what collides is two controls partly over each other.
      if (within(a.r, b.r) || within(b.r, a.r)) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w > 2 && h > 2) out.overlaps.push(a.where + ' and ' + b.where + ' overlap by ' + Math.round(w) + '×' + Math.round(h) + ' px');
    }
  }
  // An icon with no outline, still waiting for its font: a blank where it should be.
  for (const el of document.querySelectorAll('[data-testid="icon-font-pending"]')) {
    if (shown(el)) out.icons.push('an icon waits for its font at ' + (describe(el.parentElement) || 'the page'));
  }
  // An icon font fetched at all: an icon waits for it, blank, and then shows a glyph.
  for (const face of document.fonts) {
    if (ICON_FONTS.test(face.family) && face.status !== 'unloaded') {
      out.icons.push('the icon font ' + face.family + ' was fetched');
    }
  }

  // Fields: inputs, drop-downs and text areas.
  for (const el of document.querySelectorAll('input, select, textarea')) {
    if (!shown(el) || disabled(el) || opacity(el) < 0.99) continue;
    const r = el.getBoundingClientRect();
    if (r.bottom <= 0 || r.top >= vh) continue;
    if (r.right <= 0 || r.left >= vw) continue;
    const top = document.elementFromPoint(
      Math.min(vw - 1, Math.max(0, r.left + r.width / 2)),
      Math.min(vh - 1, Math.max(0, r.top + r.height / 2)),
    );
    if (top && !el.contains(top) && !top.contains(el) && top.closest('label') === null) {
      // Under a dialog's veil: skipped, unless what is on top is part of the field (its icon).
      if (!el.parentElement || !el.parentElement.contains(top)) continue;
    }
    // The field as drawn may be a box around the control (a drop-down's frame): the control and
    // the ancestors that hug it are all candidates.
    const boxes = [];
    for (let at = el, i = 0; at && i < 3; at = at.parentElement, i++) {
      const a = at.getBoundingClientRect();
      if (a.left < r.left - 24 || a.right > r.right + 24 || a.top < r.top - 24 || a.bottom > r.bottom + 24) break;
      boxes.push({ x: a.left, y: a.top, w: a.width, h: a.height });
    }
    out.fields.push({ where: describe(el) || el.getAttribute('aria-label') || el.tagName, boxes });
  }

  // Header titles: the standard bar's heading must say something.
  for (const el of document.querySelectorAll('[role="heading"][aria-level="1"]')) {
    if (shown(el) && (el.textContent || '').trim() === '') out.headings.push(describe(el) || 'a header title');
  }
  return out;
})()`;

/**
 * CSS pixels from the window's top left corner. Values are often fractional and may lie outside
 * the window, so readers go through `pixel`, which rounds and rejects.
 */
type Box = { x: number; y: number; w: number; h: number };
/**
 * Mirrors by hand the `out` object of the SURVEY script. The result is cast to this type, so the
 * compiler will not notice a field renamed on one side only. Everything in it is plain data
 * because it is serialised on its way out of the page; that is why the script turns its `bounds`
 * entries, which hold elements, into strings before returning.
 */
type Survey = {
  keys: string[];
  clipped: string[];
  /**
   * Holds only texts that are enabled, practically opaque and not covered at their middle. Key and
   * clipping findings are recorded before those filters, so a text missing here can still appear
   * in `keys` or `clipped`.
   */
  texts: { where: string; icon: boolean; color: string; large: boolean; box: Box }[];
  /**
   * One to three boxes, the control's own first, then the ancestors that stay within 24 px of it
   * on every side.
   */
  fields: { where: string; boxes: Box[] }[];
  headings: string[];
  /**
   * Passed on raw, because two places judge it: the script looks for a translation key in it, and
   * `checkPage` looks for an empty one.
   */
  title: string;
  bounds: string[];
  overlaps: string[];
  targets: string[];
  /**
   * One icon can cause several entries, for example one for its glyph and another for the font
   * that was fetched to draw it.
   */
  icons: string[];
};

/**
 * Decoded pixels in rows from the top left, four bytes each: red, green, blue, alpha.
 */
type Image = { width: number; height: number; data: Buffer };

/**
 * Two lower-case digits for each channel, so that equal colours are equal strings, which counting
 * them in `commonest` depends on. For example 255, 128, 5 becomes #ff8005; without the padding the
 * last channel would shrink to a single digit.
 */
const hex = (r: number, g: number, b: number) =>
  `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/**
 * Gives null for a position off the image. Without the test on `px`, an x equal to the width would
 * silently read the first pixel of the next row.
 */
function pixel(image: Image, x: number, y: number): string | null {
  // Rounding comes before the range test, because it can push a position over the edge: 99.5 in an
  // image 100 pixels wide becomes 100 and is rejected.
  const px = Math.round(x);
  const py = Math.round(y);
  if (px < 0 || py < 0 || px >= image.width || py >= image.height) return null;
  // In an image 400 pixels wide, the pixel at x 10, y 2 starts at byte (2 × 400 + 10) × 4 = 3240.
  // The alpha byte at `i + 3` is ignored.
  const i = (py * image.width + px) * 4;
  return hex(image.data[i], image.data[i + 1], image.data[i + 2]);
}

/** The colour most pixels have among those given. */
function commonest(colours: (string | null)[]): string | null {
  const counts = new Map<string, number>();
  // Nulls, the samples that fell off the image, are left out of the count, so they can never win.
  for (const c of colours) if (c) counts.set(c, (counts.get(c) ?? 0) + 1);
  let best: string | null = null;
  let most = 0;
  // A Map keeps the order of insertion and the comparison is strict, so in a tie the colour
  // sampled first wins: a, b, b, a gives a.
  for (const [c, n] of counts) if (n > most) [best, most] = [c, n];
  // Still null when there were no samples or all of them were null; callers have to handle that.
  return best;
}

/**
 * Samples a box on a grid instead of reading every pixel. A text of 200 × 24 px is stepped by 5
 * and 2, giving 40 × 12 = 480 samples, while one of 30 × 10 px is read in full.
 */
function inside(image: Image, { x, y, w, h }: Box): string[] {
  const colours: string[] = [];
  // The lower limit of 1 matters: a box narrower than 40 px would otherwise get a step of 0, and
  // the loop below would never end.
  const stepX = Math.max(1, Math.floor(w / 40));
  const stepY = Math.max(1, Math.floor(h / 12));
  for (let py = y; py < y + h; py += stepY) {
    for (let px = x; px < x + w; px += stepX) {
      // Samples off the image are dropped, so a box partly outside is judged by its visible part,
      // and one wholly outside yields an empty list.
      const c = pixel(image, px, py);
      if (c) colours.push(c);
    }
  }
  return colours;
}

/** The pixels of a one-pixel ring `offset` pixels outside (negative: inside) a box. */
function ring(image: Image, { x, y, w, h }: Box, offset: number): (string | null)[] {
  // The `- 1` on the far sides makes offset 0 fall on the box's own last pixel. For x 10 and w
  // 100, offset 0 gives columns 10 and 109, offset 3 gives 7 and 112, and offset -4 gives 14 and
  // 105.
  const left = x - offset;
  const top = y - offset;
  const right = x + w - 1 + offset;
  const bottom = y + h - 1 + offset;
  const colours: (string | null)[] = [];
  // Three pixels at each end of a side are left out, since at a rounded corner the ring no longer
  // follows the drawn edge. Every second pixel is enough to find the commonest colour. At offset
  // -4, a box under 15 px in both directions yields no samples at all.
  for (let px = left + 3; px <= right - 3; px += 2)
    colours.push(pixel(image, px, top), pixel(image, px, bottom));
  for (let py = top + 3; py <= bottom - 3; py += 2)
    colours.push(pixel(image, left, py), pixel(image, right, py));
  return colours;
}

/**
 * Turns a computed CSS colour into the form `pixel` returns: rgb(17, 24, 39) becomes #111827. Any
 * notation other than rgb or rgba with whole-number channels gives null.
 */
const rgbToHex = (css: string): string | null => {
  const m = /rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)(?:[,\s/]+([\d.]+))?/.exec(css);
  if (!m) return null;
  // A see-through colour is drawn mixed with what lies behind it, so the declared value would not
  // match the pixels. The fourth group is undefined for plain rgb, which counts as opaque.
  if (m[4] !== undefined && Number(m[4]) < 0.99) return null;
  return hex(Number(m[1]), Number(m[2]), Number(m[3]));
};

/** Text at 4.5:1 (3:1 large), icons and field edges at 3:1, measured against what is drawn. */
function contrastFindings(survey: Survey, image: Image): Finding[] {
  const found: Finding[] = [];
  for (const text of survey.texts) {
    const colour = rgbToHex(text.color);
    // A colour that could not be read is passed over and yields no finding.
    if (!colour) continue;
    // The background is the commonest colour in the text's box that is not the text itself; a box
    // with nothing else in it is text drawn in the colour of what is behind it, which nobody reads.
    const pixels = inside(image, text.box);
    // Also what makes the `!` below valid: with at least one sampled colour, `commonest` cannot
    // return null.
    if (pixels.length === 0) continue;
    // Dropping near matches of the text colour keeps heavy glyphs that fill most of the box from
    // being taken for the background. Blended pixels along the glyph edges survive the filter, but
    // they spread over many shades and are normally outnumbered. If nothing survives, the fallback
    // colour is within about 1.1:1 of the text, so the finding below is certain.
    const behind = commonest(pixels.filter((c) => contrastRatio(c, colour) > 1.1)) ?? commonest(pixels)!;
    const ratio = contrastRatio(colour, behind);
    const minimum = text.icon || text.large ? LARGE_OR_GRAPHIC : TEXT;
    if (ratio < minimum) {
      found.push({
        check: 'contrast',
        what: `${text.icon ? 'icon' : 'text'} ${text.where}: ${colour} on ${behind} is ${ratio.toFixed(2)}:1 (needs ${minimum})`,
      });
    }
  }
  // A field passes if any of its candidate boxes stands out. A borderless input inside a framed
  // wrapper scores about 1 on its own box, but the wrapper's edge can still carry it over the
  // minimum.
  for (const field of survey.fields) {
    let best: { ratio: number; text: string } | null = null;
    for (const box of field.boxes) {
      // Three rings are compared: the surroundings 3 px out, the box's outermost pixels, and its
      // fill 4 px in, which lies past a thin border.
      const outside = commonest(ring(image, box, 3));
      const edge = commonest(ring(image, box, 0));
      const fill = commonest(ring(image, box, -4));
      // Happens when a ring falls wholly off the picture, or when the box is too small for the
      // inner ring to have samples. The other candidates are still tried.
      if (!outside || !edge || !fill) continue;
      // Either the border or the fill may set the field apart. A white field on white with a
      // #767676 edge scores 1 for its fill and about 4.5 for its edge, and so passes.
      const ratio = Math.max(contrastRatio(edge, outside), contrastRatio(fill, outside));
      // On equal ratios the earlier box is kept, the one nearest the control, and its colours go
      // into the message.
      if (!best || ratio > best.ratio)
        best = { ratio, text: `edge ${edge} / fill ${fill} against ${outside}` };
    }
    // `best` is null when no candidate could be measured; such a field yields no finding.
    if (best && best.ratio < LARGE_OR_GRAPHIC) {
      found.push({
        check: 'contrast',
        what: `field ${field.where}: ${best.text} is ${best.ratio.toFixed(2)}:1 (needs 3)`,
      });
    }
  }
  return found;
}

// Rules that judge what a screen shows; the page's own frame (a phone-sized app in one page)
// has no landmarks of its own by design, which the best-practice rules would flag, not WCAG.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Every check on the page as it is now; `screenshot` is the page's PNG as it was just drawn. */
export async function checkPage(
  page: Page,
  screenshot: Buffer,
  excused: Record<string, string> = {},
): Promise<Finding[]> {
  // SURVEY is an expression that calls itself, so `evaluate` hands back the object it returns. The
  // cast is a promise to the compiler, not a check.
  const survey = (await page.evaluate(SURVEY)) as Survey;
  // Translation keys and empty headings share the check name 'keys', so each gets a prefix to tell
  // them apart. The other lists arrive as complete messages.
  const findings: Finding[] = [
    ...survey.keys.map((what) => ({ check: 'keys' as const, what: `translation key: ${what}` })),
    ...survey.headings.map((what) => ({ check: 'keys' as const, what: `empty header title: ${what}` })),
    ...survey.clipped.map((what) => ({ check: 'clipping' as const, what })),
    ...survey.bounds.map((what) => ({ check: 'bounds' as const, what })),
    ...survey.overlaps.map((what) => ({ check: 'overlap' as const, what })),
    ...survey.targets.map((what) => ({ check: 'targets' as const, what })),
    ...survey.icons.map((what) => ({ check: 'icons' as const, what })),
  ];
  // A title of blanks counts as empty. It cannot be reported twice, because the script's own title
  // test needs a dotted name to match.
  if (survey.title.trim() === '') findings.push({ check: 'keys', what: 'empty document title' });
  // These tags include axe's own colour contrast rule, so one faint text may be reported under
  // both 'axe' and 'contrast'. The two differ in check name and wording, and `dedupe` keeps both.
  const axe = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  for (const violation of axe.violations) {
    // Drops minor and moderate violations, and any for which axe gives no impact.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    // `excused` is keyed by axe rule id, and only the presence of the key counts here. An entry
    // silences that rule for the whole page, whichever elements broke it, and has no effect on the
    // other checks.
    if (violation.id in excused) continue;
    // Names the first three elements at most, to keep the message short; a rule broken by ten
    // elements still makes one finding. `target` is a list because an element inside a frame needs
    // a selector for each level.
    const targets = violation.nodes
      .slice(0, 3)
      .map((node) => node.target.join(' '))
      .join(', ');
    findings.push({
      check: 'axe',
      what: `${violation.id} (${violation.impact}): ${violation.help} at ${targets}`,
    });
  }
  // Decoding throws on a buffer that is not a valid PNG, so the whole call rejects instead of
  // returning the findings gathered so far.
  findings.push(...contrastFindings(survey, PNG.sync.read(screenshot)));
  return dedupe(findings);
}

/**
 * Two list rows cut in the same way with the same label produce the same message, and one is
 * enough. Only exact repeats go: a difference of one pixel in the wording keeps both. The first of
 * each stays, in the original order.
 */
function dedupe(findings: Finding[]): Finding[] {
  const seen = new Set<string>();
  return findings.filter((f) => {
    // No check name contains a line break, so the first one marks where the name ends, and two
    // different findings cannot share a key.
    const key = `${f.check}\n${f.what}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
