import Constants from 'expo-constants';

import { formatPhonePairs } from './phone';

/**
 * The support line the build carries (`extra.supportPhone`, set by app.config.ts from
 * EXPO_PUBLIC_SUPPORT_PHONE as "+225" and ten digits), or null: a development build may have
 * none, and then the app says so rather than show a made-up number.
 */
export function supportPhoneOf(extra: Record<string, unknown> | undefined): string | null {
  const value = extra?.supportPhone;
  return typeof value === 'string' && /^\+225\d{10}$/.test(value) ? value : null;
}

export function configuredSupportPhone(): string | null {
  return supportPhoneOf(Constants.expoConfig?.extra);
}

/** "+2252720000001" as "+225 27 20 00 00 01", with no-break spaces: a line never cuts it. */
export function formatSupportPhone(phone: string): string {
  return `+225 ${formatPhonePairs(phone.slice(4))}`.replace(/ /g, '\u00A0');
}

/** What the about page and the privacy notice say when the build names no support line. */
export const noSupportPhone = "Aucun numéro d'assistance n'est configuré dans cette version.";
