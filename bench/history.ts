import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { phoneContext } from './browser';
import { outDir } from './paths';
import { installProbe, startFrames, stopFrames } from './probes';

const day = 24 * 60 * 60 * 1000;
const failureShot = path.join(outDir, 'history-failure.png');

/** A business history of `count` entries, newest first, in the shape the service sends. */
function generatedHistory(count: number, now = Date.now()): object[] {
  const entries: object[] = [];
  let balance = 64_650 + count * 1_000;
  for (let i = 0; i < count; i++) {
    const kind = i % 10 === 9 ? 'RETRAIT' : i % 25 === 24 ? 'DEPOT' : 'PAIEMENT_BUSINESS';
    const isCredit = kind !== 'RETRAIT';
    const amount = 500 + ((i * 7919) % 60) * 250;
    const fee = kind === 'RETRAIT' ? Math.max(50, Math.ceil(amount * 0.005)) : 0;
    entries.push({
      id: count - i,
      transactionId: count - i,
      createdAt: new Date(now - Math.floor((i * day) / 40)).toISOString(),
      txType: kind,
      isCredit,
      counterpartyName: kind === 'RETRAIT' ? 'Moussa Diallo' : 'Koffi Yao',
      counterpartyPhone: kind === 'RETRAIT' ? '0505050505' : '0708091011',
      description: kind === 'RETRAIT' ? `Retrait de ${amount} FCFA` : '',
      amount,
      fee,
      balanceAfter: balance,
    });
    balance += isCredit ? -amount : amount + fee;
  }
  return entries;
}

export interface HistoryFigures {
  /** Per list size: ms from the history request to the first frame with a row, one per run. */
  firstRow: Map<number, number[]>;
  /** Per list size: the part of it after the answer had arrived (the app's own work). */
  afterAnswer: Map<number, number[]>;
  /** Per list size: bytes of the JSON answered. */
  answerBytes: Map<number, number>;
  /** Per run of the largest list: the longest gap between frames and the longest task while scrolling. */
  longestFrame: number[];
  longestTask: number[];
  scrolled: number[];
  /** Per run: ms from the pointer going down on "Historique" to the start of its request. */
  firstTap: number[];
}

export interface HistoryOptions {
  sizes: number[];
  runs: number;
  phone: string;
  pin: string;
  /** CPU slowdown of the page, from before the sign-in (1: none). */
  cpuRate: number;
}

export async function signIn(page: Page, phone: string, pin: string): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('01 00 00 00 00').fill(phone);
  await page.getByPlaceholder('••••').fill(pin);
  await page.getByText('Se connecter', { exact: true }).click();
  await page.getByRole('button', { name: 'Historique' }).waitFor();
}

/** Scrolls the list under the middle of the page with the wheel, as a hand on a trackpad would. */
async function scrollList(
  page: Page,
): Promise<{ longestFrame: number; longestTask: number; scrolled: number }> {
  await page.waitForTimeout(300);
  await page.evaluate(startFrames);
  const viewport = page.viewportSize()!;
  await page.mouse.move(viewport.width / 2, viewport.height * 0.6);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(300);
  const frames = await page.evaluate(stopFrames);
  const scrolled = await page.evaluate(() => {
    let el: Element | null = document.querySelector('[data-testid="history-row"]');
    while (el && el.scrollTop === 0) el = el.parentElement;
    return el?.scrollTop ?? 0;
  });
  return { ...frames, scrolled };
}

/**
 * For each run and each size (order alternating), in a fresh context with the CPU slowed
 * `cpuRate` times: signs in, opens "Historique" (the first tap on it in this page) and notes
 * when its request leaves and when its first row shows; the history request is answered in the page
 * with a generated list of that size. The largest list is then scrolled.
 */
export async function measureHistory(
  browser: Browser,
  origin: string,
  options: HistoryOptions,
): Promise<HistoryFigures> {
  const bodies = new Map(options.sizes.map((n) => [n, JSON.stringify(generatedHistory(n))]));
  const largest = Math.max(...options.sizes);
  const figures: HistoryFigures = {
    firstRow: new Map(options.sizes.map((n) => [n, []])),
    afterAnswer: new Map(options.sizes.map((n) => [n, []])),
    answerBytes: new Map([...bodies].map(([n, body]) => [n, Buffer.byteLength(body)])),
    longestFrame: [],
    longestTask: [],
    scrolled: [],
    firstTap: [],
  };

  for (let run = 0; run < options.runs; run++) {
    const order = run % 2 === 0 ? options.sizes : [...options.sizes].reverse();
    for (const size of order) {
      const context = await phoneContext(browser, origin);
      try {
        await context.addInitScript(installProbe, 'Se connecter');
        const page = await context.newPage();
        if (options.cpuRate !== 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
        }
        await page.route(
          (url) => url.pathname.endsWith('/business/history'),
          (route) => {
            const request = route.request();
            if (request.method() !== 'GET') return route.continue();
            return route.fulfill({
              status: 200,
              contentType: 'application/json; charset=utf-8',
              headers: {
                'Access-Control-Allow-Origin': request.headers().origin ?? '*',
                Vary: 'Origin',
              },
              body: bodies.get(size)!,
            });
          },
        );
        try {
          await signIn(page, options.phone, options.pin);
          await page.getByRole('button', { name: 'Historique' }).click();
          await page.waitForFunction(() => window.__probe.rowAt !== null, undefined, {
            polling: 50,
            timeout: 120_000,
          });
          const probe = await page.evaluate(() => window.__probe);
          figures.firstRow.get(size)!.push(probe.rowAt! - probe.historyRequestAt!);
          figures.afterAnswer.get(size)!.push(probe.rowAt! - probe.historyResponseAt!);
          if (probe.tapAt !== null && probe.tapRequestAt !== null) {
            figures.firstTap.push(probe.tapRequestAt - probe.tapAt);
          }
          if (size === largest) {
            const scroll = await scrollList(page);
            figures.longestFrame.push(scroll.longestFrame);
            figures.longestTask.push(scroll.longestTask);
            figures.scrolled.push(scroll.scrolled);
          }
        } catch (error) {
          // What the page showed when it went wrong: the screens move while the bench stays.
          await page.screenshot({ path: failureShot }).catch(() => undefined);
          throw new Error(`${(error as Error).message}\n(page: ${failureShot})`);
        }
      } finally {
        await context.close();
      }
    }
  }
  return figures;
}
