import { downloadFile } from './fileExport.web';

let shown: HTMLIFrameElement | null = null;

/**
 * The browser's print dialog over the page alone, in a frame of its own: printing the live
 * screen would lay the page where the screen's sheets and their animations put it. The frame
 * stays until the next print (browsers differ on when the dialog lets go of it).
 */
export async function printPage(html: string): Promise<void> {
  shown?.remove();
  const frame = document.createElement('iframe');
  frame.title = 'Impression';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Out of sight, yet laid out: a frame that is not displayed prints blank in some browsers.
  frame.style.cssText =
    'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none';
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = html;
  document.body.appendChild(frame);
  shown = frame;
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error("La page d'impression n'a pas pu être préparée.");
  view.focus();
  view.print();
}

/** Browsers make no PDF on demand: the page itself is downloaded, ready to open and print. */
export async function sharePageAsPdf(
  html: string,
  _title: string,
  fileName: string,
): Promise<void> {
  downloadFile(fileName, html, 'text/html;charset=utf-8');
}

/** The print dialog over the page alone: every browser's offers to save it as a PDF. */
export async function savePageAsPdf(
  html: string,
  _title: string,
  _fileName: string,
): Promise<void> {
  await printPage(html);
}
