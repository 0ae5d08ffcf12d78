// WCAG 2.x relative luminance and contrast ratio, for #rgb / #rrggbb values and the named white and black.

const NAMED: Record<string, string> = { white: '#FFFFFF', black: '#000000' };

/** The red, green and blue channels (0-255) of a colour, or null when it is not one we can read. */
export function channels(colour: string): [number, number, number] | null {
  const value = NAMED[colour.toLowerCase()] ?? colour;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  const parts = long ? long.slice(1) : short ? short.slice(1).map((digit) => digit + digit) : null;
  return parts ? (parts.map((part) => parseInt(part, 16)) as [number, number, number]) : null;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance(colour: string): number {
  const rgb = channels(colour);
  if (!rgb) throw new Error(`Not a colour: ${JSON.stringify(colour)}`);
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

/** From 1 (same luminance) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
