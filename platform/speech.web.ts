import * as Speech from 'expo-speech';

/**
 * Speaks `text` in French through the browser's speech synthesis; `onEnd` runs when it was said,
 * stopped or failed. Without the API (some browsers) nothing is said and `onEnd` runs at once:
 * the library would fail out of reach of any callback.
 */
export function speakFrench(text: string, onEnd: () => void): void {
  if (typeof window === 'undefined' || !('speechSynthesis' in window)) {
    onEnd();
    return;
  }
  Speech.speak(text, { language: 'fr-FR', onDone: onEnd, onStopped: onEnd, onError: onEnd });
}
