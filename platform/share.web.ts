import { showAlert } from '@/components/alert';

/**
 * The browser's share sheet where it has one; elsewhere the text goes to the clipboard and a
 * dialog says so. A share the person cancels is no failure.
 */
export async function shareText(title: string, text: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return;
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return;
      // Refused (no user gesture, not allowed here): the clipboard still works.
    }
  }
  await navigator.clipboard.writeText(text);
  showAlert('Reçu copié', 'Le reçu a été copié dans le presse-papiers.');
}
