/*
 * Drives the login screen inside a real router stack, with the network, the secure store and the
 * alerts replaced by test helpers. A test queues the service's answers, opens `/login`, fills the
 * two fields and presses the button, then looks at what the merchant sees, which routes are on the
 * stack and what is left in the store. The stack matters as much as the screen: a successful
 * sign-in must replace the login, while the registration link must push over it. Answers are
 * queued before the press, because the request leaves during it.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { userAPI } from '@/services/api';
import { getCachedToken } from '@/services/credentials';
import { session } from '@/services/session';
import { captureAlerts } from '@/testing/alerts';
import { errorBoxText } from '@/testing/errorBox';
import { deferredReply, mockFetch, reply } from '@/testing/http';
import { memoryStore, secureStore } from '@/testing/memorySecureStore';
import { stackRouteNames } from '@/testing/router';

import LoginScreen from './LoginScreen';
import PendingApprovalScreen from './PendingApprovalScreen';

// The keys holding the screen-capture protection; the device calls behind it have their own test.
const mockShieldKeys = new Set<string>();
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`. The set is read when the functions are called, by which time it
// exists.
jest.mock('@/platform/screenCapture', () => ({
  // `void` discards the set returned by `add`, so the promise resolves to undefined.
  protectScreen: async (key: string) => void mockShieldKeys.add(key),
  releaseScreen: async (key: string) => void mockShieldKeys.delete(key),
}));
/**
 * True while at least one key is held, whichever screen holds it.
 */
const shielded = () => mockShieldKeys.size > 0;

/**
 * A real `Stack`, so that the tests can tell a replaced screen from one pushed on top.
 */
const Layout = () => <Stack screenOptions={{ headerShown: false }} />;
const Home = () => <Text>Accueil</Text>;
const Register = () => <Text>Inscription</Text>;

/**
 * Anything the screen should find when it mounts, such as a stored number or an ended session,
 * must be put in place before this call.
 */
function open() {
  return renderRouter(
    {
      _layout: Layout,
      login: LoginScreen,
      home: Home,
      'register-business': Register,
      'pending-approval': PendingApprovalScreen,
    },
    { initialUrl: '/login' },
  );
}

/**
 * Looked up again at each call, so a test reads the button as last rendered and not as it was
 * before a change.
 */
const button = () => screen.getByRole('button', { name: 'Se connecter' });
/**
 * A missing accessibility state counts as enabled.
 */
const isDisabled = () => button().props.accessibilityState?.disabled === true;

/**
 * `changeText` hands over the whole new value, so a second call replaces what the fields held
 * instead of adding to it.
 */
function fill(phone: string, pin: string) {
  fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), phone);
  fireEvent.changeText(screen.getByLabelText('Code PIN'), pin);
}

/**
 * The async `act` lets the promises started by the press settle before the test goes on. With a
 * deferred reply it returns while the request is still pending, which the spinner tests rely on.
 */
async function signIn(phone = '0102030405', pin = '1234') {
  fill(phone, pin);
  await act(async () => {
    fireEvent.press(button());
  });
}

/**
 * Reads the first request, so it suits tests where the sign-in is the first call made.
 */
const sentBody = (fetchMock: jest.Mock) =>
  JSON.parse((fetchMock.mock.calls[0] as [string, RequestInit])[1].body as string);

let alerts: ReturnType<typeof captureAlerts>;

// A new capture for each test, restored afterwards, keeps the alerts of one test out of the next
// one's list.
beforeEach(() => {
  alerts = captureAlerts();
});

afterEach(() => {
  alerts.restore();
});

describe('LoginScreen', () => {
  it('opens empty, with nothing focused, the PIN limited to 6 characters', async () => {
    open();
    expect(await screen.findByText('Bienvenue')).toBeTruthy();
    const phone = screen.getByLabelText('Numéro de téléphone');
    const pin = screen.getByLabelText('Code PIN');
    expect(screen.getByText('Connectez-vous à votre compte commerçant')).toBeTruthy();
    expect(screen.getByText('🇨🇮')).toBeTruthy();
    expect(screen.getByText('+225')).toBeTruthy();
    expect(phone.props).toMatchObject({
      value: '',
      keyboardType: 'phone-pad',
      placeholder: '01 00 00 00 00',
    });
    // The limit is 6 although most tests type four digits: the pad's fixed length does not apply
    // to this field.
    expect(pin.props).toMatchObject({
      value: '',
      maxLength: 6,
      keyboardType: 'number-pad',
      secureTextEntry: true,
      placeholder: '••••',
    });
    expect(phone.props.autoFocus).toBeFalsy();
    expect(pin.props.autoFocus).toBeFalsy();
    expect(errorBoxText()).toBeNull();
  });

  // Nine characters with a PIN, then ten without one, leave the button disabled; ten with a
  // one-digit PIN enable it. The length of the PIN is left to the service to judge.
  it('enables the button only with exactly ten phone characters and a PIN', () => {
    open();
    expect(isDisabled()).toBe(true);
    fill('010203040', '1234');
    expect(isDisabled()).toBe(true);
    fill('0102030405', '');
    expect(isDisabled()).toBe(true);
    fill('0102030405', '1');
    expect(isDisabled()).toBe(false);
  });

  it.each([
    '01 02 03 04 05',
    '01.02.03.04.05',
    '01-02-03-04-05',
    '+225 0102030405',
    '00225 01 02 03 04 05',
  ])('takes %j as typed, shows it in pairs and sends the ten digits', async (typed) => {
    const fetchMock = mockFetch(reply(200, { token: 't', role: 'BUSINESS' }));
    open();
    // Filled once to read the value as displayed; `signIn` then types the same text again before
    // pressing.
    fill(typed, '000000');
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('01 02 03 04 05');
    await signIn(typed, '000000');
    // The pairs are for display: spaces, dots, dashes and the +225 or 00225 prefix are gone from
    // the request. The PIN travels under the name `password`.
    expect(sentBody(fetchMock)).toEqual({ phone: '0102030405', password: '000000' });
  });

  it('finds the number of the last sign-in typed already', async () => {
    memoryStore.set('businessPhone', '0708091011');
    open();
    // Reading the store is asynchronous; this empty `act` gives the number time to reach the
    // field.
    await act(async () => undefined);
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('07 08 09 10 11');
  });

  it('says why when the session ended by itself', async () => {
    session.open();
    memoryStore.set('businessToken', 'tok');
    mockFetch(reply(401, { error: 'Session expirée. Veuillez vous reconnecter.' }));
    // The rejection is swallowed because the test needs just its effect on the session. The login
    // is not mounted yet, so the reason has to be kept until it opens.
    await userAPI.getBusinessProfile().catch(() => undefined);
    open();
    // The screen uses its own sentence here, not the text of the 401.
    expect(errorBoxText()).toBe('Votre session a pris fin. Reconnectez-vous.');
  });

  it.each([
    ['no status', {}],
    ['an empty status', { businessApprovalStatus: '' }],
    ['"APPROVED"', { businessApprovalStatus: 'APPROVED' }],
  ])('with %s replaces itself with the home screen, keeping the session', async (_name, extra) => {
    mockFetch(reply(200, { token: 'tok-1', role: 'BUSINESS', ...extra }));
    const rendered = open();
    await signIn();
    expect(await screen.findByText('Accueil')).toBeTruthy();
    // The login must be gone from the stack, or going back from home would return to it.
    expect(stackRouteNames(rendered)).toEqual(['home']);
    expect(memoryStore.get('businessToken')).toBe('tok-1');
    expect(memoryStore.get('businessPhone')).toBe('0102030405');
  });

  // Enter must follow the same rule as the button: with nine digits nothing is sent, and with ten
  // there is exactly one request.
  it('signs in with Enter in either field once both are filled, and not before', async () => {
    const fetchMock = mockFetch(reply(200, { token: 'tok-1', role: 'BUSINESS' }));
    open();
    fill('010203040', '1234');
    fireEvent(screen.getByLabelText('Code PIN'), 'submitEditing');
    expect(fetchMock).not.toHaveBeenCalled();
    fill('0102030405', '1234');
    await act(async () => {
      fireEvent(screen.getByLabelText('Code PIN'), 'submitEditing');
    });
    expect(await screen.findByText('Accueil')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('opens the session unlocked, whatever the idle rule decided on the login', async () => {
    mockFetch(reply(200, { token: 'tok-1', role: 'BUSINESS' }));
    open();
    // Locks while the login is displayed, as the idle rule can. If the sign-in did not clear the
    // flag, the merchant would land on home behind the lock screen.
    session.lock();
    await signIn();
    expect(await screen.findByText('Accueil')).toBeTruthy();
    expect(session.snapshot()).toMatchObject({ open: true, locked: false });
  });

  // 'SUSPENDED' shares the title of 'PENDING', so the raw status in the route's parameters is what
  // tells the two apart.
  it.each([
    ['PENDING', 'Compte en attente'],
    ['REJECTED', 'Demande rejetée'],
    ['SUSPENDED', 'Compte en attente'],
  ])(
    'with status %s replaces itself with the status screen, passing the value on',
    async (status, title) => {
      mockFetch(reply(200, { token: 't', role: 'BUSINESS', businessApprovalStatus: status }));
      const rendered = open();
      await signIn();
      expect(await screen.findByText(title)).toBeTruthy();
      expect(rendered.getPathname()).toBe('/pending-approval');
      expect(rendered.getSearchParams()).toEqual({ status });
      expect(stackRouteNames(rendered)).toEqual(['pending-approval']);
    },
  );

  // The role outweighs the approval: 'CLIENT' with 'APPROVED' is still refused. An answer of null
  // must end in the same alert and not in an error while reading its fields.
  it.each([
    [
      'another role, even approved',
      { token: 't', role: 'CLIENT', businessApprovalStatus: 'APPROVED' },
    ],
    ['no role', { token: 't' }],
    ['an answer that is not an object', null],
  ])(
    'refuses %s with "Compte incompatible" and removes the stored session',
    async (_name, answer) => {
      // The sign-in, then the sign-out of the refused session on the service.
      mockFetch(reply(200, answer === null ? 'null' : answer), reply(200, {}));
      const rendered = open();
      await signIn();

      expect(alerts.shown).toEqual([
        {
          title: 'Compte incompatible',
          message: 'Ce numéro ne correspond pas à un compte Kelanu Business.',
          buttons: undefined,
        },
      ]);
      // The whole store is empty, the phone number included, yet the form below keeps its values:
      // they live in the mounted screen.
      expect(memoryStore.size).toBe(0);
      expect(getCachedToken()).toBeNull();
      expect(stackRouteNames(rendered)).toEqual(['login']);
      expect(errorBoxText()).toBeNull();
      expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('01 02 03 04 05');
      expect(screen.getByLabelText('Code PIN').props.value).toBe('1234');
      expect(isDisabled()).toBe(false);
    },
  );

  it('clears the busy state only once the refused session is gone', async () => {
    mockFetch(reply(200, { token: 't', role: 'AGENT' }), reply(200, {}));
    let finishDelete!: () => void;
    // Replaces one deletion, which waits until the test calls `finishDelete`. The key is removed
    // by hand because the usual implementation does not run for that call.
    secureStore.deleteItem.mockImplementationOnce(async (key: string) => {
      await new Promise<void>((resolve) => {
        finishDelete = resolve;
      });
      memoryStore.delete(key);
    });
    open();
    await signIn();
    // The alert is already up while the deletion hangs; the spinner has to outlast it, so that no
    // new sign-in starts while the old session is being removed.
    expect(alerts.titles()).toEqual(['Compte incompatible']);
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    await act(async () => finishDelete());
    expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
    expect(memoryStore.size).toBe(0);
  });

  it('shows a failed sign-out of a refused account in the error box', async () => {
    mockFetch(reply(200, { token: 't', role: 'AGENT' }), reply(200, {}));
    // Fails one deletion. The alert about the account still appears, and the store's own message
    // goes to the error box.
    secureStore.deleteItem.mockRejectedValueOnce(new Error('Stockage indisponible'));
    open();
    await signIn();
    expect(alerts.titles()).toEqual(['Compte incompatible']);
    expect(errorBoxText()).toBe('Stockage indisponible');
  });

  // The answer is either a reply of the service or an error thrown by fetch itself. The service's
  // words are shown as they are, while the raw network error is replaced by a French sentence.
  it.each([
    ['the service refuses the PIN', reply(401, { error: 'PIN incorrect' }), 'PIN incorrect'],
    [
      'there is no network',
      new TypeError('Failed to fetch'),
      'Impossible de contacter le serveur.',
    ],
  ])('when %s, shows the message and keeps the fields', async (_name, answer, message) => {
    mockFetch(answer);
    const rendered = open();
    await signIn('0102030405', '9999');
    expect(errorBoxText()).toBe(message);
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('01 02 03 04 05');
    expect(screen.getByLabelText('Code PIN').props.value).toBe('9999');
    expect(memoryStore.size).toBe(0);
    expect(stackRouteNames(rendered)).toEqual(['login']);
    expect(alerts.shown).toHaveLength(0);
    expect(isDisabled()).toBe(false);
  });

  it('clears the previous error when trying again', async () => {
    // Holding back the second reply opens a gap in which the box must be empty. Both refusals have
    // the same text, so without the gap an error left standing would look like a new one.
    const next = deferredReply();
    mockFetch(reply(401, { error: 'PIN incorrect' }), next.promise);
    open();
    await signIn();
    expect(errorBoxText()).toBe('PIN incorrect');
    await act(async () => {
      fireEvent.press(button());
    });
    expect(errorBoxText()).toBeNull();
    await act(async () => next.resolve(reply(401, { error: 'PIN incorrect' })));
    expect(errorBoxText()).toBe('PIN incorrect');
  });

  it('is disabled with a spinner while signing in, and the link still pushes the registration', async () => {
    const pending = deferredReply();
    const fetchMock = mockFetch(pending.promise);
    const rendered = open();
    await signIn();
    expect(isDisabled()).toBe(true);
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    // A second press while the first request is pending must not send another.
    fireEvent.press(button());
    expect(fetchMock).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Créer un compte commerçant'));
    expect(await screen.findByText('Inscription')).toBeTruthy();
    expect(stackRouteNames(rendered)).toEqual(['login', 'register-business']);
    // Lets the pending request finish inside the test, so its state update does not arrive after
    // the end.
    await act(async () => pending.resolve(reply(401, { error: 'PIN incorrect' })));
  });

  it('pushes the registration screen, and back returns to the fields as they were', async () => {
    const rendered = open();
    fill('0102030405', '12');
    fireEvent.press(screen.getByText('Créer un compte commerçant'));
    expect(await screen.findByText('Inscription')).toBeTruthy();
    expect(stackRouteNames(rendered)).toEqual(['login', 'register-business']);
    // The push left the login mounted beneath the registration, which is why both fields still
    // hold their text on return.
    act(() => router.back());
    expect(stackRouteNames(rendered)).toEqual(['login']);
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('01 02 03 04 05');
    expect(screen.getByLabelText('Code PIN').props.value).toBe('12');
  });

  // The protection follows what is in front, not what is mounted: the login stays in the stack
  // under the registration, yet must release its key there and take it again on return. After the
  // sign-in the screen is replaced, and the key must be released then too.
  it('keeps the form out of captures only while it is the screen shown', async () => {
    mockFetch(reply(200, { token: 't', role: 'BUSINESS' }));
    open();
    await screen.findByText('Bienvenue');
    expect(shielded()).toBe(true);
    // Beneath another screen it is not what a capture would take.
    act(() => router.push('/register-business'));
    await screen.findByText('Inscription');
    expect(shielded()).toBe(false);
    act(() => router.back());
    expect(shielded()).toBe(true);
    await signIn();
    expect(await screen.findByText('Accueil')).toBeTruthy();
    expect(shielded()).toBe(false);
  });
});
