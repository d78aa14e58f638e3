import type { Browser, BrowserContext } from 'playwright-core';

export { launchChromium } from '../tools/chromium';

/** A fresh context (empty cache and storage), phone-sized, French, in Abidjan's time zone. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
  });
  context.setDefaultTimeout(30_000);
  // tsx keeps function names by wrapping functions in __name(...): the functions this harness
  // hands to the page (probes.ts) need it there too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}
