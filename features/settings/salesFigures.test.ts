/*
 * Runs formatSalesFigure over numbers, numeric texts, absent values and a word, expecting 0 for
 * what is absent but the unreadable text for the word.
 */
import { formatSalesFigure, unreadableFigureText } from './salesFigures';

/**
 * Narrow no-break space: a failure message shows it much like a plain space.
 */
const G = '\u202f';

describe('formatSalesFigure', () => {
  it.each<[string, unknown, string]>([
    ['a number', 125000, `125${G}000\u202fFCFA`],
    ['a numeric text', '75000', `75${G}000\u202fFCFA`],
    ['a numeric text with spaces around', ' 1500 ', `1${G}500\u202fFCFA`],
    ['zero', 0, '0\u202fFCFA'],
    ['absent', undefined, '0\u202fFCFA'],
    ['null', null, '0\u202fFCFA'],
    ['an empty text', '', '0\u202fFCFA'],
    ['false', false, '0\u202fFCFA'],
    ['a text that spells no number', 'beaucoup', unreadableFigureText],
  ])('%s', (_case, value, text) => {
    expect(formatSalesFigure(value)).toBe(text);
  });
});
