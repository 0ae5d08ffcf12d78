import type { FastifyServerOptions, FastifySchemaValidationError } from 'fastify';

type SchemaErrorDataVar = Parameters<NonNullable<FastifyServerOptions['schemaErrorFormatter']>>[1];

export type ErrorFields = Record<string, string[]>;

/** Every failure the sandbox answers on purpose: the status and the `errors` body the app reads. */
export class SandboxError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errors: ErrorFields,
    /** Sent with the answer (a 429's Retry-After). */
    readonly headers: Record<string, string> = {},
  ) {
    super(Object.values(errors).flat().join('; ') || `HTTP ${statusCode}`);
  }
}

export const notFound = () => new SandboxError(404, { path: ['Not found'] });

function fieldOf(error: FastifySchemaValidationError, dataVar: SchemaErrorDataVar): string {
  const property = error.params.missingProperty ?? error.params.additionalProperty;
  const segments = error.instancePath.split('/').filter(Boolean);
  if (typeof property === 'string') segments.push(property);
  return segments.length > 0 ? segments.join('.') : dataVar;
}

function messageOf(error: FastifySchemaValidationError): string {
  switch (error.keyword) {
    case 'required':
      return 'Required';
    case 'additionalProperties':
      return 'Not allowed';
    case 'type':
      return `Must be ${String(error.params.type)}`;
    default:
      return error.message ? error.message.charAt(0).toUpperCase() + error.message.slice(1) : 'Invalid';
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
    const message = messageOf(error);
    const list = (fields[field] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  return new SandboxError(400, fields);
}
