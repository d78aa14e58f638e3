/*
 * Renders home in a real expo-router stack, with the service calls, the notification hooks, the
 * brightness and the colour scheme mocked, then checks what is drawn, which screens open and how
 * many requests go out. openHome draws the routes and lets the waiting promises settle, advance
 * moves the fake clock for the pending count and the payment bands, and announce calls the
 * callback home last gave the notifier. beforeEach puts back good answers, so a test sets only the
 * ones it is about. It must do so before openHome, since the first loads start with the first
 * render.
 */
import { Stack, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, useColorScheme } from 'react-native';

import { QRCode } from '@/components/QrCode';
import { palettes } from '@/components/theme';
import { raiseBrightness, restoreBrightness } from '@/platform/brightness';
import { businessAPI, userAPI } from '@/services/api';
import { ApiError } from '@/services/http';
import { type BusinessProfile, type TransactionEntry } from '@/services/records';
import { session } from '@/services/session';
import { deferred } from '@/testing/deferred';
import { queryWrapper } from '@/testing/query';
import { stackRouteNames } from '@/testing/router';
import { formatClock } from '@/utils/clock';

import CustomerCodeScreen from './CustomerCodeScreen';
import HomeScreen, { paymentBandMs } from './HomeScreen';
import { useBusinessNotifications, useWithdrawalAnnouncements } from './useBusinessNotifications';
import { WithdrawalWatch } from './WithdrawalWatch';

// Jest's Babel plugin lifts these jest.mock calls above the imports, so the screens imported at
// the top already get the mocks.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
// `__esModule` makes `default` the function that a default import receives. As a jest.fn it can be
// switched to dark by a single test.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
jest.mock('@/platform/notifications', () => ({ showNotificationsInForeground: jest.fn() }));
jest.mock('@/platform/brightness', () => ({
  raiseBrightness: jest.fn(async () => undefined),
  restoreBrightness: jest.fn(async () => undefined),
}));
// The real module is spread first, so its other exports keep working and only the two hooks are
// replaced. A null staleSince means the payment polls are up to date.
jest.mock('./useBusinessNotifications', () => ({
  ...jest.requireActual('./useBusinessNotifications'),
  useBusinessNotifications: jest.fn(() => ({ staleSince: null })),
  useWithdrawalAnnouncements: jest.fn(),
}));
// userAPI and businessAPI are replaced whole: a method not listed here is undefined, so a screen
// that starts calling another one needs it added.
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  userAPI: { getBusinessProfile: jest.fn(), getPendingWithdrawals: jest.fn() },
  businessAPI: { getSalesStats: jest.fn(), getHistory: jest.fn(async () => []) },
}));

const getProfile = jest.mocked(userAPI.getBusinessProfile);
const getPending = jest.mocked(userAPI.getPendingWithdrawals);
const getSales = jest.mocked(businessAPI.getSalesStats);
const notifier = jest.mocked(useBusinessNotifications);

/** Tells the home screen of an announced payment, as the notifier does. */
const announce = (entry: TransactionEntry) =>
  act(() => notifier.mock.calls[notifier.mock.calls.length - 1][0]?.(entry));

/**
 * The whole stub is one button that goes back. Its text proves which screen is on top, and
 * pressing that text brings home to the front again.
 */
const stub = (name: string) =>
  function StubScreen() {
    const router = useRouter();
    return (
      <Pressable onPress={() => router.back()}>
        <Text>{`écran ${name}`}</Text>
      </Pressable>
    );
  };

/** The stack with the session's withdrawal watch beside it, as the app's root has them. */
function Layout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <WithdrawalWatch />
    </>
  );
}

/**
 * Keys are route paths. The customer's code is the real screen because tests look inside it; the
 * stubs only show that a screen was opened.
 */
const routes = {
  _layout: Layout,
  home: HomeScreen,
  encaisser: stub('encaisser'),
  historique: stub('historique'),
  'retraits-attente': stub('retraits-attente'),
  parametres: stub('parametres'),
  'code-client': CustomerCodeScreen,
};

/**
 * The balance is a number and the withdrawal volume a text, so the default profile covers both
 * forms of amount.
 */
const shop: BusinessProfile = {
  phone: '0102030405',
  businessName: 'Boutique Awa',
  firstName: 'Awa',
  lastName: 'Koné',
  balance: 1500000,
  dailyWithdrawalVolume: '25000',
};

/**
 * Ids restart at 0 with each call, so lists joined together repeat them.
 */
const pending = (count: number, status = 'PENDING') =>
  Array.from({ length: count }, (_, i) => ({ id: i, status, amount: 1000, fee: 10, expiresAt: 0 }));

/**
 * Promises still settle under fake timers, but a real wait is not possible. Twenty turns let a
 * chain of them finish, each step queueing the next.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
/**
 * The clock moves first, then the requests started by the due timers get their answers. Without
 * the flush, a test would look at the screen before the new data reached it.
 */
const advance = async (ms: number) => {
  await act(() => jest.advanceTimersByTime(ms));
  await flush();
};

async function openHome() {
  const rendered = renderRouter(routes, { initialUrl: '/home', wrapper: queryWrapper() });
  await flush();
  return rendered;
}

const badge = () => screen.queryByTestId('pending-badge');
/**
 * UNSAFE_getByType throws unless exactly one code is drawn, so this works only while the
 * customer's screen is not open over home.
 */
const qrValue = () => screen.UNSAFE_getByType(QRCode).props.value as string;
/**
 * No gesture is simulated: the refresh control's own onRefresh is called, as a finished pull would
 * do.
 */
const pullToRefresh = () =>
  act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());

let error: jest.SpyInstance;

beforeEach(() => {
  // The clock must be fake before anything is rendered, or the timers set by the screens would run
  // on real time.
  jest.useFakeTimers();
  // mockReset also drops "once" answers a previous test left unused; they would otherwise be
  // served first here.
  getProfile.mockReset().mockResolvedValue(shop);
  getPending.mockReset().mockResolvedValue([]);
  getSales.mockReset().mockResolvedValue({ today: 42000 });
  // mockClear forgets the recorded calls but keeps the implementation, so the hook still returns
  // its staleSince.
  notifier.mockClear();
  jest.mocked(useWithdrawalAnnouncements).mockClear();
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  error.mockRestore();
});

describe('HomeScreen', () => {
  it('shows only a spinner until the first profile answer, then the dashboard', async () => {
    // The promise stays open until the test resolves it, which holds the screen in its first load.
    const answer = deferred<BusinessProfile>();
    getProfile.mockReturnValue(answer.promise);
    await openHome();
    expect(screen.queryByText('Solde disponible')).toBeNull();
    expect(screen.queryByText('Mon commerce')).toBeNull();
    // The notifier hook has to run during the spinner too, before there is any profile.
    expect(useBusinessNotifications).toHaveBeenCalled();

    await act(async () => answer.resolve(shop));
    await flush();
    expect(screen.getByText('Bonjour 👋')).toBeTruthy();
    // In the header and under the code.
    expect(screen.getAllByText('Boutique Awa')).toHaveLength(2);
    expect(screen.getByText('1\u202f500\u202f000\u202fFCFA')).toBeTruthy();
    expect(screen.getByText("Retraits aujourd'hui : 25\u202f000\u202fFCFA")).toBeTruthy();
    expect(screen.getByText('Mon QR de réception')).toBeTruthy();
    expect(screen.getByText('0102030405')).toBeTruthy();
  });

  it('draws the receiving code from the profile, half the width of the column', async () => {
    await openHome();
    const qr = screen.UNSAFE_getByType(QRCode);
    // The payload is compared as text, so the order of its keys counts as well as their values.
    expect(qr.props.value).toBe(
      '{"type":"USER_ACCOUNT","phone":"0102030405","name":"Boutique Awa"}',
    );
    // The test window is wider than a phone: the column is then 560 px.
    expect(Dimensions.get('window').width).toBeGreaterThan(560);
    expect(qr.props.size).toBe(280);
    expect(qr.props).toMatchObject({ color: '#1A202C', backgroundColor: '#FFFFFF' });
  });

  it('draws a dark page in the dark theme, with the code still dark on light', async () => {
    jest.mocked(useColorScheme).mockReturnValue('dark');
    await openHome();
    const qr = screen.UNSAFE_getByType(QRCode);
    expect(qr.props).toMatchObject({ color: '#1A202C', backgroundColor: '#FFFFFF' });
    const page = StyleSheet.flatten(screen.getByTestId('home-page').props.style);
    expect(page.backgroundColor).toBe(palettes.dark.page);
    // beforeEach leaves the colour scheme alone, so light is put back here for the tests that
    // follow.
    jest.mocked(useColorScheme).mockReturnValue('light');
  });

  it('"Afficher au client" opens the code full screen, brightened, and "Fermer" comes back', async () => {
    session.open();
    const rendered = await openHome();
    act(() => fireEvent.press(screen.getByLabelText('Afficher au client')));
    await flush();
    expect(rendered.getPathname()).toBe('/code-client');
    expect(screen.getByRole('heading', { name: 'Boutique Awa' })).toBeTruthy();
    // This screen writes the number in pairs, while home shows the same one as 0102030405.
    expect(screen.getByText('01 02 03 04 05')).toBeTruthy();
    // Home's code stays beneath; the customer's is the same payload, with its quiet zone.
    const [home, customer] = screen.UNSAFE_getAllByType(QRCode);
    // The tree lists the lower screen first, so home's code comes before the customer's.
    expect(customer.props).toMatchObject({ value: home.props.value, quietZone: 4 });
    // beforeEach does not clear the brightness mocks, so this count also takes in earlier tests:
    // it is 1 because none of them opens this screen.
    expect(raiseBrightness).toHaveBeenCalledTimes(1);

    act(() => fireEvent.press(screen.getByLabelText('Fermer')));
    await flush();
    expect(rendered.getPathname()).toBe('/home');
    expect(restoreBrightness).toHaveBeenCalledTimes(1);
  });

  it("opened from a link, the customer's code loads the profile itself and can try again", async () => {
    // Only the first request fails. The one sent by "Réessayer" falls back to the good profile
    // from beforeEach.
    getProfile.mockRejectedValueOnce(new ApiError('Erreur 500', 'server'));
    renderRouter(routes, { initialUrl: '/code-client', wrapper: queryWrapper() });
    await flush();
    expect(screen.getByText('Impossible de charger votre code.')).toBeTruthy();
    act(() => fireEvent.press(screen.getByLabelText('Réessayer')));
    await flush();
    expect(screen.getByRole('heading', { name: 'Boutique Awa' })).toBeTruthy();
  });

  it('names the shop "Mon commerce" without a business name, and the owner under the code', async () => {
    getProfile.mockResolvedValue({ ...shop, businessName: '' });
    await openHome();
    expect(screen.getByText('Mon commerce')).toBeTruthy();
    expect(screen.getByText('Awa Koné')).toBeTruthy();
    expect(JSON.parse(qrValue()).name).toBe('Awa Koné');
  });

  it('shows 0\u202fFCFA for a missing balance and withdrawal volume', async () => {
    // The two amounts are absent, not unreadable, so amountOrZero turns them into 0.
    getProfile.mockResolvedValue({ phone: '0102030405', businessName: 'Boutique Awa' });
    await openHome();
    expect(screen.getByText('0\u202fFCFA')).toBeTruthy();
    expect(screen.getByText("Retraits aujourd'hui : 0\u202fFCFA")).toBeTruthy();
  });

  // '1e400' looks like a number but is beyond what a double can hold and converts to Infinity, so
  // the check for a finite value has to come after the conversion.
  it.each(['abc', 'Infinity', '1e400', '-1e400', Number.NaN])(
    'shows "—" for a balance and a withdrawal volume of %p, never NaN nor ∞',
    async (unreadable) => {
      getProfile.mockResolvedValue({
        ...shop,
        balance: unreadable,
        dailyWithdrawalVolume: unreadable,
      });
      await openHome();
      // \s matches the narrow no-break space as well as a plain one.
      expect(screen.getByTestId('home-balance')).toHaveTextContent(/^—\sFCFA$/);
      expect(screen.getByText("Retraits aujourd'hui : —\u202fFCFA")).toBeTruthy();
      expect(screen.queryByText(/NaN|∞/)).toBeNull();
    },
  );

  it('shows the error view on a failed first load, and the dashboard once "Réessayer" succeeds', async () => {
    getProfile.mockRejectedValueOnce(
      new ApiError('Impossible de contacter le serveur.', 'network'),
    );
    await openHome();
    expect(screen.getByText('Impossible de charger votre compte.')).toBeTruthy();
    expect(screen.getByText('Impossible de contacter le serveur.')).toBeTruthy();
    // A failed load draws no card at all, which keeps a balance of 0 from being shown for an
    // account that was never read.
    expect(screen.queryByText('Solde disponible')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    await flush();
    expect(screen.getByText('1\u202f500\u202f000\u202fFCFA')).toBeTruthy();
    expect(screen.queryByText('Impossible de charger votre compte.')).toBeNull();
  });

  // An answer without `today` gives a dash, where a missing balance gives 0: the card formats the
  // sales without amountOrZero.
  it.each([
    ['a number', { today: 42000 }, 'Ventes du jour : 42\u202f000\u202fFCFA'],
    ['a text', { today: '1500' }, 'Ventes du jour : 1\u202f500\u202fFCFA'],
    ['nothing', {}, 'Ventes du jour : —\u202fFCFA'],
  ])("shows today's sales from %s", async (_case, stats, text) => {
    getSales.mockResolvedValue(stats);
    await openHome();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows a dash for today's sales that could not be loaded, and the rest of home", async () => {
    getSales.mockRejectedValue(new ApiError('Erreur 500', 'server'));
    await openHome();
    expect(screen.getByText('Ventes du jour : —\u202fFCFA')).toBeTruthy();
    expect(screen.getByText('1\u202f500\u202f000\u202fFCFA')).toBeTruthy();
  });

  // 9 and 10 are the two sides of the badge's limit. At 10 the badge reads "9+", but the
  // accessible name still gives the exact count.
  it.each([
    [0, null, 'Retraits'],
    [1, '1', 'Retraits, 1 en attente'],
    [9, '9', 'Retraits, 9 en attente'],
    [10, '9+', 'Retraits, 10 en attente'],
    [25, '9+', 'Retraits, 25 en attente'],
  ])('shows %i pending withdrawals as %p, named %p', async (count, label, name) => {
    getPending.mockResolvedValue(pending(count));
    await openHome();
    if (label === null) expect(badge()).toBeNull();
    else expect(screen.getByTestId('pending-badge')).toHaveTextContent(label);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('counts only the entries whose status is exactly "PENDING"', async () => {
    // Six entries, of which two count: the lower-case status and the entry with no status are left
    // out like the approved and expired ones.
    getPending.mockResolvedValue([
      ...pending(2),
      ...pending(1, 'APPROVED'),
      ...pending(1, 'pending'),
      ...pending(1, 'EXPIRED'),
      { id: 9, amount: 1, fee: 1, expiresAt: 0 },
    ]);
    await openHome();
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('2');
  });

  it('recounts every 10 s: a withdrawal approved elsewhere leaves the badge at the next tick', async () => {
    getPending.mockResolvedValueOnce(pending(2)).mockResolvedValue(pending(1));
    await openHome();
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('2');
    // One millisecond short of the period nothing may change; the next millisecond completes the
    // 10 s and brings the second answer.
    await advance(9999);
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('2');
    await advance(1);
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('1');
    expect(getPending).toHaveBeenCalledTimes(2);
  });

  it('keeps the badge and shows the stale banner while the count fails, until it succeeds', async () => {
    // The answers are used in order: 3 for the first load, the failure at 10 s, then 1 at 20 s. A
    // failed count leaves the last known 3 in place instead of clearing it.
    getPending
      .mockResolvedValueOnce(pending(3))
      .mockRejectedValueOnce(new ApiError('Erreur 500', 'server'))
      .mockResolvedValueOnce(pending(1));
    await openHome();
    expect(screen.queryByTestId('stale-banner')).toBeNull();
    await advance(10000);
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('stale-banner')).toBeTruthy();
    await advance(10000);
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('1');
    expect(screen.queryByTestId('stale-banner')).toBeNull();
  });

  it('shows the stale banner while the payment polls fail', async () => {
    notifier.mockReturnValue({ staleSince: Date.now() });
    await openHome();
    expect(screen.getByTestId('stale-banner')).toBeTruthy();
    // mockClear does not undo a return value, so the up-to-date state is set again for the next
    // tests.
    notifier.mockReturnValue({ staleSince: null });
  });

  it('hides the badge on an answer that is not a list', async () => {
    // This request succeeds, so unlike a failed one it replaces the earlier count: an object that
    // is no list counts as nothing pending. The cast gets it past the declared type.
    getPending.mockResolvedValueOnce(pending(3)).mockResolvedValueOnce({ message: 'x' } as never);
    await openHome();
    await advance(10000);
    expect(badge()).toBeNull();
  });

  it('keeps the one session poll going under another screen: one request per period', async () => {
    getPending.mockResolvedValueOnce(pending(1)).mockResolvedValue(pending(2));
    await openHome();
    expect(getPending).toHaveBeenCalledTimes(1);
    act(() => fireEvent.press(screen.getByLabelText('Historique')));
    await flush();
    expect(screen.getByText('écran historique')).toBeTruthy();
    await advance(10000);
    expect(getPending).toHaveBeenCalledTimes(2);
    expect(useWithdrawalAnnouncements).toHaveBeenLastCalledWith(pending(2));
    // Three separate steps, so that each answer settles before the next tick. A single step of 30
    // s would pass several ticks with the first request still unanswered.
    for (let i = 0; i < 3; i += 1) await advance(10000);
    // One request at opening, one at the first tick and three from the loop make 5. A second poll
    // running beside the session's would push the count higher.
    expect(getPending).toHaveBeenCalledTimes(5);
    act(() => fireEvent.press(screen.getByText('écran historique')));
    await flush();
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('2');
  });

  it('hands the pending list to the withdrawal announcer', async () => {
    const list = pending(2);
    getPending.mockResolvedValue(list);
    await openHome();
    expect(useWithdrawalAnnouncements).toHaveBeenLastCalledWith(list);
  });

  it('asks for the next count only once the one on its way has answered', async () => {
    const slow = deferred<unknown>();
    getPending
      .mockResolvedValueOnce(pending(1))
      .mockReturnValueOnce(slow.promise as never)
      .mockResolvedValueOnce(pending(4));
    await openHome();
    await advance(10000);
    // The tick at 10 s sent the slow request; this one, at 20 s, finds it unanswered and sends
    // nothing, so the total stays at 2.
    await advance(10000);
    expect(getPending).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve(pending(2)));
    await flush();
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('2');
    await advance(10000);
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('4');
  });

  it('reloads the profile on pull-to-refresh, and not the count', async () => {
    getProfile.mockResolvedValueOnce(shop).mockResolvedValueOnce({ ...shop, balance: 2000000 });
    await openHome();
    expect(getPending).toHaveBeenCalledTimes(1);
    await pullToRefresh();
    await flush();
    expect(screen.getByText('2\u202f000\u202f000\u202fFCFA')).toBeTruthy();
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(getSales).toHaveBeenCalledTimes(2);
    // The fake clock has not moved, so no tick is due, and a pull that asked for the count would
    // show up here as a second call.
    expect(getPending).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
  });

  it('keeps the profile shown with the stale banner when a refresh fails, until one succeeds', async () => {
    getProfile
      .mockResolvedValueOnce(shop)
      .mockRejectedValueOnce(new ApiError('Erreur 503', 'server'))
      .mockResolvedValueOnce({ ...shop, balance: 7 });
    await openHome();
    await pullToRefresh();
    await flush();
    expect(screen.getAllByText('Boutique Awa')).toHaveLength(2);
    expect(screen.getByText('1\u202f500\u202f000\u202fFCFA')).toBeTruthy();
    expect(screen.getByTestId('stale-banner')).toBeTruthy();
    // The refresh spinner has to stop after a failure too, or it would keep turning over the old
    // figures.
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
    await pullToRefresh();
    await flush();
    expect(screen.getByText('7\u202fFCFA')).toBeTruthy();
    expect(screen.queryByTestId('stale-banner')).toBeNull();
  });

  it('reloads the profile and the sales when it comes back on top, not on its first showing', async () => {
    getProfile.mockResolvedValueOnce(shop).mockResolvedValue({ ...shop, balance: 1502500 });
    getSales.mockResolvedValueOnce({ today: 0 }).mockResolvedValue({ today: 2500 });
    await openHome();
    // Home's first showing coincides with its first load; a reload on that focus would already
    // make this 2.
    expect(getProfile).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Scanner un client'));
    await flush();
    // Leaving home asks for nothing; the reload belongs to the return.
    expect(getProfile).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('écran encaisser'));
    await flush();
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1\u202f502\u202f500\u202fFCFA')).toBeTruthy();
    expect(screen.getByText('Ventes du jour : 2\u202f500\u202fFCFA')).toBeTruthy();
  });

  it.each([
    ['Scanner un client', 'encaisser'],
    ['Historique', 'historique'],
    ['Retraits', 'retraits-attente'],
    ['Paramètres', 'parametres'],
  ])('pushes a screen for "%s"', async (label, route) => {
    const rendered = await openHome();
    fireEvent.press(screen.getByLabelText(label));
    await flush();
    expect(screen.getByText(`écran ${route}`)).toBeTruthy();
    // Home stays under the new screen, so going back finds it again; replacing it would leave only
    // the new route.
    expect(stackRouteNames(rendered)).toEqual(['home', route]);
  });

  // The screens reading the history start its load with the tap, before their first render.
  it.each([
    ['Historique', 1],
    ['Scanner un client', 0],
    ['Retraits', 0],
  ])('asks for the history with a tap on "%s": %d time', async (label, asked) => {
    // beforeEach does not touch getHistory, so calls from earlier tests are cleared here; its
    // empty list stays as the answer.
    jest.mocked(businessAPI.getHistory).mockClear();
    await openHome();
    fireEvent.press(screen.getByLabelText(label));
    // The history screen is a stub that loads nothing, so the one request can only come from
    // home's own handling of the tap. There is no flush before the check: it must already have
    // been sent.
    expect(businessAPI.getHistory).toHaveBeenCalledTimes(asked);
  });

  it('stops counting when it goes away', async () => {
    const rendered = await openHome();
    rendered.unmount();
    // Long enough for three ticks, none of which may send a request once the tree is unmounted.
    await advance(30000);
    expect(getPending).toHaveBeenCalledTimes(1);
  });

  describe('a long shop name', () => {
    // "Boutique " has 9 characters, so 334 of them make 3006, cut to 3000.
    const longName = 'Boutique '.repeat(334).slice(0, 3000);

    it('is cut in the code and clipped on screen', async () => {
      getProfile.mockResolvedValue({ ...shop, businessName: longName });
      await openHome();
      // The first 60 characters are six times "Boutique " (54) and then "Boutiq".
      expect(JSON.parse(qrValue()).name).toBe(longName.slice(0, 60).trimEnd());
      // In React Native a numberOfLines of 0 means no limit, so only a positive value clips the
      // text.
      for (const text of screen.getAllByText(longName))
        expect(text.props.numberOfLines).toBeGreaterThan(0);
    });

    it('gives a message instead of the code when the account does not fit one', async () => {
      // The name is shortened but the phone is not, and 3000 digits are more than the 2953 bytes
      // the largest QR code can hold.
      getProfile.mockResolvedValue({ ...shop, phone: '0'.repeat(3000) });
      await openHome();
      expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
      expect(screen.getByTestId('home-qr-too-long')).toHaveTextContent(/ne peut pas être affiché/);
      expect(screen.getByText('Solde disponible')).toBeTruthy();
    });
  });
});

describe('payment bands', () => {
  // The amount is cast so that a test can pass an unreadable one. Payments built here share id 1,
  // so bands must not be merged by id.
  const paid = (amount: unknown, senderName?: string): TransactionEntry => ({
    id: 1,
    txType: 'PAIEMENT_BUSINESS',
    amount: amount as TransactionEntry['amount'],
    senderName,
    senderPhone: '0708091011',
    createdAt: '2026-12-23T09:05:00Z',
  });
  const bands = () => screen.queryAllByTestId('payment-band');

  it('shows the amount, the payer and the time of a payment for 6 s', async () => {
    await openHome();
    await announce(paid(12500, 'Koffi Yao'));
    expect(bands()).toHaveLength(1);
    expect(screen.getByText('+12\u202f500\u202fFCFA')).toBeTruthy();
    expect(screen.getByText('Koffi Yao')).toBeTruthy();
    expect(screen.getByText(formatClock(Date.parse('2026-12-23T09:05:00Z')))).toBeTruthy();
    // The band is still there one millisecond before its time and gone on the next, which pins the
    // exact length.
    await advance(paymentBandMs - 1);
    expect(bands()).toHaveLength(1);
    await advance(1);
    expect(bands()).toHaveLength(0);
  });

  it('stacks payments in order, each for its own 6 s, and a tap hides one at once', async () => {
    await openHome();
    await announce(paid(100, 'Un'));
    // "Un" starts at 0 s, "Deux" and "Trois" at 2 s. "Trois" is tapped away, "Un" ends at 6 s and
    // "Deux" at 8 s, so removing one band must not disturb another's timer.
    await advance(2000);
    await announce(paid(200, 'Deux'));
    await announce(paid('x', 'Trois'));
    expect(bands().map((band) => band.props.accessibilityLabel)).toEqual([
      expect.stringContaining('100\u202fFCFA de Un'),
      expect.stringContaining('200\u202fFCFA de Deux'),
      expect.stringContaining('—\u202fFCFA de Trois'),
    ]);
    fireEvent.press(bands()[2]);
    await advance(4000);
    expect(bands().map((band) => band.props.accessibilityLabel)).toEqual([
      expect.stringContaining('200\u202fFCFA de Deux'),
    ]);
    await advance(2000);
    expect(bands()).toHaveLength(0);
  });

  it('reloads the balance and the sales after a payment', async () => {
    getProfile.mockResolvedValueOnce(shop).mockResolvedValue({ ...shop, balance: 1512500 });
    await openHome();
    await announce(paid(12500, 'Koffi Yao'));
    await flush();
    // No time has passed and home never lost its place on top, so the second request comes from
    // the payment itself.
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(getSales).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1\u202f512\u202f500\u202fFCFA')).toBeTruthy();
  });

  it('neither shows a band nor reloads while another screen is on top', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('Historique'));
    await flush();
    await announce(paid(12500, 'Koffi Yao'));
    await flush();
    // Home stays mounted under the history, and ordinary queries may skip hidden elements.
    // Including them makes the zero mean that no band was drawn there either.
    expect(screen.queryAllByTestId('payment-band', { includeHiddenElements: true })).toHaveLength(
      0,
    );
    expect(getProfile).toHaveBeenCalledTimes(1);
  });
});
