/** Building blocks of the request schemas. Types are never coerced: "1500" is not an amount. */
export const phone = { type: 'string', pattern: '^[0-9]{10}$' } as const;
export const pin = { type: 'string', pattern: '^[0-9]{4}$' } as const;
export const amount = { type: 'integer', minimum: 1, maximum: 10_000_000 } as const;
export const name = { type: 'string', maxLength: 100, pattern: '\\S' } as const;
export const id = { type: 'integer', minimum: 1 } as const;
export const partnerCategories = [
  'TRANSPORTEUR',
  'PHARMACIE',
  'SUPERMARCHE',
  'ARTISAN',
  'AUTRE',
] as const;

export function body(
  properties: Record<string, object>,
  required: string[] = Object.keys(properties),
) {
  return { body: { type: 'object', properties, required } };
}

/** Path parameters are texts: an id there is digits, read with Number(). */
export const idParam = {
  params: {
    type: 'object',
    properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
    required: ['id'],
  },
};
