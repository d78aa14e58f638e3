import { Type } from 'typebox';

import { amount, answer, eitherType, isoTime } from './common';

const cardNumber = Type.String({ minLength: 1, maxLength: 64 });

const message = Type.String();

export const paymentRequest = {
  body: Type.Object({
    // A phone read from a QR code may come as a number.
    clientPhone: eitherType<string | number>(['string', 'number'], { minLength: 1, maxLength: 20 }),
    amount,
  }),
  response: {
    201: answer({
      id: Type.Integer(),
      status: Type.String(),
      amount: Type.Integer(),
      expiresAt: isoTime,
      message,
    }),
  },
};

export const cardPayment = {
  body: Type.Object({ cardNumber, amount }),
  response: { 200: answer({ message }) },
};

export const cardPaid = answer({ message, transactionId: Type.Integer(), amount: Type.Integer() });

export const cardCode = {
  body: Type.Object({ cardNumber, otpCode: Type.String({ pattern: '^[0-9]{6}$' }) }),
  response: { 200: cardPaid },
};

const salesAnswer = answer({
  today: Type.Integer(),
  week: Type.Integer(),
  month: Type.Integer(),
  year: Type.Integer(),
});

export const sales = { response: { 200: salesAnswer } };

/** One movement of the business history, as the merchant's account saw it. */
export const businessHistoryEntry = answer({
  id: Type.Integer(),
  transactionId: Type.Integer(),
  createdAt: isoTime,
  txType: Type.String(),
  isCredit: Type.Boolean(),
  counterpartyName: Type.String(),
  counterpartyPhone: Type.String(),
  description: Type.String(),
  amount: Type.Integer(),
  fee: Type.Integer(),
  balanceAfter: Type.Integer(),
  /** The payment request this movement settled, on an entry that settled one. */
  paymentRequestId: Type.Optional(Type.Integer()),
});

export const history = { response: { 200: Type.Array(businessHistoryEntry) } };
