/*
 * Drives the history screen inside an in-memory router, with the service call and console.error
 * replaced by spies. Each test queues its answer first, then opens the route, because the screen
 * asks for its data as soon as it mounts. Deferred promises hold an answer back where a test must
 * look at the state between request and reply, or choose which of two replies lands first. The
 * checks read what is drawn, and also the list's own props where layout or the refresh state
 * matters.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { getDefaultNormalizer } from '@testing-library/react-native';
import { Dimensions, FlatList, RefreshControl, StyleSheet } from 'react-native';

import HistoriqueScreen, { historyRowHeight } from './HistoriqueScreen';
import { colors } from '@/components/theme';
import { ApiError, businessAPI, type BusinessHistoryEntry } from '@/services/api';

/**
 * Narrow no-break space, expected between the thousands of an amount. An ordinary space in an
 * expected text would not match it.
 */
const G = '\u202f';

/**
 * The three entries mix the shapes the screen must accept: numeric and text ids, numeric and text
 * amounts, a balance that is a number, null or zero, and one entry with no isCredit at all.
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

/**
 * A promise settled by hand from outside. The executor runs synchronously inside the constructor,
 * so both functions are assigned before the return, which is what the "!" on their declarations
 * relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let getHistory: jest.SpyInstance<Promise<unknown>, []>;
let logError: jest.SpyInstance;

beforeEach(() => {
  // This spy has no default answer, so a call with nothing queued goes through to the real method.
  // Every load a test triggers therefore needs its own queued answer beforehand.
  getHistory = jest.spyOn(businessAPI, 'getHistory');
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const open = () => renderRouter({ historique: HistoriqueScreen }, { initialUrl: '/historique' });

/** Pull-to-refresh as the list's refresh control reports it. */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * Flattening merges the style array from left to right, so the result is the colour that wins on
 * screen. getByText throws unless exactly one node matches.
 */
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('HistoriqueScreen', () => {
  it('shows a spinner, then the rows in the order of the answer', async () => {
    getHistory.mockResolvedValueOnce(seed);
    open();
    expect(screen.getByTestId('history-loading')).toBeTruthy();

    expect(await screen.findByText('Paiement de Awa Traoré')).toBeTruthy();
    expect(screen.queryByTestId('history-loading')).toBeNull();
    // The third entry is newer than the second, so sorting by date would change this sequence and
    // fail the comparison.
    const labels = screen
      .getAllByText(/^(Paiement|Retrait)/)
      .map((node) => node.props.children as string);
    expect(labels).toEqual(['Paiement de Awa Traoré', 'Retrait', 'Paiement à 0101010101']);
    expect(getHistory).toHaveBeenCalledTimes(1);
  });

  it('writes signed amounts in green or red, the name after the time and the balance when given', async () => {
    getHistory.mockResolvedValueOnce(seed);
    open();
    await screen.findByText('Paiement de Awa Traoré');

    // The second amount arrives as the text '10000' and is still grouped. The third entry has no
    // isCredit, and anything but true counts as money going out, hence -2 500F in red.
    expect(textColor(`+1${G}500F`)).toBe(colors.primary);
    expect(textColor(`-10${G}000F`)).toBe(colors.redText);
    expect(textColor(`-2${G}500F`)).toBe(colors.redText);

    // Two spaces before the name: the default matcher would collapse them.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText(/, \d\d:\d\d {2}Awa Traoré$/, exact)).toBeTruthy();
    // Only the row with a name gets one on its date line.
    expect(screen.getAllByText(/, \d\d:\d\d$/)).toHaveLength(2);

    // A zero balance is a known balance and must appear as 0F, unlike null. The pattern further
    // down starts with a digit, so signed amounts such as +1 500F are not counted among the
    // balances.
    expect(screen.getByText(`26${G}500F`)).toBeTruthy();
    expect(screen.getByText('0F')).toBeTruthy();
    // The withdrawal's null balance shows no third balance line.
    expect(screen.getAllByText(/^\d[\d\s]*F$/)).toHaveLength(2);
  });

  it('shows the empty page after a failed first load, logged, without pull-to-refresh', async () => {
    const failure = new ApiError('Impossible de contacter le serveur.');
    getHistory.mockRejectedValueOnce(failure);
    open();

    expect(await screen.findByText('Aucune transaction pour le moment')).toBeTruthy();
    expect(logError).toHaveBeenCalledWith('Erreur historique:', failure);
    // The refresh control belongs to the list, and the empty page takes the place of the list.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });

  // These answers fulfil the promise, so they take the success path and nothing is logged. The
  // text 'ok' has a length like a list does, which is why the screen tests for a real array.
  it.each<[string, unknown]>([
    ['an object', { items: seed }],
    ['null', null],
    ['a text', 'ok'],
  ])('treats an answer that is %s as an empty history', async (_case, answer) => {
    getHistory.mockResolvedValueOnce(answer);
    open();
    expect(await screen.findByText('Aucune transaction pour le moment')).toBeTruthy();
    expect(logError).not.toHaveBeenCalled();
  });

  it('reloads on pull-to-refresh and keeps the rows when the reload fails', async () => {
    getHistory.mockResolvedValueOnce(seed);
    open();
    await screen.findByText('Paiement de Awa Traoré');
    expect(screen.UNSAFE_getByType(RefreshControl).props.tintColor).toBe(colors.primary);

    const failed = deferred<unknown>();
    getHistory.mockReturnValueOnce(failed.promise);
    pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The async act waits for the rejection handler and the state updates it makes, so the next
    // line sees the settled screen.
    await act(async () => failed.reject(new ApiError('Erreur 500')));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('Paiement de Awa Traoré')).toBeTruthy();
    expect(logError).toHaveBeenCalledWith('Erreur historique:', expect.any(ApiError));

    // A successful reload replaces the whole list: one entry comes back and Awa's row goes.
    getHistory.mockResolvedValueOnce([{ ...seed[0], id: 40, counterpartyName: 'Yao' }]);
    pull();
    expect(await screen.findByText('Paiement de Yao')).toBeTruthy();
    expect(screen.queryByText('Paiement de Awa Traoré')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(getHistory).toHaveBeenCalledTimes(3);
  });

  it('shows the answer that completed last when two loads overlap', async () => {
    getHistory.mockResolvedValueOnce(seed);
    open();
    await screen.findByText('Paiement de Awa Traoré');

    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The first pull takes the first promise and the second pull the second. They are then settled
    // in reverse: "Second" is drawn, and "Premier" replaces it because each completed load sets
    // the rows.
    getHistory.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    pull();
    pull();
    await act(async () => second.resolve([{ ...seed[0], id: 2, counterpartyName: 'Second' }]));
    await act(async () => first.resolve([{ ...seed[0], id: 1, counterpartyName: 'Premier' }]));
    expect(screen.getByText('Paiement de Premier')).toBeTruthy();
    expect(screen.queryByText('Paiement de Second')).toBeNull();
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const late = deferred<unknown>();
    getHistory.mockReturnValueOnce(late.promise);
    const rendered = open();
    // Unmounting while the request is pending makes the rejection land on a screen that is gone.
    // Its handler returns before logging, so a silent console.error shows that the guard ran.
    rendered.unmount();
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
    // The bound is loose on purpose of the list's batch and window settings: it tells a windowed
    // list from one that builds 5000 rows, without fixing an exact number.
    expect(screen.getAllByText(/^Mouvement /).length).toBeLessThan(100);
    expect(screen.queryByText('Mouvement 4999')).toBeNull();
  });

  it('sizes the rows for the system text size, as the list lays them out', async () => {
    getHistory.mockResolvedValueOnce(seed);
    open();
    await screen.findByText('Paiement de Awa Traoré');
    const { fontScale } = Dimensions.get('window');
    // The test environment reports a scale above 1, so this checks a grown row.
    expect(fontScale).toBeGreaterThan(1);
    expect(historyRowHeight(1)).toBe(72);

    const row = StyleSheet.flatten(screen.getAllByTestId('history-row')[0].props.style);
    const list = screen.UNSAFE_getByType(FlatList);
    // The offset depends on the index alone: row 2 starts after two rows and their two separators.
    const layout = list.props.getItemLayout(seed, 2);
    expect(row.height).toBe(historyRowHeight(fontScale));
    expect(layout.length).toBe(row.height + StyleSheet.hairlineWidth);
    expect(layout.offset).toBe(2 * layout.length);

    // Both text columns, scaled, fit between the paddings.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    const lines = (...texts: (string | RegExp)[]) =>
      texts.reduce<number>((sum, text) => {
        const style = StyleSheet.flatten(screen.getByText(text, exact).props.style);
        return sum + style.lineHeight * fontScale;
      }, 0);
    // The fixed height includes the vertical paddings, so what remains after taking them off is
    // the space for the two text lines.
    const room = row.height - 2 * row.paddingVertical;
    expect(lines('Paiement de Awa Traoré', /, \d\d:\d\d {2}Awa Traoré$/)).toBeLessThanOrEqual(room);
    expect(lines(`+1${G}500F`, `26${G}500F`)).toBeLessThanOrEqual(room);
  });

  it('rows open nothing when pressed', async () => {
    getHistory.mockResolvedValueOnce(seed);
    const rendered = open();
    await screen.findByText('Retrait');
    fireEvent.press(screen.getByText('Retrait'));
    expect(rendered.getPathname()).toBe('/historique');
  });
});
