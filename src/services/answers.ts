import type { Identifier } from './establishmentTypes';

/** '' is an answer without a body; undefined one whose JSON could not be read. */
export const isEmptyBody = (body: unknown): boolean => body === '' || body === null || body === undefined;

/** The body as the record it holds, or null for an empty answer. */
export const bodyOrNull = <T>(body: unknown): T | null => (isEmptyBody(body) ? null : (body as T));

/** A value written into a path segment or a query: whole, whatever characters it holds. */
export const pathValue = (value: Identifier): string => encodeURIComponent(String(value));
