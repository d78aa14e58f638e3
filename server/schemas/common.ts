/** Building blocks of the request schemas. Types are never coerced: "1500" is not an amount. */
import { Type } from 'typebox';

import { maxTypedNameLength } from '../names';

export const phone = Type.String({ pattern: '^[0-9]{10}$' });
export const pin = Type.String({ pattern: '^[0-9]{4}$' });
export const amount = Type.Integer({ minimum: 1, maximum: 10_000_000 });
// The length that counts is the composed one (names.ts): here only a bound on what is read.
export const name = Type.String({ maxLength: maxTypedNameLength, pattern: '\\S' });
export const id = Type.Integer({ minimum: 1 });

/** Path parameters are texts: an id there is digits, read with Number(). */
export const idParams = {
  params: Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }) }),
};

/**
 * A value of either type, written as ajv's list of types rather than as an `anyOf`, so that a
 * refusal names the field itself.
 */
export function eitherType<T>(types: string[], options: object = {}) {
  return Type.Unsafe<T>({ type: types, ...options });
}
