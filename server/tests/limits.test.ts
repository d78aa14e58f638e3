import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ServiceError } from '../errors';
import { KeyedLock, PinWork } from '../security/limits';

/** A piece of work that runs until `finish` is called. */
function held() {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { work: () => done, finish };
}

const status = (promise: Promise<unknown>) =>
  promise.then(
    () => 200,
    (error: unknown) => (error instanceof ServiceError ? error.status : 500),
  );

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('PIN work', () => {
  it('checks the slots again when a queued piece of work gets its turn', async () => {
    const work = new PinWork(2);
    // The key's holder runs in other slots, so that its end frees none of the queued one's.
    const holder = held();
    const holding = status(work.run(['phone:a'], holder.work, 'session'));
    const queued = status(work.run(['phone:a'], async () => undefined));
    // While it waits its turn, other phones take both slots.
    const others = [held(), held()];
    const busy = others.map((o, i) => status(work.run([`phone:${i}`], o.work)));
    await turn();
    holder.finish();
    assert.equal(await holding, 200);
    assert.equal(await queued, 503);
    for (const o of others) o.finish();
    assert.deepEqual(await Promise.all(busy), [200, 200]);
  });

  it('keeps at most as many pieces as the limit waiting on one key, and refuses the next', async () => {
    const work = new PinWork(12);
    const pieces = Array.from({ length: 12 }, () => held());
    const answers = pieces.map((p) => status(work.run(['phone:a'], p.work)));
    assert.equal(work.queued('phone:a'), 12);
    // Refused at once: never queued behind the others.
    const next = status(work.run(['phone:a'], async () => undefined));
    assert.equal(await Promise.race([next, turn().then(() => 'queued')]), 429);
    // Another key, and the same key in another pool of slots, are not concerned.
    assert.equal(await status(work.run(['phone:b'], async () => undefined)), 200);
    for (const p of pieces) p.finish();
    assert.deepEqual(await Promise.all(answers), Array(12).fill(200));
    assert.equal(work.queued('phone:a'), 0);
  });

  it('gives each pool its own slots', async () => {
    const work = new PinWork(1);
    const stranger = held();
    const running = status(work.run(['phone:a'], stranger.work, 'unknown'));
    await turn();
    assert.equal(await status(work.run(['phone:b'], async () => undefined, 'unknown')), 503);
    assert.equal(await status(work.run(['session:a'], async () => undefined, 'session')), 200);
    assert.equal(await status(work.run(['device:a'], async () => undefined, 'known')), 200);
    stranger.finish();
    assert.equal(await running, 200);
  });
});

describe('keyed lock', () => {
  it('hands the key on to every waiter in turn, one holder at a time', async () => {
    const lock = new KeyedLock();
    const order: string[] = [];
    let holders = 0;
    const take = async (name: string) => {
      const release = await lock.acquire('k');
      holders += 1;
      order.push(`${name}${holders}`);
      await turn();
      holders -= 1;
      release();
      // A second call changes nothing.
      release();
    };
    const first = await lock.acquire('k');
    const later = ['a', 'b', 'c'].map(take);
    await turn();
    assert.deepEqual(order, []);
    assert.equal(lock.depth('k'), 4);
    first();
    first();
    // One that comes after the first release still waits behind those already waiting.
    later.push(take('d'));
    await Promise.all(later);
    assert.deepEqual(order, ['a1', 'b1', 'c1', 'd1']);
    assert.equal(lock.depth('k'), 0);
    // The key is free again at once.
    const again = await lock.acquire('k');
    again();
  });
});
