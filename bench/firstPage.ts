import type { Browser } from 'playwright-core';

import { phoneContext } from './browser';
import { installProbe, transferUntil } from './probes';

const firstPageText = 'Se connecter';

export interface FirstPageRun {
  /** Bytes on the wire (headers and compressed bodies) of what had arrived when the text showed. */
  transfer: number;
  /** Compressed bytes of the scripts among them. */
  scripts: number;
  /** From the start of the navigation to the first frame with the text. */
  visibleMs: number;
  files: string[];
}

/** Opens `origin + pathname` in a fresh context, the CPU slowed `cpuRate` times. */
export async function loadFirstPage(
  browser: Browser,
  origin: string,
  pathname: string,
  cpuRate: number,
): Promise<FirstPageRun> {
  const context = await phoneContext(browser, origin);
  try {
    await context.addInitScript(installProbe, firstPageText);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(pathname, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__probe.textAt !== null, undefined, {
      polling: 100,
      timeout: 120_000,
    });
    const at = await page.evaluate(() => window.__probe.textAt!);
    const { transfer, scripts, files } = await page.evaluate(transferUntil, at);
    return { transfer, scripts, visibleMs: at, files };
  } finally {
    await context.close();
  }
}
