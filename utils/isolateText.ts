/**
 * Text from outside the app (a name read from a client's QR code, a sender's name) placed in one
 * of the app's sentences. Unicode direction controls in it could reorder the words around it, so
 * they are dropped; a name written right to left is shown inside a first-strong isolate, so that
 * it cannot pull the sentence's punctuation along. Other text stays exactly as it came.
 */

/** Embeddings, overrides, isolates and marks: U+061C, U+200E-U+200F, U+202A-U+202E, U+2066-U+2069. */
const directionControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** Letters of the scripts written right to left (Hebrew, Arabic, Syriac, Thaana, N'Ko and kin). */
const rightToLeft =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

export function isolateText(text: string): string {
  const plain = text.replace(directionControls, '');
  return rightToLeft.test(plain) ? `${firstStrongIsolate}${plain}${popDirectionalIsolate}` : plain;
}
