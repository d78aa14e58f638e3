import { downloadFile } from './fileExport.web';

/** The card's element id; the print style keeps it alone on the paper. */
export const printCardId = 'printable-card';

/**
 * While the browser prints, only the card shows, alone on the page:
 * the sheet, the dimmed screen behind it and the buttons stay off the paper.
 */
const printStyle = `@media print {
  body * { visibility: hidden !important; }
  #${printCardId}, #${printCardId} * { visibility: visible !important; }
  #${printCardId} { position: fixed !important; left: 0; right: 0; top: 0; margin: 24mm auto !important;
    max-width: 120mm; border-width: 2px !important; }
}`;

function ensurePrintStyle() {
  if (document.getElementById('kelanu-print-style')) return;
  const style = document.createElement('style');
  style.id = 'kelanu-print-style';
  style.textContent = printStyle;
  document.head.appendChild(style);
}

/** The browser's print dialog over the card on screen; the HTML page is for the phones. */
export async function printPage(_html: string): Promise<void> {
  ensurePrintStyle();
  window.print();
}

/** Browsers make no PDF on demand: the page itself is downloaded, ready to open and print. */
export async function sharePageAsPdf(html: string, _title: string): Promise<void> {
  downloadFile('qr-code-kelanu.html', html, 'text/html;charset=utf-8');
}
