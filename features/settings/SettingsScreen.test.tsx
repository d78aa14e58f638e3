/*
 * Checks the settings screen by rendering it in an in-memory router, with the profile and sales
 * requests replaced by spies. Answers are queued before anything renders, because the screen asks
 * for both as soon as it mounts. `openSettings` does that queueing, pushes the screen over a home
 * route and waits with `settle`; tests that hold an answer back, unmount early or need their own
 * query client render the screen themselves. The spies and captured alerts live in module
 * variables, so they are set up again before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { lightPalette as colors } from '@/components/theme';
import { printPage, sharePageAsPdf } from '@/platform/print';
import * as screenCapture from '@/platform/screenCapture';
import { businessAPI, userAPI } from '@/services/api';
import { setTokenCache } from '@/services/credentials';
import { ApiError, networkMessage } from '@/services/http';
import { createQueryClient } from '@/services/queryClient';
import { type BusinessProfile, type SalesStats } from '@/services/records';
import { captureAlerts } from '@/testing/alerts';
import { deferred } from '@/testing/deferred';
import { memoryStore, secureStore } from '@/testing/memorySecureStore';
import { systemBack } from '@/testing/modal';
import { queryWrapper } from '@/testing/query';
import { stackRouteNames } from '@/testing/router';
import { formatClock } from '@/utils/clock';
import { resetStores } from '@/utils/createStore';
import { keepScreenOnEnabled } from '@/utils/keepScreenOnSetting';
import { voiceAnnouncementsEnabled } from '@/utils/voiceAnnouncements';

import SettingsScreen from './SettingsScreen';

// Jest lifts this call above the imports, so the code under test and the assertions below share
// the same two fakes. Both resolve unless a test queues a rejection.
jest.mock('@/platform/print', () => ({
  printPage: jest.fn(async () => undefined),
  sharePageAsPdf: jest.fn(async () => undefined),
}));

/**
 * Narrow no-break space, written as an escape because the eye cannot tell it from an ordinary
 * space. Expected amounts need it between thousands: 1500 reads `1${G}500`.
 */
const G = '\u202f';

/**
 * The lower-case first name matters: the initials "aK" and the owner line "aya Koné" only match if
 * the screen leaves the stored case alone.
 */
const aya: BusinessProfile = {
  phone: '0102030405',
  businessName: 'Boutique Aya',
  firstName: 'aya',
  lastName: 'Koné',
  partnerCategory: 'AUTRE',
  partnerApproved: true,
};

/**
 * Mixes a numeric text with numbers and leaves out `year`, so one fixture covers both accepted
 * forms and the absent figure.
 */
const sales: SalesStats = { today: 1500, week: '75000', month: 250000 };

let getProfile: jest.SpyInstance<Promise<BusinessProfile>, []>;
let getSales: jest.SpyInstance<Promise<SalesStats>, []>;
let logError: jest.SpyInstance;
let alerts: ReturnType<typeof captureAlerts>;

// A spy made by `spyOn` calls the real method when no answer is queued, so each test must queue
// one for every request it causes. `console.error` is silenced for failures that are expected, but
// its calls are still recorded.
beforeEach(() => {
  getProfile = jest.spyOn(userAPI, 'getBusinessProfile');
  getSales = jest.spyOn(businessAPI, 'getSalesStats');
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  alerts = captureAlerts();
  resetStores();
});

// The token cache is module state that would outlive a sign-out test and leave the next test
// signed in.
afterEach(() => {
  jest.restoreAllMocks();
  setTokenCache(null);
});

/** Lets the mocked answers reach the screen: no polling, whatever the machine's load. */
const settle = () =>
  act(async () => {
    // Each turn lets the promise callbacks already waiting run, and those may queue more. Twenty
    // turns is the limit on how long a chain of awaits can be followed; timers are not advanced.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/**
 * Without the navigator's own header, the title and back button found by the tests are the ones
 * the screen draws.
 */
function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** The settings screen pushed over a home screen, as the app reaches it. */
async function openSettings(
  profile: BusinessProfile | Error = aya,
  stats: SalesStats | Error = sales,
) {
  // An `Error` argument becomes a rejection and anything else an answer. Each is used up by a
  // single request.
  if (profile instanceof Error) getProfile.mockRejectedValueOnce(profile);
  else getProfile.mockResolvedValueOnce(profile);
  if (stats instanceof Error) getSales.mockRejectedValueOnce(stats);
  else getSales.mockResolvedValueOnce(stats);
  // Starting on `/home` and pushing gives the stack an entry beneath the settings, which the
  // sign-out test then expects to be gone. The other routes are plain texts, there to be navigated
  // to.
  const rendered = renderRouter(
    {
      _layout: Layout,
      home: () => <Text>Accueil</Text>,
      parametres: SettingsScreen,
      login: () => <Text>Connexion</Text>,
      aide: () => <Text>Aide en ligne</Text>,
    },
    { initialUrl: '/home', wrapper: queryWrapper() },
  );
  // `act` completes the render and the effects of the pushed screen before `settle` starts
  // counting turns.
  act(() => router.push('/parametres'));
  await settle();
  // The title is drawn while loading, on failure and on success alike, so this proves only that
  // the screen opened. It therefore holds for rejected answers too.
  expect(screen.getByText('Paramètres')).toBeTruthy();
  return rendered;
}

/**
 * Reads the raw text given to each amount, in card order. `getByTestId` throws if a card is
 * missing, so a lost card cannot pass as an empty value.
 */
const salesTexts = () =>
  ['today', 'week', 'month', 'year'].map(
    (field) => screen.getByTestId(`sales-${field}`).props.children,
  );

describe('SettingsScreen: loading', () => {
  it('shows its header and a spinner, and nothing of the account, until both answers are in', async () => {
    // Held back by hand: the profile cannot arrive before `resolve` is called, while the sales
    // answer is ready at once.
    const profile = deferred<BusinessProfile>();
    getProfile.mockReturnValueOnce(profile.promise);
    getSales.mockResolvedValueOnce(sales);
    renderRouter(
      { parametres: SettingsScreen },
      { initialUrl: '/parametres', wrapper: queryWrapper() },
    );

    // No await has happened since the render, so these checks see the screen before any answer.
    // The back button must already be there, to let the merchant leave a slow load.
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    expect(screen.queryByText('Ventes')).toBeNull();
    await act(async () => profile.resolve(aya));
    expect(screen.queryByTestId('settings-loading')).toBeNull();
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(getSales).toHaveBeenCalledTimes(1);
  });

  it('shows the profile as stored, with the partner badge of this screen', async () => {
    await openSettings();
    expect(screen.getByText('aK')).toBeTruthy();
    expect(screen.getByText('Boutique Aya')).toBeTruthy();
    expect(screen.getByText('aya Koné')).toBeTruthy();
    expect(screen.getByText('0102030405')).toBeTruthy();
    // The percent sign follows a narrow no-break space, so an ordinary space here would not match.
    const badge = screen.getByText('Autre partenaire · Partenaire validé (0,5\u202f%)');
    // The style is an array, and `flatten` merges it so that the last colour given is the one
    // compared.
    expect(StyleSheet.flatten(badge.props.style).color).toBe(colors.primary);
  });

  // Each row gives the fields to override, then the expected text, badge kind and colour. Both
  // `null` and `undefined` count as pending and only `false` as refused; a category code without a
  // label is shown as it is.
  it.each<[string, Partial<BusinessProfile>, string, string, string]>([
    [
      'a pending decision',
      { partnerCategory: 'PHARMACIE', partnerApproved: null },
      'Pharmacie · En attente de validation',
      'waiting',
      colors.amber,
    ],
    [
      'an absent decision',
      { partnerCategory: 'ARTISAN', partnerApproved: undefined },
      'Artisan · En attente de validation',
      'waiting',
      colors.amber,
    ],
    [
      'a refusal',
      { partnerCategory: 'SUPERMARCHE', partnerApproved: false },
      'Supermarché · Demande rejetée',
      'refused',
      colors.redText,
    ],
    [
      'an unknown code',
      { partnerCategory: 'BOULANGERIE', partnerApproved: true },
      'BOULANGERIE · Partenaire validé (0,5\u202f%)',
      'approved',
      colors.primary,
    ],
  ])('badges %s', async (_case, fields, text, kind, color) => {
    await openSettings({ ...aya, ...fields });
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
    expect(screen.getByTestId(`partner-badge-${kind}`)).toBeTruthy();
  });

  // The middle dot joins category and status in the badge texts above, so looking for it also
  // catches a badge that lost its test ID.
  it.each([undefined, ''])('shows no badge for the category %p', async (partnerCategory) => {
    await openSettings({ ...aya, partnerCategory });
    expect(screen.queryByTestId(/^partner-badge-/)).toBeNull();
    expect(screen.queryByText(/·/)).toBeNull();
  });

  it('reads sales given as numbers or numeric texts, and shows 0 for an absent one', async () => {
    await openSettings();
    // The text '75000' is formatted just like a number, and the missing `year` gives '0' with its
    // currency instead of a blank.
    expect(salesTexts()).toEqual([
      `1${G}500\u202fFCFA`,
      `75${G}000\u202fFCFA`,
      `250${G}000\u202fFCFA`,
      '0\u202fFCFA',
    ]);
  });

  // One request fails at a time while the other succeeds, which shows that a single failure is
  // enough to replace the whole body.
  it.each<[string, BusinessProfile | Error, SalesStats | Error]>([
    ['the sales', aya, new ApiError('Erreur 500')],
    ['the profile', new ApiError('Erreur 500'), sales],
  ])(
    'shows the error view when %s cannot be loaded, then everything after "Réessayer"',
    async (_case, profile, stats) => {
      await openSettings(profile, stats);
      expect(screen.getByText('Impossible de charger vos informations.')).toBeTruthy();
      expect(screen.getByText('Erreur 500')).toBeTruthy();
      expect(screen.queryByText('Boutique Aya')).toBeNull();
      expect(screen.queryByTestId('sales-today')).toBeNull();

      // Both answers are queued before the press, since "Réessayer" asks again for both, including
      // the one that had succeeded.
      getProfile.mockResolvedValueOnce(aya);
      getSales.mockResolvedValueOnce(sales);
      fireEvent.press(screen.getByText('Réessayer'));
      await settle();
      expect(screen.getByText('Boutique Aya')).toBeTruthy();
      expect(salesTexts()[0]).toBe(`1${G}500\u202fFCFA`);
      expect(screen.queryByText('Impossible de charger vos informations.')).toBeNull();
    },
  );

  it('drops answers that arrive after the screen is gone', async () => {
    const profile = deferred<BusinessProfile>();
    getProfile.mockReturnValueOnce(profile.promise);
    getSales.mockRejectedValueOnce(new ApiError('Erreur 500'));
    const rendered = renderRouter(
      { parametres: SettingsScreen },
      { initialUrl: '/parametres', wrapper: queryWrapper() },
    );
    // Unmounting comes before the profile resolves and before the sales rejection is delivered, so
    // both reach a screen that is gone. Any complaint about that would show up as a
    // `console.error` call.
    rendered.unmount();
    await act(async () => profile.resolve(aya));
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('SettingsScreen: a later load that fails', () => {
  it('keeps the figures under a banner with the time of the oldest answer shown', async () => {
    // Created here rather than by `queryWrapper`, because the test needs the client itself to read
    // an answer's time and to trigger the reload.
    const client = createQueryClient();
    getProfile.mockResolvedValueOnce(aya);
    getSales.mockResolvedValueOnce(sales);
    renderRouter(
      { parametres: SettingsScreen },
      {
        initialUrl: '/parametres',
        wrapper: ({ children }) => (
          <QueryClientProvider client={client}>{children}</QueryClientProvider>
        ),
      },
    );
    await settle();
    expect(screen.getByText('Boutique Aya')).toBeTruthy();
    expect(screen.queryByTestId('stale-banner')).toBeNull();
    // Must be read from the first load. The reload gives the profile a newer time, while the
    // failed sales query keeps its old data and its old time, so the banner has to show this one.
    const salesAnsweredAt = client.getQueryState(['business', 'sales'])!.dataUpdatedAt;

    // Home beneath reloads both; the sales answer is lost.
    getProfile.mockResolvedValueOnce(aya);
    getSales.mockRejectedValueOnce(new ApiError(networkMessage, 'network'));
    await act(async () => {
      // Without a filter this reloads both queries, and by default the promise resolves even when
      // one of them fails.
      await client.refetchQueries();
    });
    expect(
      screen.getByText(`Connexion perdue · données de ${formatClock(salesAnsweredAt)}`),
    ).toBeTruthy();
    expect(screen.getByText('Boutique Aya')).toBeTruthy();
  });
});

describe('SettingsScreen: sign-out', () => {
  // Signs the merchant in through both the stored keys and the cached token.
  beforeEach(() => {
    memoryStore.set('businessToken', 'tok-1');
    memoryStore.set('businessPhone', '0102030405');
    setTokenCache('tok-1');
  });

  it('asks first; "Annuler" keeps the merchant signed in here', async () => {
    const rendered = await openSettings();
    fireEvent.press(screen.getByLabelText('Déconnexion'));
    // "Annuler" has no `onPress`: `toEqual` would reject a handler there, so cancelling cannot run
    // any sign-out code.
    expect(alerts.last()).toEqual({
      title: 'Déconnexion',
      message: 'Êtes-vous sûr de vouloir vous déconnecter ?',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Déconnexion', style: 'destructive', onPress: expect.any(Function) },
      ],
    });
    await act(async () => alerts.press('Annuler'));
    expect(rendered.getPathname()).toBe('/parametres');
    expect(memoryStore.get('businessToken')).toBe('tok-1');
    expect(memoryStore.get('businessPhone')).toBe('0102030405');
  });

  it('clears the session and leaves the login screen alone on the stack', async () => {
    const rendered = await openSettings();
    fireEvent.press(screen.getByLabelText('Déconnexion'));
    await act(async () => alerts.press('Déconnexion'));
    expect(rendered.getPathname()).toBe('/login');
    // With a single route left, going back cannot return to the signed-out account.
    expect(stackRouteNames(rendered)).toEqual(['login']);
    expect(memoryStore.size).toBe(0);
  });

  it('stays on the settings, showing nothing, when the session cannot be removed', async () => {
    const rendered = await openSettings();
    secureStore.deleteItem.mockRejectedValueOnce(new Error('keychain locked'));
    fireEvent.press(screen.getByLabelText('Déconnexion'));
    await act(async () => alerts.press('Déconnexion'));
    expect(rendered.getPathname()).toBe('/parametres');
    // The one alert counted is the confirmation itself; a failure message would make it two.
    expect(alerts.shown).toHaveLength(1);
  });
});

describe('PIN change sheet', () => {
  const openSheet = () => fireEvent.press(screen.getByLabelText('Modifier mon code PIN'));

  it('keeps the screen from capture while the sheet is open, and only then', async () => {
    const protect = jest.spyOn(screenCapture, 'protectScreen').mockResolvedValue(undefined);
    const release = jest.spyOn(screenCapture, 'releaseScreen').mockResolvedValue(undefined);
    await openSettings();
    expect(protect).not.toHaveBeenCalled();

    openSheet();
    expect(protect).toHaveBeenCalledTimes(1);
    expect(release).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Annuler'));
    expect(release).toHaveBeenCalledTimes(1);
    // The release must carry the same argument that protection was given, so that the two calls
    // pair up.
    expect(release).toHaveBeenCalledWith(protect.mock.calls[0][0]);

    openSheet();
    // The system back gesture closes the sheet by another path than its button, and must release
    // too. The counts add up over both openings, hence 2 and 2.
    await systemBack();
    expect(protect).toHaveBeenCalledTimes(2);
    expect(release).toHaveBeenCalledTimes(2);
  });
});

describe('printable code sheet', () => {
  const openSheet = () => fireEvent.press(screen.getByLabelText('QR code à imprimer'));
  // `value` is a prop of the QR component and not text on screen, so the element is looked up by
  // its props. The lookup throws unless exactly one element matches.
  const qrValue = () => screen.UNSAFE_getByProps({ testID: 'printable-qr' }).props.value;

  it('encodes the account payload of the loaded profile, then closes', async () => {
    await openSettings();
    openSheet();
    expect(screen.getByText('QR code à afficher en boutique')).toBeTruthy();
    expect(screen.getByText('KELANU BUSINESS')).toBeTruthy();
    expect(screen.getByText('Scannez pour payer avec Kelanu')).toBeTruthy();
    // Once on the profile card behind and once on the sheet.
    expect(screen.getAllByText('Boutique Aya')).toHaveLength(2);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(qrValue()).toBe('{"type":"USER_ACCOUNT","phone":"0102030405","name":"Boutique Aya"}');
    const qr = screen.UNSAFE_getByProps({ testID: 'printable-qr' }).props;
    expect(qr).toMatchObject({ size: 200, color: '#1A202C', backgroundColor: '#FFFFFF' });

    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(screen.queryByTestId('printable-code-sheet')).toBeNull();
  });

  it('names the owner in the code when the business name is empty, and shows no name line', async () => {
    await openSettings({ ...aya, businessName: '' });
    openSheet();
    expect(qrValue()).toBe('{"type":"USER_ACCOUNT","phone":"0102030405","name":"aya Koné"}');
    // The phone is also on the profile card behind, and `getByText` throws on two matches, so the
    // search is limited to the sheet.
    const sheet = within(screen.getByTestId('printable-code-sheet'));
    expect(sheet.queryByTestId('printable-name')).toBeNull();
    expect(sheet.getByText('0102030405')).toBeTruthy();
  });

  it('shows no code, and nothing to print, for a profile without a phone', async () => {
    await openSettings({ ...aya, phone: undefined });
    openSheet();
    expect(screen.queryByTestId('printable-qr')).toBeNull();
    expect(screen.getByText(/QR code indisponible/)).toBeTruthy();
    expect(screen.queryByLabelText('Imprimer')).toBeNull();
  });

  it.each<[string, jest.Mock]>([
    ['Imprimer', printPage as jest.Mock],
    ['Partager', sharePageAsPdf as jest.Mock],
  ])('"%s" hands the card page to the printer adapter', async (label, adapter) => {
    await openSettings();
    openSheet();
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(adapter).toHaveBeenCalledTimes(1);
    // The first argument of the adapter's only call is the complete HTML of the page.
    const html: string = adapter.mock.calls[0][0];
    expect(html).toContain('<div class="name">Boutique Aya</div>');
    expect(html).toContain('<div class="phone">0102030405</div>');
    expect(html).toMatch(/<svg[^>]*aria-label="QR code"/);
  });

  it('says so when the printer fails', async () => {
    (printPage as jest.Mock).mockRejectedValueOnce(new ApiError('Imprimante introuvable'));
    await openSettings();
    openSheet();
    await act(async () => fireEvent.press(screen.getByLabelText('Imprimer')));
    expect(alerts.last()).toMatchObject({ title: 'Impression impossible' });
  });
});

describe('preferences and help', () => {
  // `enabled` reads the setting outside React, so the test checks the stored preference as well as
  // what the switch shows.
  it.each([
    ['Annonce vocale des paiements', voiceAnnouncementsEnabled],
    ["Garder l'écran allumé", keepScreenOnEnabled],
  ])('turns "%s" off and on with its switch, on at first', async (label, enabled) => {
    await openSettings();
    const toggle = screen.getByLabelText(label);
    expect(toggle.props.value).toBe(true);
    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(enabled()).toBe(false);
    expect(screen.getByLabelText(label).props.value).toBe(false);
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(enabled()).toBe(true);
  });

  it('opens the help from the "Aide" row', async () => {
    const rendered = await openSettings();
    act(() => fireEvent.press(screen.getByLabelText('Aide')));
    expect(rendered.getPathname()).toBe('/aide');
  });
});
