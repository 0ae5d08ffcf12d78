import {
  type BaseIssue,
  type GenericSchema,
  type InferOutput,
  array,
  boolean,
  fallback,
  finite,
  getDotPath,
  nonEmpty,
  number,
  optional,
  pipe,
  safeParse,
  string,
  union,
  unknown,
} from 'valibot';

import { logger } from '../platform/logger';
import { AnswerMismatch, isEmptyBody } from './answers';

function mismatch(issues: [BaseIssue<unknown>, ...BaseIssue<unknown>[]], at: string): AnswerMismatch {
  const issue = issues[0];
  const path = getDotPath(issue);
  return new AnswerMismatch(path ? `${at}.${path}` : at, issue.expected ?? issue.kind);
}

/** The body as its schema reads it; a misfit throws, so the operation takes its failure path. */
export function checked<S extends GenericSchema>(schema: S, body: unknown, at = 'body'): InferOutput<S> {
  const result = safeParse(schema, body, { abortEarly: true });
  if (!result.success) throw mismatch(result.issues, at);
  return result.output;
}

/** The body as its schema reads it, or null for an answer without a body. */
export function checkedOrNull<S extends GenericSchema>(schema: S, body: unknown): InferOutput<S> | null {
  return isEmptyBody(body) ? null : checked(schema, body);
}

/**
 * A list of records of which each stands alone on screen: a record that does not fit is left out
 * and logged, the others are kept. A list in which no record fits is no answer at all.
 */
export function checkedEach<S extends GenericSchema>(schema: S, list: unknown, at: string): InferOutput<S>[] {
  const entries = checked(array(unknown()), list, at);
  const kept: InferOutput<S>[] = [];
  let first: AnswerMismatch | undefined;
  entries.forEach((entry, index) => {
    const result = safeParse(schema, entry, { abortEarly: true });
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
export const text = string();
export const amount = pipe(number(), finite());
export const flag = boolean();
export const identifier = union([pipe(string(), nonEmpty()), pipe(number(), finite())]);
/** Shown when present; absent, null or of another type, it reads as absent. */
export const shownText = fallback(optional(string()), undefined);
