import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, ScrollView, Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import HomeScreen from './HomeScreen';
import { useBusinessNotifications } from './useBusinessNotifications';
import { ApiError, userAPI, type BusinessProfile } from '@/services/api';

import { stackRouteNames } from '@/testing/router';

jest.mock('./useBusinessNotifications', () => ({ useBusinessNotifications: jest.fn() }));
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  userAPI: { getBusinessProfile: jest.fn(), getPendingWithdrawals: jest.fn() },
}));

const getProfile = jest.mocked(userAPI.getBusinessProfile);
const getPending = jest.mocked(userAPI.getPendingWithdrawals);

const stub = (name: string) =>
  function StubScreen() {
    return <Text>{`écran ${name}`}</Text>;
  };

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

const routes = {
  _layout: Layout,
  home: HomeScreen,
  encaisser: stub('encaisser'),
  historique: stub('historique'),
  'retraits-attente': stub('retraits-attente'),
  parametres: stub('parametres'),
};

const shop: BusinessProfile = {
  phone: '0102030405',
  businessName: 'Boutique Awa',
  firstName: 'Awa',
  lastName: 'Koné',
  balance: 1500000,
  dailyWithdrawalVolume: '25000',
};

const pending = (count: number, status = 'PENDING') =>
  Array.from({ length: count }, (_, i) => ({ id: i, status, amount: 1000, fee: 10, expiresAt: 0 }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
const advance = async (ms: number) => {
  await act(() => jest.advanceTimersByTime(ms));
  await flush();
};

async function openHome() {
  const rendered = renderRouter(routes, { initialUrl: '/home' });
  await flush();
  return rendered;
}

const badge = () => screen.queryByTestId('pending-badge');
const qrValue = () => screen.UNSAFE_getByType(QRCode).props.value as string;
const pullToRefresh = () =>
  act(() => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());

let error: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  getProfile.mockReset().mockResolvedValue(shop);
  getPending.mockReset().mockResolvedValue([]);
  jest.mocked(useBusinessNotifications).mockClear();
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  error.mockRestore();
});

describe('HomeScreen', () => {
  it('shows only a spinner until the first profile answer, then the dashboard', async () => {
    const answer = deferred<BusinessProfile>();
    getProfile.mockReturnValue(answer.promise);
    await openHome();
    expect(screen.queryByText('Solde disponible')).toBeNull();
    expect(screen.queryByText('Mon commerce')).toBeNull();
    expect(useBusinessNotifications).toHaveBeenCalled();

    await act(async () => answer.resolve(shop));
    await flush();
    expect(screen.getByText('Bonjour 👋')).toBeTruthy();
    // In the header and under the code.
    expect(screen.getAllByText('Boutique Awa')).toHaveLength(2);
    expect(screen.getByText('1\u202f500\u202f000 FCFA')).toBeTruthy();
    expect(screen.getByText("Retraits aujourd'hui : 25\u202f000 FCFA")).toBeTruthy();
    expect(screen.getByText('Mon QR de réception')).toBeTruthy();
    expect(screen.getByText('0102030405')).toBeTruthy();
  });

  it("draws the receiving code from the profile, half the window's width", async () => {
    await openHome();
    const qr = screen.UNSAFE_getByType(QRCode);
    expect(qr.props.value).toBe(
      '{"type":"USER_ACCOUNT","phone":"0102030405","name":"Boutique Awa"}',
    );
    expect(qr.props.size).toBe(Dimensions.get('window').width / 2);
    expect(qr.props).toMatchObject({ color: '#1A202C', backgroundColor: 'white' });
  });

  it('names the shop "Mon commerce" without a business name, and the owner under the code', async () => {
    getProfile.mockResolvedValue({ ...shop, businessName: '' });
    await openHome();
    expect(screen.getByText('Mon commerce')).toBeTruthy();
    expect(screen.getByText('Awa Koné')).toBeTruthy();
    expect(JSON.parse(qrValue()).name).toBe('Awa Koné');
  });

  it('shows 0 FCFA for a missing balance and withdrawal volume', async () => {
    getProfile.mockResolvedValue({ phone: '0102030405', businessName: 'Boutique Awa' });
    await openHome();
    expect(screen.getByText('0 FCFA')).toBeTruthy();
    expect(screen.getByText("Retraits aujourd'hui : 0 FCFA")).toBeTruthy();
  });

  it('logs a failed first load and shows the dashboard without a profile', async () => {
    const failure = new ApiError('Impossible de contacter le serveur.');
    getProfile.mockRejectedValue(failure);
    await openHome();
    expect(error).toHaveBeenCalledWith('Erreur profil business:', failure);
    expect(screen.getByText('Mon commerce')).toBeTruthy();
    expect(screen.getByText('0 FCFA')).toBeTruthy();
    expect(JSON.parse(qrValue())).toEqual({ type: 'USER_ACCOUNT' });
  });

  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [25, '9+'],
  ])('shows %i pending withdrawals as %p', async (count, label) => {
    getPending.mockResolvedValue(pending(count));
    await openHome();
    if (label === null) expect(badge()).toBeNull();
    else expect(screen.getByTestId('pending-badge')).toHaveTextContent(label);
  });

  it('counts only the entries whose status is exactly "PENDING"', async () => {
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
    await advance(9999);
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('2');
    await advance(1);
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('1');
    expect(getPending).toHaveBeenCalledTimes(2);
  });

  it('keeps the badge on a failed count and hides it on an answer that is not a list', async () => {
    const failure = new ApiError('Erreur 500');
    getPending
      .mockResolvedValueOnce(pending(3))
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce({ message: 'x' } as never);
    await openHome();
    await advance(10000);
    expect(error).toHaveBeenCalledWith('Erreur comptage retraits en attente:', failure);
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('3');
    await advance(10000);
    expect(badge()).toBeNull();
  });

  it('lets the last count to finish set the badge when counts overlap', async () => {
    const slow = deferred<unknown>();
    getPending
      .mockResolvedValueOnce(pending(1))
      .mockReturnValueOnce(slow.promise as never)
      .mockResolvedValueOnce(pending(4));
    await openHome();
    await advance(10000);
    await advance(10000);
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('4');
    await act(async () => slow.resolve(pending(2)));
    await flush();
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('2');
  });

  it('reloads the profile on pull-to-refresh, and not the count', async () => {
    getProfile.mockResolvedValueOnce(shop).mockResolvedValueOnce({ ...shop, balance: 2000000 });
    await openHome();
    expect(getPending).toHaveBeenCalledTimes(1);
    await pullToRefresh();
    await flush();
    expect(screen.getByText('2\u202f000\u202f000 FCFA')).toBeTruthy();
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(getPending).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
  });

  it('keeps the profile shown when a refresh fails', async () => {
    getProfile.mockResolvedValueOnce(shop).mockRejectedValueOnce(new ApiError('Erreur 503'));
    await openHome();
    await pullToRefresh();
    await flush();
    expect(error).toHaveBeenCalledWith('Erreur profil business:', expect.any(ApiError));
    expect(screen.getAllByText('Boutique Awa')).toHaveLength(2);
    expect(screen.getByText('1\u202f500\u202f000 FCFA')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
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
    expect(stackRouteNames(rendered)).toEqual(['home', route]);
  });

  it('stops counting when it goes away, and drops the answers still on their way', async () => {
    const late = deferred<BusinessProfile>();
    getProfile.mockReturnValue(late.promise);
    const rendered = await openHome();
    rendered.unmount();
    await act(async () => late.resolve(shop));
    await advance(30000);
    expect(getPending).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });
});
