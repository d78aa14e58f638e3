/*
 * Checks what the API tells the seeded merchant about itself: profile, history, transactions and
 * sales totals. One service and one session serve all the tests, which only read, so the fixed
 * figures of the seed hold throughout. The last test moves the shared clock and must put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { seedLogins, type Service, startService } from './helpers';

describe('records of the seed merchant', () => {
  let s: Service;
  let token: string;
  before(async () => {
    // The session lasts 60 days because the sales test jumps from 18 June to 1 July; a token that
    // expired in between would fail there.
    s = await startService({ sessionTtlMs: 60 * 24 * 3600_000 });
    token = await s.login();
  });
  after(() => s.close());
  const get = async (path: string) => (await s.api('GET', path, undefined, token)).body;

  it('gives the business profile', async () => {
    assert.deepEqual(await get('/user/business-profile'), {
      id: 1,
      phone: seedLogins.merchant,
      businessName: 'Boutique Aya',
      firstName: 'Aya',
      lastName: 'Koné',
      balance: 64_650,
      // The seed's withdrawal was two days ago.
      dailyWithdrawalVolume: 0,
      partnerCategory: 'SUPERMARCHE',
      partnerApproved: true,
      businessApprovalStatus: 'APPROVED',
    });
  });

  it('lists the history newest first, each balance following from the one before', async () => {
    const history = await get('/business/history');
    assert.equal(history.length, 9);
    const times = history.map((e: { createdAt: string }) => Date.parse(e.createdAt));
    // `sort` works in place, so a copy is sorted. Sorting `times` itself would compare the array
    // with itself and always pass.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.equal(history[0].balanceAfter, 64_650);
    // Walks from newest to oldest and undoes each entry. If a credit of 500 left 2,000, the next
    // older entry must show 1,500; after a debit of 500 it must show 2,500.
    for (let i = 0; i < history.length - 1; i++) {
      const e = history[i];
      assert.equal(
        history[i + 1].balanceAfter,
        e.balanceAfter + (e.isCredit ? -e.amount : e.amount),
      );
    }
    assert.deepEqual(
      history.map(
        (e: { txType: string; isCredit: boolean }) => `${e.txType}${e.isCredit ? '+' : '-'}`,
      ),
      [
        'PAIEMENT_BUSINESS+',
        'PAIEMENT_BUSINESS+',
        'PAIEMENT_BUSINESS+',
        'PAIEMENT_BUSINESS+',
        'RETRAIT-',
        'PAIEMENT_BUSINESS+',
        'PAIEMENT_BUSINESS-',
        'PAIEMENT_BUSINESS+',
        'DEPOT+',
      ],
    );
    const outgoing = history[6];
    assert.equal(outgoing.counterpartyName, 'Grossiste Bamba');
    assert.equal(outgoing.counterpartyPhone, seedLogins.supplier);
    assert.equal(history[8].description, "Dépôt d'espèces");
  });

  it('marks only money received from a business payment as PAIEMENT_BUSINESS in the transactions', async () => {
    const transactions = await get('/transactions/history');
    const types = transactions.map((t: { txType: string }) => t.txType);
    // These are entries 4 to 6 of the history above. The outgoing business payment at position 6
    // appears here as PAIEMENT_ENVOYE.
    assert.deepEqual(types.slice(4, 7), ['RETRAIT', 'PAIEMENT_BUSINESS', 'PAIEMENT_ENVOYE']);
    const incoming = transactions.filter(
      (t: { txType: string }) => t.txType === 'PAIEMENT_BUSINESS',
    );
    assert.ok(
      incoming.every((t: { isCredit: boolean; senderName: string }) => t.isCredit && t.senderName),
    );
    assert.equal(transactions[0].senderName, 'Koffi Yao');
    assert.equal(transactions[0].senderPhone, seedLogins.client);
    assert.equal(typeof transactions[0].id, 'number');
  });

  it('counts sales by day, week from Monday, month and year', async () => {
    // The clock stands on Wednesday 18 June 2025, 10:30 UTC.
    assert.deepEqual(await get('/business/stats/sales'), {
      today: 9_500,
      week: 23_250,
      month: 39_750,
      year: 39_750,
    });
    const saved = s.clock.now;
    // `Date.UTC` counts months from 0, so 6 is July. The week began on Monday 30 June, and a
    // week's total of 0 shows that June sales from earlier weeks are left out.
    s.clock.now = Date.UTC(2025, 6, 1, 9); // Tuesday 1 July: a new month, the same year
    try {
      assert.deepEqual(await get('/business/stats/sales'), {
        today: 0,
        week: 0,
        month: 0,
        year: 39_750,
      });
    } finally {
      s.clock.now = saved;
    }
  });
});
