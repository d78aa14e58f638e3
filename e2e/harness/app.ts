import type { Page } from 'playwright-core';

import { seedLogins, seedPin } from '../../server/seed';

/** Waits until the page's path (without query) is `pathname`. */
export async function waitForPath(page: Page, pathname: string, timeout = 10_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

/** Waits until `text` is visible; `exact` compares the whole text of an element. */
export async function waitForText(page: Page, text: string | RegExp, exact = true): Promise<void> {
  await page
    .getByText(text, { exact: typeof text === 'string' ? exact : undefined })
    .first()
    .waitFor();
}

export interface SignIn {
  phone?: string;
  pin?: string;
  /** Where the sign-in should land; "/home" for the approved seed merchant. */
  expectPath?: string | null;
}

/**
 * Signs in through the login screen, as a merchant would: the seed merchant with PIN 1234 by
 * default. Opens /login first unless the page is already there.
 */
export async function signIn(page: Page, options: SignIn = {}): Promise<void> {
  const { phone = seedLogins.merchant, pin = seedPin, expectPath = '/home' } = options;
  if (new URL(page.url()).pathname !== '/login') await page.goto('/login');
  await page.getByPlaceholder('01 00 00 00 00').fill(phone);
  await page.getByPlaceholder('••••').fill(pin);
  await page.getByText('Se connecter', { exact: true }).click();
  if (expectPath) await waitForPath(page, expectPath);
}

/** Tries `check` until it stops throwing, for effects that arrive on the service's own time. */
export async function eventually<T>(
  check: () => Promise<T> | T,
  timeout = 10_000,
  every = 200,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, every));
    }
  }
}
