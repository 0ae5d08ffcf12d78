import * as v from 'valibot';

import { logger } from '../platform/logger';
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

function mismatch(issues: [v.BaseIssue<unknown>, ...v.BaseIssue<unknown>[]], at: string): AnswerMismatch {
  const issue = issues[0];
  const path = v.getDotPath(issue);
  return new AnswerMismatch(path ? `${at}.${path}` : at, issue.expected ?? issue.kind);
}

/** The body as its schema reads it; a misfit throws, so the operation takes its failure path. */
export function checked<S extends v.GenericSchema>(schema: S, body: unknown, at = 'body'): v.InferOutput<S> {
  const result = v.safeParse(schema, body, { abortEarly: true });
  if (!result.success) throw mismatch(result.issues, at);
  return result.output;
}

/** The body as its schema reads it, or null for an answer without a body. */
export function checkedOrNull<S extends v.GenericSchema>(schema: S, body: unknown): v.InferOutput<S> | null {
  return isEmptyBody(body) ? null : checked(schema, body);
}

/**
 * A list of records of which each stands alone on screen: a record that does not fit is left out
 * and logged, the others are kept. A list in which no record fits is no answer at all.
 */
export function checkedEach<S extends v.GenericSchema>(
  schema: S,
  list: unknown,
  at: string,
): v.InferOutput<S>[] {
  const entries = checked(v.array(v.unknown()), list, at);
  const kept: v.InferOutput<S>[] = [];
  let first: AnswerMismatch | undefined;
  entries.forEach((entry, index) => {
    const result = v.safeParse(schema, entry, { abortEarly: true });
    if (result.success) kept.push(result.output);
    else {
      const dropped = mismatch(result.issues, `${at}.${index}`);
      first ??= dropped;
      logger.debug('AnswerMismatch', dropped.message);
    }
  });
  if (first && kept.length === 0) throw first;
  return kept;
}

/** Members of an answer. */
export const text = v.string();
export const amount = v.pipe(v.number(), v.finite());
export const flag = v.boolean();
export const identifier = v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())]);
/** Shown when present; absent, null or of another type, it reads as absent. */
export const shownText = v.fallback(v.optional(v.string()), undefined);
