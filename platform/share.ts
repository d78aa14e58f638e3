import { Share } from 'react-native';

/** Opens the system's share sheet with a text; a dismissed sheet is no failure. */
export async function shareText(title: string, text: string): Promise<void> {
  await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
}
