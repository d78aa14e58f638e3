/** Digits of a merchant's PIN: the pad's dots, the registration and the PIN change all count to it. */
export const pinLength = 4;
