import { Linking, Platform } from 'react-native';

/**
 * Opens the messaging app on a new text to `phone` with `body` written in it. Resolves false
 * when the device has no way to send one (an iPad without Messages, a computer's browser).
 */
export async function composeTextMessage(phone: string, body: string): Promise<boolean> {
  // iOS reads the text after "&"; Android and browsers after "?" (RFC 5724).
  const separator = Platform.OS === 'ios' ? '&' : '?';
  return open(`sms:${phone}${separator}body=${encodeURIComponent(body)}`);
}

/** Starts a call to `phone`; false when the device cannot call. */
export function callPhone(phone: string): Promise<boolean> {
  return open(`tel:${phone}`);
}

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.error('Erreur ouverture lien:', error);
    return false;
  }
}
