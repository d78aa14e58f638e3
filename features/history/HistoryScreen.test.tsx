/*
 * Exercises the history screen through an in-memory router and a query wrapper, from its loading
 * states to filters, detail sheet and statement export. The service methods are spied on and the
 * sharing and file export modules are replaced, so a test can read what would have left the app.
 * Answers are queued before the action that asks for them, and deferred promises fix the order in
 * which overlapping requests settle. Several tests also count the calls to the service, because
 * opening a sheet or arriving after a prefetch must not cause another request.
 */
import { getDefaultNormalizer, within } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, FlatList, RefreshControl, StyleSheet } from 'react-native';

import { lightPalette as colors } from '@/components/theme';
import * as figures from '@/features/insight/figures';
import { exportTextFile } from '@/platform/fileExport';
import { shareText } from '@/platform/share';
import { businessAPI, userAPI } from '@/services/api';
import { ApiError } from '@/services/http';
import { prefetchBusinessHistory } from '@/services/queries/businessHistory';
import { type BusinessHistoryEntry } from '@/services/records';
import { deferred } from '@/testing/deferred';
import { queryWrapper } from '@/testing/query';

import HistoryScreen, { dayHeaderHeight, historyRowHeight } from './HistoryScreen';

// Jest hoists these module mocks above the imports, so the screen receives the fakes when it is
// first loaded. Both resolve at once with nothing.
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('@/platform/fileExport', () => ({ exportTextFile: jest.fn(async () => undefined) }));

/**
 * Narrow no-break space between thousands, as the formatted amounts contain it.
 */
const G = '\u202f';

/**
 * One received payment, one withdrawal and one sent payment, each on its own day. The filter tests
 * need one of each kind, and the layout test relies on the three days.
 */
const seed: BusinessHistoryEntry[] = [
  {
    id: 31,
    createdAt: '2024-12-23T14:05:00Z',
    txType: 'PAIEMENT_BUSINESS',
    isCredit: true,
    counterpartyName: 'Awa Traoré',
    counterpartyPhone: '0708091011',
    amount: 1500,
    balanceAfter: 26500,
  },
  // Older than the next one: the rows keep the server's order all the same.
  {
    id: 'r-7',
    createdAt: '2024-12-20T08:00:00Z',
    txType: 'RETRAIT',
    isCredit: false,
    description: 'Retrait agent',
    amount: '10000',
    balanceAfter: null,
  },
  {
    id: 29,
    createdAt: '2024-12-22T18:30:00Z',
    txType: 'PAIEMENT_BUSINESS',
    counterpartyPhone: '0101010101',
    amount: 2500,
    balanceAfter: 0,
  },
];

let getHistory: jest.SpyInstance<Promise<unknown>, []>;
let logError: jest.SpyInstance;

beforeEach(() => {
  // Without a queued answer the spy calls the real method, so each expected load needs one queued
  // first.
  getHistory = jest.spyOn(businessAPI, 'getHistory');
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * queryWrapper is called anew at each opening, not shared as a constant between tests.
 */
const open = () =>
  renderRouter(
    { historique: HistoryScreen },
    { initialUrl: '/historique', wrapper: queryWrapper() },
  );

/** Pull-to-refresh as the list's refresh control reports it. */
const pull = () =>
  act(() => {
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('HistoryScreen', () => {
  it('shows a spinner, then the rows in the order of the answer', async () => {
    getHistory.mockResolvedValueOnce(seed);
    open();
    expect(screen.getByTestId('history-loading')).toBeTruthy();

    expect(await screen.findByText('Paiement de Awa Traoré')).toBeTruthy();
    expect(screen.queryByTestId('history-loading')).toBeNull();
    // The "$" after Retrait keeps the filter chip "Retraits" out of the matches; the chip is on
    // the same page as the rows.
    const labels = screen
      .getAllByText(/^(Paiement|Retrait$)/)
      .map((node) => node.props.children as string);
    expect(labels).toEqual(['Paiement de Awa Traoré', 'Retrait', 'Paiement à 0101010101']);
    expect(getHistory).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the screen has drawn', true],
    ['after it', false],
  ])(
    'shows the answer of the load its tap started, answered %s, without asking again',
    async (_when, first) => {
      const answer = deferred<BusinessHistoryEntry[]>();
      getHistory.mockReturnValueOnce(answer.promise);
      // The request starts before the screen exists. The deferred answer settles either before or
      // after the first draw, and in both cases the screen must join that one request, hence a
      // single call.
      prefetchBusinessHistory();
      if (first) answer.resolve(seed);
      open();
      if (!first) answer.resolve(seed);
      expect(await screen.findByText('Paiement de Awa Traoré')).toBeTruthy();
      expect(getHistory).toHaveBeenCalledTimes(1);
    },
  );

  it('writes signed amounts in green or red, the other party once and the balance named', async () => {
    getHistory.mockResolvedValueOnce(seed);
    open();
    await screen.findByText('Paiement de Awa Traoré');

    // The first entry is the only one with isCredit set to true. The withdrawal says false and the
    // last payment says nothing, and both are written as negative amounts in red.
    expect(textColor(`+1${G}500F`)).toBe(colors.primary);
    expect(textColor(`-10${G}000F`)).toBe(colors.redText);
    expect(textColor(`-2${G}500F`)).toBe(colors.redText);

    // The label names Awa Traoré already: her date line does not say it again.
    expect(screen.getAllByText(/, \d\d:\d\d$/)).toHaveLength(3);

    // The prefix tells a balance from an amount. Zero is written out, whereas null gives no line.
    expect(screen.getByText(`Solde 26${G}500F`)).toBeTruthy();
    expect(screen.getByText('Solde 0F')).toBeTruthy();
    // The withdrawal's null balance shows no third balance line.
    expect(screen.getAllByText(/^Solde /)).toHaveLength(2);
  });

  it('shows the error view after a failed first load, then the rows after "Réessayer"', async () => {
    getHistory.mockRejectedValueOnce(new ApiError('Impossible de contacter le serveur.'));
    open();

    expect(await screen.findByText("Impossible de charger l'historique.")).toBeTruthy();
    expect(screen.getByText('Impossible de contacter le serveur.')).toBeTruthy();
    // A failure must not pass for an empty history: the user would believe there are no
    // transactions.
    expect(screen.queryByText('Aucune transaction pour le moment')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);

    // Queued before the press, because pressing the button starts the second request.
    getHistory.mockResolvedValueOnce(seed);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Paiement de Awa Traoré')).toBeTruthy();
    expect(screen.queryByText("Impossible de charger l'historique.")).toBeNull();
  });

  it('shows the empty page for an empty answer only', async () => {
    getHistory.mockResolvedValueOnce([]);
    open();
    expect(await screen.findByText('Aucune transaction pour le moment')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  it('keeps the rows through a failed refresh, under the stale banner, until the next success', async () => {
    getHistory.mockResolvedValueOnce(seed);
    open();
    await screen.findByText('Paiement de Awa Traoré');
    expect(screen.UNSAFE_getByType(RefreshControl).props.tintColor).toBe(colors.primary);
    expect(screen.queryByTestId('stale-banner')).toBeNull();

    const failed = deferred<unknown>();
    // Holding the answer back lets the test see the indicator turn on after the pull and off after
    // the rejection.
    getHistory.mockReturnValueOnce(failed.promise);
    pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => failed.reject(new ApiError('Erreur 500')));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('Paiement de Awa Traoré')).toBeTruthy();
    expect(screen.getByTestId('stale-banner')).toBeTruthy();

    // The next success replaces the rows and also takes the banner away. With the first load and
    // the failed one, that makes three requests.
    getHistory.mockResolvedValueOnce([{ ...seed[0], id: 40, counterpartyName: 'Yao' }]);
    pull();
    expect(await screen.findByText('Paiement de Yao')).toBeTruthy();
    expect(screen.queryByText('Paiement de Awa Traoré')).toBeNull();
    expect(screen.queryByTestId('stale-banner')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(getHistory).toHaveBeenCalledTimes(3);
  });

  it('shows the answer of the latest load when two overlap, whichever completes last', async () => {
    getHistory.mockResolvedValueOnce(seed);
    open();
    await screen.findByText('Paiement de Awa Traoré');

    const first = deferred<unknown>();
    const second = deferred<unknown>();
    getHistory.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    pull();
    pull();
    // The second request answers first and is shown. The first request's answer then arrives late
    // and must be ignored, so the order of the pulls decides, not the order of the replies.
    await act(async () => second.resolve([{ ...seed[0], id: 2, counterpartyName: 'Second' }]));
    await act(async () => first.resolve([{ ...seed[0], id: 1, counterpartyName: 'Premier' }]));
    expect(screen.getByText('Paiement de Second')).toBeTruthy();
    expect(screen.queryByText('Paiement de Premier')).toBeNull();
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const late = deferred<unknown>();
    getHistory.mockReturnValueOnce(late.promise);
    const rendered = open();
    rendered.unmount();
    // The rejection comes after unmounting, and nothing may be logged for a screen that is no
    // longer there.
    await act(async () => late.reject(new ApiError('Erreur 500')));
    expect(logError).not.toHaveBeenCalled();
  });

  it('builds only the rows near the visible part of a long history', async () => {
    const many: BusinessHistoryEntry[] = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      createdAt: '2024-12-23T14:05:00Z',
      txType: 'AUTRE',
      description: `Mouvement ${i}`,
      isCredit: i % 2 === 0,
      amount: i,
    }));
    getHistory.mockResolvedValueOnce(many);
    open();
    expect(await screen.findByText('Mouvement 0')).toBeTruthy();
    // Far below 5000 but not an exact count, so the test does not depend on the list's batch
    // settings.
    expect(screen.getAllByText(/^Mouvement /).length).toBeLessThan(100);
    expect(screen.queryByText('Mouvement 4999')).toBeNull();
  });

  it('sizes the rows and day headers for the system text size, as the list lays them out', async () => {
    getHistory.mockResolvedValueOnce(seed);
    open();
    await screen.findByText('Paiement de Awa Traoré');
    const { fontScale } = Dimensions.get('window');
    // The test environment reports a scale above 1, so this checks a grown row.
    expect(fontScale).toBeGreaterThan(1);
    expect(historyRowHeight(1)).toBe(72);

    const row = StyleSheet.flatten(screen.getAllByTestId('history-row')[0].props.style);
    const day = StyleSheet.flatten(screen.getAllByTestId('history-day')[0].props.style);
    expect(row.height).toBe(historyRowHeight(fontScale));
    expect(day.height).toBe(dayHeaderHeight(fontScale));

    // Three days, one row each: day, row, day, row, day, row.
    const list = screen.UNSAFE_getByType(FlatList);
    // Takes the list's own data, not the seed: day headers are mixed in with the entries, so an
    // index in one is not an index in the other.
    const layout = (index: number) => list.props.getItemLayout(list.props.data, index);
    // An entry counts with its hairline separator, whereas a day header counts with its height
    // alone.
    const rowLength = row.height + StyleSheet.hairlineWidth;
    expect(list.props.data.map((item: { type: string }) => item.type)).toEqual([
      'day',
      'entry',
      'day',
      'entry',
      'day',
      'entry',
    ]);
    expect(layout(0)).toEqual({ index: 0, offset: 0, length: day.height });
    expect(layout(1)).toEqual({ index: 1, offset: day.height, length: rowLength });
    // Index 4 is the third header. Before it stand two headers and two entries, which gives the
    // offset of two heights of each kind. One multiplication by the index would not do with two
    // kinds of height.
    expect(layout(4)).toEqual({
      index: 4,
      offset: 2 * day.height + 2 * rowLength,
      length: day.height,
    });

    // The text columns, scaled, fit between the paddings.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    const lines = (...texts: (string | RegExp)[]) =>
      texts.reduce<number>((sum, text) => {
        const style = StyleSheet.flatten(screen.getAllByText(text, exact)[0].props.style);
        return sum + style.lineHeight * fontScale;
      }, 0);
    // The paddings lie inside the fixed height, so the scaled lines have to fit in what is left.
    // The same check is made for the day header with its date and its totals.
    const room = row.height - 2 * row.paddingVertical;
    expect(lines('Paiement de Awa Traoré', /, \d\d:\d\d$/)).toBeLessThanOrEqual(room);
    expect(lines(`+1${G}500F`, `Solde 26${G}500F`)).toBeLessThanOrEqual(room);
    expect(lines(/^lundi 23 décembre 2024$/, /^Reçu 1/)).toBeLessThanOrEqual(
      day.height - 2 * day.paddingVertical,
    );
  });

  it('heads each day with what came in and went out', async () => {
    // All three entries share one day. The received ones add up as 1500 + 2000 = 3500 although the
    // second amount is text, and the 400 sent is totalled apart, not subtracted.
    getHistory.mockResolvedValueOnce([
      seed[0],
      { ...seed[0], id: 32, isCredit: false, amount: 400 },
      { ...seed[0], id: 33, amount: '2000' },
    ]);
    open();
    expect(await screen.findByText(`Reçu 3${G}500F · Envoyé 400F`)).toBeTruthy();
    expect(screen.getAllByTestId('history-day')).toHaveLength(1);
  });

  it('narrows the rows with the chips and the search field', async () => {
    getHistory.mockResolvedValueOnce(seed);
    open();
    await screen.findByText('Paiement de Awa Traoré');
    const labels = () =>
      screen.queryAllByText(/^(Paiement|Retrait$)/).map((node) => node.props.children as string);

    // The chips act as radio buttons, so choosing one releases "Tout". The withdrawal is also
    // money going out, yet it appears under "Retraits" and not under "Envoyés".
    fireEvent.press(screen.getByRole('radio', { name: 'Retraits' }));
    expect(labels()).toEqual(['Retrait']);
    expect(screen.getByRole('radio', { name: 'Retraits', checked: true })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Tout', checked: true })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Reçus' }));
    expect(labels()).toEqual(['Paiement de Awa Traoré']);
    fireEvent.press(screen.getByRole('radio', { name: 'Envoyés' }));
    expect(labels()).toEqual(['Paiement à 0101010101']);

    // Back to "Tout" so that the search starts from all three rows. "traore" finds "Traoré", so
    // accents and capitals do not count, and "0101" matches part of a phone number.
    fireEvent.press(screen.getByRole('radio', { name: 'Tout' }));
    fireEvent.changeText(screen.getByLabelText('Rechercher'), 'traore');
    expect(labels()).toEqual(['Paiement de Awa Traoré']);
    fireEvent.changeText(screen.getByLabelText('Rechercher'), '0101');
    expect(labels()).toEqual(['Paiement à 0101010101']);
    fireEvent.changeText(screen.getByLabelText('Rechercher'), 'personne');
    expect(labels()).toEqual([]);
    // A search without results has its own message, different from the one for an empty history.
    expect(screen.getByText('Aucune transaction ne correspond')).toBeTruthy();
  });

  it('opens a row in a sheet with its details, and shares its receipt', async () => {
    getHistory.mockResolvedValueOnce(seed);
    const rendered = open();
    await screen.findByText('Paiement de Awa Traoré');
    fireEvent.press(screen.getByText('Paiement de Awa Traoré'));
    expect(rendered.getPathname()).toBe('/historique');

    // Searching inside the sheet matters because the row behind it shows the same amount.
    const sheet = within(screen.getByTestId('history-detail'));
    // The hour is left open in the date pattern, and the minutes are fixed at 05. The reference
    // expected here is the entry's id, 31.
    for (const text of [
      `+1${G}500F`,
      'Awa Traoré',
      '0708091011',
      `26${G}500F`,
      '31',
      /^lundi 23 décembre 2024 à \d\d:05$/,
    ]) {
      expect(sheet.getByText(text)).toBeTruthy();
    }
    fireEvent.press(sheet.getByText('Partager le reçu'));
    // The lookahead rejects any receipt that contains "Solde": the balance is shown in the sheet
    // but must not be sent to someone else. The reference has to close the text.
    expect(shareText).toHaveBeenCalledWith(
      'Reçu Kelanu Business',
      expect.stringMatching(
        /^Reçu Kelanu Business\n(?![\s\S]*Solde)[\s\S]*Payé par : Awa Traoré[\s\S]*Référence : 31$/,
      ),
    );

    fireEvent.press(sheet.getByText('Fermer'));
    expect(screen.queryByTestId('history-detail')).toBeNull();
  });

  it('reads the entries for the statement only once its sheet shows, asking nothing again', async () => {
    const reading = jest.spyOn(figures, 'datedEntries');
    getHistory.mockResolvedValueOnce(seed);
    open();
    await screen.findByText('Paiement de Awa Traoré');
    // Calls with an empty list are allowed while the sheet is closed; what must not happen is a
    // read of the real entries.
    expect(reading.mock.calls.filter(([entries]) => entries.length > 0)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Relevé' }));
    expect(reading).toHaveBeenLastCalledWith(seed);
    expect(getHistory).toHaveBeenCalledTimes(1);
  });

  it("writes the statement of a period with the list's filter, phones in pairs", async () => {
    getHistory.mockResolvedValueOnce(seed);
    // The name and number head the statement, so the profile has to answer too. The phone is given
    // without spaces to show that the export groups it in pairs.
    jest
      .spyOn(userAPI, 'getBusinessProfile')
      .mockResolvedValue({ businessName: 'Boutique Aya', phone: '0102030405' });
    open();
    await screen.findByText('Paiement de Awa Traoré');
    // Chosen on the list before the statement opens; the sheet then has to name this filter and
    // apply it.
    fireEvent.press(screen.getByRole('radio', { name: 'Envoyés' }));
    fireEvent.press(screen.getByRole('button', { name: 'Relevé' }));
    const sheet = within(screen.getByTestId('statement-sheet'));
    fireEvent.press(sheet.getByRole('radio', { name: 'Autre période' }));
    fireEvent.changeText(sheet.getByLabelText('Du'), '21/12/2024');
    fireEvent.changeText(sheet.getByLabelText('Au'), '23/12/2024');
    expect(sheet.getByText('Mouvements : Envoyés')).toBeTruthy();
    // The press starts asynchronous work, and the async act lets it finish before the export is
    // inspected.
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'CSV' })));

    expect(exportTextFile).toHaveBeenCalledTimes(1);
    const [name, text, type] = (exportTextFile as jest.Mock).mock.calls[0];
    // The dates are typed as day/month/year, but the file name carries them as year-month-day.
    expect(name).toBe('releve-kelanu-2024-12-21-2024-12-23.csv');
    expect(type).toBe('text/csv;charset=utf-8');
    // Lines end in CRLF, and the text opens with a byte order mark. The remaining movement has no
    // name, so that column stays empty between two semicolons; its 2500 becomes -2500 without
    // grouping, and its zero balance is written as 0.
    const lines: string[] = text.split('\r\n');
    expect(lines.slice(0, 3)).toEqual([
      '\ufeffRelevé de compte;Boutique Aya',
      'Numéro;01 02 03 04 05',
      'Période;du 21/12/2024 au 23/12/2024',
    ]);
    // The columns, then the one movement sent within the period (the withdrawal of the 20th
    // is outside it, the payment received is not sent), and the final line break.
    expect(lines.slice(lines.indexOf(lines.find((l) => l.startsWith('Date;'))!) + 1)).toEqual([
      expect.stringMatching(
        /^22\/12\/2024;18:30;Envoyé;Paiement à 0101010101;;01 01 01 01 01;-2500;0;29$/,
      ),
      '',
    ]);
  });
});
