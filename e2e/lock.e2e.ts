import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, expect, fileStack, seedPin, signIn, waitForPath, waitForText } from './harness';

const stack = fileStack();

/** True when the lock screen is the topmost element at the centre and at each corner of the window. */
function lockScreenOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const points = [
      [w / 2, h / 2],
      [2, 2],
      [w - 2, 2],
      [2, h - 2],
      [w - 2, h - 2],
    ];
    return points.every(([x, y]) => {
      const element = document.elementFromPoint(x, y);
      return element !== null && element.closest('[data-testid="lock-screen"]') !== null;
    });
  });
}

/** Where the Tab key can take the focus: only to the lock screen's own keys. */
async function tabStopsOutsideLockScreen(page: Page): Promise<number> {
  let outside = 0;
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press('Tab');
    const inLockScreen = await page.evaluate(() => {
      const active = document.activeElement;
      return (
        !active ||
        active === document.body ||
        active.closest('[data-testid="lock-screen"]') !== null
      );
    });
    if (!inLockScreen) outside += 1;
  }
  return outside;
}

async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

e2eTest('30 s without a touch on the home screen locks it; the PIN opens it again', async () => {
  const context = await stack().newContext();
  const page = await context.newPage();
  // The page's clock, not the test's, measures the 30 s.
  await page.clock.install();
  await page.goto('/login');
  await signIn(page);
  // Loaded first: a request still going when the clock jumps would time out.
  await waitForText(page, 'Solde disponible');

  await page.clock.runFor(25_000);
  assert.equal(await page.getByTestId('lock-screen').count(), 0, 'locked too early');

  await page.clock.runFor(10_000);
  await waitForText(page, 'Application verrouillée');
  await waitForText(page, 'Saisissez votre code PIN pour continuer');
  assert.ok(await lockScreenOnTop(page), 'the lock screen does not cover the whole window');
  assert.equal(await tabStopsOutsideLockScreen(page), 0, 'the Tab key reaches the screen beneath');
  // A browser has no biometric check to offer.
  assert.equal(await page.getByText('Utiliser la biométrie').count(), 0);

  await typeOnPad(page, '0000');
  await waitForText(page, 'PIN incorrect. Réessayez.');
  // The dots empty; the words stay until the next key.
  await page.clock.runFor(3_000);
  await waitForText(page, 'PIN incorrect. Réessayez.');

  await typeOnPad(page, seedPin);
  await page.getByTestId('lock-screen').waitFor({ state: 'detached' });
  await waitForPath(page, '/home');
  // The home screen beneath is as it was.
  await waitForText(page, 'Solde disponible');
});

e2eTest('Back then Forward after the lock shows the lock screen, never the screen', async () => {
  const context = await stack().newContext();
  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/login');
  await signIn(page);
  await waitForText(page, 'Solde disponible');
  await page.getByRole('button', { name: 'Historique' }).click();
  await waitForPath(page, '/historique');
  await page.goBack();
  await waitForPath(page, '/home');
  await waitForText(page, 'Solde disponible');
  await page.clock.runFor(35_000);
  await waitForText(page, 'Application verrouillée');

  for (const move of [() => page.goForward(), () => page.goBack()]) {
    await move();
    await page.getByTestId('lock-screen').waitFor();
    assert.ok(await lockScreenOnTop(page), 'a working screen is usable under a lifted lock');
  }
  await page.screenshot({ path: 'e2e/artifacts/lock-after-back-forward.png' });
});

e2eTest('the lock screen shows every key without scrolling, upright and in landscape', async () => {
  const context = await stack().newContext();
  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/login');
  await signIn(page);
  await waitForText(page, 'Solde disponible');
  await page.clock.runFor(35_000);
  await waitForText(page, 'Application verrouillée');
  const lock = page.getByTestId('lock-screen');
  const upright = page.viewportSize()!;
  for (const size of [upright, { width: upright.height, height: upright.width }]) {
    await page.setViewportSize(size);
    for (const name of [...'0123456789', 'Effacer']) {
      await expect(lock.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
    await expect(lock.getByTestId('pin-dot-3')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `e2e/artifacts/lock-${size.width}x${size.height}.png` });
  }
  // A computer's keyboard types on the pad: a wrong digit, Backspace, then the PIN.
  await page.keyboard.press('9');
  await expect(lock.getByTestId('pin-dot-0')).toHaveCSS('background-color', 'rgb(11, 61, 46)');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(seedPin);
  await expect(lock).toHaveCount(0);
});
