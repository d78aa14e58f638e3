/*
 * Tests the registration form from its empty state to the status screen that follows, in a router
 * where it is pushed over a stand-alone login route. The helpers find fields and buttons by their
 * accessible names, fill them from one valid set and submit. HTTP replies are mocked before the
 * tap that sends the request, and the checks read the sent bodies, the error box, the navigation
 * stack and the stored session. A mocked capture module records which keys hold the screen
 * protection.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { errorBoxText } from '@/testing/errorBox';
import { deferredReply, mockFetch, reply } from '@/testing/http';
import { memoryStore } from '@/testing/memorySecureStore';
import { stackRouteNames } from '@/testing/router';
import { formatPhonePairs } from '@/utils/phone';

import PendingApprovalScreen from './PendingApprovalScreen';
import RegisterBusinessScreen from './RegisterBusinessScreen';

// The keys holding the screen-capture protection; the device calls behind it have their own test.
const mockShieldKeys = new Set<string>();
// Jest hoists this call above the imports, and it lets the factory use an outer variable only if
// its name starts with "mock". The set is read when the functions run, not when the module is
// created, so it exists by then.
jest.mock('@/platform/screenCapture', () => ({
  protectScreen: async (key: string) => void mockShieldKeys.add(key),
  releaseScreen: async (key: string) => void mockShieldKeys.delete(key),
}));
/**
 * A set of keys rather than a flag: the protection counts as on while at least one key has not
 * been released.
 */
const shielded = () => mockShieldKeys.size > 0;

const Layout = () => <Stack screenOptions={{ headerShown: false }} />;
/**
 * A plain text is enough here, since these tests need the login route only as the entry beneath
 * the form.
 */
const Login = () => <Text>Connexion</Text>;

/** The registration pushed over the login screen, as the login link does. */
async function open() {
  const rendered = renderRouter(
    {
      _layout: Layout,
      login: Login,
      'register-business': RegisterBusinessScreen,
      'pending-approval': PendingApprovalScreen,
    },
    { initialUrl: '/login' },
  );
  act(() => router.push('/register-business'));
  await screen.findByText('Créer un compte commerçant');
  return rendered;
}

const button = () => screen.getByRole('button', { name: 'Créer mon compte' });
/**
 * The strict comparison treats a missing accessibility state as enabled.
 */
const isDisabled = () => button().props.accessibilityState?.disabled === true;
/**
 * A string label has to match in full, so "Nom" finds neither "Nom du commerce" nor "Prénom".
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const chip = (label: string) => screen.getByRole('button', { name: label });
const isSelected = (label: string) => chip(label).props.accessibilityState?.selected === true;

/**
 * The keys are the fields' accessible labels, so the same object drives the typing, the loop over
 * the fields and the check of what they still hold after a refusal.
 */
const valid = {
  'Nom du commerce': 'Boutique Aya',
  Prénom: 'Aya',
  Nom: 'Koné',
  'Numéro de téléphone': '0707070707',
  'Code PIN': '1234',
  'Confirmer le PIN': '1234',
};

/**
 * Changes override single entries of the valid set, so a case names just the field it spoils and
 * the rest stays complete.
 */
function fill(changes: Partial<typeof valid> = {}) {
  for (const [label, text] of Object.entries({ ...valid, ...changes })) type(label, text);
}

/**
 * Waits inside act for the request and the state changes that follow it, so callers can check the
 * result straight away.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(button());
  });
}

/**
 * Returns the raw JSON text of each request, which lets a test check key order and absent keys as
 * well as values.
 */
const sentBodies = (fetchMock: jest.Mock) =>
  fetchMock.mock.calls.map((call) => (call as [string, RequestInit])[1].body as string);

describe('RegisterBusinessScreen', () => {
  it('opens empty with every field limited as drawn, and nothing focused', async () => {
    await open();
    expect(
      screen.getByText('Votre compte sera examiné par notre équipe avant activation.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Nom du commerce').props).toMatchObject({
      value: '',
      placeholder: 'Ex: Boutique Aya',
    });
    expect(screen.getByLabelText('Numéro de téléphone').props).toMatchObject({
      keyboardType: 'phone-pad',
    });
    for (const label of ['Code PIN', 'Confirmer le PIN']) {
      expect(screen.getByLabelText(label).props).toMatchObject({
        maxLength: 4,
        keyboardType: 'number-pad',
        secureTextEntry: true,
        placeholder: '••••',
      });
    }
    // Loops over the labels of the valid set, so a field added there is checked for focus too.
    for (const label of Object.keys(valid)) {
      expect(screen.getByLabelText(label).props.autoFocus).toBeFalsy();
    }
    expect(isDisabled()).toBe(true);
    expect(errorBoxText()).toBeNull();
  });

  it('enables the button once the form is complete', async () => {
    await open();
    fill();
    expect(isDisabled()).toBe(false);
  });

  // Each row spoils one field of a complete form. The lengths sit one below the limit, nine digits
  // of ten and three PIN characters of four, and names made of spaces count as empty.
  it.each([
    ['a business name of spaces', { 'Nom du commerce': '   ' }],
    ['a first name of spaces', { Prénom: ' ' }],
    ['a last name of spaces', { Nom: '  ' }],
    ['a nine-character phone', { 'Numéro de téléphone': '070707070' }],
    ['a three-character PIN', { 'Code PIN': '123' }],
    ['a three-character confirmation', { 'Confirmer le PIN': '123' }],
  ])('keeps the button disabled with %s', async (_name, change) => {
    await open();
    fill(change);
    expect(isDisabled()).toBe(true);
  });

  it('toggles at most one partner chip', async () => {
    await open();
    fireEvent.press(chip('Pharmacie'));
    expect(isSelected('Pharmacie')).toBe(true);
    // Choosing a second chip has to release the first without a tap on it; tapping the chosen one
    // again then leaves none selected.
    fireEvent.press(chip('Artisan'));
    expect(isSelected('Artisan')).toBe(true);
    expect(isSelected('Pharmacie')).toBe(false);
    fireEvent.press(chip('Artisan'));
    expect(['Transporteur', 'Pharmacie', 'Supermarché', 'Artisan', 'Autre'].some(isSelected)).toBe(
      false,
    );
  });

  it('sends the texts with their spaces and no category key when no chip is chosen', async () => {
    const fetchMock = mockFetch(reply(200, { token: 'tok-r', businessApprovalStatus: 'PENDING' }));
    await open();
    fill({ 'Nom du commerce': 'Boutique Aya ', Prénom: ' Aya' });
    // The first tap chooses the category and the second clears it, so the body must look as if no
    // chip had been touched.
    fireEvent.press(chip('Autre'));
    fireEvent.press(chip('Autre'));
    await submit();
    // Compared as text, not as an object: a partnerCategory key, trimmed names or another key
    // order would each fail.
    expect(sentBodies(fetchMock)).toEqual([
      '{"phone":"0707070707","firstName":" Aya","lastName":"Koné","password":"1234","businessName":"Boutique Aya "}',
    ]);
  });

  it('sends the chosen category last', async () => {
    const fetchMock = mockFetch(reply(200, {}));
    await open();
    fill();
    fireEvent.press(chip('Supermarché'));
    await submit();
    expect(JSON.parse(sentBodies(fetchMock)[0])).toEqual({
      phone: '0707070707',
      firstName: 'Aya',
      lastName: 'Koné',
      password: '1234',
      businessName: 'Boutique Aya',
      partnerCategory: 'SUPERMARCHE',
    });
    // The object comparison above ignores key order, so the position of the category needs a check
    // of its own.
    expect(Object.keys(JSON.parse(sentBodies(fetchMock)[0])).at(-1)).toBe('partnerCategory');
  });

  it('refuses differing PINs and sends nothing', async () => {
    const fetchMock = mockFetch();
    await open();
    // Four digits like the PIN, so the button is enabled and the mismatch is found only on submit.
    fill({ 'Confirmer le PIN': '4321' });
    await submit();
    expect(errorBoxText()).toBe('Les codes PIN ne correspondent pas.');
    expect(fetchMock).not.toHaveBeenCalled();
    // The button stays usable, so the merchant can correct the PIN and submit again.
    expect(isDisabled()).toBe(false);
  });

  // The third column is the status expected in the route: a reply without one becomes "PENDING",
  // while the others pass through unchanged. The last column is the title that the status screen
  // draws from it.
  it.each([
    ['no status', { token: 'tok-r' }, 'PENDING', 'Compte en attente'],
    ['"PENDING"', { businessApprovalStatus: 'PENDING' }, 'PENDING', 'Compte en attente'],
    ['"APPROVED"', { businessApprovalStatus: 'APPROVED' }, 'APPROVED', 'Compte en attente'],
    ['"REJECTED"', { businessApprovalStatus: 'REJECTED' }, 'REJECTED', 'Demande rejetée'],
  ])(
    'with %s replaces itself with the status screen above the login screen',
    async (_name, answer, status, title) => {
      mockFetch(reply(200, answer));
      const rendered = await open();
      fill();
      await submit();
      expect(await screen.findByText(title)).toBeTruthy();
      expect(rendered.getSearchParams()).toEqual({ status });
      // The form is gone from the stack and the login screen is still beneath, so back from the
      // status screen cannot reopen a registration that was already sent.
      expect(stackRouteNames(rendered)).toEqual(['login', 'pending-approval']);
    },
  );

  it('keeps the session that the registration stored', async () => {
    mockFetch(reply(200, { token: 'tok-r' }));
    await open();
    fill();
    await submit();
    // Moving on to the status screen must not clear what the registration wrote: the token from
    // the reply and the number from the form.
    expect(memoryStore.get('businessToken')).toBe('tok-r');
    expect(memoryStore.get('businessPhone')).toBe('0707070707');
  });

  it('shows a refusal in the error box and keeps every field and the chip', async () => {
    // The message in the body of the 409 reply is the text expected in the error box.
    mockFetch(reply(409, { error: 'Ce numéro est déjà utilisé.' }));
    const rendered = await open();
    fill();
    fireEvent.press(chip('Transporteur'));
    await submit();
    expect(errorBoxText()).toBe('Ce numéro est déjà utilisé.');
    for (const [label, text] of Object.entries(valid)) {
      // The number shows in pairs.
      const shown = label === 'Numéro de téléphone' ? formatPhonePairs(text) : text;
      expect(screen.getByLabelText(label).props.value).toBe(shown);
    }
    expect(isSelected('Transporteur')).toBe(true);
    expect(stackRouteNames(rendered)).toEqual(['login', 'register-business']);
    // A refused registration leaves no token or number behind.
    expect(memoryStore.size).toBe(0);
  });

  it('is disabled with a spinner while the registration is outstanding', async () => {
    // The reply is held back until the test resolves it, which keeps the form in its busy state
    // for the checks in between.
    const pending = deferredReply();
    const fetchMock = mockFetch(pending.promise);
    await open();
    fill();
    await submit();
    expect(isDisabled()).toBe(true);
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    // A second tap during the wait must not send another request, hence the count of one below.
    fireEvent.press(button());
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // An empty body carries no message, so the error box falls back to the status code, and the
    // button is enabled again.
    await act(async () => pending.resolve(reply(503, '')));
    expect(errorBoxText()).toBe('Erreur 503');
    expect(isDisabled()).toBe(false);
  });

  it('keeps the form out of captures while it shows, not the status screen that follows', async () => {
    mockFetch(reply(200, { token: 'tok-r' }));
    await open();
    expect(shielded()).toBe(true);
    fill();
    await submit();
    expect(await screen.findByText('Compte en attente')).toBeTruthy();
    // The status screen has no number or PIN on it, so the protection must be released once the
    // form is replaced.
    expect(shielded()).toBe(false);
  });

  it('goes back to the login screen with its back button', async () => {
    const rendered = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('Connexion')).toBeTruthy();
    expect(stackRouteNames(rendered)).toEqual(['login']);
  });
});
