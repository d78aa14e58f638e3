/*
 * Checks how new payments and withdrawal requests reach the merchant, from the pure poll rules up
 * to the rendered hooks. Platform modules and the history request are mocked, time runs on fake
 * timers, and the mocked sound, posting and voice write into one events array, so the order
 * between them can be asserted. A hook test scripts the successive history answers, starts a
 * notifier, which consumes the first answer, then advances the clock one poll at a time. The seen
 * payments, speech queue and stores outlive a single render, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';

import * as notifications from '@/platform/notifications';
import { speakFrench } from '@/platform/speech';
import { transactionAPI } from '@/services/api';
import { ApiError } from '@/services/http';
import { type TransactionEntry } from '@/services/records';
import { endSession } from '@/services/session';
import { deferred } from '@/testing/deferred';
import { memoryStore } from '@/testing/memorySecureStore';
import { queryWrapper } from '@/testing/query';
import { resetStores } from '@/utils/createStore';
import { setVoiceAnnouncements } from '@/utils/voiceAnnouncements';

import {
  chimeLimitMs,
  paymentChannel,
  playPaymentSound,
  registerForNotifications,
  sendLocalNotification,
} from './announcing';
import {
  createNotifierState,
  createWithdrawalWatchState,
  paymentBody,
  takeHistoryAnswer,
  takePendingAnswer,
  withdrawalBody,
} from './notifierRules';
import { resetSpeechQueueForTests } from './paymentVoice';
import {
  resetSeenPayments,
  useBusinessNotifications,
  useWithdrawalAnnouncements,
} from './useBusinessNotifications';

// Jest's Babel transform hoists these mock calls above the imports, so the modules under test
// already receive the mocks when they load. The factories therefore cannot use ordinary variables
// declared in this file.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
jest.mock('@/platform/speech', () => ({ speakFrench: jest.fn() }));
jest.mock('@/platform/notifications', () => ({
  isPhysicalDevice: jest.fn(),
  showNotificationsInForeground: jest.fn(),
  setNotificationChannel: jest.fn(),
  getPermissionStatus: jest.fn(),
  requestPermission: jest.fn(),
  postNotification: jest.fn(),
}));
// The real module is spread first so that its other exports keep working; transactionAPI is
// replaced whole and offers nothing but getHistory here.
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  transactionAPI: { getHistory: jest.fn() },
}));

/**
 * Read while this module is evaluated, after the imports have run and before a test starts, so it
 * counts the calls made by loading alone. The mock is left out of the resets in beforeEach,
 * because the test on the foreground rule compares this count with the later total.
 */
const installedAtLoad = jest.mocked(notifications.showNotificationsInForeground).mock.calls.length;

const history = jest.mocked(transactionAPI.getHistory);
const post = jest.mocked(notifications.postNotification);
const createPlayer = jest.mocked(createAudioPlayer);
const speak = jest.mocked(speakFrench);
/** Ends the utterance being said, as the voice would. */
let endSpeech: (() => void)[];

/** What the merchant heard and saw, in order. */
let events: string[];
/**
 * Spies that keep expected warnings and errors out of the test output while letting tests assert
 * on them. They are created anew in beforeEach and restored in afterEach.
 */
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

type StatusListener = (status: { didJustFinish: boolean }) => void;
interface FakePlayer {
  play: jest.Mock;
  release: jest.Mock;
  finish: () => void;
  listeners: number;
}
/**
 * Fake players in order of creation, so players[0] belongs to the first chime of the current test.
 */
let players: FakePlayer[];

/**
 * Builds a player that plays nothing: it records 'sound' when started and ends only when the test
 * calls finish. A chime that is never finished this way exercises the time limit instead.
 */
function fakePlayer(): FakePlayer {
  let listeners: StatusListener[] = [];
  const player = {
    play: jest.fn(() => events.push('sound')),
    release: jest.fn(),
    addListener: jest.fn((_event: string, listener: StatusListener) => {
      listeners.push(listener);
      // Removal assigns a new filtered array instead of changing the current one. A listener can
      // then remove itself while finish is looping, since the loop keeps walking the old array and
      // skips nobody.
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    }),
    finish: () => listeners.forEach((l) => l({ didJustFinish: true })),
    // A getter, so that reading player.listeners gives the count at that moment. A plain property
    // would keep the zero it had at creation and the check that listeners are removed would prove
    // nothing.
    get listeners() {
      return listeners.length;
    },
  };
  players.push(player);
  return player;
}

/**
 * A payment as the history returns it. The phone is fixed, so a payment built without a name still
 * has something to identify its sender. The ids are reused freely between tests, which works
 * because the seen set is reset.
 */
const payment = (
  id: TransactionEntry['id'],
  amount: TransactionEntry['amount'],
  senderName?: string,
) => ({
  id,
  txType: 'PAIEMENT_BUSINESS',
  amount,
  senderName,
  senderPhone: '0707070707',
});
/**
 * A history entry of another type: the rules must mark its id as seen but not announce it.
 */
const withdrawal = (id: TransactionEntry['id']) => ({ id, txType: 'RETRAIT', amount: 5000 });

/** Lets every settled promise chain run to its end. */
async function flush() {
  // Fake timers do not drive promises, so pending chains are advanced by awaiting 30 times in a
  // row, each await giving queued callbacks a turn. A chain needing more turns than that would
  // still be unfinished on return. The act wrapper lets React apply the state updates made on the
  // way.
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

/**
 * Moves the clock, then lets the promises started by the timers settle. The default of 4000 ms is
 * exactly one polling period, so a bare tick() means "one more poll". Timers created during the
 * flush count from the new time, so a chime begun by this poll has used up none of its limit on
 * return.
 */
async function tick(ms = 4000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** One cache per test, shared by every notifier started in it, as in the app. */
let wrapper: ReturnType<typeof queryWrapper>;
let heard: jest.Mock;

/**
 * Renders the hook and waits for its first poll to be handled. The first scripted history answer
 * is thus already consumed on return, and the next tick() takes the second one.
 */
async function startNotifier() {
  const rendered = renderHook(() => useBusinessNotifications(heard), { wrapper });
  await flush();
  return rendered;
}

// Fake timers come first so that whatever a test starts is scheduled on the controlled clock. The
// rest undoes state that would leak between tests: module-level sets and queues, stores, recorded
// events and scripted mock answers.
beforeEach(() => {
  jest.useFakeTimers();
  // Without this, payment 1 of one test would count as already seen in the next, and a list meant
  // as a first fill would be compared with old ids.
  resetSeenPayments();
  events = [];
  players = [];
  memoryStore.set('businessPhone', '0101010101');
  wrapper = queryWrapper();
  heard = jest.fn();
  endSpeech = [];
  // Several tests finish while a voice is still speaking. The queue would then stay marked as
  // speaking, and the next test's first payment would wait behind an utterance whose end nobody
  // reports.
  resetSpeechQueueForTests();
  resetStores();
  // One test stores the voice setting as 'off'; left in place it would silence the tests that
  // expect speech.
  void AsyncStorage.clear();
  // The voice starts at once but does not end by itself: its onEnd callback is kept, and
  // endSpeech[n] ends the utterance number n, counted from 0.
  speak.mockReset().mockImplementation((text, onEnd) => {
    events.push(`voice: ${text}`);
    endSpeech.push(onEnd);
  });
  // Resetting also discards scripted answers that a test did not use up. No default answer is set,
  // so each hook test has to script its own.
  history.mockReset();
  post.mockReset().mockImplementation(async ({ body }) => {
    events.push(`notification: ${body}`);
  });
  createPlayer.mockReset().mockImplementation(() => fakePlayer() as never);
  jest.mocked(notifications.isPhysicalDevice).mockReset().mockReturnValue(true);
  jest.mocked(notifications.setNotificationChannel).mockReset().mockResolvedValue();
  jest.mocked(notifications.getPermissionStatus).mockReset().mockResolvedValue('granted');
  jest.mocked(notifications.requestPermission).mockReset().mockResolvedValue('granted');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Timers still pending on the fake clock, such as chime or speech limits, are left behind with
  // it and cannot fire in a later test.
  jest.useRealTimers();
  warn.mockRestore();
  error.mockRestore();
});

describe('payment notification text', () => {
  it.each([
    [
      'the sender name',
      { id: 1, amount: 1500, senderName: 'Awa Koné', senderPhone: '0707' },
      'Vous avez reçu 1\u202f500\u202fFCFA de Awa Koné.',
    ],
    [
      'the phone without a name',
      { id: 1, amount: '25000', senderName: '', senderPhone: '0707070707' },
      'Vous avez reçu 25\u202f000\u202fFCFA de 0707070707.',
    ],
    [
      '"un client" without either',
      { id: 1, amount: 300, senderPhone: '' },
      'Vous avez reçu 300\u202fFCFA de un client.',
    ],
    [
      'an unreadable amount as a dash',
      { id: 1, amount: 'douze', senderName: 'Awa' },
      'Vous avez reçu —\u202fFCFA de Awa.',
    ],
  ])('names %s', (_case, entry, body) => {
    expect(paymentBody(entry)).toBe(body);
  });

  it.each([
    [10000, 'Un agent demande un retrait de 10\u202f000\u202fFCFA.'],
    [undefined, 'Un agent demande un retrait de —\u202fFCFA.'],
  ])('words a withdrawal request of %p', (amount, body) => {
    expect(withdrawalBody({ id: 1, amount })).toBe(body);
  });
});

describe('poll rules', () => {
  // The first list is history the merchant already knows, so it only sets the baseline. The
  // withdrawal's id is recorded as well, although withdrawals are not announced from this list.
  it('fills the seen set from the first list, announcing nothing', () => {
    const state = createNotifierState();
    expect(takeHistoryAnswer(state, [payment(1, 100), withdrawal(2)], 'A', 'A')).toEqual([]);
    expect(state.firstPoll).toBe(false);
    expect([...state.seen]).toEqual([1, 2]);
  });

  // From the baseline {1}, the answer 4, 3, 1, 2 yields [4, 2]: 3 is a withdrawal and 1 is known,
  // and the order is that of the list, not of the ids. Because 3 is marked too, the same answer
  // taken again yields nothing.
  it('returns new payments in list order and marks every new id, of any type', () => {
    const state = createNotifierState();
    takeHistoryAnswer(state, [payment(1, 100)], 'A', 'A');
    const answer = [payment(4, 400), withdrawal(3), payment(1, 100), payment(2, 200)];
    expect(takeHistoryAnswer(state, answer, 'A', 'A').map((e) => e.id)).toEqual([4, 2]);
    expect(state.seen).toEqual(new Set([1, 2, 3, 4]));
    expect(takeHistoryAnswer(state, answer, 'A', 'A')).toEqual([]);
  });

  // Ids are compared without conversion. Normalising them to text would make these two payments
  // the same one and swallow the second.
  it('keeps the JSON type of ids: the text "7" is not the number 7', () => {
    const state = createNotifierState();
    takeHistoryAnswer(state, [payment(7, 100)], 'A', 'A');
    expect(takeHistoryAnswer(state, [payment('7', 100)], 'A', 'A').map((e) => e.id)).toEqual(['7']);
  });

  it.each([null, { message: 'x' }, 'text', 0, true])(
    'ignores the answer %p altogether',
    (answer) => {
      // Comparing with a fresh state shows that nothing at all was touched. In particular
      // firstPoll stays true, so the next real list is still a baseline and is not announced as a
      // burst of new payments.
      const state = createNotifierState();
      expect(takeHistoryAnswer(state, answer, 'A', 'A')).toEqual([]);
      expect(state).toEqual(createNotifierState());
    },
  );

  it('skips elements that are not records', () => {
    const state = createNotifierState();
    // An empty list counts as a valid first fill. That is why payment 1, coming next, is
    // announced, as it must be for a merchant who had no history.
    takeHistoryAnswer(state, [], 'A', 'A');
    expect(takeHistoryAnswer(state, [null, 3, payment(1, 100)], 'A', 'A').map((e) => e.id)).toEqual(
      [1],
    );
  });

  // Seen ids belong to one owner. Under B, payments 50 and 51 become the new baseline although
  // neither was seen before, and only 52, absent from that baseline, is returned afterwards.
  it("refills instead of announcing when another merchant's history comes", () => {
    const state = createNotifierState();
    takeHistoryAnswer(state, [payment(1, 100)], 'A', 'A');
    expect(takeHistoryAnswer(state, [payment(50, 100), payment(51, 100)], 'B', 'B')).toEqual([]);
    expect(state.owner).toBe('B');
    expect(
      takeHistoryAnswer(state, [payment(52, 100), payment(51, 100)], 'B', 'B').map((e) => e.id),
    ).toEqual([52]);
  });

  // The last argument numbers the requests in the order they were asked. After 1 and 3 are taken,
  // 2 is too old and a second 3 is refused as well: a number has to exceed the last one taken. The
  // ids 5 and 6 stay out of the seen set, so a later valid answer can still announce them.
  it('changes nothing with an answer asked before one already taken', () => {
    const state = createNotifierState();
    takeHistoryAnswer(state, [payment(1, 100)], 'A', 'A', 1);
    expect(takeHistoryAnswer(state, [payment(2, 200), payment(1, 100)], 'A', 'A', 3)).toHaveLength(
      1,
    );
    expect(takeHistoryAnswer(state, [payment(5, 500), payment(1, 100)], 'A', 'A', 2)).toEqual([]);
    expect(takeHistoryAnswer(state, [payment(6, 600)], 'A', 'A', 3)).toEqual([]);
    expect(state.seen).toEqual(new Set([1, 2]));
  });

  // The third argument is the merchant the request was made for, the fourth the one signed in when
  // the answer arrives. If they differ, the answer is neither announced nor used as a baseline,
  // and the state keeps its owner.
  it('drops an answer when the signed-in merchant changed while it was on its way', () => {
    const state = createNotifierState();
    takeHistoryAnswer(state, [payment(1, 100)], 'A', 'A');
    expect(takeHistoryAnswer(state, [payment(50, 100)], 'A', 'B')).toEqual([]);
    expect(state.seen).toEqual(new Set([1]));
    expect(state.owner).toBe('A');
  });
});

describe('useBusinessNotifications', () => {
  it('announces nothing of the first list, then per new payment a sound, a notification and, once the chime has ended, the voice', async () => {
    history
      .mockResolvedValueOnce([payment(1, 1000, 'Ancien'), payment(2, 2000, 'Ancien')])
      .mockResolvedValue([
        payment(3, 12500, 'Koffi Yao'),
        payment(1, 1000, 'Ancien'),
        payment(2, 2000, 'Ancien'),
      ]);
    await startNotifier();
    expect(events).toEqual([]);

    // The second poll brings payment 3. Its voice is missing from the events at this point because
    // the chime has been started but has not reported its end.
    await tick();
    expect(events).toEqual([
      'sound',
      'notification: Vous avez reçu 12\u202f500\u202fFCFA de Koffi Yao.',
    ]);
    expect(post).toHaveBeenCalledWith({
      title: 'Paiement reçu 💰',
      body: 'Vous avez reçu 12\u202f500\u202fFCFA de Koffi Yao.',
      sound: true,
      priority: 'max',
      color: '#0B3D2E',
      channelId: 'kelanu-business',
    });
    expect(heard.mock.calls).toEqual([[expect.objectContaining({ id: 3 })]]);

    await act(async () => players[0].finish());
    await flush();
    expect(events).toEqual([
      'sound',
      'notification: Vous avez reçu 12\u202f500\u202fFCFA de Koffi Yao.',
      'voice: Paiement reçu : 12500 francs CFA de Koffi Yao.',
    ]);

    // Two more polls return the same list, and payment 3 must not be announced again.
    await tick();
    await tick();
    expect(events).toHaveLength(3);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Timeline: the poll at 4000 ms brings payments 1 and 2, and the first voice starts chimeLimitMs
  // later. The poll at 8000 ms brings payment 3, whose chime also runs out while the first voice
  // is speaking. Still only one utterance has been said; each end then releases exactly the next
  // one.
  it('speaks one payment at a time, in the order they were announced', async () => {
    history
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([payment(1, 100, 'Premier'), payment(2, 200, 'Second')])
      .mockResolvedValue([payment(3, 300, 'Troisième'), payment(1, 100), payment(2, 200)]);
    await startNotifier();
    await tick();
    // Neither chime reports its end: each voice waits for the time a chime may last.
    await tick(chimeLimitMs);
    expect(events.filter((e) => e.startsWith('voice'))).toEqual([
      'voice: Paiement reçu : 100 francs CFA de Premier.',
    ]);
    // The third payment comes while the first one is still being said.
    await tick(4000 - chimeLimitMs);
    await tick(chimeLimitMs);
    expect(events.filter((e) => e.startsWith('voice'))).toHaveLength(1);

    await act(async () => endSpeech[0]());
    await flush();
    await act(async () => endSpeech[1]());
    await flush();
    expect(events.filter((e) => e.startsWith('voice'))).toEqual([
      'voice: Paiement reçu : 100 francs CFA de Premier.',
      'voice: Paiement reçu : 200 francs CFA de Second.',
      'voice: Paiement reçu : 300 francs CFA de Troisième.',
    ]);
  });

  // The 30000 ms step equals the time limit of an utterance in the speech queue. When it passes,
  // the second payment is spoken without any end having been reported. The late end of the first
  // must then be ignored; otherwise it would start the third over the second.
  it('moves on to the next payment when a voice never reports its end', async () => {
    history
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([
        payment(1, 100, 'Un'),
        payment(2, 200, 'Deux'),
        payment(3, 300, 'Trois'),
      ]);
    await startNotifier();
    await tick();
    players.forEach((player) => player.finish());
    await flush();
    expect(speak).toHaveBeenCalledTimes(1);
    await tick(30000);
    expect(speak).toHaveBeenCalledTimes(2);
    // A late end of the first utterance does not cut the second one's turn short.
    await act(async () => endSpeech[0]());
    await flush();
    expect(speak).toHaveBeenCalledTimes(2);
    await act(async () => endSpeech[1]());
    await flush();
    expect(speak).toHaveBeenCalledTimes(3);
  });

  // Two routes to the same setting: the running value, and the stored text read on a later start.
  // Awaiting turnOff serves both, whether or not it returns a promise.
  it.each([
    ['turned off in this run', () => setVoiceAnnouncements(false)],
    ['stored off by an earlier run', () => AsyncStorage.setItem('voiceAnnouncements', 'off')],
  ])(
    'keeps the sound and the notification but says nothing when the voice is %s',
    async (_case, turnOff) => {
      await turnOff();
      history.mockResolvedValueOnce([]).mockResolvedValue([payment(1, 100, 'Client')]);
      await startNotifier();
      await tick();
      // Waits out the chime limit, the moment at which a voice would start. Without this step the
      // check that nothing was said would pass even with the voice turned on.
      await tick(chimeLimitMs);
      expect(events).toEqual(['sound', 'notification: Vous avez reçu 100\u202fFCFA de Client.']);
      expect(speak).not.toHaveBeenCalled();
      expect(heard).toHaveBeenCalledTimes(1);
    },
  );

  // A payment can be remembered only by a number or text id. One without such an id is left
  // silent, since it could not be recognised at the next poll, and it must not stop the valid
  // payment after it in the list.
  it.each([
    ['no id', { id: undefined }],
    ['a null id', { id: null }],
    ['a record as id', { id: { n: 1 } }],
    ['a true id', { id: true }],
  ])('skips a payment with %s and announces the others', async (_case, id: object) => {
    history
      .mockResolvedValueOnce([payment(1, 100)])
      .mockResolvedValue([
        { ...payment(2, 200, 'Sans id'), ...id },
        payment(3, 300, 'Avec id'),
      ] as never);
    await startNotifier();
    await tick();
    expect(events).toEqual(['sound', 'notification: Vous avez reçu 300\u202fFCFA de Avec id.']);
  });

  it('announces two new payments in list order, the second sound only after the first posting', async () => {
    const firstPosting = deferred<void>();
    history
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([payment(1, 100, 'Premier'), payment(2, 200, 'Second')]);
    // The first posting is held open by a promise the test controls. The second payment's sound is
    // therefore absent until that posting resolves, which shows that announcements run one after
    // the other.
    post.mockImplementationOnce(({ body }) => {
      events.push(`notification: ${body}`);
      return firstPosting.promise;
    });
    await startNotifier();
    await tick();
    expect(events).toEqual(['sound', 'notification: Vous avez reçu 100\u202fFCFA de Premier.']);

    await act(async () => firstPosting.resolve());
    await flush();
    expect(events).toEqual([
      'sound',
      'notification: Vous avez reçu 100\u202fFCFA de Premier.',
      'sound',
      'notification: Vous avez reçu 200\u202fFCFA de Second.',
    ]);
  });

  it('announces nothing for a new withdrawal', async () => {
    history
      .mockResolvedValueOnce([payment(1, 100)])
      .mockResolvedValueOnce([withdrawal(2), payment(1, 100)]);
    await startNotifier();
    await tick();
    expect(history).toHaveBeenCalledTimes(2);
    expect(events).toEqual([]);
  });

  // Polls do not overlap: the tick during the slow request sends nothing, so the count stays at 2,
  // and the next tick after the answer makes it 3.
  it('asks again only once the poll on its way has answered, and announces its payment once', async () => {
    const slow = deferred<unknown>();
    const list = [payment(9, 900, 'Client'), payment(1, 100)];
    history
      .mockResolvedValueOnce([payment(1, 100)])
      .mockReturnValueOnce(slow.promise as never)
      .mockResolvedValue(list);
    await startNotifier();
    await tick(); // the slow poll goes out
    await tick(); // no second request while it is on its way
    expect(history).toHaveBeenCalledTimes(2);

    await act(async () => slow.resolve(list));
    await flush();
    await tick();
    expect(history).toHaveBeenCalledTimes(3);
    // Voices are filtered out because the last tick outlasts the chime limit, so the payment's
    // utterance may be among the events by now.
    expect(events.filter((e) => !e.startsWith('voice'))).toEqual([
      'sound',
      'notification: Vous avez reçu 900\u202fFCFA de Client.',
    ]);
  });

  // An answer that is not a list neither counts as the first fill nor as a failure, hence the
  // final check that no warning was logged. Payment 1 becomes the baseline at the third poll, and
  // only payment 2 is announced.
  it('changes nothing on answers that are not lists; the first list afterwards only fills', async () => {
    history
      .mockResolvedValueOnce({ message: 'maintenance' } as never)
      .mockResolvedValueOnce(null as never)
      .mockResolvedValueOnce([payment(1, 100)])
      .mockResolvedValueOnce([payment(2, 200, 'Nouveau'), payment(1, 100)]);
    await startNotifier();
    await tick();
    await tick();
    expect(events).toEqual([]);
    await tick();
    expect(events).toEqual(['sound', 'notification: Vous avez reçu 200\u202fFCFA de Nouveau.']);
    expect(warn).not.toHaveBeenCalled();
  });

  // A failed first poll leaves the baseline unset. The next list therefore only fills, and
  // announcing starts with the one after it.
  it('warns of a failed poll and asks again at the next tick, whose list only fills', async () => {
    const failure = new ApiError('Impossible de contacter le serveur.');
    history
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce([payment(1, 100)])
      .mockResolvedValueOnce([payment(2, 200, 'Nouveau'), payment(1, 100)]);
    await startNotifier();
    expect(warn).toHaveBeenCalledWith('[useBusinessNotifications] Erreur polling:', failure);
    expect(error).not.toHaveBeenCalled();

    await tick();
    expect(events).toEqual([]);
    await tick();
    expect(events).toEqual(['sound', 'notification: Vous avez reçu 200\u202fFCFA de Nouveau.']);
  });

  // Both notifiers share the cache and the seen payments. Whichever takes payment 2 first marks
  // it, and the other finds nothing new.
  it('announces each payment once while two home screens run a notifier each', async () => {
    history
      .mockResolvedValueOnce([payment(1, 100)])
      .mockResolvedValueOnce([payment(1, 100)])
      .mockResolvedValue([payment(2, 200, 'Awa'), payment(1, 100)]);
    const first = await startNotifier();
    const second = await startNotifier();
    await tick();
    expect(events).toEqual(['sound', 'notification: Vous avez reçu 200\u202fFCFA de Awa.']);
    first.unmount();
    second.unmount();
  });

  // The seen payments outlive the hook. If they were kept per mount, payment 2, present in the
  // first list after remounting, would be taken as part of a new baseline and go unheard.
  it('announces once what came while the home screen was being built again', async () => {
    history
      .mockResolvedValueOnce([payment(1, 100)])
      .mockResolvedValueOnce([payment(2, 200, 'Pendant'), payment(1, 100)])
      .mockResolvedValue([payment(3, 300, 'Après'), payment(2, 200), payment(1, 100)]);
    (await startNotifier()).unmount();
    await startNotifier();
    await tick();
    expect(events.filter((event) => event.startsWith('notification'))).toEqual([
      'notification: Vous avez reçu 200\u202fFCFA de Pendant.',
      'notification: Vous avez reçu 300\u202fFCFA de Après.',
    ]);
  });

  // In contrast to a mere remount, ending the session forgets the seen payments. Payment 2
  // therefore belongs to a new baseline and stays silent, even though the merchant is the same.
  it('fills again without announcing once the session has ended', async () => {
    history
      .mockResolvedValueOnce([payment(1, 100)])
      .mockResolvedValue([payment(2, 200, 'Avant'), payment(1, 100)]);
    (await startNotifier()).unmount();
    await act(() => endSession());
    // The same merchant signs in again; the app empties its cache with the session.
    memoryStore.set('businessPhone', '0101010101');
    wrapper = queryWrapper();
    await startNotifier();
    await tick();
    expect(events).toEqual([]);
  });

  // List order puts payment 3 first, so its posting is the one held open while payment 2 waits its
  // turn. Once the session has ended, releasing the first posting must not let the waiting one
  // through.
  it('drops an announcement still waiting its turn when the session ends', async () => {
    history
      .mockResolvedValueOnce([payment(1, 100)])
      .mockResolvedValue([payment(3, 300, 'Second'), payment(2, 200, 'Premier'), payment(1, 100)]);
    await startNotifier();
    const posted = deferred<void>();
    post.mockImplementationOnce(async ({ body }) => {
      events.push(`notification: ${body}`);
      await posted.promise;
    });
    await tick();
    const notices = () => events.filter((event) => event.startsWith('notification'));
    expect(notices()).toHaveLength(1);

    await act(() => endSession());
    await act(async () => posted.resolve());
    await tick();
    expect(notices()).toHaveLength(1);
  });

  it('stops polling with its screen, and an answer that comes later announces nothing', async () => {
    const late = deferred<unknown>();
    history.mockResolvedValueOnce([]).mockReturnValueOnce(late.promise as never);
    const { unmount } = await startNotifier();
    await tick();
    unmount();
    await act(async () => late.resolve([payment(1, 100)]));
    // Five polling periods pass after unmounting. The request count stays at 2, and the payment in
    // the late answer is not announced.
    await tick(20000);
    expect(history).toHaveBeenCalledTimes(2);
    expect(events).toEqual([]);
  });

  // One request goes out at the start; at 3999 ms there is still only that one. The next
  // millisecond brings the second and a further full period the third.
  it('polls every 4 s', async () => {
    history.mockResolvedValue([]);
    await startNotifier();
    await tick(3999);
    expect(history).toHaveBeenCalledTimes(1);
    await tick(1);
    await tick();
    expect(history).toHaveBeenCalledTimes(3);
  });

  // The hook is not mounted again here: only the stored phone changes, and the next poll must
  // notice it. Payments 50 and 51 then fill the baseline of the new owner, and 52 is announced.
  it("does not announce the next merchant's existing history, but its new payments", async () => {
    history
      .mockResolvedValueOnce([payment(1, 100)])
      .mockResolvedValueOnce([payment(50, 5000, 'Déjà là'), payment(51, 5100, 'Déjà là')])
      .mockResolvedValueOnce([payment(52, 5200, 'Nouveau'), payment(50, 5000), payment(51, 5100)]);
    await startNotifier();
    // Sign-out from the settings, then another merchant signs in above the living home screen.
    memoryStore.set('businessPhone', '0202020202');
    await tick();
    expect(events).toEqual([]);
    await tick();
    expect(events).toEqual([
      'sound',
      'notification: Vous avez reçu 5\u202f200\u202fFCFA de Nouveau.',
    ]);
  });

  // The phone disappears and one poll fails, but no other merchant's list is taken in between. The
  // owner is unchanged when the phone returns, so payment 2 is compared with the old baseline and
  // announced.
  it('keeps its seen set when the same merchant signs in again', async () => {
    history
      .mockResolvedValueOnce([payment(1, 100)])
      .mockRejectedValueOnce(new ApiError('Erreur 401'))
      .mockResolvedValueOnce([payment(2, 200, 'Pendant'), payment(1, 100)]);
    await startNotifier();
    memoryStore.delete('businessPhone');
    await tick();
    memoryStore.set('businessPhone', '0101010101');
    await tick();
    expect(events).toEqual(['sound', 'notification: Vous avez reçu 200\u202fFCFA de Pendant.']);
  });

  it('installs the foreground rule once, when its code is loaded', async () => {
    history.mockResolvedValue([]);
    await startNotifier();
    await startNotifier();
    expect(installedAtLoad).toBe(1);
    expect(notifications.showNotificationsInForeground).toHaveBeenCalledTimes(1);
  });

  it('goes on polling when registering for notifications fails', async () => {
    jest.mocked(notifications.setNotificationChannel).mockRejectedValue(new Error('no channel'));
    history.mockResolvedValueOnce([]).mockResolvedValueOnce([payment(1, 100, 'Client')]);
    await startNotifier();
    await tick();
    expect(events).toEqual(['sound', 'notification: Vous avez reçu 100\u202fFCFA de Client.']);
  });

  // The rejection replaces the recording implementation for one call, so the first payment leaves
  // a sound but no notification in the events. The second payment's sound and notification show
  // that the chain of announcements survives the failure.
  it('logs a failed posting and still announces the next payment', async () => {
    const failure = new Error('refused');
    history
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([payment(1, 100, 'Un'), payment(2, 200, 'Deux')]);
    post.mockRejectedValueOnce(failure);
    await startNotifier();
    await tick();
    expect(error).toHaveBeenCalledWith('[sendLocalNotification] ERREUR:', failure);
    expect(events).toEqual([
      'sound',
      'sound',
      'notification: Vous avez reçu 200\u202fFCFA de Deux.',
    ]);
  });
});

/**
 * A withdrawal request as listed for the merchant, pending unless told otherwise. The id is of
 * unknown type so that tests can pass an unusable one such as null.
 */
const request = (id: unknown, amount = 10000, status = 'PENDING') => ({ id, amount, status });

describe('withdrawal requests', () => {
  it('fills the seen set from the first list, then returns each new pending request once', () => {
    const state = createWithdrawalWatchState();
    expect(takePendingAnswer(state, [request(1), request(2)])).toEqual([]);
    expect(state.seen).toEqual(new Set([1, 2]));
    // Of these five, 1 is already seen, 4 is not pending and null is no usable id, which leaves 3
    // and 5 in list order.
    const answer = [request(3), request(1), request(4, 500, 'APPROVED'), request(null), request(5)];
    expect(takePendingAnswer(state, answer).map((r) => r.id)).toEqual([3, 5]);
    expect(takePendingAnswer(state, answer)).toEqual([]);
  });

  // firstPoll stays true, so the next real list still serves as the silent baseline.
  it('takes nothing from an answer that is not a list, not even the first fill', () => {
    const state = createWithdrawalWatchState();
    expect(takePendingAnswer(state, { message: 'x' })).toEqual([]);
    expect(state.firstPoll).toBe(true);
  });

  // The hook is given the list rather than fetching it. Undefined stands for a list not loaded yet
  // and must not count as the first fill; the list holding request 1 does. Request 2 is then
  // announced, and a new array with the same content adds nothing, because ids are compared and
  // not the array itself.
  it('announces each new request with the payment sound and a notification', async () => {
    history.mockResolvedValue([]);
    const { rerender } = renderHook(
      ({ pending }: { pending: unknown }) => useWithdrawalAnnouncements(pending),
      { wrapper, initialProps: { pending: undefined as unknown } },
    );
    rerender({ pending: [request(1, 5000)] });
    await flush();
    expect(events).toEqual([]);
    rerender({ pending: [request(2, 10000), request(1, 5000)] });
    await flush();
    rerender({ pending: [request(2, 10000), request(1, 5000)] });
    await flush();
    expect(events).toEqual([
      'sound',
      'notification: Un agent demande un retrait de 10\u202f000\u202fFCFA.',
    ]);
    expect(post).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Demande de retrait',
        channelId: 'kelanu-business-retraits',
      }),
    );
  });

  // The two hooks share what has been seen: the first to receive the new list announces request 2,
  // and the second finds it already marked.
  it('announces a request once while two home screens watch the same list', async () => {
    const first = renderHook(
      ({ pending }: { pending: unknown }) => useWithdrawalAnnouncements(pending),
      {
        wrapper,
        initialProps: { pending: [request(1)] as unknown },
      },
    );
    const second = renderHook(
      ({ pending }: { pending: unknown }) => useWithdrawalAnnouncements(pending),
      {
        wrapper,
        initialProps: { pending: [request(1)] as unknown },
      },
    );
    const list = [request(2), request(1)];
    first.rerender({ pending: list });
    second.rerender({ pending: list });
    await flush();
    expect(events.filter((e) => e === 'sound')).toHaveLength(1);
  });
});

describe('registerForNotifications', () => {
  it('creates the payment channel with every setting', async () => {
    await registerForNotifications();
    expect(notifications.setNotificationChannel).toHaveBeenCalledWith(paymentChannel);
    expect(paymentChannel).toEqual({
      id: 'kelanu-business',
      name: 'Paiements Kelanu Business',
      description: 'Notifications pour les paiements reçus',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      enableLights: true,
      lightColor: '#0B3D2E',
      enableVibrate: true,
      showBadge: true,
      sound: 'default',
      lockscreen: 'secret',
      lockedText: 'Nouveau paiement reçu',
    });
  });

  it('creates a channel of its own for withdrawal requests', async () => {
    await registerForNotifications();
    expect(notifications.setNotificationChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'kelanu-business-retraits',
        name: 'Demandes de retrait',
        lockscreen: 'secret',
        lockedText: 'Nouvelle demande de retrait',
      }),
    );
  });

  // The third column is the answer to the permission prompt; undefined means that no prompt may
  // appear. A status of 'denied' still leads to one request, and the result follows the answer to
  // it.
  it.each([
    ['granted already', 'granted', undefined, true],
    ['granted on asking', 'undetermined', 'granted', true],
    ['refused on asking', 'undetermined', 'denied', false],
    ['refused before', 'denied', 'denied', false],
  ] as const)('answers for a permission %s', async (_case, current, asked, allowed) => {
    jest.mocked(notifications.getPermissionStatus).mockResolvedValue(current);
    if (asked) jest.mocked(notifications.requestPermission).mockResolvedValue(asked);
    await expect(registerForNotifications()).resolves.toBe(allowed);
    expect(notifications.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // Registration stops at the device check, before a channel is created or the permission is read,
  // and answers false as it does for a refusal.
  it('neither creates a channel nor asks on an emulator', async () => {
    jest.mocked(notifications.isPhysicalDevice).mockReturnValue(false);
    await expect(registerForNotifications()).resolves.toBe(false);
    expect(notifications.setNotificationChannel).not.toHaveBeenCalled();
    expect(notifications.getPermissionStatus).not.toHaveBeenCalled();
    expect(notifications.requestPermission).not.toHaveBeenCalled();
  });
});

describe('playPaymentSound', () => {
  // This test awaits nothing, so it also shows that the player is created and started before
  // playPaymentSound returns. Releasing earlier would cut the chime off; leaving the listener
  // attached would keep a finished player referenced.
  it('plays the payment chime and frees the player only once it has finished', () => {
    playPaymentSound();
    expect(createPlayer).toHaveBeenCalledWith(require('@/assets/sounds/payment_received.mp3'));
    const [player] = players;
    expect(player.play).toHaveBeenCalled();
    expect(player.release).not.toHaveBeenCalled();
    player.finish();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.listeners).toBe(0);
  });

  // The promise resolves despite the failure, so whatever waits for the chime can carry on without
  // handling an error of its own.
  it('logs a player that cannot be created, and settles', async () => {
    const failure = new Error('no audio');
    createPlayer.mockImplementation(() => {
      throw failure;
    });
    await expect(playPaymentSound()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      '[useBusinessNotifications] Son de paiement impossible:',
      failure,
    );
  });

  // Each row is a function of the failure because the table is built before the test creates that
  // error. The two rows cover a play() that fails synchronously and one that fails through its
  // promise; both must end in one log entry and one release.
  it.each([
    [
      'throws',
      (failure: Error) => () => {
        throw failure;
      },
    ],
    // A browser that refuses to play before the page was touched rejects play()'s promise.
    ['rejects', (failure: Error) => () => Promise.reject(failure)],
  ])('logs and frees a player whose play() %s', async (_case, play) => {
    const failure = new Error('NotAllowedError');
    createPlayer.mockImplementation(() => {
      const player = fakePlayer();
      player.play.mockImplementation(play(failure));
      return player as never;
    });
    await expect(playPaymentSound()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      '[useBusinessNotifications] Son de paiement impossible:',
      failure,
    );
    expect(players[0].release).toHaveBeenCalledTimes(1);
  });

  // At one millisecond before the limit the player is still held; at the limit it is released and
  // the promise settles. An end reported afterwards must not release it a second time.
  it('frees a player that never reports its end, once a chime would be over', async () => {
    const done = jest.fn();
    void playPaymentSound().then(done);
    await act(async () => jest.advanceTimersByTime(chimeLimitMs - 1));
    expect(players[0].release).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(players[0].release).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalled();
    players[0].finish();
    expect(players[0].release).toHaveBeenCalledTimes(1);
  });
});

// A posting failure is logged and swallowed here, which is what lets the next payment in line be
// announced after a refused one.
describe('sendLocalNotification', () => {
  it('completes without failing when the posting fails', async () => {
    const failure = new Error('refused');
    post.mockRejectedValue(failure);
    await expect(sendLocalNotification('T', 'B')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('[sendLocalNotification] ERREUR:', failure);
  });
});
