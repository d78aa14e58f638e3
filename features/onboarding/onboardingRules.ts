import type { PartnerCategory, RegistrationRecord } from '@/services/records';
import { phoneLength } from '@/utils/phone';
import { pinLength } from '@/utils/pin';

export { phoneLength };
/** The login field takes up to six characters; a PIN that is set has `pinLength`. */
export const loginPinMaxLength = 6;

export const incompatibleAccountTitle = 'Compte incompatible';
export const incompatibleAccountMessage =
  'Ce numéro ne correspond pas à un compte Kelanu Business.';
export const signInFallbackMessage = 'Numéro ou PIN incorrect.';
export const registrationFallbackMessage = "L'inscription a échoué.";
export const pinMismatchMessage = 'Les codes PIN ne correspondent pas.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only the lengths count; the service checks the number and the PIN. */
export function canSignIn(phone: string, pin: string): boolean {
  return phone.length === phoneLength && pin.length > 0;
}

export type SignInOutcome =
  { kind: 'incompatible' } | { kind: 'home' } | { kind: 'pending'; status: string };

/**
 * Where a successful sign-in leads. The role is tested first, so another role is refused whatever
 * its approval status; an answer that is not an object has no role and is refused too.
 */
export function signInOutcome(answer: unknown): SignInOutcome {
  if (!isObject(answer) || answer.role !== 'BUSINESS') return { kind: 'incompatible' };
  const status = answer.businessApprovalStatus;
  if (status === undefined || status === null || status === '' || status === 'APPROVED') {
    return { kind: 'home' };
  }
  return { kind: 'pending', status: String(status) };
}

/** Every new account is examined first, so a registration without a status is still pending. */
export function registrationStatus(answer: unknown): string {
  const status = isObject(answer) ? answer.businessApprovalStatus : undefined;
  return status === undefined || status === null || status === '' ? 'PENDING' : String(status);
}

export interface RegistrationForm {
  businessName: string;
  partnerCategory: PartnerCategory | null;
  firstName: string;
  lastName: string;
  phone: string;
  pin: string;
  pinConfirmation: string;
}

export const emptyRegistrationForm: RegistrationForm = {
  businessName: '',
  partnerCategory: null,
  firstName: '',
  lastName: '',
  phone: '',
  pin: '',
  pinConfirmation: '',
};

const hasText = (value: string) => /\S/.test(value);

/** Whether the button may be tapped; the two PINs are compared only when it is. */
export function isRegistrationComplete(form: RegistrationForm): boolean {
  return (
    hasText(form.businessName) &&
    hasText(form.firstName) &&
    hasText(form.lastName) &&
    form.phone.length === phoneLength &&
    form.pin.length === pinLength &&
    form.pinConfirmation.length === pinLength
  );
}

/** Texts go out as typed, spaces included; no category means no key at all. */
export function registrationRecord(form: RegistrationForm): RegistrationRecord {
  const record: RegistrationRecord = {
    phone: form.phone,
    firstName: form.firstName,
    lastName: form.lastName,
    password: form.pin,
    businessName: form.businessName,
  };
  if (form.partnerCategory) record.partnerCategory = form.partnerCategory;
  return record;
}

export type ApprovalForm = 'waiting' | 'refused';

/** Only the exact word "REJECTED" means refused; anything else, or nothing, is still waiting. */
export function approvalForm(status: unknown): ApprovalForm {
  return status === 'REJECTED' ? 'refused' : 'waiting';
}

/** The failure's own message, or the screen's text when it has none. */
export function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message || fallback;
}
