/*
 * Describes the bodies of sign-in and registration, the second built on the shared formats of
 * `common`.
 */
import { Type } from 'typebox';

import { name, phone, pin } from './common';

export const partnerCategories = [
  'TRANSPORTEUR',
  'PHARMACIE',
  'SUPERMARCHE',
  'ARTISAN',
  'AUTRE',
] as const;

/**
 * Only lengths are bounded here; the digit patterns apply to registration alone.
 */
export const login = {
  body: Type.Object({
    phone: Type.String({ minLength: 1, maxLength: 20 }),
    password: Type.String({ minLength: 1, maxLength: 64 }),
  }),
};

export const registration = {
  body: Type.Object({
    phone,
    firstName: name,
    lastName: name,
    password: pin,
    businessName: name,
    partnerCategory: Type.Optional(Type.Enum(partnerCategories, { type: 'string' })),
  }),
};
