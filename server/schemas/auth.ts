import { Type } from 'typebox';

import { answer, name, orNull, phone, pin } from './common';

export const partnerCategories = [
  'TRANSPORTEUR',
  'PHARMACIE',
  'SUPERMARCHE',
  'ARTISAN',
  'AUTRE',
] as const;

/** A sign-in's or a registration's answer: the session's token and what the account is. */
const sessionAnswer = answer({
  token: Type.String(),
  role: Type.String(),
  /** A business's approval; null for other accounts. */
  businessApprovalStatus: orNull(Type.String()),
});

export const login = {
  body: Type.Object({
    phone: Type.String({ minLength: 1, maxLength: 20 }),
    password: Type.String({ minLength: 1, maxLength: 64 }),
  }),
  response: { 200: sessionAnswer },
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
  response: { 201: sessionAnswer },
};
