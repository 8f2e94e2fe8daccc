/*
 * Renders the messages tab through the app's whole route tree with fetch faked, and checks what
 * the screen shows against the requests it sent. The fake must be installed before the render,
 * because the first read starts with the screen. Conversation answers are handed out in the order
 * given, which lets one test script a failure, its retry and a later success. Assertions that
 * follow a press first let pending updates finish through settle.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { ConversationSummary } from '@/resources/messaging';
import { CONVERSATIONS_PATH, DISCOVERY_PATH } from '../../support/apiPaths';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../../support/fakeFetch';
import { signedIn } from '../../support/signedIn';

/**
 * The overrides are spread last, so they win even when null: last_message: null gives a row with
 * no message instead of falling back to the default text.
 */
function conversation(overrides: Partial<ConversationSummary> = {}): ConversationSummary {
  return {
    id: 'cnv-1',
    topic: 'Deep home clean · WND-1001',
    has_unread: false,
    supplier_name: 'Brightside Cleaning Co.',
    last_message: { body: 'See you on Tuesday at ten.' },
    ...overrides,
  };
}

function listAnswer(rows: ConversationSummary[]): ScriptedAnswer {
  return { status: 200, json: { data: rows } };
}

/**
 * Takes one answer per expected read of the list, in order. The profile and discovery reads get
 * empty but successful answers.
 */
function signedInWithConversations(...answers: ScriptedAnswer[]): FakeFetch {
  return signedIn({ me: [{ status: 200, json: { data: {} } }] })
    .on('GET', DISCOVERY_PATH, { status: 200, json: { data: {} } })
    .on('GET', CONVERSATIONS_PATH, ...answers);
}

/**
 * An empty async act lets waiting promise callbacks, and the state updates they cause, finish
 * before the test reads the router or counts rows.
 */
async function settle() {
  await act(async () => undefined);
}

test('signed out, it invites to sign in, returns to the tab afterwards and requests nothing', async () => {
  const fetcher = installFakeFetch().on('GET', DISCOVERY_PATH, { status: 200, json: { data: {} } });
  const router = renderRouter('src/routes', { initialUrl: '/messages' });

  expect(await screen.findByText('Sign in to see messages')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Messages' })).toBeOnTheScreen();
  expect(screen.getByText('Conversations with suppliers stay connected to your services and bookings.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await settle();

  // Decoded, returnTo is /(tabs)/messages: the group segment stays in the address the user is sent
  // back to.
  expect(router.getPathnameWithParams()).toBe('/sign-in?returnTo=%2F%28tabs%29%2Fmessages');
  expect(fetcher.requestsTo('GET', CONVERSATIONS_PATH)).toHaveLength(0);
});

test('signed in, rows show topic, supplier and preview, with the dot only when unread, and open their thread', async () => {
  // The two rows differ on purpose. The first is unread and has a message; the second is read and
  // has none, so "Open conversation" stands where its preview would be, and exactly one "Unread"
  // label is expected.
  const fetcher = signedInWithConversations(
    listAnswer([
      conversation({ id: 'cnv 1/a', has_unread: true }),
      conversation({ id: 'cnv-2', topic: 'Lawn first cut', supplier_name: 'Greenway Gardens', last_message: null }),
    ]),
  );
  const router = renderRouter('src/routes', { initialUrl: '/messages' });

  expect(await screen.findByText('Deep home clean · WND-1001')).toBeOnTheScreen();
  expect(screen.getByText('See you on Tuesday at ten.')).toBeOnTheScreen();
  expect(screen.getByText('Greenway Gardens')).toBeOnTheScreen();
  expect(screen.getByText('Open conversation')).toBeOnTheScreen();
  expect(screen.getAllByLabelText('Unread')).toHaveLength(1);
  expect(fetcher.requestsTo('GET', CONVERSATIONS_PATH)[0].headers.authorization).toBe('Bearer access-1');

  fireEvent.press(screen.getByText('Lawn first cut'));
  await settle();
  expect(router.getPathname()).toBe('/conversation/cnv-2');
});

test('while the first read is in flight a spinner shows, then the empty state', async () => {
  // The held answer stays pending until releaseAll, which keeps the spinner up long enough to be
  // seen. Spreading listAnswer adds status and json and leaves hold alone.
  const fetcher = signedInWithConversations({ hold: true, ...listAnswer([]) });
  renderRouter('src/routes', { initialUrl: '/messages' });

  expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => fetcher.releaseAll());

  expect(await screen.findByText('No conversations yet')).toBeOnTheScreen();
  expect(screen.getByText('Start one from a service or booking.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

// A JSON error shows the server's own message. A body that is not JSON, and a 200 whose data is
// null, both lead to the same fixed text.
test.each<[string, ScriptedAnswer, string]>([
  ['a server error', { status: 500, json: { error: { message: 'Conversations are resting.' } } }, 'Conversations are resting.'],
  ['an HTML error page', { status: 502, text: '<html><body>Bad gateway</body></html>' }, 'Wendry sent an answer the app could not read. Please try again.'],
  ['an answer without a list', { status: 200, json: { data: null } }, 'Wendry sent an answer the app could not read. Please try again.'],
])('after %s the failure and "Try again" stand in place of the empty state; "Try again" reads the list', async (_case, failure, text) => {
  // The cache tries a failed read once more, a second later, before it counts as failed.
  const fetcher = signedInWithConversations(failure, failure, listAnswer([conversation()]));
  renderRouter('src/routes', { initialUrl: '/messages' });

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByText('No conversations yet')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

  expect(await screen.findByText('Deep home clean · WND-1001')).toBeOnTheScreen();
  expect(screen.queryByText(text)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  // Three reads: the first, its automatic retry and the one started by the press.
  expect(fetcher.requestsTo('GET', CONVERSATIONS_PATH)).toHaveLength(3);
});

test('a thousand conversations mount at most twenty rows', async () => {
  const rows = Array.from({ length: 1000 }, (_, index) =>
    conversation({ id: `cnv-${index}`, topic: `Conversation ${index}` }),
  );
  signedInWithConversations(listAnswer(rows));
  renderRouter('src/routes', { initialUrl: '/messages' });

  expect(await screen.findByText('Conversation 0')).toBeOnTheScreen();
  await settle();

  // The pattern is anchored at both ends, so it counts row topics and no other text that mentions
  // conversations.
  const mounted = screen.queryAllByText(/^Conversation \d+$/).length;
  // Without this lower bound, a list that drew nothing would pass the limit below.
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThanOrEqual(20);
  expect(screen.queryByText('Conversation 999')).toBeNull();
});
