import { Type } from 'typebox';

import { amount, eitherType } from './common';

const cardNumber = Type.String({ minLength: 1, maxLength: 64 });

export const paymentRequest = {
  body: Type.Object({
    // A phone read from a QR code may come as a number.
    clientPhone: eitherType<string | number>(['string', 'number'], { minLength: 1, maxLength: 20 }),
    amount,
  }),
};

export const cardPayment = { body: Type.Object({ cardNumber, amount }) };

export const cardCode = {
  body: Type.Object({ cardNumber, otpCode: Type.String({ pattern: '^[0-9]{6}$' }) }),
};
