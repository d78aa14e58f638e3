/*
 * Drives the collection screen through the router's test renderer, from the typed amount to the
 * scan, then the one-time code or the wait for the client, and the receipt. Camera, beep and the
 * hint setting are replaced by module mocks, while service calls are spies whose answers the tests
 * queue. The helpers build on each other: `open` pushes the screen over a home route, `toCamera`
 * goes on to scanning, and `scan` calls the handler the fake camera last received. The mocks live
 * as long as the module, so they are prepared again before each test.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useMemo, useState } from 'react';
import { Share, Text, Vibration } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { SessionLockContext } from '@/components/sessionLockContext';
import { businessAPI, transactionAPI, userAPI } from '@/services/api';
import { ApiError } from '@/services/http';
import { type CardPaymentInitiation, type TransactionEntry } from '@/services/records';
import { captureAlerts } from '@/testing/alerts';
import { deferred } from '@/testing/deferred';
import { queryWrapper } from '@/testing/query';
import { stackRouteNames } from '@/testing/router';
import { maxAmountMessage } from '@/utils/amount';

import CollectionScreen, { refusalNote } from './CollectionScreen';

/**
 * U+202F, the narrow no-break space that the screen puts between groups of three digits.
 * Comparisons with `toBe` fail on an ordinary space.
 */
const G = '\u202f';

/** The fake camera: the latest props the screen gave it, and the permission it reports. */
const mockCamera = {
  onScanned: undefined as ((text: string) => void) | undefined,
  mounted: false,
  granted: true,
  request: jest.fn(),
};

// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names start with `mock`. That is why React and `View` are required inside, and why
// `mockCamera` is read only once a component renders.
jest.mock('@/platform/QrCamera', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    QrCamera: ({ onScanned }: { onScanned?: (text: string) => void }) => {
      // Written at each render, so when the screen passes undefined to stop listening, `scan` sees
      // it at once.
      mockCamera.onScanned = onScanned;
      useEffect(() => {
        mockCamera.mounted = true;
        return () => {
          mockCamera.mounted = false;
          // Without this, `scan` could still call the handler of a camera that has left the
          // screen.
          mockCamera.onScanned = undefined;
        };
      }, []);
      return <View testID="qr-camera" />;
    },
    useQrCameraPermission: () => ({ granted: mockCamera.granted, request: mockCamera.request }),
  };
});

/**
 * One player object for the whole module, whatever the number of renders, so that calls can be
 * counted on it.
 */
const mockBeep = { seekTo: jest.fn(), play: jest.fn() };
jest.mock('expo-audio', () => ({ useAudioPlayer: () => mockBeep }));

// Only the hint flag is replaced; the other settings keep their real values.
jest.mock('@/services/config', () => ({
  ...jest.requireActual('@/services/config'),
  devOtpHintEnabled: false,
}));
/** The screen reads the setting at each initiation, so a test may turn it on. */
const mockConfig = jest.requireMock<{ devOtpHintEnabled: boolean }>('@/services/config');

let initiatePayment: jest.SpyInstance;
let initiateCard: jest.SpyInstance;
let verifyCard: jest.SpyInstance;
let vibrate: jest.SpyInstance;
let getHistory: jest.SpyInstance<Promise<TransactionEntry[]>, []>;
let alerts: ReturnType<typeof captureAlerts>;

beforeAll(() => Ionicons.loadFont());

// `mockCamera`, `mockBeep` and `mockConfig` are created once and carry over from test to test, so
// each value a test may change is put back here. The spies are made anew, since `afterEach`
// restores them.
beforeEach(() => {
  mockCamera.granted = true;
  mockCamera.onScanned = undefined;
  mockCamera.request.mockReset();
  // `mockReset` drops the implementation along with the calls, so the resolved promise has to be
  // given again; otherwise `seekTo` would return undefined instead of a promise.
  mockBeep.seekTo.mockReset().mockResolvedValue(undefined);
  mockBeep.play.mockReset();
  mockConfig.devOtpHintEnabled = false;
  // These three spies have no implementation, so they call through to the real method. A test must
  // queue its answer before the scan or press that sends the request.
  initiatePayment = jest.spyOn(businessAPI, 'initiatePayment');
  initiateCard = jest.spyOn(businessAPI, 'initiateCardPayment');
  verifyCard = jest.spyOn(businessAPI, 'verifyCardPayment');
  // An empty history by default lets a test reach the waiting view without scripting any payment.
  getHistory = jest.spyOn(transactionAPI, 'getHistory').mockResolvedValue([]);
  // The shop's name is asked for on the way and never comes: no receipt names a shop here.
  jest.spyOn(userAPI, 'getBusinessProfile').mockReturnValue(new Promise(() => undefined));
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  // When `vibrate` is already a mock function, `spyOn` hands back that same mock with its earlier
  // calls. Clearing it keeps the counts per test.
  vibrate.mockClear();
  alerts = captureAlerts();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Replaced by the state setter of `Layout` once that mounts, so it is of use only after `open`,
 * and inside `act`.
 */
let setLockShown: (shown: boolean) => void = () => undefined;

/** The stack, under a lock context that a test may raise. */
function Layout() {
  const [overlayShown, setOverlayShown] = useState(false);
  useEffect(() => {
    setLockShown = setOverlayShown;
  }, []);
  // Memoised so that consumers of the context render again when the overlay changes, not at every
  // render of the layout.
  const lock = useMemo(() => ({ overlayShown, resetActivity: () => undefined }), [overlayShown]);
  return (
    <SessionLockContext.Provider value={lock}>
      <Stack screenOptions={{ headerShown: false }} />
    </SessionLockContext.Provider>
  );
}

/** The collection screen pushed over a home screen, as the dashboard's tile does. */
function open() {
  const rendered = renderRouter(
    { _layout: Layout, home: () => <Text>Accueil</Text>, encaisser: CollectionScreen },
    { initialUrl: '/home', wrapper: queryWrapper() },
  );
  // Pushed rather than given as the initial URL, so that going back has the home route to return
  // to and removes the collection screen from the stack.
  act(() => router.push('/encaisser'));
  return rendered;
}

const amountField = () => screen.getByLabelText('Montant à encaisser (FCFA)');
const otpField = () => screen.getByLabelText('Code OTP reçu par le client');
/**
 * A control without a disabled state counts as enabled, but a missing one does not:
 * `getByLabelText` throws when nothing carries the label.
 */
const isDisabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

function typeAmount(text: string) {
  fireEvent.changeText(amountField(), text);
}

/** Types the amount and opens the camera. */
function toCamera(amount = '1500') {
  typeAmount(amount);
  fireEvent.press(screen.getByLabelText('Continuer'));
  expect(screen.getByTestId('qr-camera')).toBeTruthy();
}

/** A code seen by the camera, as often as it stays in view within one frame burst. */
async function scan(text: string, frames = 1) {
  // All frames run inside one `act`, so React does not render between them and each meets the
  // handler of the same render. Repeats can therefore be stopped only by a guard that works
  // without waiting for a render. The optional call makes a scan do nothing once the handler has
  // been withdrawn.
  await act(async () => {
    for (let i = 0; i < frames; i += 1) mockCamera.onScanned?.(text);
  });
}

/**
 * The screen takes the development code from this message when the hint setting is on; the default
 * message carries none.
 */
const cardAnswer = (message = 'Code envoyé au client.'): CardPaymentInitiation => ({ message });

/** Up to the one-time code view of a card payment of 1 500 FCFA. */
async function toOtp(answer = cardAnswer()) {
  open();
  toCamera();
  // Queued before the scan, because reading the code sends the request straight away.
  initiateCard.mockResolvedValueOnce(answer);
  await scan('KL-CARD-0001');
  expect(screen.getByText('Code OTP')).toBeTruthy();
}

describe('CollectionScreen: amount', () => {
  // None of these may yield an amount. '1.5' must not pass as 1 or as 15, and 400 nines lie beyond
  // the largest double, about 1.8e308, so as a number they would be Infinity.
  it.each(['', '0', '0000', 'abc', '1.5', '9'.repeat(400)])(
    'keeps "Continuer" disabled for %j',
    (text) => {
      open();
      typeAmount(text);
      expect(isDisabled('Continuer')).toBe(true);
    },
  );

  it('shows the typed digits grouped and enables "Continuer" above 0', () => {
    open();
    expect(amountField().props.value).toBe('');
    expect(amountField().props.placeholder).toBe('0');
    // Leading zeros fall away: '001500' becomes 1500 and is shown in groups.
    typeAmount('001500');
    expect(amountField().props.value).toBe(`1${G}500`);
    expect(isDisabled('Continuer')).toBe(false);
  });

  it('refuses a pasted decimal amount or a sign, keeping the amount it had', () => {
    open();
    // A no-break space is accepted as a group separator, like the ordinary space in '2 500'
    // further down.
    typeAmount('1\u00a0234');
    expect(amountField().props.value).toBe(`1${G}234`);
    // The whole text is refused rather than reduced to its digits, which would turn '1.234,50'
    // into 123450. The field goes on showing 1234 each time.
    for (const pasted of ['1.234,50', '-500', '2500,5']) {
      typeAmount(pasted);
      expect(amountField().props.value).toBe(`1${G}234`);
      expect(screen.getByRole('alert')).toHaveTextContent('Saisissez un montant entier en FCFA.');
    }
    // The next valid text replaces the amount and takes the message away.
    typeAmount('2 500');
    expect(amountField().props.value).toBe(`2${G}500`);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows digits too many for a double as typed, never as a symbol', () => {
    open();
    // One followed by 399 zeros makes 400 digits: 133 groups of three and one digit left over,
    // hence the lone 1 in front. Formatted as a number it would show an infinity sign.
    typeAmount('1' + '0'.repeat(399));
    expect(amountField().props.value).toMatch(new RegExp(`^1${G}000${G}000`));
    expect(isDisabled('Continuer')).toBe(true);
  });

  it('opens the camera with the amount in its title', () => {
    open();
    toCamera('1500000');
    expect(screen.getByText(`1${G}500${G}000 FCFA`)).toBeTruthy();
    expect(screen.getByText('Scannez le QR du client ou sa carte physique')).toBeTruthy();
  });
});

describe('CollectionScreen: camera permission', () => {
  it('asks for the camera until it is granted, then shows it', () => {
    mockCamera.granted = false;
    open();
    toCameraWithoutPermission();
    expect(screen.getByText('Accès caméra requis')).toBeTruthy();
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    fireEvent.press(screen.getByLabelText('Autoriser la caméra'));
    expect(mockCamera.request).toHaveBeenCalledTimes(1);

    mockCamera.granted = true;
    // Any render picks the new permission up, as the platform's hook would.
    act(() => router.setParams({}));
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
  });

  // `toCamera` cannot serve here, since it ends by expecting the camera view, which a missing
  // permission keeps off the screen.
  function toCameraWithoutPermission() {
    typeAmount('1500');
    fireEvent.press(screen.getByLabelText('Continuer'));
  }
});

describe('CollectionScreen: scanning', () => {
  it('starts one operation for a code held in view', async () => {
    // Left pending so that the operation is still under way during both bursts.
    const answer = deferred<CardPaymentInitiation>();
    initiateCard.mockReturnValueOnce(answer.promise);
    open();
    toCamera();

    // The first burst calls the handler five times and must start one operation. By the second
    // burst the handler is withdrawn, so its frames reach nothing.
    await scan('KL-CARD-0001', 5);
    expect(mockCamera.onScanned).toBeUndefined();
    await scan('KL-CARD-0001', 5);

    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(100);
    // A player that has run to its end stays there, so it has to be rewound to 0 before it can
    // sound again.
    expect(mockBeep.seekTo).toHaveBeenCalledTimes(1);
    expect(mockBeep.seekTo).toHaveBeenCalledWith(0);
    expect(mockBeep.play).toHaveBeenCalledTimes(1);
    expect(initiateCard).toHaveBeenCalledTimes(1);
    expect(initiateCard).toHaveBeenCalledWith('KL-CARD-0001', 1500);
    // The camera view stays until the service answers; only its listening stops.
    expect(screen.getByTestId('qr-camera')).toBeTruthy();

    await act(async () => answer.resolve(cardAnswer()));
    expect(screen.getByText('Code OTP')).toBeTruthy();
  });

  it('stops the camera while the lock screen covers it, and starts it again after', async () => {
    initiateCard.mockResolvedValueOnce(cardAnswer());
    open();
    toCamera();

    // The overlay takes the camera off the screen but not the scanning step: once it is lowered
    // the camera returns without passing through the amount again.
    act(() => setLockShown(true));
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    act(() => setLockShown(false));
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
    await scan('KL-CARD-0001');
    expect(initiateCard).toHaveBeenCalledTimes(1);
  });

  it('goes on with the payment when the beep cannot play', async () => {
    // Covers both ways of failing: `seekTo` rejects its promise, while `play` throws on the spot.
    // Neither may keep the card request from going out.
    mockBeep.seekTo.mockRejectedValueOnce(new Error('player released'));
    mockBeep.play.mockImplementationOnce(() => {
      throw new Error('no audio output');
    });
    initiateCard.mockResolvedValueOnce(cardAnswer());
    open();
    toCamera();
    await scan('KL-CARD-0001');
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(screen.getByText('Code OTP')).toBeTruthy();
  });

  it('sends a card code trimmed and in the letters read', async () => {
    initiateCard.mockResolvedValueOnce(cardAnswer());
    open();
    // '0012' is sent as the number 12. The code loses its outer spaces and line break but keeps
    // its lower case, so the prefix has to be recognised in either case.
    toCamera('0012');
    await scan('  kl-card-000042\n');
    expect(initiateCard).toHaveBeenCalledWith('kl-card-000042', 12);
  });

  // Each row pairs the name in the QR code with the name shown. `JSON.stringify` leaves out an
  // undefined name, so that row has no such key at all. Direction controls are removed, and a name
  // with nothing left becomes "votre client". The Arabic name is set between U+2068 and U+2069,
  // which isolate its direction from the rest of the sentence.
  it.each([
    ['Koffi', 'Koffi'],
    [undefined, 'votre client'],
    ['', 'votre client'],
    // A right-to-left override would reverse the rest of the sentence.
    ['\u202eKoffi', 'Koffi'],
    ['\u202e\u2066', 'votre client'],
    ['علي', '\u2068علي\u2069'],
  ])('sends an account payment and waits for the client (name %j)', async (name, shown) => {
    initiatePayment.mockResolvedValueOnce({});
    open();
    toCamera('2500');
    await scan(JSON.stringify({ type: 'USER_ACCOUNT', phone: '0708091011', name }));

    expect(initiatePayment).toHaveBeenCalledWith('0708091011', 2500);
    expect(screen.getByText('En attente de validation')).toBeTruthy();
    expect(
      screen.getByText(
        `Demande de 2${G}500 FCFA envoyée à ${shown}. En attente de validation dans son application.`,
      ),
    ).toBeTruthy();
    expect(alerts.shown).toHaveLength(0);
  });

  it('keeps the amount when going back from the camera, and collects the corrected one', async () => {
    initiatePayment.mockResolvedValueOnce({});
    open();
    toCamera('1500');
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(amountField().props.value).toBe(`1${G}500`);
    // The request must carry the amount standing when the code is read, 15000, and not the 1500
    // confirmed on the first visit to the camera.
    typeAmount('15000');
    fireEvent.press(screen.getByLabelText('Continuer'));
    await scan('{"type":"USER_ACCOUNT","phone":"0708091011"}');
    expect(initiatePayment).toHaveBeenCalledWith('0708091011', 15000);
  });
});

describe('CollectionScreen: prices added up', () => {
  // Reads the raw children, so `toBe` compares the line exactly, no-break spaces included.
  const sumLine = () => screen.getByTestId('price-sum').props.children;

  it('adds prices with the key and the keyboard\'s "+", and collects the total', async () => {
    initiatePayment.mockResolvedValueOnce({});
    open();
    typeAmount('1500');
    fireEvent.press(screen.getByLabelText('Ajouter un autre prix'));
    expect(amountField().props.value).toBe('');
    // A trailing "+" closes the price just as the key does. The terms are then 1500 and 2500, with
    // 1000 still in the field: 5000 in all.
    typeAmount('2500+');
    typeAmount('1000');
    expect(sumLine()).toBe(`1${G}500 + 2${G}500 + 1${G}000 = 5${G}000${G}FCFA`);
    // Takes the last price off, not the whole sum: 5000 - 1000 leaves 4000, which is what the
    // camera title shows and the request sends.
    fireEvent.press(screen.getByLabelText('Effacer'));
    fireEvent.press(screen.getByLabelText('Continuer'));
    expect(screen.getByText(`4${G}000${G}FCFA`)).toBeTruthy();
    await scan('{"type":"USER_ACCOUNT","phone":"0708091011"}');
    expect(initiatePayment).toHaveBeenCalledWith('0708091011', 4000);
  });

  it('holds "Continuer" back once the total passes the maximum', () => {
    open();
    // The limit applies to the sum: 6000000 + 5000000 = 11000000 is over it.
    typeAmount('6000000+');
    typeAmount('5000000');
    expect(isDisabled('Continuer')).toBe(true);
    expect(screen.getByText(maxAmountMessage)).toBeTruthy();
  });
});

describe('CollectionScreen: scan alerts', () => {
  const account = '{"type":"USER_ACCOUNT","phone":"0708091011"}';

  // Each row queues its refusal inside a function because the table is built before `beforeEach`
  // has created the spies. An account refusal is titled "QR invalide" and a card failure "Erreur";
  // when the service gives an empty message, the screen supplies its own.
  it.each<[string, string, () => void, string, string]>([
    [
      'text that is not JSON',
      'https://kelanu.ci',
      () => {},
      'QR invalide',
      "Ce QR code n'est pas un code Kelanu.",
    ],
    ['JSON of no account', '{"type":"USER_ACCOUNT"}', () => {}, 'QR invalide', 'QR invalide'],
    [
      'a refused account payment',
      account,
      () => initiatePayment.mockRejectedValueOnce(new ApiError('Client introuvable')),
      'QR invalide',
      'Client introuvable',
    ],
    [
      'a refused account payment without message',
      account,
      () => initiatePayment.mockRejectedValueOnce(new ApiError('')),
      'QR invalide',
      'Ce QR code ne correspond pas à un compte Kelanu.',
    ],
    [
      'a failed card initiation',
      'KL-CARD-0001',
      () => initiateCard.mockRejectedValueOnce(new ApiError('Solde insuffisant')),
      'Erreur',
      'Solde insuffisant',
    ],
  ])('%s: alert, codes ignored until "Réessayer"', async (_case, text, script, title, message) => {
    script();
    open();
    toCamera();
    await scan(text);

    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title, message });
    expect(alerts.last().buttons?.map((b) => b.text)).toEqual([
      'Réessayer',
      'Saisir le numéro',
      'Annuler',
    ]);
    expect(vibrate).toHaveBeenCalledTimes(1);

    await scan('KL-CARD-0002');
    // Asks about this code alone, since in the card row the first scan has already called
    // `initiateCard` with another one.
    expect(initiateCard).not.toHaveBeenCalledWith('KL-CARD-0002', expect.anything());

    // Trying again resumes the scan with the amount kept, so the next code goes out with the same
    // 1500.
    act(() => alerts.press('Réessayer'));
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
    expect(screen.getByText('1\u202f500 FCFA')).toBeTruthy();
    initiateCard.mockResolvedValueOnce(cardAnswer());
    await scan('KL-CARD-0002');
    expect(initiateCard).toHaveBeenLastCalledWith('KL-CARD-0002', 1500);
    // One vibration for each code taken up. The one read while the alert was open gave none.
    expect(vibrate).toHaveBeenCalledTimes(2);
  });
});

describe('CollectionScreen: one-time code', () => {
  const info =
    'Le client a reçu un code OTP par notification. Demandez-le-lui et saisissez-le ci-dessous.';

  it.each([
    [true, `${info} (DEV: 482913)`],
    [false, info],
  ])('with the hint setting %s, the information text is %j', async (on, text) => {
    mockConfig.devOtpHintEnabled = on;
    // The message contains the development code in both rows, so the setting alone decides whether
    // it is shown.
    await toOtp(cardAnswer('Code envoyé au client. DEV: 482913'));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('enables "Valider le paiement" for six characters only, and sends them as typed', async () => {
    verifyCard.mockResolvedValueOnce({});
    await toOtp();
    expect(otpField().props.maxLength).toBe(6);
    fireEvent.changeText(otpField(), '12345');
    expect(isDisabled('Valider le paiement')).toBe(true);
    // Six characters but only four digits: the rule counts characters, and the code is sent with
    // its punctuation.
    fireEvent.changeText(otpField(), '12.3-4');
    expect(isDisabled('Valider le paiement')).toBe(false);

    await act(async () => fireEvent.press(screen.getByLabelText('Valider le paiement')));
    expect(verifyCard).toHaveBeenCalledWith('KL-CARD-0001', '12.3-4');
    expect(screen.getByText('Paiement encaissé !')).toBeTruthy();
    expect(screen.getByText(`Paiement de 1${G}500 FCFA encaissé avec succès.`)).toBeTruthy();
  });

  it('keeps the code after a failed verification, with one request while busy', async () => {
    const answer = deferred<unknown>();
    verifyCard.mockReturnValueOnce(answer.promise);
    await toOtp();
    fireEvent.changeText(otpField(), '000111');
    fireEvent.press(screen.getByLabelText('Valider le paiement'));
    // `fireEvent` lets React render before it returns, so this second press meets a button already
    // disabled and sends nothing.
    fireEvent.press(screen.getByLabelText('Valider le paiement'));
    expect(isDisabled('Valider le paiement')).toBe(true);
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();

    await act(async () => answer.reject(new ApiError('Code OTP invalide ou expiré')));
    expect(verifyCard).toHaveBeenCalledTimes(1);
    expect(alerts.last()).toMatchObject({
      title: 'Erreur',
      message: 'Code OTP invalide ou expiré',
    });
    // Without buttons of its own the alert gets the platform's default one. Closing it leaves the
    // merchant on the code view, free to correct the code and validate again.
    expect(alerts.last().buttons).toBeUndefined();
    expect(otpField().props.value).toBe('000111');
    expect(screen.getByText('Code OTP')).toBeTruthy();
    expect(isDisabled('Valider le paiement')).toBe(false);
  });
});

describe('CollectionScreen: outcomes and leaving', () => {
  it('applies a card initiation that answers after the merchant went back to the amount', async () => {
    const answer = deferred<CardPaymentInitiation>();
    initiateCard.mockReturnValueOnce(answer.promise);
    open();
    toCamera();
    await scan('KL-CARD-0001');
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(amountField()).toBeTruthy();

    // Going back does not cancel a request already sent. Its answer still counts, so it brings the
    // merchant from the amount to the code view.
    await act(async () => answer.resolve(cardAnswer()));
    expect(screen.getByText('Code OTP')).toBeTruthy();
  });

  it('writes the amount that was verified, even after going back meanwhile', async () => {
    const answer = deferred<unknown>();
    verifyCard.mockReturnValueOnce(answer.promise);
    await toOtp();
    fireEvent.changeText(otpField(), '123456');
    fireEvent.press(screen.getByLabelText('Valider le paiement'));
    fireEvent.press(screen.getByLabelText('Retour'));
    // Leaving the code view empties the amount, whereas leaving the camera keeps it. The success
    // text therefore cannot read the field and has to use the 1500 that belongs to the
    // verification.
    expect(amountField().props.value).toBe('');

    await act(async () => answer.resolve({}));
    expect(screen.getByText(`Paiement de 1${G}500 FCFA encaissé avec succès.`)).toBeTruthy();
  });

  it.each([
    ['another amount', '9000'],
    ['an emptied field', ''],
  ])(
    'tells the amount sent with the card initiation, not %s typed meanwhile',
    async (_case, typed) => {
      const answer = deferred<CardPaymentInitiation>();
      initiateCard.mockReturnValueOnce(answer.promise);
      verifyCard.mockResolvedValueOnce({});
      open();
      toCamera('1500');
      await scan('KL-CARD-0001');
      fireEvent.press(screen.getByLabelText('Retour'));
      // Typed after the request left with 1500. Neither 9000 nor an empty field may reach the
      // success text, since 1500 is what the client pays.
      typeAmount(typed);

      await act(async () => answer.resolve(cardAnswer()));
      fireEvent.changeText(otpField(), '123456');
      await act(async () => fireEvent.press(screen.getByLabelText('Valider le paiement')));
      expect(screen.getByText(`Paiement de 1${G}500 FCFA encaissé avec succès.`)).toBeTruthy();
    },
  );

  it('changes nothing when the answer comes after the screen is gone', async () => {
    const answer = deferred<CardPaymentInitiation>();
    initiateCard.mockReturnValueOnce(answer.promise);
    const rendered = open();
    toCamera();
    await scan('KL-CARD-0001');
    act(() => router.back());
    // Home is alone on the stack, so the collection screen is gone before the answer arrives.
    expect(stackRouteNames(rendered)).toEqual(['home']);

    // A refusal would normally raise an alert; here it would appear over a screen that has nothing
    // to do with the payment.
    await act(async () => answer.reject(new ApiError('Carte inconnue')));
    expect(alerts.shown).toHaveLength(0);
    expect(screen.getByText('Accueil')).toBeTruthy();
  });

  it('"Nouvel encaissement" starts again from an empty amount, the camera listening', async () => {
    initiatePayment.mockResolvedValueOnce({});
    open();
    toCamera();
    await scan('{"type":"USER_ACCOUNT","phone":"0708091011","name":"Awa"}');
    fireEvent.press(screen.getByLabelText('Nouvel encaissement'));

    expect(amountField().props.value).toBe('');
    expect(isDisabled('Continuer')).toBe(true);
    initiateCard.mockResolvedValueOnce(cardAnswer());
    toCamera('700');
    // The first payment stopped the listening, so starting again has to lift that guard as well as
    // empty the amount.
    expect(mockCamera.onScanned).toBeDefined();
    await scan('KL-CARD-0001');
    expect(initiateCard).toHaveBeenCalledWith('KL-CARD-0001', 700);
  });

  it('"Retour à l\'accueil" goes back to the home screen beneath, never to a second one', async () => {
    initiatePayment.mockResolvedValueOnce({});
    const rendered = open();
    toCamera();
    await scan('{"type":"USER_ACCOUNT","phone":"0708091011"}');
    expect(stackRouteNames(rendered)).toEqual(['home', 'encaisser']);
    act(() => fireEvent.press(screen.getByLabelText("Retour à l'accueil")));
    // The exact list tells going back from pushing: a pushed home would give home, encaisser,
    // home.
    expect(stackRouteNames(rendered)).toEqual(['home']);
  });
});

describe('CollectionScreen: waiting for the client', () => {
  // The clock times in the expected texts follow from this: a payment dated one minute later reads
  // 10:41, and a request open for ten minutes ends at 10:50.
  const sentAt = Date.parse('2026-12-23T10:40:00.000Z');
  // Has the amount and phone of the request that `toWaiting` sends, but names no request unless
  // `extra` adds `paymentRequestId`. It can thus stand for an earlier or unrelated payment by the
  // same client.
  const payment = (id: number, extra: Partial<TransactionEntry> = {}): TransactionEntry => ({
    id,
    txType: 'PAIEMENT_BUSINESS',
    amount: 2500,
    senderName: 'Koffi Yao',
    senderPhone: '0708091011',
    createdAt: new Date(sentAt + 60_000).toISOString(),
    ...extra,
  });
  // The asynchronous `act` lets the history requests started by the timers settle and render
  // before the test goes on.
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  // `restoreAllMocks` does not bring the real timers back, so the fake clock would otherwise stay
  // on for later tests.
  afterEach(() => {
    jest.useRealTimers();
  });

  /** `answer`: the service's answer to the request, with its id or without. */
  async function toWaiting(name?: string, answer: { id?: number } = { id: 41 }) {
    initiatePayment.mockResolvedValueOnce(answer);
    const rendered = open();
    // The app's periods on the fake clock, from the collection screen on; the test renderer's
    // own turns (immediates, microtasks) stay real.
    jest.useFakeTimers({ now: sentAt, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    toCamera('2500');
    await scan(JSON.stringify({ type: 'USER_ACCOUNT', phone: '0708091011', name }));
    expect(screen.getByText('En attente de validation')).toBeTruthy();
    return rendered;
  }

  it.each([
    ['the name of the code', 'Awa', 'Awa'],
    ['the name the service gives', undefined, 'Koffi Yao'],
  ])(
    'turns to "Paiement reçu !" when the payment naming the request shows, with %s',
    async (_case, name, shown) => {
      // Already there when the request was sent: an earlier payment of the same kind.
      getHistory.mockResolvedValueOnce([payment(1)]);
      await toWaiting(name);
      // The first look at the history comes with the waiting view, before any time passes; the
      // others follow every 4 seconds.
      expect(getHistory).toHaveBeenCalledTimes(1);

      // The same list again: a payment already there at the first look does not count as an
      // answer, although its amount and phone fit.
      getHistory.mockResolvedValueOnce([payment(1)]);
      await advance(4000);
      expect(getHistory).toHaveBeenCalledTimes(2);
      expect(screen.getByText('En attente de validation')).toBeTruthy();
      expect(screen.getByText(refusalNote)).toBeTruthy();

      // 41 is the id the service gave the request in `toWaiting`, so payment 2 settles it.
      getHistory.mockResolvedValueOnce([payment(2, { paymentRequestId: 41 }), payment(1)]);
      await advance(4000);
      expect(screen.getByText('Paiement reçu !')).toBeTruthy();
      // The name in the QR code comes before the sender's name in the history, which serves only
      // when the code has none.
      expect(screen.getByText(`Paiement de 2${G}500 FCFA reçu de ${shown}.`)).toBeTruthy();
      expect(screen.getByLabelText('Partager le reçu')).toBeTruthy();
      expect(screen.getByLabelText('Nouvel encaissement')).toBeTruthy();

      // Watching ends with the answer.
      await advance(20_000);
      // The three looks came at 0, 4 and 8 seconds. Twenty more seconds would have added five.
      expect(getHistory).toHaveBeenCalledTimes(3);
    },
  );

  it('keeps waiting through a payment that settles another request or none, told beside it', async () => {
    getHistory.mockResolvedValue([payment(1)]);
    await toWaiting('Awa');
    await advance(4000);
    // Payment 2 is new and fits in amount and phone but does not name request 41. Taking it for
    // the answer would declare the request paid while it is still open in the client's
    // application.
    getHistory.mockResolvedValue([payment(2), payment(1)]);
    await advance(4000);
    expect(screen.getByText('En attente de validation')).toBeTruthy();
    expect(screen.queryByText('Paiement reçu !')).toBeNull();
    expect(
      screen.getByText(
        `Paiement de 2${G}500 FCFA reçu de Awa à 10:41 : il ne règle pas cette demande.`,
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText("Arrêter d'attendre")).toBeTruthy();

    // The unrelated payment did not end the watch, so the one naming the request is still noticed.
    getHistory.mockResolvedValue([payment(3, { paymentRequestId: 41 }), payment(2), payment(1)]);
    await advance(4000);
    expect(screen.getByText('Paiement reçu !')).toBeTruthy();
  });

  it('says "Paiement arrivé" when the service links no payment to any request', async () => {
    getHistory.mockResolvedValue([payment(1)]);
    // The answer has no id, so there is nothing to compare a payment's link with. A new payment
    // can then only be told as arrived, with a warning that the request may still be open.
    await toWaiting('Awa', {});
    await advance(4000);
    getHistory.mockResolvedValue([payment(2), payment(1)]);
    await advance(4000);
    expect(screen.getByText('Paiement arrivé')).toBeTruthy();
    expect(
      screen.getByText(
        `Paiement de 2${G}500 FCFA reçu de Awa. Le service ne dit pas s'il règle la demande envoyée : elle peut rester ouverte dans son application jusqu'à 10:50. Si ce paiement y répond, demandez au client de la refuser.`,
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Paiement reçu !')).toBeNull();
  });

  it('says after 10 minutes that no validation came, and stops watching', async () => {
    await toWaiting('Awa');
    // 599999 ms, one short of the limit, so that the next millisecond alone makes the change.
    await advance(10 * 60 * 1000 - 1);
    expect(screen.getByText('En attente de validation')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('Pas encore de validation du client.')).toBeTruthy();
    // Silence is not a refusal: the text must not speak of one, and with no payment seen there is
    // no receipt to share.
    expect(screen.queryByText(/refus/i)).toBeNull();
    expect(screen.queryByLabelText('Partager le reçu')).toBeNull();
    // Counted after the limit. A further minute would hold fifteen looks at the history, and none
    // may happen.
    const calls = getHistory.mock.calls.length;
    await advance(60_000);
    expect(getHistory).toHaveBeenCalledTimes(calls);

    fireEvent.press(screen.getByLabelText('Nouvel encaissement'));
    expect(amountField().props.value).toBe('');
  });

  it('stops watching when the screen is gone', async () => {
    await toWaiting();
    act(() => router.back());
    // Taken once the screen has left the stack, so any later call would come from a timer that
    // outlived it.
    const calls = getHistory.mock.calls.length;
    await advance(60_000);
    expect(getHistory).toHaveBeenCalledTimes(calls);
  });
});

describe('CollectionScreen: receipt', () => {
  it('shares the receipt of the card payment just collected, with its transaction id', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    verifyCard.mockResolvedValueOnce({ message: 'Paiement effectué.', transactionId: 77 });
    await toOtp();
    // Months count from 0, so 11 is December, and the parts are local time. Only `Date.now` is
    // fixed: a bare `new Date()` would still read the real clock. It is set before the code is
    // validated, so that the payment bears this time.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 11, 23, 10, 42).getTime());
    fireEvent.changeText(otpField(), '123456');
    await act(async () => fireEvent.press(screen.getByLabelText('Valider le paiement')));
    await act(async () => fireEvent.press(screen.getByLabelText('Partager le reçu')));
    expect(share).toHaveBeenCalledTimes(1);
    // The whole message is compared, so an added, missing or moved line fails. The reference is
    // the `transactionId` from the verification, and the card code is the one scanned in `toOtp`.
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Reçu Kelanu Business',
      message: [
        'Reçu Kelanu Business',
        'Date : mercredi 23 décembre 2026 à 10:42',
        `Montant payé : 1${G}500${G}FCFA`,
        'Moyen de paiement : Carte KL-CARD-0001',
        'Référence : 77',
      ].join('\n'),
    });
  });
});
