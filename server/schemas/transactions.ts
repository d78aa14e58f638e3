import { Type } from 'typebox';

import { answer, isoTime } from './common';

/**
 * One movement of the account's transactions: the other side is named as the sender of money
 * received, as the recipient of money sent.
 */
export const transactionEntry = answer({
  id: Type.Integer(),
  transactionId: Type.Integer(),
  txType: Type.String(),
  amount: Type.Integer(),
  fee: Type.Integer(),
  isCredit: Type.Boolean(),
  senderName: Type.Optional(Type.String()),
  senderPhone: Type.Optional(Type.String()),
  recipientName: Type.Optional(Type.String()),
  recipientPhone: Type.Optional(Type.String()),
  description: Type.String(),
  balanceAfter: Type.Integer(),
  createdAt: isoTime,
  /** The payment request this movement settled, on an entry that settled one. */
  paymentRequestId: Type.Optional(Type.Integer()),
});

export const transactions = { response: { 200: Type.Array(transactionEntry) } };
