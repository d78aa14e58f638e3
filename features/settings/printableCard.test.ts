/*
 * Checks the printable card by reading its markup back. The QR test takes the path of the SVG
 * apart into single modules and compares them with the matrix that the qrcode package computes,
 * shifted by the margin. The card tests look for escaped text, the logo's viewBox and the exact
 * SVG string that qrCodeSvg returns for the same payload.
 */
import QRCode from 'qrcode';

import { escapeHtml, printableCardHtml, qrCodeSvg } from './printableCard';

/** The dark modules the SVG draws, read back from its one-module-high rectangles. */
function drawnModules(svg: string): Set<string> {
  const path = /<path d="([^"]*)"/.exec(svg)?.[1] ?? '';
  const modules = new Set<string>();
  // A run "M4 4h7v1h-7z" stands for seven modules, 4,4 to 10,4.
  for (const [, x, y, run, back] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    expect(back).toBe(run);
    for (let i = 0; i < Number(run); i += 1) modules.add(`${Number(x) + i},${y}`);
  }
  return modules;
}

describe('qrCodeSvg', () => {
  it.each(['{"type":"USER_ACCOUNT","phone":"0708091011","name":"Chez Awa"}', 'x'])(
    'draws the modules of the level-M code of %j inside a four-module margin',
    (value) => {
      const code = QRCode.create(value, { errorCorrectionLevel: 'M' }).modules;
      const expected = new Set<string>();
      for (let y = 0; y < code.size; y += 1) {
        for (let x = 0; x < code.size; x += 1) {
          // get takes the row first, while the keys of the set are written x then y.
          if (code.get(y, x)) expected.add(`${x + 4},${y + 4}`);
        }
      }
      const svg = qrCodeSvg(value, 300);
      expect(drawnModules(svg)).toEqual(expected);
      expect(svg).toContain(`viewBox="0 0 ${code.size + 8} ${code.size + 8}"`);
    },
  );
});

describe('printableCardHtml', () => {
  it('holds the logo, the code, and the name and phone as text', () => {
    const html = printableCardHtml({
      payload: 'p',
      businessName: '<b>Chez "Awa" & fils</b>',
      phone: '0708091011',
    });
    expect(html).toContain('&#60;b&#62;Chez &#34;Awa&#34; &#38; fils&#60;/b&#62;');
    expect(html).not.toContain('<b>');
    expect(html).toContain('<div class="phone">0708091011</div>');
    expect(html).toContain('viewBox="0 0 512 512"');
    expect(html).toContain(qrCodeSvg('p', 300));
  });

  it('escapes every character that could open markup', () => {
    expect(escapeHtml(`<>&"'a`)).toBe('&#60;&#62;&#38;&#34;&#39;a');
  });
});
