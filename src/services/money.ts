/**
 * Money in whole minor units (cents), so that sums and discounts are exact: binary fractions would send
 * 9.829999999999998 for 9.83. Amounts cross the backend in currency units; they are turned into minor units
 * once on the way in and back on the way out, with the currency's decimals.
 */

// Every currency the app charges in has two decimals; one that had other decimals would be listed here.
const DECIMALS: Readonly<Record<string, number>> = { BRL: 2, CAD: 2, USD: 2, EUR: 2 };

export const decimalsOf = (currency: string | null | undefined): number =>
  (currency ? DECIMALS[currency] : undefined) ?? 2;

/**
 * Rounds halves upward on the number's decimal form: 1.005 is 100.5 cents and gives 101, where binary
 * arithmetic gives 100.49999... Noise from earlier binary sums (6.005 - 5) is dropped first. NaN for
 * anything that is not a finite number.
 */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return Number.NaN;
  const decimal = Number(value.toPrecision(15));
  return Math.floor(decimal + 0.5);
}

/** An amount in currency units as minor units; NaN for anything that is not a finite number. */
export function toMinor(amount: unknown, decimals = 2): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return Number.NaN;
  const decimal = Number(amount.toPrecision(15));
  const [digits, exponent] = decimal.toExponential().split('e');
  // Shifting the decimal text, not multiplying, keeps 1.005 at 100.5 rather than 100.49999...
  return roundHalfUp(Number(`${digits}e${Number(exponent) + decimals}`));
}

/** Minor units back as an amount in currency units, with no more decimals than the currency has. */
export function fromMinor(minor: number, decimals = 2): number {
  if (!Number.isFinite(minor)) return Number.NaN;
  // A whole number divided by a power of ten is the nearest binary number to the decimal: 983 / 100 is 9.83.
  return Math.round(minor) / 10 ** decimals;
}

/** The sum of amounts, each taken in minor units. */
export function sumMinor(amounts: readonly unknown[], decimals = 2): number {
  return amounts.reduce<number>((sum, amount) => sum + toMinor(amount, decimals), 0);
}

/** An amount rounded to the currency's decimals, halves upward. */
export const roundMoney = (amount: number, decimals = 2): number =>
  fromMinor(toMinor(amount, decimals), decimals);
