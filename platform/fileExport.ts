import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/**
 * Writes a text file in the cache (the system may clear it; the merchant keeps the copy they
 * share) and opens the share sheet on it: save to files, mail, messaging.
 */
export async function exportTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, {
    mimeType,
    dialogTitle: name,
    UTI: mimeType.startsWith('text/csv') ? 'public.comma-separated-values-text' : undefined,
  });
}
