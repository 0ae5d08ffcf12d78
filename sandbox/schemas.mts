// JSON schemas that several routes validate with.

/** Calls about one tenant's data name the tenant in the Kelvo-Tenant header. */
export const tenantHeaderSchema = {
  type: 'object',
  required: ['kelvo-tenant'],
  properties: { 'kelvo-tenant': { type: 'string', minLength: 1 } },
} as const;

/** A path with one non-empty parameter of the given name. */
export function oneParamSchema<Name extends string>(name: Name) {
  return {
    type: 'object',
    required: [name],
    additionalProperties: false,
    properties: { [name]: { type: 'string', minLength: 1 } } as Record<
      Name,
      { type: 'string'; minLength: 1 }
    >,
  } as const;
}
