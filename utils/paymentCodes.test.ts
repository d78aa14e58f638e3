/*
 * Checks the account QR payload in both directions and the search for a code in a service message.
 * Writing cases compare the payload's exact text, its name length and whether it fits a QR code;
 * reading cases expect classifyScannedText to return a card, an account or an invalid result with
 * a message. One case feeds the writer's output straight to the classifier, and a property test
 * runs generated texts through it.
 */
import * as fc from 'fast-check';

import type { BusinessProfile } from '@/services/records';

import {
  accountPayloadName,
  classifyScannedText,
  findDevOtpHint,
  fitsInQrCode,
  maxPayloadNameLength,
  qrCapacityBytes,
  writeAccountQrPayload,
} from './paymentCodes';

describe('writeAccountQrPayload', () => {
  it.each<[string, BusinessProfile | null | undefined, string]>([
    [
      'business name',
      { phone: '0102030405', businessName: 'Boutique Aya', firstName: 'Aya', lastName: 'Koné' },
      '{"type":"USER_ACCOUNT","phone":"0102030405","name":"Boutique Aya"}',
    ],
    [
      'empty business name',
      { phone: '0102030405', businessName: '', firstName: 'Aya', lastName: 'Koné' },
      '{"type":"USER_ACCOUNT","phone":"0102030405","name":"Aya Koné"}',
    ],
    [
      'accents and quotes',
      { phone: '0102030405', businessName: 'Épicerie "Chez Rosé" \\ 2' },
      '{"type":"USER_ACCOUNT","phone":"0102030405","name":"Épicerie \\"Chez Rosé\\" \\\\ 2"}',
    ],
    ['no phone', { businessName: 'Boutique Aya' }, '{"type":"USER_ACCOUNT","name":"Boutique Aya"}'],
    ['no names', { phone: '0102030405' }, '{"type":"USER_ACCOUNT","phone":"0102030405"}'],
    ['no profile', null, '{"type":"USER_ACCOUNT"}'],
  ])('%s', (_case, profile, expected) => {
    // Compared as text, so key order counts, and a missing phone or name must leave its key out
    // rather than write null or an empty string.
    expect(writeAccountQrPayload(profile)).toBe(expected);
  });

  const cutName = (name: string) =>
    (
      JSON.parse(writeAccountQrPayload({ phone: '0102030405', businessName: name })) as {
        name: string;
      }
    ).name;

  it.each([
    ['a name at the limit, kept whole', 'a'.repeat(60), 'a'.repeat(60)],
    ['3,000 letters, cut to the limit', 'B'.repeat(3000), 'B'.repeat(60)],
    ['emoji, cut between two of them', '🛒'.repeat(100), '🛒'.repeat(60)],
    ['a space at the cut, dropped', `${'a'.repeat(59)} ${'b'.repeat(50)}`, 'a'.repeat(59)],
    // "é" written as e + U+0301: the cut would leave the e without its accent.
    ['a letter and its accent, kept together', `${'a'.repeat(59)}e\u0301zzz`, 'a'.repeat(59)],
    ['an emoji sequence, not split', `${'a'.repeat(59)}👩\u200d🍳`, 'a'.repeat(59)],
  ])('%s', (_case, name, expected) => {
    // The accent would be character 61: the e that would be the sixtieth goes with it, leaving 59.
    // The emoji joined by U+200D is dropped whole for the same reason.
    expect(cutName(name)).toBe(expected);
    // Array.from counts code points; length would give 120 for sixty carts, as each takes two
    // UTF-16 units.
    expect(Array.from(cutName(name)).length).toBeLessThanOrEqual(maxPayloadNameLength);
  });

  it('fits a QR code with the longest name', () => {
    // Sixty of these emoji take 240 bytes in UTF-8, where all 3000 would take 12000.
    expect(
      fitsInQrCode(writeAccountQrPayload({ phone: '0102030405', businessName: '😀'.repeat(3000) })),
    ).toBe(true);
  });

  it('is read back by the classifier as the same account', () => {
    const profile = { phone: '0102030405', businessName: 'Maquis Adjoua' };
    expect(classifyScannedText(writeAccountQrPayload(profile))).toEqual({
      kind: 'account',
      phone: '0102030405',
      name: 'Maquis Adjoua',
    });
  });
});

describe('fitsInQrCode', () => {
  it.each([
    ['ASCII at the capacity', 'a'.repeat(qrCapacityBytes), true],
    ['ASCII one byte over', 'a'.repeat(qrCapacityBytes + 1), false],
    ['two-byte letters counted twice', 'é'.repeat(qrCapacityBytes / 2 + 1), false],
    ['emoji counted as four bytes', '😀'.repeat(Math.floor(qrCapacityBytes / 4)), true],
    ['emoji one over', '😀'.repeat(Math.floor(qrCapacityBytes / 4) + 1), false],
  ])('%s', (_case, text, fits) => {
    // Counting with length would see each é as one and let that row through. repeat drops a
    // fraction, so half an odd capacity plus one still comes out over the limit.
    expect(fitsInQrCode(text)).toBe(fits);
  });
});

describe('accountPayloadName', () => {
  it.each<[BusinessProfile | undefined, string | undefined]>([
    [{ businessName: 'Boutique Aya', firstName: 'Aya', lastName: 'Koné' }, 'Boutique Aya'],
    [{ firstName: 'Aya', lastName: 'Koné' }, 'Aya Koné'],
    [{ businessName: '', firstName: 'Aya' }, 'Aya'],
    [{ lastName: 'Koné' }, 'Koné'],
    [{}, undefined],
    [undefined, undefined],
  ])('%j gives %j', (profile, name) => {
    // A single name comes back without a stray space, and an empty business name counts as absent.
    expect(accountPayloadName(profile)).toBe(name);
  });
});

describe('classifyScannedText', () => {
  it.each([
    ['KL-CARD-0001', 'KL-CARD-0001'],
    ['  KL-CARD-0001 \n', 'KL-CARD-0001'],
    ['\r\nKL-CARD-42\t', 'KL-CARD-42'],
    ['kl-card-0001', 'kl-card-0001'],
    ['Kl-CaRd-000123456789012345678901234567890', 'Kl-CaRd-000123456789012345678901234567890'],
  ])('%j is the card %j', (text, cardId) => {
    // White space around the card is trimmed, but case and leading zeros stay as scanned.
    expect(classifyScannedText(text)).toEqual({ kind: 'card', cardId });
  });

  it.each([
    'KL-CARD-',
    'KL-CARD-12a4',
    'KL-CARD-12 34',
    'KL-CARD-1234 x',
    'KL_CARD-1234',
    'KL–CARD–1234',
    'KL-CARD-١٢٣',
    'https://kelanu.ci/pay?to=0102030405',
    '{"type":"USER_ACCOUNT",',
  ])("%j is not JSON: said in French, never in the parser's words", (text) => {
    // Makes sure each row really fails to parse; text that is valid JSON belongs to the next
    // table, which expects another message.
    expect(() => JSON.parse(text.trim())).toThrow();
    expect(classifyScannedText(text)).toEqual({
      kind: 'invalid',
      message: "Ce QR code n'est pas un code Kelanu.",
    });
  });

  it.each([
    '{"type":"user_account","phone":"0708091011"}',
    '{"type":"USER_ACCOUNT"}',
    '{"type":"USER_ACCOUNT","phone":""}',
    '{"type":"USER_ACCOUNT","phone":0}',
    '{"type":"USER_ACCOUNT","phone":null}',
    '{"type":"USER_ACCOUNT","phone":false}',
    '{"phone":"0708091011"}',
    '[{"type":"USER_ACCOUNT","phone":"0708091011"}]',
    '1234',
    '"KL-CARD-0001"',
    'true',
    'false',
    'null',
  ])('%j is not an account code', (text) => {
    // Each row parses, even the quoted card number, which is a JSON string and so not a card. A
    // phone that is empty, 0, null or false counts as missing.
    expect(classifyScannedText(text)).toEqual({ kind: 'invalid', message: 'QR invalide' });
  });

  it.each([
    [
      '{"type":"USER_ACCOUNT","phone":"0708091011","name":"Koffi"}',
      { kind: 'account', phone: '0708091011', name: 'Koffi' },
    ],
    [
      ' {"name":"Awa","extra":[1,2],"phone":"07","type":"USER_ACCOUNT"}\n',
      { kind: 'account', phone: '07', name: 'Awa' },
    ],
    ['{"type":"USER_ACCOUNT","phone":708091011}', { kind: 'account', phone: 708091011 }],
    [
      '{"type":"USER_ACCOUNT","phone":"0708091011","name":""}',
      { kind: 'account', phone: '0708091011' },
    ],
    [
      '{"type":"USER_ACCOUNT","phone":"0708091011","name":7}',
      { kind: 'account', phone: '0708091011' },
    ],
  ])('%j is an account code', (text, expected) => {
    // toEqual treats an undefined property like an absent one, so either passes for an unusable
    // name. A numeric phone stays a number.
    expect(classifyScannedText(text)).toEqual(expected);
  });

  it('never throws, and every card it returns has the card form', () => {
    // Builds near misses of the card form, since random text would hardly ever hit its prefix.
    const cardLike = fc
      .tuple(
        fc.constantFrom('', ' ', '\n', '{', '"'),
        fc.mixedCase(fc.constant('kl-card-')),
        fc.stringMatching(/^[0-9a-z ]{0,12}$/),
        fc.constantFrom('', ' ', '\n', '}', 'x'),
      )
      .map((parts) => parts.join(''));
    // With no required keys, records lacking type, phone or name are generated too.
    const payloadLike = fc
      .record(
        {
          type: fc.oneof(fc.constant('USER_ACCOUNT'), fc.string()),
          phone: fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.boolean()),
          name: fc.oneof(fc.string(), fc.integer()),
        },
        { requiredKeys: [] },
      )
      .map((value) => JSON.stringify(value));
    const anyText = fc.oneof(fc.string({ unit: 'binary' }), fc.json(), cardLike, payloadLike);

    fc.assert(
      fc.property(anyText, (text) => {
        // A throw here fails the property, so no separate expectation is needed for it.
        const result = classifyScannedText(text);
        if (result.kind === 'card') {
          expect(result.cardId).toMatch(/^[Kk][Ll]-[Cc][Aa][Rr][Dd]-[0-9]+$/);
          expect(result.cardId).toBe(text.trim());
        }
        if (result.kind === 'account') expect(result.phone).toBeTruthy();
        if (result.kind === 'invalid') expect(typeof result.message).toBe('string');
      }),
      { numRuns: 2000 },
    );
  });
});

describe('findDevOtpHint', () => {
  it.each([
    ['Code envoyé au client. DEV: 123456', '123456'],
    ['Code envoyé au client. DEV:654321', '654321'],
    ['DEV:   \t 111222 fin', '111222'],
    ['DEV: 1234567', '123456'],
    ['DEV: 12 DEV: 987654', '987654'],
    ['dev: 123456', undefined],
    ['DEV: 12345', undefined],
    ['DEV: 12345a', undefined],
    ['Code envoyé au client.', undefined],
  ])('%j gives %j', (message, hint) => {
    // Six digits are enough even when a seventh follows, and a marker with too few is passed over:
    // DEV: 12 DEV: 987654 gives the second one's digits.
    expect(findDevOtpHint({ message }, true)).toBe(hint);
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments. A bare
  // string finds nothing even with the marker in it.
  it.each([[{ message: 42 }], [{}], [null], ['DEV: 123456'], [undefined]])(
    'finds nothing in the answer %j',
    (answer) => {
      expect(findDevOtpHint(answer, true)).toBeUndefined();
    },
  );

  it('looks for nothing while the hint is off', () => {
    // Only the flag can explain the result: the message holds a well-formed code.
    expect(findDevOtpHint({ message: 'DEV: 123456' }, false)).toBeUndefined();
  });
});
