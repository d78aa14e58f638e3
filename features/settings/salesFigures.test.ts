import { formatSalesFigure, unreadableFigureText } from './salesFigures';

const G = '\u202f';

describe('formatSalesFigure', () => {
  it.each<[string, unknown, string]>([
    ['a number', 125000, `125${G}000 FCFA`],
    ['a numeric text', '75000', `75${G}000 FCFA`],
    ['a numeric text with spaces around', ' 1500 ', `1${G}500 FCFA`],
    ['zero', 0, '0 FCFA'],
    ['absent', undefined, '0 FCFA'],
    ['null', null, '0 FCFA'],
    ['an empty text', '', '0 FCFA'],
    ['false', false, '0 FCFA'],
    ['a text that spells no number', 'beaucoup', unreadableFigureText],
  ])('%s', (_case, value, text) => {
    expect(formatSalesFigure(value)).toBe(text);
  });
});
