import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { addMerchants, deviceId, minute, seedLogins, type Service, startService } from './helpers';
import { maxSignInFailures } from '../security/pinAttempts';
import { signInsPerMinute, unknownSignInsPerAddressPerMinute } from '../security/signIns';

const merchant = seedLogins.merchant;
const lockedText = 'Trop de tentatives de PIN. Réessayez dans 30 minutes.';

describe('known devices', () => {
  let s: Service;
  beforeEach(async () => {
    s = await startService();
  });
  afterEach(() => s.close());

  const shopDevice = deviceId(1);
  /** The merchant's own device signs in once: the phone knows it from then on. */
  async function knowShopDevice(address = '10.1.0.1') {
    assert.equal((await s.signInFrom(address, merchant, '1234', shopDevice)).status, 200);
    s.clock.now += 60 * minute;
  }

  it('lets 30 known devices behind one carrier address sign in while another device there sprays', async () => {
    const carrier = '10.2.0.1';
    const phones = addMerchants(s, 30);
    for (const [i, phone] of phones.entries()) {
      assert.equal((await s.signInFrom(carrier, phone, '1234', deviceId(100 + i))).status, 200);
    }
    s.clock.now += 60 * minute;
    // A device on the same address guesses over random numbers, then keeps at it while the 30
    // merchants unlock their tills within the same minute.
    const sprayer = deviceId(999);
    const sprayed: number[] = [];
    for (let i = 0; i < 3; i++) {
      sprayed.push((await s.signInFrom(carrier, `0199999${i}00`, '0000', sprayer)).status);
    }
    assert.deepEqual(sprayed, [401, 401, 401]);
    const statuses: number[] = [];
    for (const [i, phone] of phones.entries()) {
      const spray = await s.signInFrom(carrier, `0199998${String(i).padStart(2, '0')}0`, '0000');
      assert.equal(spray.status, 429);
      statuses.push((await s.signInFrom(carrier, phone, '1234', deviceId(100 + i))).status);
      s.clock.now += 1000;
    }
    assert.ok(statuses.filter((st) => st === 200).length >= 29, statuses.join(' '));
    // A device the phone does not know is still held back on that address.
    const stranger = await s.signInFrom(carrier, phones[0], '1234', deviceId(998));
    assert.deepEqual(
      [stranger.status, stranger.body.error],
      [429, 'Trop de numéros essayés depuis cet appareil. Réessayez dans 60 minutes.'],
    );
  });

  it("signs the merchant's known device in after 30 wrong PINs from 10 addresses, and only it", async () => {
    await knowShopDevice();
    const guesses: number[] = [];
    for (let i = 0; i < 30; i++) {
      guesses.push((await s.signInFrom(`10.3.0.${i % 10}`, merchant, '0000')).status);
    }
    assert.deepEqual(guesses.slice(0, maxSignInFailures - 1), Array(9).fill(401));
    assert.ok(guesses.slice(maxSignInFailures - 1).every((st) => st === 429));

    assert.equal((await s.signInFrom('10.3.0.1', merchant, '1234', shopDevice)).status, 200);
    // From any address: the device is known, not the address.
    assert.equal((await s.signInFrom('10.4.0.1', merchant, '1234', shopDevice)).status, 200);
    // A new device with the right PIN waits out the lock, as the strangers do.
    const newDevice = await s.signInFrom('10.1.0.1', merchant, '1234', deviceId(2));
    assert.deepEqual([newDevice.status, newDevice.body.error], [429, lockedText]);
    // The merchant's sign-in does not undo the strangers' count.
    assert.equal((await s.signInFrom('10.3.0.99', merchant, '0000')).status, 429);
  });

  it("counts a known device's own wrong PINs for it alone", async () => {
    await knowShopDevice();
    const other = deviceId(3);
    assert.equal((await s.signInFrom('10.1.0.2', merchant, '1234', other)).status, 200);
    const answers = [];
    for (let i = 0; i < maxSignInFailures; i++) {
      // Waited out: the pair's delays are not what is tried here.
      s.clock.now += 16 * minute;
      answers.push(await s.signInFrom('10.1.0.1', merchant, '0000', shopDevice));
    }
    assert.deepEqual(
      answers.map((a) => a.status),
      [...Array(maxSignInFailures - 1).fill(401), 429],
    );
    assert.equal(answers[maxSignInFailures - 1].body.error, lockedText);
    assert.equal((await s.signInFrom('10.1.0.1', merchant, '1234', shopDevice)).status, 429);
    // Neither the phone's other known device nor the phone's count of strangers is touched.
    assert.equal((await s.signInFrom('10.1.0.2', merchant, '1234', other)).status, 200);
    assert.equal(s.count('pin_attempts'), 0);
    s.clock.now += 30 * minute;
    assert.equal((await s.signInFrom('10.1.0.1', merchant, '1234', shopDevice)).status, 200);
  });

  it("slows a known device's own quick mistakes like any pair's, whatever its address", async () => {
    await knowShopDevice();
    for (let i = 0; i < 3; i++) {
      const address = `10.5.0.${i}`;
      assert.equal((await s.signInFrom(address, merchant, '0000', shopDevice)).status, 401);
    }
    const fourth = await s.signInFrom('10.5.0.9', merchant, '0000', shopDevice);
    assert.deepEqual([fourth.status, fourth.headers.get('retry-after')], [429, '30']);
  });

  it('forgets failures 30 minutes after the last one, for the phone and for a device', async () => {
    await knowShopDevice();
    const wrong = (i: number, device?: string) =>
      s.signInFrom(`10.6.${device ? 1 : 0}.${i}`, merchant, '0000', device);
    for (const device of [undefined, shopDevice]) {
      for (let i = 0; i < maxSignInFailures - 1; i++) {
        if (device) s.clock.now += 16 * minute;
        await wrong(i, device);
      }
      s.clock.now += 30 * minute;
      const after = [];
      for (let i = 0; i < maxSignInFailures - 1; i++) {
        if (device) s.clock.now += i === 0 ? 0 : 16 * minute;
        after.push((await wrong(20 + i, device)).status);
      }
      assert.deepEqual(after, Array(maxSignInFailures - 1).fill(401), device ?? 'the phone');
    }
  });

  it('gives invented device ids nothing more than one address has', async () => {
    const address = '10.7.0.1';
    // Pair delays: a new id per guess is still the same address guessing the same phone.
    const guesses = [];
    for (let i = 0; i < 4; i++) {
      guesses.push((await s.signInFrom(address, merchant, '0000', deviceId(500 + i))).status);
    }
    assert.deepEqual(guesses, [401, 401, 401, 429]);
    // Spraying: three phones, then no new one, whatever id is sent.
    for (const phone of [seedLogins.supplier, seedLogins.pendingMerchant]) {
      assert.equal((await s.signInFrom(address, phone, '0000', deviceId(600))).status, 401);
    }
    const fourth = await s.signInFrom(address, seedLogins.rejectedMerchant, '0000', deviceId(601));
    assert.equal(fourth.status, 429);
    // The ceiling of the address: unknown devices all together.
    s.clock.now += 60 * minute;
    const statuses = [];
    for (let i = 0; i <= unknownSignInsPerAddressPerMinute; i++) {
      statuses.push(
        (await s.signInFrom(address, seedLogins.supplier, '1234', deviceId(700 + i))).status,
      );
    }
    assert.deepEqual(statuses.slice(0, -1), Array(unknownSignInsPerAddressPerMinute).fill(200));
    const over = await s.signInFrom(address, seedLogins.supplier, '1234', deviceId(800));
    assert.deepEqual(
      [over.status, over.body.error],
      [429, 'Trop de connexions depuis ce réseau. Réessayez dans 1 minute.'],
    );
    // The newest of those ids signed in, so the phone knows it now: it is past the ceiling. The
    // oldest, one of many more than a phone keeps, is forgotten.
    const newest = deviceId(700 + unknownSignInsPerAddressPerMinute - 1);
    assert.equal((await s.signInFrom(address, seedLogins.supplier, '1234', newest)).status, 200);
    assert.equal(
      (await s.signInFrom(address, seedLogins.supplier, '1234', deviceId(700))).status,
      429,
    );
  });

  it(`gives each device of one address its own ${signInsPerMinute} sign-ins a minute`, async () => {
    const address = '10.8.0.1';
    for (let i = 0; i < signInsPerMinute; i++) {
      assert.equal((await s.signInFrom(address, merchant, '1234', shopDevice)).status, 200);
    }
    const over = await s.signInFrom(address, merchant, '1234', shopDevice);
    assert.deepEqual(
      [over.status, over.body.error],
      [429, 'Trop de connexions depuis cet appareil. Réessayez dans 1 minute.'],
    );
    assert.equal((await s.signInFrom(address, merchant, '1234', deviceId(4))).status, 200);
  });

  it('treats a malformed device id as none', async () => {
    await s.signInFrom('10.9.0.1', merchant, '1234', 'not-a-device');
    assert.equal(s.count('known_devices'), 0);
    const stored = s.sandbox.db.prepare('SELECT device_hash FROM known_devices').all();
    assert.deepEqual(stored, []);
    await s.signInFrom('10.9.0.1', merchant, '1234', shopDevice);
    const [row] = s.sandbox.db.prepare('SELECT device_hash FROM known_devices').all() as {
      device_hash: string;
    }[];
    // Only a hash of the id is kept.
    assert.match(row.device_hash, /^[0-9a-f]{64}$/);
    assert.notEqual(row.device_hash, shopDevice);
  });

  it('knows the device that registered, and after a PIN change only the device that changed it', async () => {
    const registered = await s.app.inject({
      method: 'POST',
      url: '/api/auth/register-business',
      payload: {
        phone: '0144556677',
        firstName: 'Awa',
        lastName: 'Traoré',
        password: '1234',
        businessName: 'Chez Awa',
      },
      headers: { 'x-kelanu-device': shopDevice },
      remoteAddress: '10.10.0.1',
    });
    assert.equal(registered.statusCode, 201);
    assert.equal(s.count('known_devices'), 1);

    await knowShopDevice('10.10.0.2');
    const token = (await s.signInFrom('10.10.0.3', merchant, '1234', deviceId(5))).body.token;
    const change = await s.app.inject({
      method: 'POST',
      url: '/api/user/change-pin',
      payload: { oldPin: '1234', newPin: '5678' },
      headers: { authorization: `Bearer ${token}` },
      remoteAddress: '10.10.0.3',
    });
    assert.equal(change.statusCode, 200);
    // Strangers lock the phone; the device that changed the PIN goes on, the other one waits.
    for (let i = 0; i < maxSignInFailures; i++)
      await s.signInFrom(`10.11.0.${i}`, merchant, '0000');
    assert.equal((await s.signInFrom('10.10.0.3', merchant, '5678', deviceId(5))).status, 200);
    assert.equal((await s.signInFrom('10.10.0.2', merchant, '5678', shopDevice)).status, 429);
  });
});
