/*
 * Drives the app in a browser through sign-in, idle lock, reload, PIN change and sign-out, and
 * checks both what the page draws and what the service receives. `openPage` gives each test its
 * own browser context, with a recorder of working texts in place before the first document loads;
 * tests read that record to show that no account screen flashed by. The tests share one service
 * through `stack`, so what one leaves there reaches the next: the PIN changed midway is put back
 * because later tests sign in with `seedPin`.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import {
  e2eTest,
  expect,
  expectNoSeriousAxeViolations,
  fileStack,
  seedPin,
  signIn,
  waitForPath,
  waitForText,
} from './harness';

const stack = fileStack();

const publicPaths = ['/', '/login', '/register-business', '/pending-approval'];
/** Texts that only a working screen draws: the home balance, the shop's name, the withdrawals. */
const workingTexts = ['Solde disponible', 'Boutique Aya', 'Retraits en attente'];

/**
 * From every document's first script on, records whether a working screen's text was ever in
 * the page, hidden or not; `clearWorkingSeen` starts the record again.
 */
async function watchWorkingTexts(context: BrowserContext): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, so the texts travel
  // as an argument. It runs again for each new document, so a reload or `goto` starts with an
  // empty record.
  await context.addInitScript((texts: string[]) => {
    const page = window as unknown as { __workingSeen: string[] };
    page.__workingSeen = [];
    const look = () => {
      // The script runs before the body is parsed, so `body` can still be null on the first calls.
      const text = document.body?.textContent ?? '';
      for (const t of texts)
        if (text.includes(t) && !page.__workingSeen.includes(t)) page.__workingSeen.push(t);
    };
    // Observes `document`, which exists this early, and not the body. `characterData` catches text
    // rewritten in place. The callback comes after the running script ends, so a text added and
    // removed within one script run is not recorded.
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, workingTexts);
}

/**
 * Undefined in a document that holds no record, which callers must tell apart from an empty one.
 */
const workingSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __workingSeen?: string[] }).__workingSeen);
/**
 * The observer stays on and looks up the array at each call, so it fills the new one. Call this
 * once the working screen has gone: a text still in the page would be recorded again at the next
 * change.
 */
const clearWorkingSeen = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __workingSeen: string[] }).__workingSeen = [];
  });

/** The login form is the screen shown, at a public path. */
async function expectLoginAlone(page: Page): Promise<void> {
  // Waits for the form before reading the address, so the path checked is the one the login
  // settled on.
  await page.getByPlaceholder('01 00 00 00 00').waitFor();
  await waitForText(page, 'Bienvenue');
  const path = new URL(page.url()).pathname;
  assert.ok(publicPaths.includes(path), `a working path after the session: ${path}`);
}

async function openPage(options: { clock?: boolean } = {}): Promise<Page> {
  const context = await stack().newContext();
  // Must come before the page loads anything, since an init script only reaches documents opened
  // after it. The clock below is likewise installed before `goto`, so the app's timers start on
  // it.
  await watchWorkingTexts(context);
  const page = await context.newPage();
  // The page's clock, not the test's, measures the 30 s of the lock.
  if (options.clock) await page.clock.install();
  await page.goto('/login');
  return page;
}

async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // `exact` matters because a role name otherwise matches any button whose name contains the
    // digit. The tests press nothing after the last digit: the pad submits by itself.
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** The pad's failure line, once it says something. */
async function padMessage(page: Page): Promise<string> {
  const line = page.getByTestId('lock-screen').getByTestId('pin-pad-message');
  // Returns at once if the line already has text, so a caller expecting a new message must first
  // let the old one go.
  await page.waitForFunction((el) => (el?.textContent ?? '') !== '', await line.elementHandle());
  return (await line.textContent()) ?? '';
}

async function lockByIdling(page: Page): Promise<void> {
  // Loaded first: a request still going when the clock jumps would time out.
  await waitForText(page, 'Solde disponible');
  // 35 s is past the 30 s of the lock, and `runFor` fires the timers due on the way.
  await page.clock.runFor(35_000);
  await waitForText(page, 'Application verrouillée');
}

e2eTest(
  'after a sign-out from the settings, the back button reaches no working screen',
  async () => {
    const page = await openPage();
    await signIn(page);
    await waitForText(page, 'Solde disponible');
    await page.getByRole('button', { name: 'Paramètres' }).click();
    await waitForPath(page, '/parametres');

    await page.getByRole('button', { name: 'Déconnexion' }).click();
    const dialog = page.getByRole('alert');
    await dialog
      .getByText('Êtes-vous sûr de vouloir vous déconnecter ?', { exact: true })
      .waitFor();
    // Settings and dialog both have a button of this name; searching inside the alert picks the
    // one that confirms.
    await dialog.getByRole('button', { name: 'Déconnexion' }).click();
    await waitForPath(page, '/login');
    await clearWorkingSeen(page);

    // The sign-out took the working screens off the history: back leaves the app (this page
    // opened on the login), forward comes back to the login, never to the settings or home.
    await page.goBack();
    const back = new URL(page.url());
    if (back.protocol === 'about:') assert.equal(back.href, 'about:blank');
    else await expectLoginAlone(page);
    // The blank page may carry no record, hence the fallback. The last check has none: on the
    // login, a missing record must fail.
    assert.deepEqual((await workingSeen(page)) ?? [], []);
    await page.goForward();
    await expectLoginAlone(page);
    // A second step forward finds any entry left beyond the login; with none, the page stays where
    // it is.
    await page.goForward();
    await expectLoginAlone(page);
    assert.deepEqual(await workingSeen(page), []);
  },
);

/** Signs out from the settings, as a merchant does. */
async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await waitForPath(page, '/parametres');
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Déconnexion' }).click();
  await waitForPath(page, '/login');
}

e2eTest(
  'two sign-ins name the same device, and "Déconnexion" ends the session on the service',
  async () => {
    const page = await openPage();
    const signIns: (string | undefined)[] = [];
    const signOuts: (string | undefined)[] = [];
    const tokens: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() !== 'POST') return;
      if (path === '/api/auth/login') signIns.push(request.headers()['x-kelanu-device']);
      if (path === '/api/auth/logout') signOuts.push(request.headers().authorization);
    });
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== '/api/auth/login') return;
      // A body that is not JSON adds no token, and the comparison with the sign-outs then fails on
      // length.
      const body = (await response.json().catch(() => ({}))) as { token?: string };
      if (body.token) tokens.push(body.token);
    });

    for (let i = 0; i < 2; i++) {
      await signIn(page);
      await waitForText(page, 'Solde disponible');
      await signOutFromSettings(page);
    }
    // The logout request may still be on its way when the login shows, so the count is polled.
    await expect.poll(() => signOuts.length).toBe(2);
    assert.equal(signIns.length, 2);
    assert.match(signIns[0] ?? '', /^[0-9a-f]{32}$/);
    // The device name has to outlive the sign-out between the two sign-ins.
    assert.equal(signIns[1], signIns[0]);
    // Order counts: with tokens a then b, the sign-outs must carry `Bearer a` then `Bearer b`.
    assert.deepEqual(
      signOuts,
      tokens.map((token) => `Bearer ${token}`),
    );
    // Nothing of the sessions is left in the tab, and the service no longer knows their tokens.
    const kept = await page.evaluate(() => Object.keys(window.sessionStorage));
    assert.deepEqual(kept, []);
    for (const token of tokens) {
      // Sent from the test process, so the answer depends on the token alone and not on the page's
      // state.
      const answer = await fetch(`${stack().serviceOrigin}/api/user/business-profile`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(answer.status, 401);
    }
  },
);

e2eTest('"Changer de compte" on the unlock screen ends the session on the service', async () => {
  const page = await openPage();
  const signOuts: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth/logout') {
      signOuts.push(request.headers().authorization);
    }
  });
  await signIn(page);
  await waitForText(page, 'Solde disponible');
  // Read now, because the sign-out empties the session storage.
  const token = await page.evaluate(() => window.sessionStorage.getItem('businessToken'));
  await page.reload();
  await page.getByText('Changer de compte').click();
  await waitForPath(page, '/login');
  await expect.poll(() => signOuts).toEqual([`Bearer ${token}`]);
  assert.deepEqual(await page.evaluate(() => Object.keys(window.sessionStorage)), []);
});

e2eTest(
  'a reload of /home and a typed /retraits-attente show the unlock screen, never the screen; the PIN opens home',
  async () => {
    const page = await openPage();
    await signIn(page);
    await waitForText(page, 'Solde disponible');

    await page.reload();
    await waitForText(page, '+225 01 •• •• •• 05');
    await waitForText(page, 'Changer de compte');
    // No clearing is needed: the reload began a new record, so this covers the whole load up to
    // the unlock screen.
    assert.deepEqual(await workingSeen(page), []);

    await page.goto('/retraits-attente');
    await waitForText(page, '+225 01 •• •• •• 05');
    assert.deepEqual(await workingSeen(page), []);
    await expectNoSeriousAxeViolations(page);
    // The PIN is then typed at this size, so the pad's keys must be reachable on a small screen.
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: 'e2e/artifacts/unlock-320.png' });

    await typeOnPad(page, seedPin);
    await waitForPath(page, '/home');
    await waitForText(page, 'Solde disponible');
  },
);

e2eTest('with the service out of reach, the lock screen says it cannot contact it', async () => {
  const page = await openPage({ clock: true });
  await signIn(page);
  await lockByIdling(page);
  await expectNoSeriousAxeViolations(page);

  // Cut only after the lock, since signing in needs the service.
  await page.route('**/api/**', (route) => route.abort());
  await typeOnPad(page, seedPin);
  assert.equal(await padMessage(page), 'Impossible de contacter le serveur.');
  await page.clock.runFor(1_000);
  assert.equal(await page.getByTestId('lock-screen').count(), 1);

  // The same PIN now unlocks, so the earlier failure came from the connection and did not use up
  // the PIN.
  await page.unroute('**/api/**');
  await typeOnPad(page, seedPin);
  await page.getByTestId('lock-screen').waitFor({ state: 'detached' });
  await waitForText(page, 'Solde disponible');
});

e2eTest('two wrong PINs then the right one on the lock screen unlock', async () => {
  const page = await openPage({ clock: true });
  await signIn(page);
  await lockByIdling(page);
  // Two failures stay under the three that bring the wait in the last test.
  for (let i = 0; i < 2; i += 1) {
    await typeOnPad(page, '0000');
    assert.equal(await padMessage(page), 'PIN incorrect. Réessayez.');
    await page.clock.runFor(1_000);
  }
  await typeOnPad(page, seedPin);
  await page.getByTestId('lock-screen').waitFor({ state: 'detached' });
  await waitForText(page, 'Solde disponible');
});

e2eTest('"01 02 03 04 05" typed as shown signs in', async () => {
  const page = await openPage();
  const field = page.getByPlaceholder('01 00 00 00 00');
  // Sends one key at a time, unlike `fill`, so the field's own formatting meets the typed spaces
  // and must not double them.
  await field.pressSequentially('01 02 03 04 05');
  assert.equal(await field.inputValue(), '01 02 03 04 05');
  await page.getByPlaceholder('••••').fill(seedPin);
  await page.getByText('Se connecter', { exact: true }).click();
  await waitForPath(page, '/home');
});

e2eTest('a PIN change from a second session sends the first to the login, saying why', async () => {
  const first = await openPage();
  await signIn(first);
  await waitForText(first, 'Solde disponible');
  // The second session changes the PIN, and puts it back, through the service.
  const origin = stack().serviceOrigin;
  const api = async (path: string, body: object, token?: string) =>
    (
      await fetch(`${origin}/api${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      })
    ).json();
  const { token } = await api('/auth/login', { phone: '0102030405', password: seedPin });
  await api('/user/change-pin', { oldPin: seedPin, newPin: '5678' }, token);
  await api('/user/change-pin', { oldPin: '5678', newPin: seedPin }, token);

  // Nothing is clicked in the first page: it has to find out by itself that its session ended.
  await waitForText(first, 'Votre session a pris fin. Reconnectez-vous.');
  await expectLoginAlone(first);
  assert.equal(await first.getByPlaceholder('01 00 00 00 00').inputValue(), '01 02 03 04 05');
  assert.equal(await first.getByText(/Connexion perdue/).count(), 0);
});

// Last in the file: the service makes this browser's address wait after it.
e2eTest('a lock-out names the real wait, stays readable and offers the sign-out', async () => {
  const page = await openPage({ clock: true });
  await signIn(page);
  await lockByIdling(page);

  for (let i = 0; i < 3; i += 1) {
    await typeOnPad(page, '0000');
    assert.equal(await padMessage(page), 'PIN incorrect. Réessayez.');
    await page.clock.runFor(1_000);
  }
  // The right PIN, refused all the same: the wait holds whatever is typed.
  await typeOnPad(page, seedPin);
  const lockedOut = await padMessage(page);
  // Allows two seconds to have gone by: 28 passes, 27 would fail.
  assert.match(lockedOut, /Réessayez dans (30|29|28) secondes\.$/);
  await page.clock.runFor(3_000);
  // Three seconds on, the text must be identical: it neither disappears nor counts down.
  assert.equal(await padMessage(page), lockedOut);
  await page.setViewportSize({ width: 360, height: 800 });
  await page.screenshot({ path: 'e2e/artifacts/session-locked-out.png' });
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expectLoginAlone(page);
});
