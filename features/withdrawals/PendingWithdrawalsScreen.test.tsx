/*
 * Runs the pending withdrawals screen in a real router and query client, with the service calls,
 * the screen capture module and the alerts replaced. Each test queues the answers of the loads it
 * expects, renders the route, then moves a fake clock: 5000 ms brings the next poll, 150 ms after
 * the fourth digit brings the approval. Answers are used up in the order they were queued, so the
 * order of queuing and advancing matters. The groups cover the list, the approval sheet, the
 * refusal and leaving the screen while a decision runs.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { lightPalette as colors } from '@/components/theme';
import { userAPI } from '@/services/api';
import { ApiError } from '@/services/http';
import { usePendingWithdrawalsPoll } from '@/services/queries/pendingWithdrawals';
import { createQueryClient } from '@/services/queryClient';
import { type PendingWithdrawal, type WithdrawalDecision } from '@/services/records';
import { captureAlerts } from '@/testing/alerts';
import { deferred } from '@/testing/deferred';
import { queryWrapper } from '@/testing/query';

import PendingWithdrawalsScreen from './PendingWithdrawalsScreen';

/** The session's poll of the pending withdrawals runs at the app's root, above the stack. */
function SessionLayout() {
  usePendingWithdrawalsPoll();
  return <Stack screenOptions={{ headerShown: false }} />;
}
/**
 * The keys stand for route files: the layout wraps the screen, and the second key is the path that
 * initialUrl opens.
 */
const routes = { _layout: SessionLayout, 'retraits-attente': PendingWithdrawalsScreen };

/** The group separator of formatAmount. */
const G = '\u202f';
/**
 * One fixed instant sets both the fake clock and the expiry times, so the countdown texts can be
 * compared exactly.
 */
const now = Date.parse('2025-03-10T12:00:00.000Z');
const inMs = (ms: number) => new Date(now + ms).toISOString();

/**
 * Amount and fee are texts here, so a total made by joining them would show. The 125999 ms left
 * read as 2:05, the part second being dropped.
 */
const big: PendingWithdrawal = {
  id: 7,
  status: 'PENDING',
  amount: '10000',
  fee: '50',
  expiresAt: inMs(125999),
};
/**
 * The opposite case: a text id, numeric amounts and an expiry one second in the past.
 */
const small: PendingWithdrawal = {
  id: 'w-9',
  status: 'PENDING',
  amount: 2500,
  fee: 25,
  expiresAt: inMs(-1000),
};

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the other statements and lets its
 * factory name only outside variables that begin so.
 */
const mockCapture = {
  protectScreen: jest.fn(async (_key: string) => undefined),
  releaseScreen: jest.fn(async (_key: string) => undefined),
};
// The arrow functions look up mockCapture when they are called, not when the factory runs, which
// may be before that constant has its value.
jest.mock('@/platform/screenCapture', () => ({
  protectScreen: (key: string) => mockCapture.protectScreen(key),
  releaseScreen: (key: string) => mockCapture.releaseScreen(key),
}));

let getPending: jest.SpyInstance<Promise<unknown>, []>;
let approve: jest.SpyInstance<Promise<unknown>, [WithdrawalDecision]>;
let logError: jest.SpyInstance;
let alerts: ReturnType<typeof captureAlerts>;

// Loaded once before the tests, so the icons need not wait for their font in the middle of one.
beforeAll(() => Ionicons.loadFont());

// The clock is faked before anything renders, so the poll's timers are created on it.
beforeEach(() => {
  jest.useFakeTimers({ now });
  // These two mocks are created once for the whole run, so their recorded calls are cleared here;
  // the spies below are made afresh for each test.
  mockCapture.protectScreen.mockClear();
  mockCapture.releaseScreen.mockClear();
  getPending = jest.spyOn(userAPI, 'getPendingWithdrawals');
  approve = jest.spyOn(userAPI, 'approveWithdrawal');
  // Silenced and recorded at once: several tests check that a failure was handled without being
  // logged.
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  alerts = captureAlerts();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets settled promises reach the screen. */
const settle = () => act(async () => undefined);
/**
 * The async act also lets the promises started by the timers settle before the next check.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Each key is found by its digit as accessibility label and pressed in turn, so '12' leaves two
 * digits on the pad.
 */
const typePin = (digits: string) => [...digits].forEach(press);
/**
 * "Fermer", then one turn of the event loop: Animated unhooks the hidden pad's views from their
 * values in an immediate, which a phone runs long before any answer comes back.
 */
async function closeSheet() {
  press('Fermer');
  await advance(0);
}

async function showScreen(...answers: unknown[]) {
  // One answer for each load, in order: the first feeds the opening load, the next one the poll or
  // the reload after a decision.
  for (const answer of answers) getPending.mockResolvedValueOnce(answer);
  const rendered = renderRouter(routes, {
    initialUrl: '/retraits-attente',
    wrapper: queryWrapper(),
  });
  await settle();
  return rendered;
}

/** Opens the row that shows this amount text (the list's, not the sheet's). */
function openRow(amountText: string) {
  fireEvent.press(screen.getAllByText(amountText)[0]);
}

const sheetShown = () => screen.queryByText('Valider le retrait') !== null;
/**
 * Counts the dots whose background is not transparent. The style is flattened first because it may
 * be an array, where a later entry overrides an earlier one.
 */
const filledDots = () =>
  [0, 1, 2, 3].filter(
    (i) =>
      StyleSheet.flatten(screen.getByTestId(`pin-dot-${i}`).props.style).backgroundColor !==
      'transparent',
  ).length;

describe('PendingWithdrawalsScreen list', () => {
  it('shows a spinner until the first answer, then only the PENDING entries in order', async () => {
    // Held open so that the spinner can be seen before the first answer arrives.
    const first = deferred<unknown>();
    getPending.mockReturnValueOnce(first.promise);
    renderRouter(routes, { initialUrl: '/retraits-attente', wrapper: queryWrapper() });
    expect(screen.getByTestId('withdrawals-loading')).toBeTruthy();
    expect(screen.getByText('Retraits en attente')).toBeTruthy();

    // The status must match exactly: lower case, a leading space, a missing status and a null
    // entry are all dropped. Each rejected entry has an amount of its own, so one that slips
    // through can be recognised.
    const answer = [
      { ...small, id: 1, amount: 1111, status: 'APPROVED' },
      big,
      { ...small, id: 2, amount: 2222, status: 'pending' },
      { ...small, id: 3, amount: 3333, status: undefined },
      null,
      small,
      { ...small, id: 4, amount: 4444, status: ' PENDING' },
    ] as unknown as PendingWithdrawal[];
    await act(async () => first.resolve(answer));

    expect(screen.queryByTestId('withdrawals-loading')).toBeNull();
    // Anchored at a leading digit, the pattern passes over "Frais : 50 FCFA" and reads only the
    // amounts, in the order they are drawn. \s also matches the narrow no-break space.
    const amounts = screen.getAllByText(/^\d[\d\s]*\sFCFA$/).map((node) => node.props.children);
    expect(amounts).toEqual([`10${G}000\u202fFCFA`, `2${G}500\u202fFCFA`]);
    expect(screen.getByText('Frais : 50\u202fFCFA')).toBeTruthy();
    expect(screen.getByText('2:05')).toBeTruthy();
    // Lapsed but still listed by the server: shown, and it can be opened.
    expect(screen.getByText('Expiré')).toBeTruthy();
    // One for each card kept, the expired one included.
    expect(screen.getAllByText('Valider')).toHaveLength(2);
  });

  it.each([
    ['an object', { withdrawals: [big] }],
    ['null', null],
    ['a text', 'PENDING'],
    ['an empty list', []],
  ])('empties the list when the answer is %s', async (_case, answer) => {
    // The opening load gets a good list and the poll gets the odd answer, so the test shows that
    // old rows are removed rather than kept.
    await showScreen([big], answer as unknown);
    expect(screen.getByText(`10${G}000\u202fFCFA`)).toBeTruthy();
    await advance(5000);
    expect(screen.queryByText(`10${G}000\u202fFCFA`)).toBeNull();
    expect(screen.getByText('Aucun retrait en attente')).toBeTruthy();
    // An answer that is not a list counts as an empty list, not as an error to log.
    expect(logError).not.toHaveBeenCalled();
  });

  it('keeps the list under the stale banner when a later load fails, until the next success', async () => {
    await showScreen([big]);
    // Queued after the opening load has used its answer, so the failure falls on the poll at 5000
    // ms.
    getPending.mockRejectedValueOnce(new ApiError('Impossible de contacter le serveur.'));
    await advance(5000);
    expect(screen.getByText(`10${G}000\u202fFCFA`)).toBeTruthy();
    expect(screen.getByTestId('stale-banner')).toBeTruthy();
    getPending.mockResolvedValueOnce([big]);
    await advance(5000);
    expect(screen.queryByTestId('stale-banner')).toBeNull();
  });

  it('shows the error view when the first load fails, and the list after "Réessayer"', async () => {
    // Queued before the screen renders; showScreen adds no answer, so the opening load takes this
    // failure.
    getPending.mockRejectedValueOnce(new ApiError('Erreur 500'));
    await showScreen();
    expect(screen.queryByTestId('withdrawals-loading')).toBeNull();
    expect(screen.getByText('Impossible de charger les retraits en attente.')).toBeTruthy();
    expect(screen.getByText('Erreur 500')).toBeTruthy();
    // A failed load must not read as "nothing is waiting".
    expect(screen.queryByText('Aucun retrait en attente')).toBeNull();
    getPending.mockResolvedValueOnce([big]);
    // The async act waits for the retry's answer, so the list can be checked right after it.
    await act(async () => press('Réessayer'));
    expect(screen.getByText(`10${G}000\u202fFCFA`)).toBeTruthy();
  });

  it("reads the same query as home's count: what home holds shows at once, and stays current", async () => {
    // A client of the test's own, so that its cache can be filled before the screen opens and read
    // afterwards.
    const client = createQueryClient();
    // What the home screen beneath keeps of the same endpoint.
    client.setQueryData(['withdrawals', 'pending'], [big]);
    // Left pending, so the row seen first can only come from the cache.
    const answer = deferred<unknown>();
    getPending.mockReturnValueOnce(answer.promise);
    renderRouter(routes, {
      initialUrl: '/retraits-attente',
      wrapper: ({ children }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    });
    await settle();
    expect(screen.getByText(`10${G}000\u202fFCFA`)).toBeTruthy();
    await act(async () => answer.resolve([small]));
    expect(screen.getByText(`2${G}500\u202fFCFA`)).toBeTruthy();
    // The fresh answer lands under the same key, which is what keeps home's count current.
    expect(client.getQueryData(['withdrawals', 'pending'])).toEqual([small]);
  });

  it('never lets an older poll answer replace the answer of a later request', async () => {
    await showScreen([big]);
    // Holds back the poll's answer, the second load, until the refresh, the third, has been
    // answered.
    const slow = deferred<unknown>();
    getPending.mockReturnValueOnce(slow.promise);
    await advance(5000);
    expect(getPending).toHaveBeenCalledTimes(2);
    // The pull-to-refresh goes out after the poll: its answer is the one kept.
    getPending.mockResolvedValueOnce([small]);
    const [control] = screen.UNSAFE_getAllByType(RefreshControl);
    await act(async () => control.props.onRefresh());
    expect(screen.getByText(`2${G}500\u202fFCFA`)).toBeTruthy();
    // The older request now answers with the old row, which must not come back.
    await act(async () => slow.resolve([big]));
    expect(screen.getByText(`2${G}500\u202fFCFA`)).toBeTruthy();
    expect(screen.queryByText(`10${G}000\u202fFCFA`)).toBeNull();
  });

  it('moves the countdown at each reload', async () => {
    // The same entry twice: only the clock differs. After 5000 ms, 125999 becomes 120999, shown as
    // 2:00.
    await showScreen([big], [big]);
    expect(screen.getByText('2:05')).toBeTruthy();
    await advance(5000);
    expect(screen.getByText('2:00')).toBeTruthy();
  });

  it('stops reloading when the screen is gone, and a late answer changes nothing', async () => {
    const late = deferred<unknown>();
    getPending.mockReturnValueOnce(late.promise);
    const rendered = renderRouter(routes, {
      initialUrl: '/retraits-attente',
      wrapper: queryWrapper(),
    });
    // Unmounted while the first load is still pending, so its failure arrives with no screen left
    // to show it.
    rendered.unmount();
    await act(async () => late.reject(new ApiError('Erreur 500')));
    // Time enough for four polls; the count of one shows that none went out.
    await advance(20000);
    expect(getPending).toHaveBeenCalledTimes(1);
    expect(logError).not.toHaveBeenCalled();
  });

  it('offers pull-to-refresh in the list form only, and reloads on it', async () => {
    await showScreen([]);
    // The empty view has no scrolling list to pull, so no control is drawn until a row arrives.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);

    getPending.mockResolvedValueOnce([big]);
    await advance(5000);
    const [control] = screen.UNSAFE_getAllByType(RefreshControl);
    expect(control.props.tintColor).toBe(colors.primary);
    expect(control.props.refreshing).toBe(false);

    const refreshed = deferred<unknown>();
    getPending.mockReturnValueOnce(refreshed.promise);
    // The braces keep the result of onRefresh out of act. Were it a promise, waiting for it here
    // would hang, since the answer is given only further down.
    await act(async () => {
      control.props.onRefresh();
    });
    expect(getPending).toHaveBeenCalledTimes(3);
    // Queried again, because the element taken earlier may still carry the props of an older
    // render.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // A failed refresh must end the spinner just as a successful one does.
    await act(async () => refreshed.reject(new ApiError('Erreur 502')));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('makes each card one button', async () => {
    await showScreen([big, small]);
    // "Valider" inside a card must not be a button of its own: two withdrawals give two buttons
    // once the back button is set aside.
    const cards = screen
      .getAllByRole('button')
      .filter((node) => node.props.accessibilityLabel !== 'Retour');
    expect(cards).toHaveLength(2);
  });
});

describe('approval sheet', () => {
  it('shows the selected withdrawal, with the numeric sum of the texts as the total', async () => {
    await showScreen([big]);
    expect(sheetShown()).toBe(false);
    openRow(`10${G}000\u202fFCFA`);
    expect(sheetShown()).toBe(true);
    expect(
      screen.getByText(
        'Un agent Kelanu souhaite effectuer un retrait sur votre compte commerçant.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Saisissez votre code PIN pour valider')).toBeTruthy();

    // Climbs from the label to the nearest native View, the one around a single figure, and
    // returns its other text. Searching the whole screen would not do, as the same amount also
    // stands in the list behind.
    const value = (label: string) => {
      let row = screen.getByText(label).parent;
      while (row && (row.type as unknown) !== 'View') row = row.parent;
      return within(row!)
        .getAllByText(/.+/)
        .map((node) => node.props.children)
        .find((text) => text !== label);
    };
    expect(value('Montant')).toBe(`10${G}000\u202fFCFA`);
    expect(value('Frais')).toBe('50\u202fFCFA');
    // 10000 + 50 as numbers gives 10 050; joined as texts they would give 1000050.
    expect(value('Total débité')).toBe(`10${G}050\u202fFCFA`);
    expect(value('Expire dans')).toBe('2:05');
  });

  it.each([
    ['a number', 7, '{"withdrawalId":7,"clientPin":"1234","approved":true}'],
    ['a text', '7', '{"withdrawalId":"7","clientPin":"1234","approved":true}'],
  ])(
    'approves with the id as given (%s), then closes, tells and reloads',
    async (_case, id, body) => {
      // The empty second answer is for the reload that follows a successful approval.
      await showScreen([{ ...big, id }], []);
      openRow(`10${G}000\u202fFCFA`);
      const answer = deferred<unknown>();
      approve.mockReturnValueOnce(answer.promise);
      typePin('1234');
      // The pad waits 150 ms after the fourth digit: nothing is sent at 149, one request at 150.
      await advance(149);
      expect(approve).not.toHaveBeenCalled();
      await advance(1);
      expect(approve).toHaveBeenCalledTimes(1);
      // Compared as JSON text, so that 7 and "7" stay distinct and an extra field would fail the
      // test.
      expect(JSON.stringify(approve.mock.calls[0][0])).toBe(body);
      expect(screen.getByTestId('pin-pad-spinner')).toBeTruthy();
      expect(screen.getByLabelText('Annuler').props.accessibilityState.disabled).toBe(true);

      await act(async () => answer.resolve({ success: true }));
      expect(sheetShown()).toBe(false);
      expect(alerts.shown).toEqual([
        {
          title: 'Retrait validé',
          message: 'Le retrait a été effectué avec succès.',
          buttons: undefined,
        },
      ]);
      // The opening load and the reload after the approval; too little time has passed for a poll.
      expect(getPending).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Aucun retrait en attente')).toBeTruthy();
    },
  );

  it('shows only the pad failure when the approval is refused, and lets the merchant retry', async () => {
    await showScreen([big]);
    openRow(`10${G}000\u202fFCFA`);
    // A 403 puts the pad's own wrong PIN text on show, in place of the service's message and
    // without an alert.
    approve.mockRejectedValueOnce(new ApiError('PIN invalide', 'refused', 403));
    typePin('9999');
    await advance(150);
    expect(screen.getByText('PIN incorrect. Réessayez.')).toBeTruthy();
    expect(screen.queryByText('PIN invalide')).toBeNull();
    expect(alerts.shown).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
    expect(getPending).toHaveBeenCalledTimes(1);

    // The failed digits are cleared by then, so the second PIN starts on an empty pad.
    await advance(800);
    expect(filledDots()).toBe(0);
    approve.mockResolvedValueOnce({});
    typePin('1234');
    await advance(150);
    expect(approve).toHaveBeenLastCalledWith({
      withdrawalId: 7,
      clientPin: '1234',
      approved: true,
    });
    expect(alerts.titles()).toEqual(['Retrait validé']);
  });

  it('shows the service own words for a lock-out, not a wrong PIN', async () => {
    await showScreen([big]);
    openRow(`10${G}000\u202fFCFA`);
    const lockOut = 'Trop de tentatives. Réessayez dans 15 minutes.';
    // A 429 marked 'locked' is a failure on the pad too, but the service's text is shown because
    // it says how long to wait.
    approve.mockRejectedValueOnce(new ApiError(lockOut, 'locked', 429));
    typePin('1234');
    await advance(150);
    expect(screen.getByText(lockOut)).toBeTruthy();
    expect(screen.queryByText('PIN incorrect. Réessayez.')).toBeNull();
  });

  it('keeps the screen from being captured while the sheet is open', async () => {
    await showScreen([big]);
    expect(mockCapture.protectScreen).not.toHaveBeenCalled();
    openRow(`10${G}000\u202fFCFA`);
    expect(mockCapture.protectScreen).toHaveBeenCalledTimes(1);
    expect(mockCapture.releaseScreen).not.toHaveBeenCalled();
    await closeSheet();
    // Protection is held by key, so the release must name the very key that was used to protect.
    expect(mockCapture.releaseScreen).toHaveBeenCalledWith(
      mockCapture.protectScreen.mock.calls[0][0],
    );
  });

  it('still sends the approval when the sheet is closed within 150 ms of the fourth digit', async () => {
    await showScreen([big], []);
    openRow(`10${G}000\u202fFCFA`);
    approve.mockResolvedValueOnce({});
    typePin('1234');
    // Closed at 100 ms, with 50 left to run: closing the sheet does not cancel an entry that is
    // already complete.
    await advance(100);
    press('Fermer');
    expect(sheetShown()).toBe(false);
    await advance(50);
    expect(approve).toHaveBeenCalledWith({ withdrawalId: 7, clientPin: '1234', approved: true });
    await settle();
    expect(alerts.titles()).toEqual(['Retrait validé']);
    expect(getPending).toHaveBeenCalledTimes(2);
  });

  // Each row gives the outcome, the alerts expected and the number of loads. A success is still
  // announced and reloads the list; a failure after closing stays silent and loads nothing more.
  it.each([
    ['success', true, ['Retrait validé'], 2],
    ['failure', false, [], 1],
  ])(
    '"Fermer" stays enabled while the approval runs; a later %s acts as without it',
    async (_case, succeeds, titles, loads) => {
      await showScreen([big], []);
      openRow(`10${G}000\u202fFCFA`);
      const answer = deferred<unknown>();
      approve.mockReturnValueOnce(answer.promise);
      typePin('1234');
      await advance(150);
      expect(screen.getByTestId('pin-pad-spinner')).toBeTruthy();
      // Closes while the request is out; the answer is given only afterwards.
      await closeSheet();
      expect(sheetShown()).toBe(false);

      await act(async () => (succeeds ? answer.resolve({}) : answer.reject(new ApiError('x'))));
      expect(alerts.titles()).toEqual(titles);
      expect(sheetShown()).toBe(false);
      expect(getPending).toHaveBeenCalledTimes(loads);
    },
  );

  it('keeps the amounts it opened with while reloads replace the list behind it', async () => {
    // Answers for the opening and for the polls at 5 and 10 seconds: the entry, the same id with
    // other amounts, then nothing.
    await showScreen([big], [{ ...big, amount: 99000, fee: 900 }], []);
    openRow(`10${G}000\u202fFCFA`);
    await advance(5000);
    expect(screen.getByText(`99${G}000\u202fFCFA`)).toBeTruthy();
    // The total still comes from the entry as it was opened, though the row behind now shows 99
    // 000.
    expect(screen.getByText(`10${G}050\u202fFCFA`)).toBeTruthy();
    await advance(5000);
    // Gone from the list, still shown in the sheet.
    expect(screen.getByText('Aucun retrait en attente')).toBeTruthy();
    expect(screen.getByText(`10${G}000\u202fFCFA`)).toBeTruthy();
    expect(screen.getByText(`10${G}050\u202fFCFA`)).toBeTruthy();
    // The amounts stay fixed but the time does not: 125999 less 10000 leaves 115999 ms, shown as
    // 1:55.
    expect(screen.getByText('1:55')).toBeTruthy();
  });

  it('opens every row on an empty pad without the failure display', async () => {
    await showScreen([big, small]);
    openRow(`10${G}000\u202fFCFA`);
    // Two digits are left on the pad when the sheet closes; the next row must not inherit them.
    typePin('12');
    expect(filledDots()).toBe(2);
    press('Fermer');
    openRow(`2${G}500\u202fFCFA`);
    expect(filledDots()).toBe(0);

    // Without a status or kind the error falls back on the wrong PIN text, which gives the test a
    // failure display to clear.
    approve.mockRejectedValueOnce(new ApiError('Demande expirée'));
    typePin('1234');
    await advance(150);
    expect(screen.getByText('PIN incorrect. Réessayez.')).toBeTruthy();
    // The system back button.
    fireEvent(screen.getByTestId('withdrawal-sheet'), 'onRequestClose');
    expect(sheetShown()).toBe(false);
    openRow(`10${G}000\u202fFCFA`);
    expect(screen.queryByText('PIN incorrect. Réessayez.')).toBeNull();
    expect(filledDots()).toBe(0);
  });

  it('sends the expired request the server still lists; its answer decides', async () => {
    await showScreen([small]);
    openRow(`2${G}500\u202fFCFA`);
    // Once in the row and once among the sheet's figures. Expiry does not block the pad.
    expect(screen.getAllByText('Expiré')).toHaveLength(2);
    approve.mockRejectedValueOnce(
      new ApiError('Cette demande de retrait a expiré.', 'refused', 410),
    );
    // The reload gets an answer that never comes, so the row's disappearance cannot be due to a
    // fresh list.
    getPending.mockReturnValue(new Promise(() => undefined));
    typePin('1234');
    await advance(150);
    expect(approve).toHaveBeenCalledWith({
      withdrawalId: 'w-9',
      clientPin: '1234',
      approved: true,
    });
    // The service's words, the sheet closed and the row gone before any reload answers.
    expect(alerts.shown).toEqual([
      { title: 'Erreur', message: 'Cette demande de retrait a expiré.', buttons: undefined },
    ]);
    expect(screen.queryByText('PIN incorrect. Réessayez.')).toBeNull();
    expect(sheetShown()).toBe(false);
    expect(screen.queryByText(`2${G}500\u202fFCFA`)).toBeNull();
  });

  it.each([
    [409, 'Cette demande de retrait a déjà été traitée.'],
    [404, 'Demande de retrait introuvable.'],
  ])('a request the service answers %i for leaves the list at once', async (status, text) => {
    // Two rows, to show that only the refused one is removed and its neighbour stays.
    await showScreen([small, big]);
    openRow(`2${G}500\u202fFCFA`);
    approve.mockRejectedValueOnce(new ApiError(text, 'refused', status));
    // As above, no reload can answer, so the row must go on the strength of the error alone.
    getPending.mockReturnValue(new Promise(() => undefined));
    typePin('1234');
    await advance(150);
    expect(alerts.titles()).toEqual(['Erreur']);
    expect(alerts.last()?.message).toBe(text);
    expect(screen.queryByText(`2${G}500\u202fFCFA`)).toBeNull();
    expect(screen.getByText(`10${G}000\u202fFCFA`)).toBeTruthy();
  });
});

describe('refusal', () => {
  async function askRefusal() {
    // The empty answer serves the reload after a successful refusal; tests that send nothing, or
    // fail, leave it unused.
    await showScreen([big], []);
    openRow(`10${G}000\u202fFCFA`);
    press('Annuler');
    // Pressing the refusal key only opens this question. Each test goes on from here, with the
    // sheet still open behind it.
    expect(alerts.last()).toEqual({
      title: 'Annuler le retrait ?',
      message: 'Êtes-vous sûr de vouloir annuler cette demande de retrait ?',
      buttons: [
        { text: 'Non', style: 'cancel' },
        expect.objectContaining({ text: 'Oui, annuler', style: 'destructive' }),
      ],
    });
  }

  it('sends nothing on "Non" and leaves the sheet as it was', async () => {
    await askRefusal();
    // Typed while the question is open, so the test can see that "Non" does not wipe the pad.
    typePin('12');
    alerts.press('Non');
    await settle();
    expect(approve).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
    expect(filledDots()).toBe(2);
  });

  it('sends the refusal without PIN after "Oui, annuler", then closes, tells and reloads', async () => {
    await askRefusal();
    expect(approve).not.toHaveBeenCalled();
    const answer = deferred<unknown>();
    approve.mockReturnValueOnce(answer.promise);
    await act(async () => alerts.press('Oui, annuler'));
    // The refusal keeps the fields of an approval, with an empty text for the PIN and approved set
    // to false.
    expect(JSON.stringify(approve.mock.calls[0][0])).toBe(
      '{"withdrawalId":7,"clientPin":"","approved":false}',
    );
    // Busy: spinner on, keypad and refuse key off.
    expect(screen.getByTestId('pin-pad-spinner')).toBeTruthy();
    expect(screen.getByLabelText('Annuler').props.accessibilityState.disabled).toBe(true);
    // The press must be ignored while busy, so the count of dots stays at zero.
    press('1');
    expect(filledDots()).toBe(0);

    await act(async () => answer.resolve({}));
    expect(sheetShown()).toBe(false);
    expect(alerts.last()).toEqual({
      title: 'Retrait annulé',
      message: 'La demande de retrait a été annulée.',
      buttons: undefined,
    });
    expect(getPending).toHaveBeenCalledTimes(2);
  });

  it('sends one refusal when a double tap has queued two confirmations', async () => {
    await askRefusal();
    press('Annuler');
    expect(alerts.titles()).toEqual(['Annuler le retrait ?', 'Annuler le retrait ?']);
    // Calls the recorded handler of one given alert, since the test must confirm both the first
    // and the second.
    const confirm = (n: number) =>
      alerts.shown[n].buttons!.find((button) => button.text === 'Oui, annuler')!.onPress!();
    const answer = deferred<unknown>();
    approve.mockReturnValueOnce(answer.promise);
    // Both handlers run in the same act, with no wait between them, so a key that is disabled only
    // at the next render would not stop the second.
    await act(async () => {
      confirm(0);
      confirm(1);
    });
    expect(approve).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({}));
    // Leaves out the two questions: a single result alert may follow them.
    expect(alerts.titles().slice(2)).toEqual(['Retrait annulé']);
  });

  it('shows the service message under "Erreur" and keeps the sheet usable when it fails', async () => {
    await askRefusal();
    approve.mockRejectedValueOnce(new ApiError('Demande déjà traitée'));
    await act(async () => alerts.press('Oui, annuler'));
    expect(alerts.last()).toEqual({
      title: 'Erreur',
      message: 'Demande déjà traitée',
      buttons: undefined,
    });
    expect(sheetShown()).toBe(true);
    expect(screen.queryByTestId('pin-pad-spinner')).toBeNull();
    expect(screen.getByLabelText('Annuler').props.accessibilityState.disabled).toBe(false);
    // A failed refusal triggers no reload; the one load is the opening one.
    expect(getPending).toHaveBeenCalledTimes(1);
    // The pad takes digits again, so the merchant can still approve.
    press('1');
    expect(filledDots()).toBe(1);
  });
});

describe('leaving the screen', () => {
  it.each([
    [
      'an approval',
      () => {
        typePin('1234');
        // The plain timer call, not advance: decide already runs inside an act.
        jest.advanceTimersByTime(150);
      },
    ],
    [
      'a refusal',
      () => {
        press('Annuler');
        alerts.press('Oui, annuler');
      },
    ],
  ])('while %s runs: its answer shows nothing and loads nothing', async (_case, decide) => {
    const rendered = await showScreen([big]);
    openRow(`10${G}000\u202fFCFA`);
    const answer = deferred<unknown>();
    approve.mockReturnValueOnce(answer.promise);
    await act(async () => decide());
    expect(approve).toHaveBeenCalledTimes(1);
    // The refusal has shown its question by now and the approval has shown nothing, so the later
    // check compares with this count rather than with zero.
    const shownBefore = alerts.shown.length;

    // Leaves with the request still out; the success that follows must bring neither an alert nor
    // a reload.
    rendered.unmount();
    await act(async () => answer.resolve({}));
    // Long enough for two polls, had polling outlived the screen.
    await advance(10000);
    expect(alerts.shown).toHaveLength(shownBefore);
    expect(getPending).toHaveBeenCalledTimes(1);
  });
});
