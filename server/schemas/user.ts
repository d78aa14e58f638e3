/*
 * Describes what the merchant's profile, withdrawal and PIN routes accept and answer. Bodies are
 * checked against these schemas before a handler runs, and the answers are closed records built
 * with the shared helpers.
 */
import { Type } from 'typebox';

import { answer, eitherType, id, isoTime, pin } from './common';

export const profile = {
  response: {
    200: answer({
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

/** A withdrawal an agent asked for, waiting for the merchant's decision. */
export const pendingWithdrawal = answer({
  id: Type.Integer(),
  status: Type.String(),
  amount: Type.Integer(),
  fee: Type.Integer(),
  expiresAt: isoTime,
  createdAt: isoTime,
  agentName: Type.String(),
  agentPhone: Type.String(),
});

export const pending = { response: { 200: Type.Array(pendingWithdrawal) } };

/**
 * The PIN is only bounded in length, so one of the wrong shape is left to the PIN check rather
 * than refused here. It is required even when approved is false, though the handler then ignores
 * it.
 */
export const decision = {
  body: Type.Object({
    withdrawalId: id,
    clientPin: Type.String({ maxLength: 16 }),
    approved: Type.Boolean(),
  }),
  response: {
    200: answer({
      id: Type.Integer(),
      status: Type.String(),
      message: Type.String(),
      /** The merchant's balance after an approval. */
      balance: Type.Optional(Type.Integer()),
    }),
  },
};

/**
 * Only the new PIN must be exactly four digits; the old one is merely compared.
 */
export const pinChange = {
  body: Type.Object({ oldPin: Type.String({ maxLength: 16 }), newPin: pin }),
  response: { 200: answer({ message: Type.String() }) },
};
