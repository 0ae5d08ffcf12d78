import type { Identifier } from './establishmentTypes';

/** '' is an answer without a body; undefined one whose JSON could not be read. */
export const isEmptyBody = (body: unknown): boolean => body === '' || body === null || body === undefined;

/** The entries of a list that are records; nulls, texts and numbers in it are left out. */
export const records = <T>(list: unknown): T[] =>
  Array.isArray(list)
    ? (list.filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry)) as T[])
    : [];

/** The body as the record it holds, or null for an empty answer. */
export const bodyOrNull = <T>(body: unknown): T | null => (isEmptyBody(body) ? null : (body as T));

// A lone surrogate has no UTF-8 form, and encodeURIComponent throws on one; it goes as U+FFFD,
// as it would in any text the phone sends, so the request still leaves with the rest intact.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const wellFormed = (text: string) =>
  text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));

/** A value written into a path segment or a query: whole, whatever characters it holds. */
export const pathValue = (value: Identifier): string => encodeURIComponent(wellFormed(String(value)));

/**
 * A success whose body does not fit the record the operation reads. It names the member that did
 * not fit and what was expected there, never the value: an answer may carry a token or a key.
 */
export class AnswerMismatch extends Error {
  constructor(
    readonly member: string,
    expected: string,
  ) {
    super(`The answer's ${member} does not fit: expected ${expected}`);
    this.name = 'AnswerMismatch';
  }
}
