/** Building blocks of the request schemas. Types are never coerced: "1500" is not an amount. */
import { type TProperties, type TSchema, Type } from 'typebox';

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
 * An answer's record: every member it may hold is listed, so that a test holding a real answer
 * against its schema sees a member added or renamed on either side.
 */
export const answer = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

export const orNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A date-time as the answers write it: ISO 8601 in UTC. */
export const isoTime = Type.String({ format: 'date-time' });

/**
 * A value of either type, written as ajv's list of types rather than as an `anyOf`, so that a
 * refusal names the field itself.
 */
export function eitherType<T>(types: string[], options: object = {}) {
  return Type.Unsafe<T>({ type: types, ...options });
}
