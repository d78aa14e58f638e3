/*
 * Feeds isolateText names with and without direction controls and compares whole strings, since a
 * control left behind would be invisible on screen.
 */
import { isolateText } from './isolateText';

describe('isolateText', () => {
  it.each<[string, string, string]>([
    ['a Latin name, as it came', 'Koffi Yao', 'Koffi Yao'],
    ['accents and apostrophes kept', "N'Guessan Zoë", "N'Guessan Zoë"],
    ['a right-to-left override dropped', '\u202eoaY iffoK', 'oaY iffoK'],
    ['embeddings and their pop dropped', '\u202bKoffi\u202c Yao', 'Koffi Yao'],
    ['isolates and marks dropped', '\u2067Koffi\u2069\u200f \u200eYao\u061c', 'Koffi Yao'],
    ['an Arabic name isolated', 'محمد علي', '\u2068محمد علي\u2069'],
    ['a Hebrew name isolated, its override dropped', '\u202dדוד', '\u2068דוד\u2069'],
    ['empty stays empty', '', ''],
  ])('%s', (_case, text, shown) => {
    // The Hebrew row shows both steps: U+202D is removed, then the remaining letters bring in the
    // U+2068 and U+2069 pair.
    expect(isolateText(text)).toBe(shown);
  });
});
