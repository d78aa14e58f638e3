/*
 * Signs in as the seeded merchant and checks three screens in a very narrow window: login through
 * to home, the history, and the lock screen. All three tests share one probe, which runs inside
 * the page and returns the offending elements as text, so an empty list is a pass and a failure
 * names what is too wide. The probe is polled, which gives a layout still settling time to come
 * right. It only looks sideways, so each test also asserts that a chosen button is in view.
 */
import type { Page } from 'playwright-core';

import { e2eTest, expect, fileStack, seedLogins, seedPin, waitForText } from './harness';

/**
 * 200 % zoom on a 320- and a 360-wide phone: the page is 160 and 180 CSS pixels wide (the zoom
 * projects of playwright.config.ts). Nothing may scroll sideways, and every control stays usable.
 */
const stack = fileStack();

/** What would make the page scroll sideways: elements past the right edge, sideways scrollers. */
function sidewaysOverflow(page: Page): Promise<string[]> {
  // Runs in the browser, not in Node: it can use only page globals, and it returns strings because
  // DOM elements would not survive the trip back.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // `closest` also tests the element itself, so one hidden or inert ancestor excludes its
      // whole subtree.
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const name = `${element.tagName} "${(element.textContent ?? '').slice(0, 24)}"`;
      // One pixel of slack absorbs fractional layout: in a 160-wide page a right edge at 160.6
      // passes, while 161.5 is reported as "ends at 162".
      if (box.width > 0 && box.height > 0 && box.right > width + 1) {
        found.push(`${name} ends at ${Math.round(box.right)}`);
      }
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      // Catches a scroller whose own box fits the window while its content is wider.
      if (scrolls && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${name} scrolls ${element.scrollWidth} in ${element.clientWidth}`);
      }
    }
    return found;
  });
}

e2eTest(
  'the phone field is usable, the sign-in works, and home does not scroll sideways',
  async () => {
    const page = await stack().openPage('/login');
    await waitForText(page, 'Bienvenue');
    const phone = page.getByPlaceholder('01 00 00 00 00');
    // Wide enough for the number, whole inside the window.
    await expect
      .poll(async () => {
        // The box is null until the field is visible; that counts as false, and the poll tries
        // again.
        const box = await phone.boundingBox();
        const width = page.viewportSize()?.width ?? 0;
        return box !== null && box.width >= 96 && box.x >= 0 && box.x + box.width <= width;
      })
      .toBe(true);
    await phone.click();
    // Typed key by key, so the field's grouping into pairs runs on each digit.
    await page.keyboard.type(seedLogins.merchant);
    await expect(phone).toHaveValue('01 02 03 04 05');
    await page.getByPlaceholder('••••').fill(seedPin);
    await page.getByPlaceholder('••••').press('Enter');
    await waitForText(page, 'Solde disponible');
    await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
    // The tiles stay within reach, at the end of the page.
    await page.getByRole('button', { name: 'Historique', exact: true }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('button', { name: 'Historique', exact: true })).toBeInViewport();
  },
);

e2eTest('the history fits the window', async () => {
  const page = await stack().openPage('/login');
  await page.getByPlaceholder('01 00 00 00 00').fill(seedLogins.merchant);
  await page.getByPlaceholder('••••').fill(seedPin);
  await page.getByPlaceholder('••••').press('Enter');
  await waitForText(page, 'Solde disponible');
  await page.getByRole('button', { name: 'Historique', exact: true }).click();
  await page.getByTestId('history-row').first().waitFor();
  await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
  // No scrolling first: the button has to be in view as the history opens.
  await expect(page.getByRole('button', { name: 'Relevé' })).toBeInViewport();
});

e2eTest('the lock screen keeps its keys inside the window', async () => {
  const page = await stack()
    .newContext()
    .then((context) => context.newPage());
  // Installed before the first navigation, so the timers the page starts are driven by this clock.
  await page.clock.install();
  await page.goto('/login');
  await page.getByPlaceholder('01 00 00 00 00').fill(seedLogins.merchant);
  await page.getByPlaceholder('••••').fill(seedPin);
  await page.getByPlaceholder('••••').press('Enter');
  await waitForText(page, 'Solde disponible');
  // Fires the timers due within 35 s of page time without really waiting that long.
  await page.clock.runFor(35_000);
  await page.getByTestId('lock-screen').waitFor();
  await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
  await page.getByRole('button', { name: '9', exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: '9', exact: true })).toBeInViewport();
});
