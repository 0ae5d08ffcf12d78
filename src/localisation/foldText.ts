const COMBINING_MARKS = /\p{M}/gu;

/** Lower case with the accents taken off ("São Conceição" → "sao conceicao"): what the searches compare. */
export function foldText(text: string | null | undefined): string {
  return (text ?? '').toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '');
}
