/*
 * TypeBox shapes for the answer describing an account and for the bodies that carry a PIN.
 */
import { Type } from 'typebox';

import { eitherType, id, pin } from './common';

/**
 * `businessApprovalStatus` must be present even when null, while `partnerApproved` may be null or
 * absent.
 */
export const profile = {
  response: {
    200: Type.Object({
      id: Type.Integer(),
      phone: Type.String(),
      businessName: Type.Optional(Type.String()),
      firstName: Type.Optional(Type.String()),
      lastName: Type.Optional(Type.String()),
      balance: Type.Integer(),
      dailyWithdrawalVolume: Type.Optional(Type.Integer()),
      partnerCategory: Type.Optional(Type.String()),
      partnerApproved: Type.Optional(eitherType<boolean | null>(['boolean', 'null'])),
      businessApprovalStatus: eitherType<string | null>(['string', 'null']),
    }),
  },
};

export const decision = {
  body: Type.Object({
    withdrawalId: id,
    clientPin: Type.String({ maxLength: 16 }),
    approved: Type.Boolean(),
  }),
};

/**
 * The old PIN is only capped in length; the new one must meet the shared `pin` rule.
 */
export const pinChange = {
  body: Type.Object({ oldPin: Type.String({ maxLength: 16 }), newPin: pin }),
};
