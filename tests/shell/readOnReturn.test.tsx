// Coming back to the app reads again, once, what is on screen and older than the cache's 30 s; nothing else
// reads by itself, on a timer or otherwise.
import { act, renderRouter, screen } from 'expo-router/testing-library';

import type { ChatMessage } from '@/resources/messaging';

import { BOOKINGS_PATH } from '../support/apiPaths';
import { fakeAppState, type FakeAppState } from '../support/fakeAppState';
import type { ScriptedAnswer } from '../support/fakeFetch';
import { signedIn } from '../support/signedIn';

const THREAD = '/api/v1/conversations/cnv-1/';
const NOTICE = 'Never share bank details, passwords, passcodes, or one-time codes in chat.';

function message(id: string, body: string): ChatMessage {
  return { id, is_mine: false, sender_name: 'Brightside Cleaning Co.', body, created_at: '2024-05-02T09:00:00Z' };
}

function thread(...messages: ChatMessage[]): ScriptedAnswer {
  return { json: { data: { conversation: { topic: 'Deep home clean · WND-1001', supplier_name: 'Brightside Cleaning Co.' }, messages } } };
}

const FIRST = message('msg-1', 'Thanks for booking.');
const REPLY = message('msg-2', 'Running ten minutes late, sorry.');

let appState: FakeAppState;

beforeEach(() => {
  appState = fakeAppState();
});

async function openThread() {
  const fetcher = signedIn({ me: [{ json: { data: {} } }] }).on('GET', THREAD, thread(FIRST), thread(FIRST, REPLY));
  renderRouter('src/routes', { initialUrl: '/conversation/cnv-1' });
  expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
  expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(1);
  return fetcher;
}

const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const moveTo = (state: 'active' | 'background') => act(async () => appState.moveTo(state));

test('back in the foreground, the open thread is read again once it is older than 30 s, once, and never on a timer', async () => {
  const fetcher = await openThread();
  // Away and back within the 30 s: the thread is fresh.
  await moveTo('background');
  await pass(20_000);
  await moveTo('active');
  await pass(1000);
  expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(1);

  // Away again until it is older than 30 s: nothing reads while the app is away.
  await moveTo('background');
  await pass(10_000);
  expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(1);

  await moveTo('active');
  expect(await screen.findByText(REPLY.body)).toBeOnTheScreen();
  // The phone may say "active" again; the fresh answer is not read a second time.
  await moveTo('active');
  // Staying in the app reads nothing more, however long.
  await pass(10 * 60_000);
  expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(2);
  // Nothing that no screen uses is read.
  expect(fetcher.requestsTo('GET', BOOKINGS_PATH)).toHaveLength(0);
});
