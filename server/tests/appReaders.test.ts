/**
 * The app's readers of the service's answers, run over the sandbox's real answers: each answer
 * holds to its response schema, and each reader keeps every member of it, unchanged, but those
 * the app leaves aside. A member renamed in the sandbox, in its schema or in a reader fails here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { seedLogins, seedPin, type Service, startService } from './helpers';
import {
  readAuthResult,
  readBusinessHistoryEntry,
  readCardPayment,
  readCardPaymentInitiation,
  readList,
  readPaymentRequestAnswer,
  readPendingWithdrawal,
  readProfile,
  readSalesStats,
  readTransactionEntry,
} from '../../services/records';
import { login, registration } from '../schemas/auth';
import { cardCode, cardPayment, history, paymentRequest, sales } from '../schemas/business';
import { transactions } from '../schemas/transactions';
import { decision, pending, pinChange, profile } from '../schemas/user';

type Fields = Record<string, unknown>;

/**
 * Gathers every schema error as "path message" and compares that list with an empty one, so a
 * failure prints all the mismatches at once instead of stopping at the first.
 */
function holdsToSchema(schema: TSchema, answer: unknown): void {
  const errors = [...Value.Errors(schema, answer)].map((e) => `${e.instancePath} ${e.message}`);
  assert.deepEqual(errors, [], 'the answer differs from its schema');
}

/** The members of a record schema, or of the records of a list schema. */
function membersOf(schema: TSchema): string[] {
  // A list schema is told apart by its `items`, whose properties are then the members of one
  // entry. Optional members count too, since `properties` names them whether or not they are
  // required.
  const record = 'items' in schema ? (schema.items as TSchema) : schema;
  return Object.keys((record as { properties: Fields }).properties);
}

/**
 * What a reader must give for `sent`: every member but the ones the app leaves aside, and
 * those sent as null (the readers drop them, as a member the service left out).
 */
function expectedOf(sent: Fields, leftAside: string[]): Fields {
  // With `leftAside` ['id'], an answer {id: 7, amount: 500, fee: null} gives {amount: 500}. The
  // strict deepEqual of the callers tells a missing key from one set to undefined, so a reader has
  // to omit a null member altogether.
  return Object.fromEntries(
    Object.entries(sent).filter(([key, value]) => !leftAside.includes(key) && value !== null),
  );
}

function readsRecord(
  schema: TSchema,
  sent: unknown,
  read: (answer: unknown) => object,
  leftAside: string[] = [],
): void {
  holdsToSchema(schema, sent);
  // A name left aside must still exist in the schema. Otherwise an entry gone stale after a
  // renaming would stay in the list unnoticed, for instance when the member is optional or null.
  for (const key of leftAside) assert.ok(membersOf(schema).includes(key), `no member ${key}`);
  assert.deepEqual(read(sent), expectedOf(sent as Fields, leftAside));
}

function readsList(
  schema: TSchema,
  sent: unknown,
  readItem: (item: Fields) => object,
  leftAside: string[] = [],
): void {
  holdsToSchema(schema, sent);
  // An empty list would equal an empty expectation, and the reader of the entries would never run.
  assert.ok(Array.isArray(sent) && sent.length > 0, 'a list with entries');
  for (const key of leftAside) assert.ok(membersOf(schema).includes(key), `no member ${key}`);
  assert.deepEqual(
    readList(sent, readItem),
    sent.map((entry: Fields) => expectedOf(entry, leftAside)),
  );
}

describe("the app's readers over the sandbox's answers", () => {
  let s: Service;
  let token: string;
  // Reads `s` and `token` when called, not when defined, so it works only once the before hook has
  // run. The status is compared first, with the service's own error text in the message, because a
  // refused request would otherwise show up as a confusing schema mismatch.
  const answer = async (method: string, path: string, body?: unknown, status = 200) => {
    const got = await s.api(method, path, body, token);
    assert.equal(got.status, status, `${method} ${path}: ${got.body?.error}`);
    return got.body;
  };

  before(async () => {
    s = await startService();
    token = await s.login();
  });
  after(() => s.close());

  it('reads the sign-in and the registration', async () => {
    const signIn = { phone: seedLogins.merchant, password: seedPin };
    readsRecord(login.response[200], await answer('POST', '/auth/login', signIn), readAuthResult);
    const record = {
      phone: '0102039999',
      firstName: 'Awa',
      lastName: 'Traoré',
      password: '2468',
      businessName: 'Chez Awa',
    };
    // Registration answers 201, not the default 200, and needs a phone without an account.
    const registered = await answer('POST', '/auth/register-business', record, 201);
    readsRecord(registration.response[201], registered, readAuthResult);
  });

  it('reads the profile and the sales', async () => {
    readsRecord(profile.response[200], await answer('GET', '/user/business-profile'), readProfile, [
      'id',
    ]);
    readsRecord(sales.response[200], await answer('GET', '/business/stats/sales'), readSalesStats);
  });

  it('reads both histories', async () => {
    readsList(
      history.response[200],
      await answer('GET', '/business/history'),
      readBusinessHistoryEntry,
    );
    readsList(
      transactions.response[200],
      await answer('GET', '/transactions/history'),
      readTransactionEntry,
      ['fee', 'recipientName', 'recipientPhone', 'description', 'balanceAfter'],
    );
  });

  it('reads the pending withdrawals, and the decision holds to its schema', async () => {
    // Asking for a withdrawal first guarantees an entry in the list, which readsList demands; its
    // id then serves for the decision below.
    const asked = await s.sim.askWithdrawal({ merchantPhone: seedLogins.merchant, amount: 2000 });
    readsList(
      pending.response[200],
      await answer('GET', '/user/withdrawals/pending'),
      readPendingWithdrawal,
      ['createdAt'],
    );
    const refusal = { withdrawalId: asked.id, clientPin: '', approved: false };
    holdsToSchema(
      decision.response[200],
      await answer('POST', '/user/withdrawals/approve', refusal),
    );
  });

  it('reads the payment request sent to a client', async () => {
    const asked = { clientPhone: seedLogins.client, amount: 1200 };
    const sent = await answer('POST', '/business/payment/initiate', asked, 201);
    readsRecord(paymentRequest.response[201], sent, readPaymentRequestAnswer, [
      'status',
      'amount',
      'expiresAt',
      'message',
    ]);
  });

  it('reads a card payment from its initiation to its code', async () => {
    const started = { cardNumber: seedLogins.card, amount: 700 };
    const initiation = await answer('POST', '/business/payment/card/initiate', started);
    readsRecord(cardPayment.response[200], initiation, readCardPaymentInitiation);
    // The code exists only after the initiation, and is fetched from the simulator as the card
    // holder would receive it. The verification sends no amount: only the card number and the code
    // tie it to the 700 initiated above.
    const { code } = await s.sim.lastCardCode(seedLogins.card);
    const verified = { cardNumber: seedLogins.card, otpCode: code };
    const paid = await answer('POST', '/business/payment/card/verify', verified);
    readsRecord(cardCode.response[200], paid, readCardPayment);
  });

  it("holds the PIN change's answer to its schema", async () => {
    // This changes the PIN of the merchant shared by the whole suite, so it has to stay last: a
    // sign-in with seedPin placed after it would be refused.
    const change = { oldPin: seedPin, newPin: '8642' };
    holdsToSchema(pinChange.response[200], await answer('POST', '/user/change-pin', change));
  });
});
