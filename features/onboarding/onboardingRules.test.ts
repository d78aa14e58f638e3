/*
 * Pins down the pure onboarding rules with tables of inputs and expected results: when sign-in may
 * be tried, where an answer leads, when a registration form is complete, what record goes out, and
 * how statuses, failures and category taps are read. Nothing is rendered or mocked; the functions
 * are called directly and their return values compared. Altered registration forms are spread
 * copies of one complete form, so a failure points at the fields the case changes.
 */
import {
  approvalForm,
  canSignIn,
  emptyRegistrationForm,
  messageOf,
  isRegistrationComplete,
  registrationRecord,
  registrationStatus,
  signInOutcome,
  type RegistrationForm,
} from './onboardingRules';
import { partnerCategories, togglePartnerCategory } from './partnerCategories';

describe('canSignIn', () => {
  // Ten characters pass while nine and eleven fail, so the phone check is an equality and not a
  // minimum. "01 02 03+4" also counts ten, with its two spaces and plus sign.
  it.each([
    ['0102030405', '1234', true],
    ['0102030405', '1', true],
    ['010203040', '1234', false],
    ['01020304056', '1234', false],
    ['0102030405', '', false],
    // Only the length counts: whatever the phone keypad offers goes through.
    ['01 02 03+4', '1', true],
  ])('%j with PIN %j → %s', (phone, pin, expected) => {
    expect(canSignIn(phone, pin)).toBe(expected);
  });
});

describe('signInOutcome', () => {
  // A missing, null or empty status leads home just as "APPROVED" does. Comparisons are
  // case-sensitive, so "approved" falls through to pending and its text is handed on unchanged.
  it.each<[string, unknown, ReturnType<typeof signInOutcome>]>([
    ['approved', { role: 'BUSINESS', businessApprovalStatus: 'APPROVED' }, { kind: 'home' }],
    ['no status', { role: 'BUSINESS' }, { kind: 'home' }],
    ['empty status', { role: 'BUSINESS', businessApprovalStatus: '' }, { kind: 'home' }],
    ['null status', { role: 'BUSINESS', businessApprovalStatus: null }, { kind: 'home' }],
    [
      'pending',
      { role: 'BUSINESS', businessApprovalStatus: 'PENDING' },
      { kind: 'pending', status: 'PENDING' },
    ],
    [
      'rejected',
      { role: 'BUSINESS', businessApprovalStatus: 'REJECTED' },
      { kind: 'pending', status: 'REJECTED' },
    ],
    [
      'unknown status passed on',
      { role: 'BUSINESS', businessApprovalStatus: 'SUSPENDED' },
      { kind: 'pending', status: 'SUSPENDED' },
    ],
    [
      'lower-case approved is not approved',
      { role: 'BUSINESS', businessApprovalStatus: 'approved' },
      { kind: 'pending', status: 'approved' },
    ],
    [
      'another role, even approved',
      { role: 'CLIENT', businessApprovalStatus: 'APPROVED' },
      { kind: 'incompatible' },
    ],
    ['role in lower case', { role: 'business' }, { kind: 'incompatible' }],
    ['no role', { token: 't', businessApprovalStatus: 'APPROVED' }, { kind: 'incompatible' }],
    ['null answer', null, { kind: 'incompatible' }],
    ['array answer', [{ role: 'BUSINESS' }], { kind: 'incompatible' }],
    ['text answer', 'BUSINESS', { kind: 'incompatible' }],
  ])('%s', (_name, answer, expected) => {
    // The function builds a new object on each call, so the comparison must be by content; toBe
    // would fail on identity.
    expect(signInOutcome(answer)).toEqual(expected);
  });
});

describe('registrationStatus', () => {
  // A missing or empty status reads the opposite way from signInOutcome: there it leads home, here
  // it becomes "PENDING". Sharing one default between the two functions would break one of these
  // tables.
  it.each<[unknown, string]>([
    [{ businessApprovalStatus: 'PENDING' }, 'PENDING'],
    [{ businessApprovalStatus: 'APPROVED' }, 'APPROVED'],
    [{ businessApprovalStatus: 'REJECTED' }, 'REJECTED'],
    [{ businessApprovalStatus: '' }, 'PENDING'],
    [{ token: 't' }, 'PENDING'],
    [{}, 'PENDING'],
    [null, 'PENDING'],
  ])('%j → %s', (answer, expected) => {
    expect(registrationStatus(answer)).toBe(expected);
  });
});

/**
 * Passes every completeness check with a null category, which shows that the category is optional.
 */
const complete: RegistrationForm = {
  businessName: 'Boutique Aya',
  partnerCategory: null,
  firstName: 'Aya',
  lastName: 'Koné',
  phone: '0707070707',
  pin: '1234',
  pinConfirmation: '1234',
};

describe('isRegistrationComplete', () => {
  it('needs every field', () => {
    expect(isRegistrationComplete(complete)).toBe(true);
    expect(isRegistrationComplete(emptyRegistrationForm)).toBe(false);
  });

  // Each row spoils one field of the complete form, so dropping that field's check fails its own
  // row.
  it.each<[string, Partial<RegistrationForm>]>([
    ['business name of spaces', { businessName: '   ' }],
    ['first name of a tab and spaces', { firstName: ' \t ' }],
    ['empty last name', { lastName: '' }],
    ['nine-character phone', { phone: '070707070' }],
    ['three-character PIN', { pin: '123' }],
    ['three-character confirmation', { pinConfirmation: '123' }],
  ])('stays incomplete with a %s', (_name, change) => {
    expect(isRegistrationComplete({ ...complete, ...change })).toBe(false);
  });

  it('looks at the lengths of the PINs only, not at their match', () => {
    // "1234" and "4321" have the same length, so the form counts as complete. registrationRecord
    // does not look at the confirmation either.
    expect(isRegistrationComplete({ ...complete, pinConfirmation: '4321' })).toBe(true);
  });
});

describe('registrationRecord', () => {
  it('sends the texts as typed, in the fixed key order, without a category key when none is chosen', () => {
    const record = registrationRecord({
      ...complete,
      businessName: 'Boutique Aya ',
      firstName: ' Aya',
    });
    // Comparing the serialized text also fixes the key order, which toEqual would ignore. The PIN
    // travels as "password" and the confirmation is left out.
    expect(JSON.stringify(record)).toBe(
      '{"phone":"0707070707","firstName":" Aya","lastName":"Koné","password":"1234","businessName":"Boutique Aya "}',
    );
    // JSON.stringify drops keys whose value is undefined, so only this check proves that the key
    // is absent.
    expect('partnerCategory' in record).toBe(false);
  });

  it('puts the chosen category last', () => {
    expect(
      Object.entries(registrationRecord({ ...complete, partnerCategory: 'PHARMACIE' })).at(-1),
    ).toEqual(['partnerCategory', 'PHARMACIE']);
  });
});

describe('approvalForm', () => {
  // The array row guards the strict comparison: String(['REJECTED']) would give "REJECTED" and
  // wrongly show the refusal.
  it.each<[unknown, string]>([
    ['REJECTED', 'refused'],
    ['rejected', 'waiting'],
    ['PENDING', 'waiting'],
    ['APPROVED', 'waiting'],
    [undefined, 'waiting'],
    ['', 'waiting'],
    [['REJECTED'], 'waiting'],
  ])('%j → %s', (status, expected) => {
    expect(approvalForm(status)).toBe(expected);
  });
});

describe('messageOf', () => {
  // An empty message is falsy and gives way to the fallback; a thrown string is ignored although
  // it has text.
  it.each<[unknown, string]>([
    [new Error('PIN incorrect'), 'PIN incorrect'],
    [new Error(''), 'Repli'],
    ['not an error', 'Repli'],
    [undefined, 'Repli'],
  ])('%p → %s', (error, expected) => {
    expect(messageOf(error, 'Repli')).toBe(expected);
  });
});

describe('partner categories', () => {
  it('lists the five codes in chip order', () => {
    expect(partnerCategories.map((c) => [c.code, c.label, c.icon])).toEqual([
      ['TRANSPORTEUR', 'Transporteur', 'bus-outline'],
      ['PHARMACIE', 'Pharmacie', 'medkit-outline'],
      ['SUPERMARCHE', 'Supermarché', 'cart-outline'],
      ['ARTISAN', 'Artisan', 'construct-outline'],
      ['AUTRE', 'Autre', 'ellipsis-horizontal-outline'],
    ]);
  });

  // The const assertion keeps the codes as literal types, which togglePartnerCategory's parameters
  // require.
  it.each([
    [null, 'ARTISAN', 'ARTISAN'],
    ['ARTISAN', 'ARTISAN', null],
    ['ARTISAN', 'AUTRE', 'AUTRE'],
  ] as const)('choice %s, tap %s → %s', (current, tapped, expected) => {
    expect(togglePartnerCategory(current, tapped)).toBe(expected);
  });
});
