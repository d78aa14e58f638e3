/*
 * TypeBox shapes for payment, withdrawal and partner requests, each filed under the part it
 * describes, `params` or `body`.
 */
import { Type } from 'typebox';

import { amount, eitherType, phone } from './common';

export const phoneParams = { params: Type.Object({ phone: Type.String({ maxLength: 20 }) }) };

export const cardParams = {
  params: Type.Object({ cardNumber: Type.String({ maxLength: 64 }) }),
};

export const clientPayment = {
  body: Type.Object({ clientPhone: phone, merchantPhone: phone, amount }),
};

/**
 * An expiry, when given, runs from one second to one day (86400 s).
 */
export const withdrawalAsked = {
  body: Type.Object({
    merchantPhone: phone,
    agentPhone: Type.Optional(phone),
    amount,
    fee: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
    expiresInSeconds: Type.Optional(Type.Integer({ minimum: 1, maximum: 86400 })),
  }),
};

/**
 * Null is accepted beside true and false, but `approved` itself cannot be left out.
 */
export const partnerStatus = {
  ...phoneParams,
  body: Type.Object({ approved: eitherType<boolean | null>(['boolean', 'null']) }),
};

export const reset = { body: Type.Object({}) };
