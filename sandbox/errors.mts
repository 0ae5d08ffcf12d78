/*
 * Gives refusals one shape, whether a route throws them or schema validation does: a SandboxError
 * with a status and messages grouped by field. formatSchemaErrors gets there by asking fieldOf
 * where each validation error belongs and messageOf how to word it. Messages stay untranslated
 * until wordErrors puts them in one language; English is used before that only for the Error's own
 * message and to spot duplicates.
 */
import type { FastifyServerOptions, FastifySchemaValidationError } from 'fastify';
import { type Language, message, type Message, translate } from './messages.mts';

/**
 * Taken from Fastify's own option type, so it follows the library's list of request parts.
 */
type SchemaErrorDataVar = Parameters<NonNullable<FastifyServerOptions['schemaErrorFormatter']>>[1];

/** The messages of a refusal by field; worded in the request's language when the answer is sent. */
export type ErrorFields = Record<string, Message[]>;

/** Every failure the sandbox answers on purpose: the status and the `errors` body the app reads. */
export class SandboxError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errors: ErrorFields,
    /** Sent with the answer (a 429's Retry-After). */
    readonly headers: Record<string, string> = {},
  ) {
    // The Error's own message is for logs and stack traces. With no messages the join gives an
    // empty string, so it falls back to the status, such as "HTTP 404".
    super(
      Object.values(errors)
        .flat()
        .map((text) => translate(text, 'en'))
        .join('; ') || `HTTP ${statusCode}`,
    );
  }
}

/** The `errors` body in one language. */
export function wordErrors(errors: ErrorFields, language: Language): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(errors).map(([field, texts]) => [field, texts.map((text) => translate(text, language))]),
  );
}

/**
 * A function rather than a shared constant, so each refusal is a new Error with its own stack.
 */
export const notFound = () => new SandboxError(404, { path: ['Not found'] });

/**
 * A missing or extra property is reported on its parent, so its name is added to the path:
 * /phones/0 lacking code gives phones.0.code. An error on the root itself has no segments and is
 * filed under the request part, such as body.
 */
function fieldOf(error: FastifySchemaValidationError, dataVar: SchemaErrorDataVar): string {
  const property = error.params.missingProperty ?? error.params.additionalProperty;
  const segments = error.instancePath.split('/').filter(Boolean);
  if (typeof property === 'string') segments.push(property);
  return segments.length > 0 ? segments.join('.') : dataVar;
}

const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: 'texto',
  number: 'número',
  integer: 'número inteiro',
  boolean: 'booleano',
  null: 'nulo',
  object: 'objeto',
  array: 'lista',
};

/** A JSON type (or a list of them) as the schema names it, and in Portuguese. */
function typeParam(type: unknown) {
  // String() turns a single type, a list or an already joined list into the same text: string and
  // null become "string,null" in English and "texto ou nulo" in Portuguese. Names not in the table
  // pass through unchanged.
  const types = String(type).split(',');
  return { en: types.join(','), pt: types.map((name) => TYPE_NAMES[name] ?? name).join(' ou ') };
}

const limit = (error: FastifySchemaValidationError) => String(error.params.limit);

/**
 * A schema that starts using another keyword, such as maxItems, answers just "Invalid" until it
 * gets a case here.
 */
function messageOf(error: FastifySchemaValidationError): Message {
  switch (error.keyword) {
    case 'required':
      return 'Required';
    case 'additionalProperties':
      return 'Not allowed';
    case 'type':
      return message('Must be {value}', { value: typeParam(error.params.type) });
    case 'minLength':
      return message('Must NOT have fewer than {limit} characters', { limit: limit(error) });
    case 'maxLength':
      return message('Must NOT have more than {limit} characters', { limit: limit(error) });
    case 'minItems':
      return message('Must NOT have fewer than {limit} items', { limit: limit(error) });
    case 'pattern':
      return message('Must match pattern "{pattern}"', { pattern: String(error.params.pattern) });
    case 'minimum':
      return message('Must be >= {limit}', { limit: limit(error) });
    case 'exclusiveMinimum':
      return message('Must be > {limit}', { limit: limit(error) });
    case 'maximum':
      return message('Must be <= {limit}', { limit: limit(error) });
    case 'enum':
      return 'Must be equal to one of the allowed values';
    case 'const':
      return 'Must be equal to constant';
    case 'anyOf':
      return 'Must match a schema in anyOf';
    default:
      return 'Invalid';
  }
}

/** Fastify's schemaErrorFormatter: one list of messages per offending field. */
export function formatSchemaErrors(
  errors: FastifySchemaValidationError[],
  dataVar: SchemaErrorDataVar,
): Error {
  const fields: ErrorFields = {};
  for (const error of errors) {
    const field = fieldOf(error, dataVar);
    const text = messageOf(error);
    const list = (fields[field] ??= []);
    const english = translate(text, 'en');
    // Compared by wording, since two messages that read the same need not be the same object. A
    // field failing twice for the same reason is told once.
    if (!list.some((other) => translate(other, 'en') === english)) list.push(text);
  }
  return new SandboxError(400, fields);
}
