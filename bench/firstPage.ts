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

/** A slow link, as Chromium's network emulation shapes it (every request, both ways). */
export interface Link {
  latencyMs: number;
  downKbps: number;
  upKbps: number;
}

/** "3G": 1.6 Mbit/s down, 750 kbit/s up, 150 ms of latency. */
export const slow3g: Link = { latencyMs: 150, downKbps: 1_600, upKbps: 750 };

/**
 * Opens `origin + pathname` in a fresh context, the CPU slowed `cpuRate` times, over `link`
 * when given (else at loopback speed).
 */
export async function loadFirstPage(
  browser: Browser,
  origin: string,
  pathname: string,
  cpuRate: number,
  link?: Link,
): Promise<FirstPageRun> {
  const context = await phoneContext(browser, origin);
  try {
    await context.addInitScript(installProbe, firstPageText);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    if (link) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: link.latencyMs,
        downloadThroughput: (link.downKbps * 1000) / 8,
        uploadThroughput: (link.upKbps * 1000) / 8,
      });
    }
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
