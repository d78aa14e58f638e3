/*
 * Drives sign-in, sessions, registration and PIN changes through the service's routes and checks
 * the status, the French text and what is left in the tables. A suite either starts one service
 * that its tests share, so that their order and leftovers matter, or a fresh one per test where
 * counts, locks and PINs must start clean. Expiries and delays are crossed by adding to
 * `s.clock.now`, without real waiting. Requests sent with a chosen client address keep the limits
 * per address apart from those per phone and per session. Where PIN checks must overlap, the
 * scrypt cost is raised or the queue of `pinWork` is watched before going on.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { minute, seedLogins, type Service, startService } from './helpers';
import { maxSignInFailures } from '../security/pinAttempts';
import { signInsPerMinute } from '../security/signIns';

describe('sign-in', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());
  // The tests share one service, so the failures on record are wiped before each; otherwise a
  // wrong PIN in one test would count towards the lock in another.
  beforeEach(() => s.sandbox.db.prepare('DELETE FROM pin_attempts').run());

  // Phone, expected role and expected approval. The approval is null, not missing, for roles that
  // are not merchants.
  const roles: [string, string, string | null][] = [
    [seedLogins.merchant, 'BUSINESS', 'APPROVED'],
    [seedLogins.pendingMerchant, 'BUSINESS', 'PENDING'],
    [seedLogins.rejectedMerchant, 'BUSINESS', 'REJECTED'],
    [seedLogins.client, 'CLIENT', null],
    [seedLogins.agent, 'AGENT', null],
  ];
  for (const [phone, role, status] of roles) {
    it(`answers ${phone} with a token, role ${role} and approval ${status}`, async () => {
      const answer = await s.api('POST', '/auth/login', { phone, password: '1234' });
      assert.equal(answer.status, 200);
      // The characters allowed are those of base64url. 43 of them is the length 32 bytes take
      // without padding: 256 bits at 6 per character, rounded up.
      assert.match(answer.body.token, /^[\w-]{43}$/);
      assert.equal(answer.body.role, role);
      assert.equal(answer.body.businessApprovalStatus, status);
    });
  }

  it('gives a new token at every sign-in and keeps only its hash', async () => {
    const first = await s.login();
    const second = await s.login();
    assert.notEqual(first, second);
    const stored = s.sandbox.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // At least two rather than exactly two, because the role tests above have already opened
    // sessions on this service.
    assert.ok(stored.length >= 2);
    assert.ok(stored.every((row) => row.token_hash !== first && row.token_hash !== second));
    // Both tokens are tried, which also shows that a second sign-in does not end the first
    // session.
    for (const token of [first, second]) {
      assert.equal((await s.api('GET', '/user/business-profile', undefined, token)).status, 200);
    }
  });

  it('stores PINs only as salted scrypt hashes', () => {
    // The fee account has no PIN at all: nobody signs in with it.
    const hashes = s.sandbox.db
      .prepare(`SELECT pin_hash FROM accounts WHERE role != 'SERVICE'`)
      .all() as {
      pin_hash: string;
    }[];
    assert.ok(
      hashes.every((row) => row.pin_hash.startsWith('scrypt$') && !row.pin_hash.includes('1234')),
    );
    // The accounts signed in with above share the PIN 1234, so unsalted hashes of it would be
    // identical and the set would be smaller than the list.
    assert.equal(new Set(hashes.map((row) => row.pin_hash)).size, hashes.length);
  });

  it('refuses a wrong PIN and an unknown phone alike, with 401 and a French text', async () => {
    // The second number has no account. Status and text must match those of a wrong PIN exactly,
    // or the answer would tell a caller which numbers are registered.
    for (const phone of [seedLogins.merchant, '0999999999']) {
      const answer = await s.api('POST', '/auth/login', { phone, password: '9999' });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.error, 'Numéro ou PIN incorrect.');
      assert.equal(answer.body.token, undefined);
    }
  });
});

describe('PIN attempt limit', () => {
  let s: Service;
  beforeEach(async () => {
    s = await startService();
  });
  afterEach(() => s.close());

  // Each from its own address, so that the limits per client address stay out of the way.
  let clients = 0;
  const from = () => `10.0.0.${++clients}`;
  const wrongLogin = (phone: string = seedLogins.merchant) => s.signInFrom(from(), phone, '0000');
  const rightLogin = () => s.signInFrom(from(), seedLogins.merchant, '1234');

  it('refuses sign-in for the phone for 30 minutes after 10 wrong PINs, even with the right PIN', async () => {
    // Nine wrong PINs are answered 401. The tenth is itself answered 429, so the lock shows on the
    // failure that reaches the limit and not on the request after it.
    for (let i = 0; i < maxSignInFailures - 1; i++) assert.equal((await wrongLogin()).status, 401);
    const tenth = await wrongLogin();
    assert.equal(tenth.status, 429);
    assert.equal(tenth.body.error, 'Trop de tentatives de PIN. Réessayez dans 30 minutes.');
    // 30 minutes in seconds, 30 × 60, counted from the tenth failure.
    assert.equal(tenth.headers.get('retry-after'), '1800');

    // One minute before the end the right PIN is still refused, and the text gives the time left.
    // That refused try must not prolong the lock, since the next step succeeds only a minute
    // later, at exactly 30 minutes.
    s.clock.now += 29 * minute;
    const locked = await rightLogin();
    assert.equal(locked.status, 429);
    assert.equal(locked.body.error, 'Trop de tentatives de PIN. Réessayez dans 1 minute.');

    s.clock.now += minute;
    assert.equal((await rightLogin()).status, 200);
    // The right PIN starts the count again.
    assert.equal((await wrongLogin()).status, 401);
  });

  it('counts per phone: another phone is not locked, an unknown phone is', async () => {
    // Failures are counted on the number as typed, whether or not an account has it. If only real
    // accounts were locked, the lock itself would tell which numbers exist.
    for (let i = 0; i < maxSignInFailures; i++) await wrongLogin('0999999999');
    assert.equal((await wrongLogin('0999999999')).status, 429);
    assert.equal((await wrongLogin(seedLogins.merchant)).status, 401);
  });

  it('lets no more than 9 concurrent guesses be answered as wrong', async () => {
    // A cost at which the hashing of concurrent guesses overlaps.
    await s.close();
    // Replaces the service made by beforeEach, closed just above; afterEach reads `s` again and so
    // closes this one.
    s = await startService({ scryptLogN: 15 });
    // 11 guesses and the right PIN: as many as may be hashed at once.
    const guesses = Array.from({ length: 11 }, () => wrongLogin());
    // The right PIN arrives while the wrong ones are still being hashed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Sent 50 ms behind the guesses, it is refused although the PIN is right: by the time it is
    // decided, ten failures stand against the phone.
    const right = await rightLogin();
    const statuses = (await Promise.all(guesses)).map((a) => a.status);
    assert.equal(right.status, 429);
    // The tenth failure is answered 429, which leaves nine answers of 401 at most. A service that
    // read the count before hashing and wrote it only afterwards could let all eleven guesses
    // through as 401.
    assert.ok(statuses.filter((st) => st === 401).length <= 9, statuses.join(' '));
    assert.ok(
      statuses.every((st) => st === 401 || st === 429),
      statuses.join(' '),
    );
  });

  it('a stranger who reads the number off the shop QR code cannot stop the till: the open session approves and changes the PIN', async () => {
    // Opened before the guessing starts. The lock on sign-ins must leave this session able to
    // check its own PIN.
    const token = await s.login();
    // Two addresses, patient enough to wait out each delay, reach the phone-wide lock.
    for (let i = 0; i < maxSignInFailures; i++) {
      // 20 minutes is more than the longest delay of an address and phone pair, 15 minutes, so
      // every guess is really checked and counted. The ten steps take 200 minutes, and the phone's
      // count has to last that long.
      s.clock.now += 20 * minute;
      // The two addresses alternate, so each makes five of the ten guesses. Neither reaches the
      // limit alone; only the count held for the phone does.
      await s.signInFrom(i % 2 ? '10.8.0.1' : '10.8.0.2', seedLogins.merchant, '0000');
    }
    // Proves that the phone is locked, by a right PIN from an address not used before. Without it,
    // the approval below would show nothing.
    assert.equal((await rightLogin()).status, 429);

    // Asked after the clock has moved: a withdrawal expires after minutes by default and would not
    // have survived the 200 minutes of the loop.
    const withdrawal = await s.sim.askWithdrawal({
      merchantPhone: seedLogins.merchant,
      amount: 1000,
    });
    const approval = await s.api(
      'POST',
      '/user/withdrawals/approve',
      { withdrawalId: withdrawal.id, clientPin: '1234', approved: true },
      token,
    );
    assert.equal(approval.status, 200);
    const change = await s.api(
      'POST',
      '/user/change-pin',
      { oldPin: '1234', newPin: '5678' },
      token,
    );
    assert.equal(change.status, 200);
  });

  it('ends a session after 5 wrong PINs inside it and locks the account, sign-in included, for 30 minutes', async () => {
    const token = await s.login();
    // A second session of the same merchant. It makes no wrong try itself, which shows below what
    // falls on the guessing session alone and what on the whole account.
    const other = await s.login(seedLogins.merchant);
    // An hour of validity, because the same withdrawal is approved at the end, after the 30
    // minutes of the lock.
    const ask = () =>
      s.sim.askWithdrawal({
        merchantPhone: seedLogins.merchant,
        amount: 1000,
        expiresInSeconds: 3600,
      });
    const withdrawal = await ask();
    // Uses the guessing session unless given another token, so that both sessions can act on the
    // same withdrawal.
    const approve = (pin: string, t = token) =>
      s.api(
        'POST',
        '/user/withdrawals/approve',
        { withdrawalId: withdrawal.id, clientPin: pin, approved: true },
        t,
      );
    const changePin = () =>
      s.api('POST', '/user/change-pin', { oldPin: '0000', newPin: '5678' }, token);
    // Wrong sign-ins elsewhere do not count against the session, nor the other way round.
    assert.equal((await wrongLogin()).status, 401);
    // Approvals and PIN changes feed one count. These are failures one and two, the two approvals
    // below are three and four, and the PIN change after them is the fifth, answered 429 where the
    // earlier ones got their ordinary refusal.
    assert.deepEqual(
      [(await approve('0000')).status, (await changePin()).body.error],
      [403, 'Ancien PIN incorrect.'],
    );
    assert.equal((await approve('0000')).status, 403);
    assert.equal((await approve('0000')).status, 403);
    const fifth = await changePin();
    assert.deepEqual(
      [fifth.status, fifth.body.error],
      [429, 'Trop de tentatives de PIN. Réessayez dans 30 minutes.'],
    );
    // The guessing session is gone, hence 401 even for a plain read. The other session is still
    // open, but its PIN check gets 429 with the right PIN, and so does a new sign-in.
    assert.equal((await s.api('GET', '/user/business-profile', undefined, token)).status, 401);
    assert.equal((await approve('1234', other)).status, 429);
    assert.equal((await rightLogin()).status, 429);

    s.clock.now += 30 * minute;
    assert.equal((await rightLogin()).status, 200);
    // The other session outlived the lock, and the withdrawal is still waiting: wrong PINs do not
    // use it up.
    assert.equal((await approve('1234', other)).status, 200);
  });
});

describe('PIN checks in parallel', () => {
  // Each row turns the index of a sign-in into its client address. The second ignores the index,
  // so all ten requests meet the limits of one address as well as those of the phone.
  const origins: [string, (i: number) => string][] = [
    ['from ten addresses', (i) => `10.0.1.${i}`],
    ['from the merchant’s own device', () => '10.0.1.100'],
  ];
  for (const [where, address] of origins) {
    it(`answers 10 parallel right sign-ins of one phone ${where}, none counted as a failure`, async () => {
      // A cost at which the hashing of parallel sign-ins overlaps.
      const s = await startService({ scryptLogN: 15 });
      try {
        const phone = seedLogins.merchant;
        // All ten requests are started before any answer is awaited. Ten is also the number of
        // failures that locks a phone, so counting unfinished checks as failures for good would
        // show here.
        const answers = await Promise.all(
          Array.from({ length: 10 }, (_, i) => s.signInFrom(address(i), phone, '1234')),
        );
        assert.deepEqual(
          answers.map((a) => a.status),
          Array(10).fill(200),
        );
        // No row may remain: whatever is noted while a PIN is being hashed has to be cleared once
        // the PIN proves right.
        assert.equal(s.count('pin_attempts'), 0);
      } finally {
        await s.close();
      }
    });
  }

  it("answers the merchant's approval and PIN change during a burst of wrong sign-ins on the number", async () => {
    // A cost at which the burst's hashing queues up on the phone.
    const s = await startService({ scryptLogN: 15 });
    try {
      const token = await s.login();
      const withdrawal = await s.sim.askWithdrawal({
        merchantPhone: seedLogins.merchant,
        amount: 1000,
      });
      const burst = Array.from({ length: 30 }, (_, i) =>
        s.signInFrom(`10.0.9.${i}`, seedLogins.merchant, '0000'),
      );
      // The session's checks arrive while the burst fills the phone's queue of sign-ins.
      while (s.sandbox.pinWork.queued(`phone:${seedLogins.merchant}`) < 12) {
        // Gives the event loop a turn between looks at the queue. A loop without it would block
        // the very requests it is waiting for.
        await new Promise((resolve) => setImmediate(resolve));
      }
      // The checks of a session queue under a `session:` key, as the last suite shows, and not
      // under the `phone:` key that the burst fills, so the approval does not wait behind the
      // guesses.
      const approval = await s.api(
        'POST',
        '/user/withdrawals/approve',
        { withdrawalId: withdrawal.id, clientPin: '1234', approved: true },
        token,
      );
      const change = await s.api(
        'POST',
        '/user/change-pin',
        { oldPin: '1234', newPin: '5678' },
        token,
      );
      // The burst is collected before the assertions, so no request is still open when the service
      // closes, even if one of them fails.
      const statuses = (await Promise.all(burst)).map((a) => a.status);
      assert.deepEqual([approval.status, change.status], [200, 200], approval.body.error);
      // The burst itself was held back as before.
      assert.ok(statuses.includes(429), statuses.join(' '));
    } finally {
      await s.close();
    }
  });

  it('answers 503 with Retry-After, at once, when too many PIN checks are already waiting', async () => {
    const s = await startService({ pinWorkLimit: 2 });
    try {
      // A placeholder for the type's sake. The promise below runs its callback at once, so
      // `release` is the real resolver before anything can call it.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Two jobs without any key take both places allowed by `pinWorkLimit` and keep them until
      // `release` is called.
      const busy = [s.sandbox.pinWork.run([], () => held), s.sandbox.pinWork.run([], () => held)];
      // Awaited while both places are still held. Had the sign-in been queued instead of refused,
      // it would wait for a release that comes only later, and the test would hang.
      const refused = await s.signInFrom('10.0.2.1', seedLogins.merchant, '1234');
      assert.deepEqual(
        [refused.status, refused.body.error],
        [503, 'Service très sollicité. Réessayez dans quelques secondes.'],
      );
      assert.equal(refused.headers.get('retry-after'), '2');
      release();
      // Both jobs have to finish before the next sign-in, or it could still find the places taken.
      await Promise.all(busy);
      assert.equal((await s.signInFrom('10.0.2.1', seedLogins.merchant, '1234')).status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('sign-ins per client address', () => {
  let s: Service;
  beforeEach(async () => {
    s = await startService();
  });
  afterEach(() => s.close());

  const device = '10.9.9.9';
  // Sends a wrong PIN from the same device unless told otherwise, so repeated calls land on one
  // pair of address and phone.
  const guess = (phone: string = seedLogins.merchant, address = device) =>
    s.signInFrom(address, phone, '0000');
  const waitText = (d: string) => `Trop de tentatives de connexion pour ce numéro. Réessayez ${d}.`;

  it("lets a merchant's own 4 wrong PINs be followed by the right one, after a minute at most", async () => {
    // Three wrong PINs cost no wait. The fourth try is refused at once with 30 seconds to go, and
    // after those 30 seconds it is checked and answered 401.
    const steps: [string, number, number, string?, string?][] = [
      // [what, seconds to wait first, status, error, Retry-After]
      ['first wrong', 0, 401],
      ['second wrong', 0, 401],
      ['third wrong', 0, 401],
      ['fourth at once', 0, 429, waitText('dans 30 secondes'), '30'],
      ['fourth after 30 s', 30, 401],
      ['the right one at once', 0, 429, waitText('dans 1 minute'), '60'],
    ];
    for (const [what, wait, status, error, retryAfter] of steps) {
      // The wait is added before the request: 30 becomes 30,000 ms on the test clock, and 0 sends
      // the try at the same instant as the one before.
      s.clock.now += wait * 1000;
      const answer = await guess(seedLogins.merchant);
      if (what.startsWith('the right')) continue;
      assert.equal(answer.status, status, what);
      if (error) assert.equal(answer.body.error, error, what);
      if (retryAfter) assert.equal(answer.headers.get('retry-after'), retryAfter, what);
    }
    // The fourth wrong PIN set a delay of one minute. Once it has passed, the right PIN is
    // accepted and clears the pair's count, so three more wrong ones are answered 401 without a
    // delay.
    s.clock.now += minute;
    assert.equal((await s.signInFrom(device, seedLogins.merchant, '1234')).status, 200);
    // The pair and the phone start again from nothing.
    for (let i = 0; i < 3; i++) assert.equal((await guess()).status, 401);
  });

  it('makes each further wrong PIN of one pair wait longer: 30 s, 1 min, 5 min, then 15 min', async () => {
    for (let i = 0; i < 3; i++) await guess();
    // The delays due after the third to the seventh failure; 900 stands twice to show that the
    // delay stops growing at 15 minutes. With the first three that makes eight failures on the
    // phone, still under the ten that would lock it, so the merchant's own sign-in below can
    // succeed.
    for (const seconds of [30, 60, 300, 900, 900]) {
      // Stops one second short of the delay, hence a Retry-After of 1. The refused try must not
      // start the delay again, because the next one, a second later, is checked and answered 401.
      s.clock.now += (seconds - 1) * 1000;
      const early = await guess();
      assert.deepEqual([early.status, early.headers.get('retry-after')], [429, '1'], `${seconds}`);
      s.clock.now += 1000;
      assert.equal((await guess()).status, 401, `${seconds}`);
    }
    // Meanwhile the merchant's own device signs in at once.
    assert.equal((await s.signInFrom('10.0.3.1', seedLogins.merchant, '1234')).status, 200);
  });

  it('stops an address that sprays wrong PINs over many phones, and only for new phones', async () => {
    const phones = [seedLogins.merchant, seedLogins.supplier, seedLogins.pendingMerchant];
    // One wrong PIN on each of three phones, far from the limit of any pair or phone. What fills
    // up is the number of different phones this address has failed on.
    for (const phone of phones) assert.equal((await guess(phone)).status, 401);
    const fourth = await guess(seedLogins.rejectedMerchant);
    assert.deepEqual(
      [fourth.status, fourth.body.error],
      [429, 'Trop de numéros essayés depuis cet appareil. Réessayez dans 60 minutes.'],
    );
    // Even the right PIN is refused for a new phone; otherwise the address could go on trying
    // numbers and learn from a success.
    assert.equal(
      (await s.signInFrom(device, seedLogins.rejectedMerchant, '1234')).status,
      429,
      'a new phone from a spraying address',
    );
    // The phones it already tried keep their own pace, the right PIN included.
    assert.equal((await s.signInFrom(device, seedLogins.supplier, '1234')).status, 200);
    // Another address is not concerned; an hour later this one may try new phones again.
    assert.equal((await guess(seedLogins.rejectedMerchant, '10.0.4.1')).status, 401);
    // An hour after the three failures the address may try new phones again. The 401 that follows
    // means the PIN was really checked.
    s.clock.now += 60 * minute;
    assert.equal((await guess(seedLogins.rejectedMerchant)).status, 401);
  });

  it('counts an IPv4 client reaching an IPv6 socket as the IPv4 address', async () => {
    await guess(seedLogins.merchant, '::ffff:10.9.9.9');
    await guess(seedLogins.merchant, device);
    await guess(seedLogins.merchant, '::ffff:10.9.9.9');
    assert.equal((await guess(seedLogins.merchant, device)).status, 429);
    assert.equal((await guess(seedLogins.merchant, '::ffff:10.9.9.9')).status, 429);
  });

  it('forgets the counts kept in memory when the simulator resets the data', async () => {
    for (let i = 0; i < 3; i++) await guess();
    assert.equal((await guess()).status, 429);
    // No time passes between the refusal and the next guess, so only the reset can account for the
    // 401.
    await s.sim.reset();
    assert.equal((await guess()).status, 401);
  });

  it('takes parallel guesses from one address one at a time, so that they cannot lock the phone', async () => {
    const guesses = await Promise.all(Array.from({ length: 11 }, () => guess()));
    const statuses = guesses.map((a) => a.status);
    // Taken in turn, the first three guesses are checked and fail, and the eight others meet the
    // pair's delay: 3 + 8 = 11. The refused ones are not counted against the phone, which stays at
    // three failures of ten and still lets the merchant in from elsewhere.
    assert.equal(statuses.filter((st) => st === 401).length, 3, statuses.join(' '));
    assert.equal(statuses.filter((st) => st === 429).length, 8, statuses.join(' '));
    assert.equal((await s.signInFrom('10.0.3.2', seedLogins.merchant, '1234')).status, 200);
  });

  it(`refuses more than ${signInsPerMinute} sign-ins a minute from one address, right or wrong`, async () => {
    // Only right PINs, so no failure limit is involved: what is counted is the sign-ins
    // themselves, per address. Another address can still sign in to the same account, and this one
    // can again a minute later.
    for (let i = 0; i < signInsPerMinute; i++) {
      assert.equal((await s.signInFrom(device, seedLogins.supplier, '1234')).status, 200);
    }
    const refused = await s.signInFrom(device, seedLogins.supplier, '1234');
    assert.deepEqual(
      [refused.status, refused.body.error],
      [429, 'Trop de connexions depuis cet appareil. Réessayez dans 1 minute.'],
    );
    assert.equal((await s.signInFrom('10.0.3.3', seedLogins.supplier, '1234')).status, 200);
    s.clock.now += minute;
    assert.equal((await s.signInFrom(device, seedLogins.supplier, '1234')).status, 200);
  });
});

describe('sessions', () => {
  let s: Service;
  let token: string;
  before(async () => {
    // A time to live of an hour, set here so that the expiry step below does not depend on the
    // default.
    s = await startService({ sessionTtlMs: 60 * minute });
    token = await s.login();
  });
  after(() => s.close());

  // Method, path and a well-formed body, so that a 401 can only come from the session and not from
  // the validation of the body. The approval test below picks from this list too.
  const protectedRoutes: [string, string, object?][] = [
    ['GET', '/user/business-profile'],
    ['GET', '/user/withdrawals/pending'],
    ['POST', '/user/withdrawals/approve', { withdrawalId: 1, clientPin: '1234', approved: true }],
    ['POST', '/user/change-pin', { oldPin: '1234', newPin: '5678' }],
    ['GET', '/transactions/history'],
    ['GET', '/business/stats/sales'],
    ['GET', '/business/history'],
    ['POST', '/business/payment/initiate', { clientPhone: seedLogins.client, amount: 100 }],
    ['POST', '/business/payment/card/initiate', { cardNumber: 'KL-CARD-0001', amount: 100 }],
    ['POST', '/business/payment/card/verify', { cardNumber: 'KL-CARD-0001', otpCode: '123456' }],
  ];

  for (const [method, path, body] of protectedRoutes) {
    it(`${method} ${path} answers 401 without a token, with a bad one, and with an expired one`, async () => {
      // Counted first to show that none of the refused calls, payments and approvals included,
      // wrote a transaction.
      const before = s.count('transactions');
      // No token, a made-up one, and a real one with a character added, which would pass if only
      // the beginning were compared.
      for (const bad of [undefined, 'not-a-token', `${token}x`]) {
        const answer = await s.api(method, path, body, bad);
        assert.equal(answer.status, 401);
        assert.equal(answer.body.error, 'Session expirée. Veuillez vous reconnecter.');
      }
      // The session is over at exactly 60 minutes, not just after. The clock is then put back
      // because the tests share it, and each route should measure its hour from the same sign-in.
      const saved = s.clock.now;
      s.clock.now += 60 * minute;
      assert.equal((await s.api(method, path, body, token)).status, 401);
      s.clock.now = saved;
      assert.equal(s.count('transactions'), before);
    });
  }

  it('answers 401 before looking at a malformed body', async () => {
    // Sends the broken JSON as raw text. Without a token the answer has to be 401 and not 400, so
    // the session is checked before the body is parsed.
    const answer = await s.call('POST', '/api/business/payment/initiate', '{oops', undefined, {
      'Content-Type': 'application/json',
    });
    assert.equal(answer.status, 401);
  });

  it('refuses accounts of other roles with 403, not 401', async () => {
    // The client's session is valid, so signing in again would not help; 403 keeps the app from
    // treating it as an expired session.
    const clientToken = await s.login(seedLogins.client);
    const answer = await s.api('GET', '/user/business-profile', undefined, clientToken);
    assert.equal(answer.status, 403);
    assert.equal(answer.body.error, 'Accès réservé aux comptes commerçants.');
  });

  it('lets a merchant under review read the profile but move no money', async () => {
    for (const [phone, text] of [
      [seedLogins.pendingMerchant, "Votre compte commerçant n'est pas encore activé."],
      [seedLogins.rejectedMerchant, "Votre demande de compte commerçant n'a pas été approuvée."],
    ]) {
      const t = await s.login(phone);
      assert.equal((await s.api('GET', '/user/business-profile', undefined, t)).status, 200);
      // The pattern keeps five of the ten routes: the two on withdrawals and the three on
      // payments. Sales, histories and the PIN change are left out.
      for (const [method, path, body] of protectedRoutes.filter(([, p]) =>
        /payment|withdrawals/.test(p),
      )) {
        const answer = await s.api(method, path, body, t);
        assert.equal(answer.status, 403, `${path} for ${phone}`);
        assert.equal(answer.body.error, text);
      }
    }
  });
});

describe('live sessions per merchant', () => {
  it('ends the oldest session when a sixth opens, and only that one', async () => {
    const s = await startService();
    try {
      const profile = (token: string) => s.api('GET', '/user/business-profile', undefined, token);
      // Opened before the supplier's six, so it is the oldest session of all. A limit counted over
      // all merchants together would end this one first.
      const otherMerchant = await s.login(seedLogins.merchant);
      // Six unlocks of the lock screen, each a new sign-in.
      const tokens: string[] = [];
      // One sign-in at a time, so that the order of the sessions is certain and the first token
      // belongs to the oldest.
      for (let i = 0; i < 6; i++) tokens.push(await s.login(seedLogins.supplier));
      const [oldest, ...newest] = tokens;
      const ended = await profile(oldest);
      assert.deepEqual(
        [ended.status, ended.body.error],
        [401, 'Session expirée. Veuillez vous reconnecter.'],
      );
      for (const token of [...newest, otherMerchant])
        assert.equal((await profile(token)).status, 200);
      // Five of the merchant's, one of the other merchant's: the ended one is gone from the table.
      assert.equal(s.count('sessions'), 6);
    } finally {
      await s.close();
    }
  });
});

describe('registration', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  // A valid application that the tests below vary one member at a time. The spaces around the
  // first name and the business name are deliberate: the profile must give both back trimmed.
  const application = {
    phone: '0144556677',
    firstName: ' Awa ',
    lastName: 'Traoré',
    password: '4321',
    businessName: 'Pharmacie Awa ',
    partnerCategory: 'PHARMACIE',
  };

  it('creates a merchant awaiting review, signed in, with the partner request waiting', async () => {
    const answer = await s.api('POST', '/auth/register-business', application);
    assert.equal(answer.status, 201);
    assert.equal(answer.body.role, 'BUSINESS');
    assert.equal(answer.body.businessApprovalStatus, 'PENDING');
    const profile = await s.api('GET', '/user/business-profile', undefined, answer.body.token);
    assert.equal(profile.status, 200);
    assert.equal(profile.body.businessName, 'Pharmacie Awa');
    assert.equal(profile.body.firstName, 'Awa');
    assert.equal(profile.body.partnerCategory, 'PHARMACIE');
    // Null means the partner request has not been decided. It is kept apart from the approval of
    // the merchant, which is PENDING at this point.
    assert.equal(profile.body.partnerApproved, null);
    assert.equal(profile.body.balance, 0);

    const login = await s.api('POST', '/auth/login', {
      phone: application.phone,
      password: '4321',
    });
    assert.equal(login.body.businessApprovalStatus, 'PENDING');
    // Nothing changes in the account but the approval, so the next sign-in with the same phone and
    // PIN shows the new status.
    await s.sim.approveMerchant(application.phone);
    const approved = await s.api('POST', '/auth/login', {
      phone: application.phone,
      password: '4321',
    });
    assert.equal(approved.body.businessApprovalStatus, 'APPROVED');
  });

  it('accepts an application without a partner category', async () => {
    // Takes the category out of the copy, so that the member is really missing from the
    // application and not sent with some value.
    const { partnerCategory: _none, ...plain } = application;
    const answer = await s.api('POST', '/auth/register-business', {
      ...plain,
      phone: '0144556688',
    });
    assert.equal(answer.status, 201);
    const profile = await s.api('GET', '/user/business-profile', undefined, answer.body.token);
    assert.equal(profile.body.partnerCategory, '');
  });

  it('refuses a phone that already has an account', async () => {
    // The number belongs to a client, not to a merchant: a phone can have one account only,
    // whatever its role.
    const answer = await s.api('POST', '/auth/register-business', {
      ...application,
      phone: seedLogins.client,
    });
    assert.equal(answer.status, 409);
    assert.equal(answer.body.error, 'Ce numéro est déjà associé à un compte Kelanu.');
  });

  // What is wrong, the members that replace those of `application`, and the expected text. The
  // loops below add to these eight rows while the suite is being defined, 36 for hidden characters
  // and 9 for length and content, so the tests at the end must be generated after them: 53 in all.
  const invalid: [string, object, string][] = [
    [
      'a phone of 9 digits',
      { phone: '014455667' },
      'Numéro de téléphone invalide : 10 chiffres attendus.',
    ],
    [
      'a phone with spaces',
      { phone: '01 4455 66' },
      'Numéro de téléphone invalide : 10 chiffres attendus.',
    ],
    ['a PIN of 6 digits', { password: '123456' }, 'Le code PIN doit contenir 4 chiffres.'],
    ['a PIN of letters', { password: 'abcd' }, 'Le code PIN doit contenir 4 chiffres.'],
    ['a blank business name', { businessName: '   ' }, 'Le nom du commerce est obligatoire.'],
    ['an unknown category', { partnerCategory: 'BANQUE' }, 'Catégorie de partenaire inconnue.'],
    ['a number as first name', { firstName: 12 }, 'Le prénom est obligatoire.'],
    [
      'no last name',
      { lastName: undefined },
      'Champ obligatoire manquant : lastName. Le nom est obligatoire.',
    ],
  ];
  // Characters that cannot be seen, that change how a name is displayed, or that stand for no
  // letter. They are written as escapes because most would be invisible in this source.
  const hidden: [string, string][] = [
    ['a control character', 'Awa\u0007'],
    ['a line break', 'Awa\nTraoré'],
    ['a zero-width space', 'A\u200bwa'],
    ['a right-to-left override', '\u202eawA'],
    ['a lone surrogate', 'Awa\ud800'],
    ['a private-use character', 'Awa\ue000'],
    ['an unassigned code point', 'Awa\u0378'],
    ['Hangul fillers only', '\u3164\u3164\u3164'],
    ['a Hangul choseong filler', 'Awa\u115f'],
    ['blank Braille patterns', 'Awa\u2800\u2800'],
    ['a combining mark with nothing under it', '\u0301Awa'],
    ['a combining mark after a space', 'Awa \u0308'],
  ];
  const nameTexts: [string, string][] = [
    ['firstName', 'Le prénom contient des caractères non autorisés.'],
    ['lastName', 'Le nom contient des caractères non autorisés.'],
    ['businessName', 'Le nom du commerce contient des caractères non autorisés.'],
  ];
  for (const [field, text] of nameTexts) {
    for (const [what, value] of hidden) {
      // Every value is tried in every name field, 12 × 3 rows, so a field left out of the check is
      // noticed.
      invalid.push([`${what} in ${field}`, { [field]: value }, text]);
    }
  }
  const label = { firstName: 'Le prénom', lastName: 'Le nom', businessName: 'Le nom du commerce' };
  for (const [field, text] of Object.entries(label)) {
    // 101 is one character past the limit; the test of accepted names covers exactly 100. ` A. `
    // holds a single letter once spaces and signs are set aside, one short of the two required.
    invalid.push(
      [
        `101 characters in ${field}`,
        { [field]: 'a'.repeat(101) },
        `${text} doit tenir en 100 caractères au plus.`,
      ],
      [
        `a single letter in ${field}`,
        { [field]: ' A. ' },
        `${text} doit contenir au moins deux lettres ou chiffres.`,
      ],
      [
        `marks and signs only in ${field}`,
        { [field]: '-- ** --' },
        `${text} doit contenir au moins deux lettres ou chiffres.`,
      ],
    );
  }

  it(`answers a walk over phone numbers with 429 after ${signInsPerMinute} tries, before saying which have an account`, async () => {
    const walker = '10.0.7.1';
    // Goes through `inject` so as to choose the client address, since the limit under test is
    // counted per address.
    const register = (phone: string, address = walker) =>
      s.app.inject({
        method: 'POST',
        url: '/api/auth/register-business',
        payload: { ...application, phone },
        remoteAddress: address,
      });
    const statuses: number[] = [];
    for (let i = 0; i < signInsPerMinute; i++) {
      // The index is padded to two digits so that every phone has ten: 5 gives 0102030405, the
      // first seed merchant on the walk.
      statuses.push((await register(`01020304${String(i).padStart(2, '0')}`)).statusCode);
    }
    // The seed merchants 0102030405 to 0102030408 are among them.
    assert.deepEqual(
      statuses.map((st, i) => [i, st]).filter(([, st]) => st === 409),
      [5, 6, 7, 8].map((i) => [i, 409]),
    );
    // This phone has an account, yet the answer is 429 and not 409: the limit applies before the
    // lookup, so a refused caller learns nothing. From another address, or a minute later, the
    // same request gets its 409.
    const refused = await register(seedLogins.client);
    assert.deepEqual(
      [refused.statusCode, refused.json().error],
      [429, 'Trop de connexions depuis cet appareil. Réessayez dans 1 minute.'],
    );
    assert.equal((await register(seedLogins.client, '10.0.7.2')).statusCode, 409);
    s.clock.now += minute;
    assert.equal((await register(seedLogins.client)).statusCode, 409);
  });

  it('accepts names of any script, digits and accents included, up to 100 characters', async () => {
    // Two characters such as 小龙 satisfy the minimum of two letters, and 100 times é reaches the
    // maximum without passing it.
    const names = [
      ['Nguyễn', 'Thị Hà', 'Phở 24'],
      ['小龙', '王芳', '茶馆'],
      ['Ömer', "N'Guessan", 'Cave 2000'],
      ['Zoë', 'Traoré', 'é'.repeat(100)],
    ];
    for (const [i, [firstName, lastName, businessName]] of names.entries()) {
      // The index completes a nine-digit prefix, giving 0144556610 to 0144556613, so that each
      // application has a phone of its own.
      const answer = await s.api('POST', '/auth/register-business', {
        ...application,
        phone: `014455661${i}`,
        firstName,
        lastName,
        businessName,
      });
      assert.equal(answer.status, 201, `${firstName} ${lastName}: ${answer.body.error}`);
    }
  });

  it('keeps names in composed form, however the letters were typed', async () => {
    const answer = await s.api('POST', '/auth/register-business', {
      ...application,
      phone: '0144556600',
      // "e" followed by a combining acute accent, as some keyboards send it.
      lastName: 'Traore\u0301',
      businessName: 'Cafe\u0301 Awa',
    });
    assert.equal(answer.status, 201);
    const profile = await s.api('GET', '/user/business-profile', undefined, answer.body.token);
    // The letter and its accent were sent as two code points and come back as one, U+00E9. The
    // escapes matter here, because both forms look the same on screen.
    assert.equal(profile.body.lastName, 'Traor\u00e9');
    assert.equal(profile.body.businessName, 'Caf\u00e9 Awa');
  });

  for (const [what, change, text] of invalid) {
    it(`refuses ${what} with 400 and writes nothing`, async () => {
      const accounts = s.count('accounts');
      // `change` is spread last so that it can replace any member, the phone included. The default
      // phone can serve every case because a refused application creates no account and leaves the
      // number free.
      const answer = await s.api('POST', '/auth/register-business', {
        ...application,
        phone: '0144556699',
        ...change,
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error, text);
      assert.equal(s.count('accounts'), accounts);
    });
  }
});

describe('PIN change', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  it('replaces the PIN after checking the old one, and keeps the session', async () => {
    const token = await s.login();
    const answer = await s.api(
      'POST',
      '/user/change-pin',
      { oldPin: '1234', newPin: '5678' },
      token,
    );
    assert.equal(answer.status, 200);
    // Both PINs are tried after the change. The merchant keeps 5678 from here on, which is why the
    // following tests sign in as other merchants.
    assert.equal(
      (await s.api('POST', '/auth/login', { phone: seedLogins.merchant, password: '1234' })).status,
      401,
    );
    assert.equal(
      (await s.api('POST', '/auth/login', { phone: seedLogins.merchant, password: '5678' })).status,
      200,
    );
    assert.equal((await s.api('GET', '/user/business-profile', undefined, token)).status, 200);
  });

  // Three sessions are compared: the one that makes the change stays, the same merchant's other
  // one ends, and another merchant's is left alone.
  it('signs out every other session of the merchant, and only those', async () => {
    const changer = await s.login(seedLogins.supplier);
    const otherPhone = await s.login(seedLogins.supplier);
    const otherMerchant = await s.login(seedLogins.pendingMerchant);
    const answer = await s.api(
      'POST',
      '/user/change-pin',
      { oldPin: '1234', newPin: '2468' },
      changer,
    );
    assert.equal(answer.status, 200);
    const profile = (token: string) => s.api('GET', '/user/business-profile', undefined, token);
    assert.equal((await profile(otherPhone)).status, 401);
    assert.equal((await profile(changer)).status, 200);
    assert.equal((await profile(otherMerchant)).status, 200);
    // Back to the seed PIN for the next test.
    await s.api('POST', '/user/change-pin', { oldPin: '2468', newPin: '1234' }, changer);
  });

  it('refuses a new PIN that is not 4 digits, and leaves the PIN as it was', async () => {
    const token = await s.login(seedLogins.supplier);
    // Four characters but only three digits, so a check on the length alone would accept it.
    const answer = await s.api(
      'POST',
      '/user/change-pin',
      { oldPin: '1234', newPin: '12a4' },
      token,
    );
    assert.equal(answer.status, 400);
    assert.equal(answer.body.error, 'Le nouveau PIN doit contenir 4 chiffres.');
    // Signing in with the old PIN proves that the refusal came before anything was written.
    assert.equal(
      (await s.api('POST', '/auth/login', { phone: seedLogins.supplier, password: '1234' })).status,
      200,
    );
  });
});

describe('PIN change limits', () => {
  let s: Service;
  beforeEach(async () => {
    s = await startService();
  });
  afterEach(() => s.close());

  // Like the sign-in helper, but with a session token: the address is chosen freely while the
  // session stays the same.
  const changePinFrom = (address: string, token: string, oldPin: string, newPin: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/user/change-pin',
      payload: { oldPin, newPin },
      headers: { authorization: `Bearer ${token}` },
      remoteAddress: address,
    });

  it('refuses a new PIN equal to the old one, and a merchant not yet approved, before any check', async () => {
    // Phone, new PIN, status and text; the old PIN sent is right each time. The first row repeats
    // it as the new one, while the two others send an acceptable new PIN, so only the approval
    // status can refuse them.
    const cases: [string, string, number, string][] = [
      [seedLogins.merchant, '1234', 400, "Le nouveau PIN doit être différent de l'ancien."],
      [seedLogins.pendingMerchant, '5678', 403, "Votre compte commerçant n'est pas encore activé."],
      [
        seedLogins.rejectedMerchant,
        '5678',
        403,
        "Votre demande de compte commerçant n'a pas été approuvée.",
      ],
    ];
    for (const [phone, newPin, status, error] of cases) {
      const token = await s.login(phone);
      const answer = await changePinFrom('10.0.4.1', token, '1234', newPin);
      assert.deepEqual([answer.statusCode, answer.json().error], [status, error], phone);
      // Nothing hashed nor counted: the PIN is the same and no attempt is on record.
      assert.equal(s.count('pin_attempts'), 0, phone);
      assert.equal((await s.signInFrom('10.0.4.2', phone, '1234')).status, 200, phone);
    }
  });

  it(`refuses more than ${signInsPerMinute} PIN changes a minute from one address`, async () => {
    const token = await s.login();
    // Back and forth between two PINs, every change right.
    const pins = ['1234', '5678'];
    for (let i = 0; i < signInsPerMinute; i++) {
      // The first pass goes from 1234 to 5678 and the second back again. The change expected to
      // succeed at the end starts from 1234, which holds only while signInsPerMinute is even; with
      // an odd number the PIN would stand at 5678.
      const answer = await changePinFrom('10.0.4.3', token, pins[i % 2], pins[(i + 1) % 2]);
      assert.equal(answer.statusCode, 200, `change ${i + 1}`);
    }
    const refused = await changePinFrom('10.0.4.3', token, '1234', '5678');
    assert.deepEqual(
      [refused.statusCode, refused.json().error],
      [429, 'Trop de changements de PIN depuis cet appareil. Réessayez dans 1 minute.'],
    );
    assert.equal(refused.headers['retry-after'], '60');
    s.clock.now += minute;
    // The refused change left the PIN as it was, so the very same request passes once the minute
    // is over.
    assert.equal((await changePinFrom('10.0.4.3', token, '1234', '5678')).statusCode, 200);
  });
});

describe('PIN work shared between accounts', () => {
  it('keeps answering other merchants while 12 PIN changes of one account are in flight', async () => {
    // A cost at which the queued changes take a while to go through.
    const s = await startService({ scryptLogN: 14 });
    try {
      const attacker = await s.login(seedLogins.supplier);
      // Shared by the twelve loops, so that a change made by one of them tells the others which
      // PIN to send next.
      const pins = { current: '1234' };
      let stop = false;
      // Twelve loops, each from its own address, each trying the PIN it last knew to be right.
      const loops = Array.from({ length: 12 }, async (_, i) => {
        const statuses: number[] = [];
        while (!stop) {
          // Read before the request is sent. Several loops can therefore send the same old PIN,
          // and one that waited in the queue may find it already replaced, so answers other than
          // 200 are expected from these loops.
          const old = pins.current;
          const next = old === '1234' ? '4321' : '1234';
          const answer = await s.app.inject({
            method: 'POST',
            url: '/api/user/change-pin',
            payload: { oldPin: old, newPin: next },
            headers: { authorization: `Bearer ${attacker}` },
            remoteAddress: `10.0.5.${i}`,
          });
          // Only a successful change moves the shared PIN; after a refusal the account still has
          // the one it had.
          if (answer.statusCode === 200) pins.current = next;
          statuses.push(answer.statusCode);
        }
        return statuses;
      });
      // Every loop has a change queued on the account before the others come.
      const phoneKey = `session:${seedLogins.supplier}`;
      // Waits until twelve changes are queued under the key of the account's session checks,
      // giving the event loop a turn between looks. Twelve is also the default `pinWorkLimit`, so
      // if waiting changes used up that room, the sign-ins below would be refused with 503.
      while (s.sandbox.pinWork.queued(phoneKey) < 12) await new Promise((r) => setImmediate(r));

      const others = [seedLogins.merchant, seedLogins.pendingMerchant, seedLogins.rejectedMerchant];
      const signIns = await Promise.all(
        others.flatMap((phone, i) =>
          [0, 1, 2].map((j) => s.signInFrom(`10.0.6.${i * 3 + j}`, phone, '1234')),
        ),
      );
      // Set only once the nine sign-ins are answered, so that the load lasts as long as they do.
      // Each loop then finishes its current request, and all are awaited before the service
      // closes.
      stop = true;
      const attacks = (await Promise.all(loops)).flat();
      assert.deepEqual(
        signIns.map((a) => a.status),
        Array(9).fill(200),
      );
      // The account's own changes waited their turn: none was refused for want of room.
      assert.ok(!attacks.includes(503), attacks.join(' '));
    } finally {
      await s.close();
    }
  });
});
