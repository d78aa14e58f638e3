import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { phoneContext } from './browser';
import { outDir } from './paths';
import { installProbe, startFrames, stopFrames } from './probes';
import { accountByPhone } from '../server/accounts';
import type { Sandbox } from '../server/context';
import { moveMoney } from '../server/money';

const failureShot = path.join(outDir, 'history-failure.png');
const day = 24 * 60 * 60 * 1000;

/**
 * Gives the account of `phone` at least `count` lines of history, as the service records them:
 * payments from the client `payerPhone` (its balance topped up first), spread over the past
 * days, newest last. The sandbox answers the newest 500 of them (its cap).
 */
export function fillHistory(
  sandbox: Sandbox,
  options: { phone: string; payerPhone: string; count: number },
): number {
  const { db } = sandbox;
  const payee = accountByPhone(db, options.phone);
  const payer = accountByPhone(db, options.payerPhone);
  if (!payee || !payer) throw new Error(`no account ${options.phone} or ${options.payerPhone}`);
  const lines = () =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM history WHERE account_id = ?').get(payee.id) as {
        n: number;
      }
    ).n;
  const missing = options.count - lines();
  if (missing <= 0) return lines();
  const now = sandbox.now();
  db.transaction(() => {
    db.prepare('UPDATE accounts SET balance = balance + ? WHERE id = ?').run(
      missing * 20_000,
      payer.id,
    );
    for (let i = missing; i > 0; i--) {
      moveMoney(db, {
        txType: 'PAIEMENT_BUSINESS',
        payerId: payer.id,
        payeeId: payee.id,
        amount: 500 + ((i * 7919) % 60) * 250,
        // Oldest first, 36 minutes apart, the newest a minute ago.
        at: now - 60_000 - Math.floor((i * day) / 40),
        description: 'Paiement par QR code',
      });
    }
  })();
  return lines();
}

export interface HistoryFigures {
  /** Per account (its lines on the service): ms from the history request to the first frame with a row, one per run. */
  firstRow: Map<number, number[]>;
  /** Per account: the part of it after the answer had arrived (the app's own work). */
  afterAnswer: Map<number, number[]>;
  /** Per account: bytes of the JSON answered (decoded), and its entries. */
  answerBytes: Map<number, number>;
  answerEntries: Map<number, number>;
  /** Per run of the largest list: the longest gap between frames and the longest task while scrolling. */
  longestFrame: number[];
  longestTask: number[];
  scrolled: number[];
  /** The plain list's longest frame, scrolled just after each history scroll (a pair each). */
  plainLongestFrame: number[];
  /** Per run: ms from the pointer going down on "Historique" to the start of its request. */
  firstTap: number[];
}

export interface HistoryOptions {
  /** The merchants signed in, each with how many lines of history the service holds for it. */
  accounts: { phone: string; lines: number }[];
  runs: number;
  pin: string;
  /** CPU slowdown of the page, from before the sign-in (1: none). */
  cpuRate: number;
  /** bench/plain-list's origin: scrolled after each history scroll, at the same CPU rate. */
  plainListOrigin?: string;
}

export async function signIn(page: Page, phone: string, pin: string): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('01 00 00 00 00').fill(phone);
  await page.getByPlaceholder('••••').fill(pin);
  await page.getByText('Se connecter', { exact: true }).click();
  await page.getByRole('button', { name: 'Historique' }).waitFor();
}

/** Scrolls the list under the middle of the page with the wheel, as a hand on a trackpad would. */
export async function scrollList(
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
 * For each run and each account (order alternating), in a fresh context with the CPU slowed
 * `cpuRate` times: signs in, opens "Historique" (the first tap on it in this page) and notes
 * when its request leaves and when its first row shows, the service answering as it does (its
 * newest 500 lines at most). The history of the account with the most lines is then scrolled.
 */
export async function measureHistory(
  browser: Browser,
  origin: string,
  options: HistoryOptions,
): Promise<HistoryFigures> {
  const sizes = options.accounts.map((a) => a.lines);
  const largest = Math.max(...sizes);
  const figures: HistoryFigures = {
    firstRow: new Map(sizes.map((n) => [n, []])),
    afterAnswer: new Map(sizes.map((n) => [n, []])),
    answerBytes: new Map(),
    answerEntries: new Map(),
    longestFrame: [],
    longestTask: [],
    scrolled: [],
    plainLongestFrame: [],
    firstTap: [],
  };

  for (let run = 0; run < options.runs; run++) {
    const order = run % 2 === 0 ? options.accounts : [...options.accounts].reverse();
    for (const account of order) {
      const context = await phoneContext(browser, origin);
      try {
        await context.addInitScript(installProbe, 'Se connecter');
        const page = await context.newPage();
        if (options.cpuRate !== 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
        }
        const answered = page.waitForResponse(
          (response) =>
            new URL(response.url()).pathname.endsWith('/business/history') &&
            response.request().method() === 'GET' &&
            response.status() === 200,
          { timeout: 120_000 },
        );
        try {
          await signIn(page, account.phone, options.pin);
          await page.getByRole('button', { name: 'Historique' }).click();
          await page.waitForFunction(() => window.__probe.rowAt !== null, undefined, {
            polling: 50,
            timeout: 120_000,
          });
          const probe = await page.evaluate(() => window.__probe);
          figures.firstRow.get(account.lines)!.push(probe.rowAt! - probe.historyRequestAt!);
          figures.afterAnswer.get(account.lines)!.push(probe.rowAt! - probe.historyResponseAt!);
          const body = await (await answered).body();
          figures.answerBytes.set(account.lines, body.length);
          figures.answerEntries.set(account.lines, (JSON.parse(body.toString()) as []).length);
          if (probe.tapAt !== null && probe.tapRequestAt !== null) {
            figures.firstTap.push(probe.tapRequestAt - probe.tapAt);
          }
          if (account.lines === largest) {
            const scroll = await scrollList(page);
            figures.longestFrame.push(scroll.longestFrame);
            figures.longestTask.push(scroll.longestTask);
            figures.scrolled.push(scroll.scrolled);
            if (options.plainListOrigin) {
              const plain = await scrollPlainList(
                browser,
                options.plainListOrigin,
                options.cpuRate,
              );
              figures.plainLongestFrame.push(plain.longestFrame);
            }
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

/**
 * The scrolling yardstick: bench/plain-list's page (a FlatList of as many plain rows as the
 * history shows, from the same packages) opened in a fresh context at `cpuRate` and scrolled
 * as the history is. Returns the longest gap between frames.
 */
export async function scrollPlainList(
  browser: Browser,
  origin: string,
  cpuRate: number,
): Promise<{ longestFrame: number; longestTask: number; scrolled: number }> {
  const context = await phoneContext(browser, origin);
  try {
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto('/');
    await page.getByTestId('history-row').first().waitFor();
    // The history's page has run the list's code before it scrolls (the sign-in, home, the
    // list's first rows), well after its rows first showed; this page has not: it scrolls once
    // down and back first, uncounted, and settles.
    await page.waitForTimeout(500);
    const viewport = page.viewportSize()!;
    await page.mouse.move(viewport.width / 2, viewport.height * 0.6);
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(40);
    }
    await page.mouse.wheel(0, -10 * 500);
    await page.waitForTimeout(1_000);
    return await scrollList(page);
  } finally {
    await context.close();
  }
}
