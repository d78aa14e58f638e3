/*
 * Checks the app as it is used at a till: keeping the display awake, showing the code to a
 * customer, adding up prices and staying readable in the dark. `openHome` prepares a context with
 * a recording wake lock and, on request, a fake clock, then signs in. The lock tests move that
 * clock and compare the number of locks held with what is on screen. The dark tests combine
 * accessibility checks with colours sampled from the page by `groundAt` and rated by `luminance`.
 */
import path from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import {
  e2eTest,
  eventually,
  expect,
  expectNoSeriousAxeViolations,
  fileStack,
  seedLogins,
  seedPin,
  signIn,
  waitForPath,
  waitForText,
} from './harness';

const stack = fileStack();

/** Screenshots to look at, beside the test results (git ignores e2e/artifacts/). */
const shots = path.join(__dirname, 'artifacts', 'till');

/**
 * Running totals that only go up. The difference between them is what the app holds at the moment.
 */
interface WakeLocks {
  requested: number;
  released: number;
}

/**
 * A Screen Wake Lock that records what the app asks for: a headless browser has no screen to
 * keep on and may refuse the real one. Plain text: see home.e2e.ts.
 */
const fakeWakeLock = `
  const wake = { requested: 0, released: 0 };
  window.__wake = wake;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        wake.requested += 1;
        const sentinel = {
          released: false,
          release: async () => {
            if (sentinel.released) return;
            sentinel.released = true;
            wake.released += 1;
          },
        };
        return sentinel;
      },
    },
  });
`;

/**
 * `evaluate` hands back a serialised copy, so the result is a snapshot and has to be fetched again
 * to see later changes.
 */
const wakeLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wake: WakeLocks }).__wake);

/** Locks the app holds now. */
async function heldWakeLocks(page: Page): Promise<number> {
  // After two requests and one release this gives 1. The fake counts a release once per lock, so
  // releasing the same lock twice cannot push the result below what is held.
  const { requested, released } = await wakeLocks(page);
  return requested - released;
}

/**
 * The order matters: the fake wake lock is added before the page exists and the clock is installed
 * before the sign-in, so the app meets both from its first script on.
 */
async function openHome(options: { context?: BrowserContextOptions; clock?: boolean } = {}) {
  const context = await stack().newContext({ context: options.context });
  await context.addInitScript({ content: fakeWakeLock });
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  await signIn(page);
  await waitForText(page, 'Solde disponible');
  return page;
}

/** The colour drawn under the point: the first element up from it that paints a background. */
function groundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      // Most elements have a transparent background, so the colour seen at a point usually belongs
      // to an ancestor. The walk stops at the first that paints one and falls back to the body.
      // Coordinates are relative to the viewport, and a point outside it finds no element, so the
      // caller must have the spot scrolled into view.
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y],
  );
}

/** Relative luminance of an "rgb(r, g, b)" colour, 0 for black to 1 for white. */
function luminance(rgb: string): number {
  // Only the first three numbers are used, so an alpha value is ignored. For "rgb(18, 18, 18)"
  // each channel is 18 / 255 = 0.071, which the power curve turns into about 0.006; the weights
  // below add up to 1, so the result is 0.006 too. Text without numbers yields NaN, which fails
  // the comparisons instead of passing them.
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    // The curve is linear near black: 10 / 255 = 0.0392 is still divided by 12.92, while 11 / 255
    // = 0.0431 takes the power.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

async function screenshot(page: Page, name: string) {
  // The size is part of the file name, so runs at different window sizes do not overwrite each
  // other's pictures.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: path.join(shots, `${width}x${height}-${name}.png`) });
}

e2eTest(
  'home keeps the screen on, lets it sleep under the lock, and holds it again once unlocked',
  async () => {
    const page = await openHome({ clock: true });
    // The app asks for the lock asynchronously, so the count is read until it settles at 1.
    await eventually(async () => expect(await heldWakeLocks(page)).toBe(1));
    await screenshot(page, 'home-light');

    // 30 s without a touch: the lock screen covers home.
    await page.clock.runFor(36_000);
    await expect(page.getByTestId('lock-screen')).toBeVisible();
    await eventually(async () => expect(await heldWakeLocks(page)).toBe(0));

    for (const digit of seedPin) {
      await page.getByRole('button', { name: digit, exact: true }).click();
    }
    await expect(page.getByTestId('lock-screen')).toBeHidden();
    await eventually(async () => expect(await heldWakeLocks(page)).toBe(1));

    // Under another screen home lets go; the settings switch keeps it off once back.
    await page.getByRole('button', { name: 'Paramètres' }).click();
    await waitForPath(page, '/parametres');
    // Checked before the switch is touched, so that this release is due to leaving home and not to
    // the setting.
    await eventually(async () => expect(await heldWakeLocks(page)).toBe(0));
    await page.getByLabel("Garder l'écran allumé").click();
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForPath(page, '/home');
    await waitForText(page, 'Solde disponible');
    // Home is drawn again at this point, and with the switch off it must not have asked for a new
    // lock.
    expect(await heldWakeLocks(page)).toBe(0);
  },
);

e2eTest(
  '"Afficher au client" shows the code across the short side, follows the lock, and "Fermer" goes back',
  async () => {
    const page = await openHome({ clock: true });
    await page.getByRole('button', { name: 'Afficher au client' }).click();
    await waitForPath(page, '/code-client');
    const code = page.getByTestId('customer-qr');
    await expect(code).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Boutique Aya' })).toBeVisible();
    await expect(page.getByText('01 02 03 04 05')).toBeVisible();
    // Named and focused as every screen is, for screen readers and the Tab key.
    await expect(page).toHaveTitle('Mon QR de réception – Kelanu Business');
    await expect(page.getByRole('heading', { name: 'Boutique Aya' })).toBeFocused();

    const { width, height } = page.viewportSize()!;
    const box = (await code.boundingBox())!;
    // The smaller side of the code is measured against the smaller side of the window, so the rule
    // holds in both orientations: in a 400 by 800 window the code must be at least 280 wide and
    // high.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(0.7 * Math.min(width, height));
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // The screen stays on for the customer too.
    expect(await heldWakeLocks(page)).toBe(1);
    await expectNoSeriousAxeViolations(page);
    await screenshot(page, 'customer-code');

    // Left alone, the code is covered like every working screen, and the display may sleep.
    await page.clock.runFor(36_000);
    await expect(page.getByTestId('lock-screen')).toBeVisible();
    await eventually(async () => expect(await heldWakeLocks(page)).toBe(0));
    for (const digit of seedPin) {
      await page.getByRole('button', { name: digit, exact: true }).click();
    }
    await expect(page.getByTestId('lock-screen')).toBeHidden();
    // Unlocking leads back to the code itself, not to home.
    await expect(code).toBeVisible();

    await page.getByRole('button', { name: 'Fermer' }).click();
    await waitForPath(page, '/home');
    await waitForText(page, 'Mon QR de réception');
  },
);

e2eTest('"1500+2500" adds up to 4 000 FCFA, and the payment asks for 4000', async () => {
  const payload = JSON.stringify({
    type: 'USER_ACCOUNT',
    phone: seedLogins.client,
    name: 'Koffi Yao',
  });
  // The payload is given to the context as the text its camera reads, so the scan needs no real
  // code in front of a lens.
  const context = await stack().newContext({ cameraQrText: payload });
  const page = await context.newPage();
  await signIn(page);
  await page.getByText('Scanner un client', { exact: true }).click();
  await waitForPath(page, '/encaisser');

  const field = page.getByLabel('Montant à encaisser (FCFA)');
  // Typed key by key, so the field handles the "+" as it would from a keyboard rather than
  // receiving the finished text at once.
  await field.pressSequentially('1500+2500');
  await expect(page.getByTestId('price-sum')).toHaveText(
    '1\u202f500 + 2\u202f500 = 4\u202f000\u202fFCFA',
  );
  await expectNoSeriousAxeViolations(page);
  await screenshot(page, 'price-sum');

  // The wait is started before the click and awaited after it. Started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/api/business/payment/initiate',
  );
  await page.getByRole('button', { name: 'Continuer' }).click();
  // The amount must be the number 4000, not text, and the sum rather than one of the prices.
  // Further fields in the request are allowed.
  expect((await sent).postDataJSON()).toMatchObject({
    clientPhone: seedLogins.client,
    amount: 4000,
  });
  await waitForText(page, 'En attente de validation');
});

e2eTest('with the keyboard alone, "+" ends a price and the next one is typed at once', async () => {
  const context = await stack().newContext();
  const page = await context.newPage();
  await signIn(page);
  await page.getByText('Scanner un client', { exact: true }).click();
  await waitForPath(page, '/encaisser');

  const field = page.getByLabel('Montant à encaisser (FCFA)');
  await expect(field).toBeFocused();
  // These keys go to whatever has the focus, not to a chosen field, which is why the focus is
  // asserted before each step that types or presses Enter.
  await page.keyboard.type('1500');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Ajouter un autre prix' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field).toBeFocused();
  await page.keyboard.type('2500');
  await expect(page.getByTestId('price-sum')).toHaveText(
    '1\u202f500 + 2\u202f500 = 4\u202f000\u202fFCFA',
  );
});

e2eTest(
  'in the dark, home and the history are dark and every text keeps its contrast',
  async () => {
    const page = await openHome({ context: { colorScheme: 'dark' } });
    const { width, height } = page.viewportSize()!;
    await expect(page.getByText('Mon QR de réception')).toBeVisible();
    // The page under the receiving code's title, and the history's page under its header.
    const title = (await page.getByText('Mon QR de réception').boundingBox())!;
    // The sample is taken 4 px from the right edge at mid-height of the title, beside the text, so
    // it reads the page's ground and not a letter.
    expect(luminance(await groundAt(page, width - 4, title.y + title.height / 2))).toBeLessThan(
      0.05,
    );
    // The code itself stays dark on light.
    await page.getByTestId('home-qr').scrollIntoViewIfNeeded();
    const code = (await page.getByTestId('home-qr').boundingBox())!;
    // Just inside the code's corner, where its light margin is expected rather than a dark module.
    expect(luminance(await groundAt(page, code.x + 4, code.y + 4))).toBeGreaterThan(0.9);
    await expectNoSeriousAxeViolations(page);
    await screenshot(page, 'home-dark');

    await page.getByRole('button', { name: 'Historique' }).click();
    await waitForPath(page, '/historique');
    await expect(page.getByTestId('history-row').first()).toBeVisible();
    // Sampled 4 px above the bottom edge once a row is visible, so it reads the loaded screen.
    expect(luminance(await groundAt(page, width / 2, height - 4))).toBeLessThan(0.05);
    await expectNoSeriousAxeViolations(page);
    await screenshot(page, 'history-dark');
  },
);

e2eTest('in the dark, the other screens, sheets and the lock keep their contrast too', async () => {
  const context = await stack().newContext({ context: { colorScheme: 'dark' } });
  const page = await context.newPage();
  // Installed before the first page load, although the lock is reached only at the end, so that
  // the idle timers follow it from the start.
  await page.clock.install();
  await page.goto('/login');
  await waitForText(page, 'Se connecter');
  await expectNoSeriousAxeViolations(page);
  await page.getByText('Créer un compte commerçant', { exact: true }).click();
  await waitForPath(page, '/register-business');
  await expectNoSeriousAxeViolations(page);
  await page.goBack();
  await signIn(page);
  await waitForText(page, 'Solde disponible');

  await page.getByRole('button', { name: 'Paramètres' }).click();
  await waitForText(page, 'Ventes');
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'Statistiques' }).click();
  // Text belonging to the new screen is awaited before the contrast check, which would otherwise
  // examine the screen being left.
  await waitForText(page, 'Ventes par jour');
  await expectNoSeriousAxeViolations(page);
  await page.goBack();
  await page.getByRole('button', { name: 'Clôture de la journée' }).click();
  await expect(page.getByTestId('close-line').first()).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await page.goBack();
  // `goBack` has returned to the settings; this button then leads home, where the withdrawals are
  // opened.
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Retraits' }).click();
  await waitForText(page, 'Retraits en attente');
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Historique' }).click();
  await page.getByTestId('history-row').first().click();
  await expect(page.getByRole('dialog', { name: 'Détail de la transaction' })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  // Closes the detail but leaves the history open, so the lock is checked over that screen.
  await page.getByRole('button', { name: 'Fermer' }).click();

  await page.clock.runFor(36_000);
  await expect(page.getByTestId('lock-screen')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
});
