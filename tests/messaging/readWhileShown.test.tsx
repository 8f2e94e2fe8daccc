// The open thread is read every 15 s and the Messages list every minute, only while the screen is in front, the
// app in the foreground and online; a reply shows without moving what the customer reads.
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { AccessibilityInfo, ScrollView } from 'react-native';

import { connectivity } from '@/http/connectivity';
import type { ChatMessage, ConversationSummary } from '@/resources/messaging';

import { CONVERSATIONS_PATH, DISCOVERY_PATH } from '../support/apiPaths';
import { fakeAppState, type FakeAppState } from '../support/fakeAppState';
import type { FakeFetch, ScriptedAnswer } from '../support/fakeFetch';
import { signedIn } from '../support/signedIn';

const THREAD = '/api/v1/conversations/cnv-1/';
const NOTICE = 'Never share bank details, passwords, passcodes, or one-time codes in chat.';
const SUPPLIER = 'Brightside Cleaning Co.';

function message(id: string, body: string, is_mine = false): ChatMessage {
  return { id, is_mine, sender_name: is_mine ? 'Amelia Hughes' : SUPPLIER, body, created_at: '2024-05-02T09:00:00Z' };
}

function thread(...messages: ChatMessage[]): ScriptedAnswer {
  return { json: { data: { conversation: { topic: 'Deep home clean · WND-1001', supplier_name: SUPPLIER }, messages } } };
}

function row(overrides: Partial<ConversationSummary> = {}): ConversationSummary {
  return { id: 'cnv-1', topic: 'Deep home clean · WND-1001', has_unread: false, supplier_name: SUPPLIER, last_message: { body: 'Thanks for booking.' }, ...overrides };
}

const FIRST = message('msg-1', 'Thanks for booking.');
const REPLY = message('msg-2', 'On our way now');

let appState: FakeAppState;
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');

beforeEach(() => {
  appState = fakeAppState();
  announce.mockClear();
  scrollToEnd.mockClear();
});

const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const moveTo = (state: 'active' | 'background') => act(async () => appState.moveTo(state));

function customer(...threadAnswers: ScriptedAnswer[]): FakeFetch {
  return signedIn({ me: [{ json: { data: {} } }] })
    .on('GET', THREAD, ...threadAnswers)
    .on('GET', CONVERSATIONS_PATH, { json: { data: [row()] } })
    // Home, under the thread, reads its feed: an answer keeps the app online.
    .on('GET', DISCOVERY_PATH, { json: { data: { catalogue_mode: 'live' } } });
}

async function openThread(fetcher: FakeFetch) {
  renderRouter('src/routes', { initialUrl: '/conversation/cnv-1' });
  expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
  expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(1);
}

describe('the open thread', () => {
  test('is read every 15 s while it is shown, and a reply shows with no action', async () => {
    const fetcher = customer(thread(FIRST), thread(FIRST), thread(FIRST, REPLY));
    await openThread(fetcher);

    await pass(14_900);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(1);
    await pass(100);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(2);
    await pass(15_000);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(3);
    expect(await screen.findByText('On our way now')).toBeOnTheScreen();
  });

  test('stops in the background, and a return to the foreground reads at once, then every 15 s again', async () => {
    const fetcher = customer(thread(FIRST), thread(FIRST, REPLY));
    await openThread(fetcher);

    await moveTo('background');
    await pass(5 * 60_000);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(1);

    // Back within a few seconds of leaving would read at once too: the return is what asks.
    await moveTo('active');
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(2);
    expect(await screen.findByText('On our way now')).toBeOnTheScreen();
    await pass(15_000);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(3);
  });

  test('stops while the app is offline, and reads at once when an answer brings it back online', async () => {
    const fetcher = customer(thread(FIRST), { networkError: 'Network request failed' }, { networkError: 'Network request failed' }, thread(FIRST, REPLY));
    await openThread(fetcher);

    // The read at 15 s and its one retry get no answer: the app is offline, and nothing more is read.
    await pass(15_000);
    await pass(5_000);
    expect(connectivity.isOffline()).toBe(true);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(3);
    await pass(2 * 60_000);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(3);

    // Another request answers (here, told directly): the thread's read is overdue, so it goes at once.
    await act(async () => connectivity.answered());
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(4);
    expect(await screen.findByText('On our way now')).toBeOnTheScreen();
  });

  test('never reads twice at once: a slow read holds the next until it has answered', async () => {
    const fetcher = customer(thread(FIRST), { ...thread(FIRST, REPLY), hold: true }, thread(FIRST, REPLY));
    await openThread(fetcher);

    await pass(15_000);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(2);
    // A tick and a return to the foreground come while the read waits for its answer (within the request's
    // 20 s limit): neither sends another.
    await pass(15_000);
    await moveTo('background');
    await moveTo('active');
    await pass(2_000);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(2);

    await act(async () => fetcher.releaseAll());
    expect(await screen.findByText('On our way now')).toBeOnTheScreen();
    await pass(15_000);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(3);
  });

  test('stops under another screen and when it closes; shown again after a read fell due, it reads at once', async () => {
    const fetcher = customer(thread(FIRST)).on('GET', '/api/v1/bookings/bkg-1/', { status: 404, json: { error: { message: 'Not found.' } } });
    await openThread(fetcher);

    testRouter.push('/booking/bkg-1');
    await pass(60_000);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(1);

    testRouter.back();
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
    await pass(0);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(2);

    testRouter.back();
    await pass(0);
    const afterClosing = fetcher.requestsTo('GET', THREAD).length;
    await pass(5 * 60_000);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(afterClosing);
  });
});

describe('a reply that arrives', () => {
  /** The screen's scrolling view, found from the thread's heading. */
  function scroller() {
    let node = screen.getByRole('header', { name: 'Deep home clean · WND-1001' }).parent;
    while (node && !(typeof node.type === 'string' && node.props.onContentSizeChange)) node = node.parent;
    if (!node) throw new Error('the thread does not scroll');
    return node;
  }

  function customerScrollsTo(y: number) {
    fireEvent.scroll(scroller(), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 412, height: 4000 }, layoutMeasurement: { width: 412, height: 700 } },
    });
  }

  test('while the customer reads further up: a "New message" pill takes them down, and the screen reader hears of it once', async () => {
    const fetcher = customer(thread(FIRST), thread(FIRST, REPLY));
    await openThread(fetcher);
    customerScrollsTo(200);
    scrollToEnd.mockClear();

    await pass(15_000);
    expect(await screen.findByText('On our way now')).toBeOnTheScreen();
    const pill = screen.getByRole('button', { name: 'New message' });
    expect(scrollToEnd).not.toHaveBeenCalled();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(`New message from ${SUPPLIER}`);

    // Further reads that bring nothing new say nothing more.
    await pass(45_000);
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(5);
    expect(announce).toHaveBeenCalledTimes(1);

    fireEvent.press(pill);
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
    expect(screen.queryByRole('button', { name: 'New message' })).toBeNull();
  });

  test('at the newest message: the thread shows it with no pill, and scrolling back down ends a pill', async () => {
    const SECOND = message('msg-3', 'Parking outside now');
    const fetcher = customer(thread(FIRST), thread(FIRST, REPLY), thread(FIRST, REPLY, SECOND));
    await openThread(fetcher);

    await pass(15_000);
    expect(await screen.findByText('On our way now')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'New message' })).toBeNull();
    expect(announce).toHaveBeenCalledTimes(1);

    customerScrollsTo(200);
    await pass(15_000);
    expect(await screen.findByText('Parking outside now')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'New message' })).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledTimes(2);
    customerScrollsTo(4000 - 700);
    expect(screen.queryByRole('button', { name: 'New message' })).toBeNull();
  });

  test("the customer's own sent message is no news", async () => {
    const fetcher = customer(thread(FIRST), thread(FIRST, message('msg-9', 'See you at ten', true)));
    await openThread(fetcher);
    customerScrollsTo(200);
    await pass(15_000);
    expect(await screen.findByText('See you at ten')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'New message' })).toBeNull();
    expect(announce).not.toHaveBeenCalled();
  });
});

describe('the Messages list', () => {
  test('is read every minute while the tab is in front, and not while another tab or the background hides it', async () => {
    const fetcher = signedIn({ me: [{ json: { data: {} } }] }).on(
      'GET',
      CONVERSATIONS_PATH,
      { json: { data: [row()] } },
      { json: { data: [row({ has_unread: true, last_message: { body: 'On our way now' } })] } },
    );
    renderRouter('src/routes', { initialUrl: '/messages' });
    expect(await screen.findByText('Thanks for booking.')).toBeOnTheScreen();
    const reads = () => fetcher.requestsTo('GET', CONVERSATIONS_PATH).length;
    expect(reads()).toBe(1);

    await pass(59_000);
    expect(reads()).toBe(1);
    await pass(1_000);
    expect(reads()).toBe(2);
    expect(await screen.findByText('On our way now')).toBeOnTheScreen();

    await moveTo('background');
    await pass(5 * 60_000);
    expect(reads()).toBe(2);
    await moveTo('active');
    expect(reads()).toBe(3);

    // On Home the list is hidden: its minute passes without a read.
    fireEvent.press(screen.getByRole(/^(tab|button)$/, { name: /^Home, tab/ }));
    await pass(5 * 60_000);
    expect(reads()).toBe(3);
  });
});

test('a thread whose first read was refused is not read again on the timer; nothing more is read until the customer asks', async () => {
  const fetcher = customer({ status: 404, json: { error: { message: 'Conversation not found.' } } });
  renderRouter('src/routes', { initialUrl: '/conversation/cnv-1' });
  // The first read and the cache's one retry.
  expect(await screen.findByText('Conversation not found.')).toBeOnTheScreen();
  const refused = fetcher.requestsTo('GET', THREAD).length;
  await pass(5 * 60_000);
  expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(refused);
});
