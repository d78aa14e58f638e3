import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { eventually } from './app';

/**
 * Counts the print dialogs asked for in the page's print frames, before the app's code runs:
 * the app prints a document of its own in a frame, so the frame's print() is what it calls.
 */
export async function spyOnPrints(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __printed: number };
    w.__printed = 0;
    const getter = Object.getOwnPropertyDescriptor(
      HTMLIFrameElement.prototype,
      'contentWindow',
    )!.get!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = getter.call(this) as Window | null;
        if (view) {
          view.print = () => {
            w.__printed += 1;
          };
        }
        return view;
      },
    });
  });
}

export const printCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __printed: number }).__printed);

/** The frame the app printed from: the last print frame of the page. */
export async function printedFrame(page: Page): Promise<Frame> {
  const frameElement = page.locator('iframe[title="Impression"]').last();
  await frameElement.waitFor({ state: 'attached' });
  const frame = await (await frameElement.elementHandle())!.contentFrame();
  if (!frame) throw new Error('no print frame');
  return frame;
}

/** The printed document rendered to a PDF, as the print dialog would put it on paper. */
export async function printToPdf(browser: Browser, html: string): Promise<Buffer> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent(html, { waitUntil: 'load' });
    return await page.pdf({ preferCSSPageSize: true });
  } finally {
    await context.close();
  }
}

/**
 * The QR codes on the first page of a PDF as Chromium's own viewer draws it: what is on the
 * paper, not what the document's markup says. Read again until the viewer has drawn a code.
 */
export async function qrCodesOnPdf(browser: Browser, pdf: Buffer): Promise<string[]> {
  const server = http.createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/pdf' });
    response.end(pdf);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const context = await browser.newContext({ viewport: { width: 1000, height: 1300 } });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/printed.pdf`);
    return await eventually(async () => {
      const codes = await readQrCodes(await page.screenshot());
      assert.ok(codes.length > 0, 'no QR code on the printed page');
      return codes;
    });
  } finally {
    await context.close();
    server.close();
  }
}

let prepared = false;

/** The texts of the QR codes in a PNG picture, read by the reader the app's camera uses. */
export async function readQrCodes(png: Buffer): Promise<string[]> {
  if (!prepared) {
    const wasm = path.join(__dirname, '..', '..', 'node_modules', 'zxing-wasm', 'dist', 'reader');
    prepareZXingModule({
      overrides: { wasmBinary: fs.readFileSync(path.join(wasm, 'zxing_reader.wasm')).buffer },
      fireImmediately: true,
    });
    prepared = true;
  }
  const found = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return found.filter((code) => code.isValid).map((code) => code.text);
}
