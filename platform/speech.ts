import * as Speech from 'expo-speech';

/** Speaks `text` in French; `onEnd` runs once when it was said, stopped or failed. */
export function speakFrench(text: string, onEnd: () => void): void {
  Speech.speak(text, { language: 'fr-FR', onDone: onEnd, onStopped: onEnd, onError: onEnd });
}
