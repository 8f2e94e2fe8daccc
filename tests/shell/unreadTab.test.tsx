// The Messages tab tells of an unread conversation with a dot and its spoken name, from the conversations read
// once after Home's first card and on a return to the foreground at most once a minute.
import { act, fireEvent, renderRouter, screen, testRouter, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { ConversationSummary } from '@/resources/messaging';
import { tabAccessibilityLabel } from '@/shell/tabBar';
import { colors } from '@/ui';

import { serviceSummary } from '../support/catalogueRecords';
import { CONVERSATIONS_PATH, DISCOVERY_PATH } from '../support/apiPaths';
import { fakeAppState, type FakeAppState } from '../support/fakeAppState';
import type { ScriptedAnswer } from '../support/fakeFetch';
import { signedIn } from '../support/signedIn';

/**
 * Accepts either role for the tab. The anchors keep out longer roles that contain the word, such
 * as 'tablist'.
 */
const TAB = /^(tab|button)$/;
/**
 * A string name is matched whole, so this label cannot match the unread tab, nor the unread label
 * the read one.
 */
const READ_LABEL = 'Messages, tab, 4 of 5';
const UNREAD_LABEL = 'Messages, unread messages, tab, 4 of 5';
const THREAD = '/api/v1/conversations/cnv-1/';

/**
 * Apart from has_unread the row is the same in both states, so a change in the tab can come from
 * nothing else.
 */
function row(has_unread: boolean): ConversationSummary {
  return { id: 'cnv-1', topic: 'Deep home clean · WND-1001', has_unread, supplier_name: 'Brightside Cleaning Co.', last_message: { body: 'On our way now' } };
}
const list = (has_unread: boolean): ScriptedAnswer => ({ json: { data: [row(has_unread)] } });

let appState: FakeAppState;
beforeEach(() => {
  appState = fakeAppState();
});

/**
 * Moves the fake clock inside act, so the state updates its timers cause are applied before the
 * test goes on.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const moveTo = (state: 'active' | 'background') => act(async () => appState.moveTo(state));

// The operating system is an argument, so one run covers all three. Only iOS gets the position in
// the name; on Android a tab without news gets undefined, which sets no label of its own.
test.each([
  ['ios', undefined, 'Messages, tab, 4 of 5'],
  ['ios', 'unread messages', 'Messages, unread messages, tab, 4 of 5'],
  ['android', undefined, undefined],
  ['android', 'unread messages', 'Messages, unread messages'],
  ['web', 'unread messages', 'Messages, unread messages'],
])('on %s, a tab with news %j is named %j', (os, news, label) => {
  expect(tabAccessibilityLabel('Messages', 4, 5, os, news)).toBe(label);
});

describe('with a session', () => {
  // Renders the whole app signed in. The answers passed in are served to successive reads of the
  // conversations, so start(list(false), list(true)) means read at first and unread on the second
  // read.
  function start(...conversations: ScriptedAnswer[]) {
    let conversationsBeforeCard: number | undefined;
    const fetcher = signedIn({ me: [{ json: { data: {} } }] })
      .on('GET', DISCOVERY_PATH, () => {
        // Counts the conversation reads at the moment Home's own request is being answered, before
        // any card can exist. The handler may use fetcher because it runs long after that constant
        // has been assigned.
        conversationsBeforeCard = fetcher.requestsTo('GET', CONVERSATIONS_PATH).length;
        return { json: { data: { catalogue_mode: 'live', selected: [serviceSummary({ id: 'svc-1', title: 'Oven clean' })] } } };
      })
      .on('GET', CONVERSATIONS_PATH, ...conversations)
      .on('GET', THREAD, { json: { data: { conversation: { topic: 'Deep home clean · WND-1001', supplier_name: 'Brightside Cleaning Co.' }, messages: [] } } });
    renderRouter('src/routes');
    // The count is handed out as a function because it is set during a later request; returning
    // the value here would fix it at undefined.
    return { fetcher, conversationsBeforeCard: () => conversationsBeforeCard };
  }

  test('the tab reads the conversations only once Home shows its first card, then shows the dot and says so', async () => {
    const { fetcher, conversationsBeforeCard } = start(list(true));
    expect(await screen.findByText('Oven clean')).toBeOnTheScreen();
    // Zero, not undefined, also proves that Home's request was made and the handler ran.
    expect(conversationsBeforeCard()).toBe(0);

    const tab = await screen.findByRole(TAB, { name: UNREAD_LABEL });
    expect(fetcher.requestsTo('GET', CONVERSATIONS_PATH)).toHaveLength(1);
    // The bar draws the icon once for each of its selected and unselected looks.
    for (const dot of within(tab).getAllByTestId('messages-unread-dot')) {
      // flatten merges a style array into one object, so the match does not depend on how the
      // styles are nested.
      expect(StyleSheet.flatten(dot.props.style)).toMatchObject({ backgroundColor: colors.brand, width: 10, height: 10 });
    }
  });

  test('a conversation read on its thread takes the dot away once the list says so', async () => {
    const { fetcher } = start(list(true), list(false));
    expect(await screen.findByRole(TAB, { name: UNREAD_LABEL })).toBeOnTheScreen();

    testRouter.push('/conversation/cnv-1');
    expect(await screen.findByRole('header', { name: 'Deep home clean · WND-1001' })).toBeOnTheScreen();
    // The list still marked the thread unread: it is read again, and now says it is read.
    await waitFor(() => expect(fetcher.requestsTo('GET', CONVERSATIONS_PATH)).toHaveLength(2));
    // The dot is looked for after going back, with the tab bar on screen again.
    testRouter.back();
    expect(await screen.findByRole(TAB, { name: READ_LABEL })).toBeOnTheScreen();
    expect(screen.queryByTestId('messages-unread-dot')).toBeNull();
  });

  test('back in the foreground, the tab reads again only once its answer is a minute old', async () => {
    const { fetcher } = start(list(false), list(true));
    expect(await screen.findByText('Oven clean')).toBeOnTheScreen();
    const reads = () => fetcher.requestsTo('GET', CONVERSATIONS_PATH).length;
    // The card can appear before the conversations are requested, so the first read is waited for,
    // not assumed.
    await waitFor(() => expect(reads()).toBe(1));
    expect(screen.getByRole(TAB, { name: READ_LABEL })).toBeOnTheScreen();

    await moveTo('background');
    await pass(30_000);
    await moveTo('active');
    // After 30 s the answer is younger than a minute, so this return uses it as it is.
    expect(reads()).toBe(1);

    // Staying in the app reads nothing on a timer.
    await pass(5 * 60_000);
    expect(reads()).toBe(1);

    await moveTo('background');
    await moveTo('active');
    // No time passes between these two moves, yet the list is read: what counts is the age of the
    // answer, by now over five minutes, not how long the app was away.
    expect(reads()).toBe(2);
    expect(await screen.findByRole(TAB, { name: UNREAD_LABEL })).toBeOnTheScreen();
  });
});

test('signed out, the tab reads nothing and shows no dot', async () => {
  // The profile answers 401 and there is no refresh token to recover with, so the restore ends
  // signed out.
  const fetcher = signedIn({ me: [{ status: 401, json: {} }], refresh: null }).on('GET', DISCOVERY_PATH, {
    json: { data: { catalogue_mode: 'live', selected: [serviceSummary({ id: 'svc-1', title: 'Oven clean' })] } },
  });
  renderRouter('src/routes');
  expect(await screen.findByText('Oven clean')).toBeOnTheScreen();
  // Gives a stray read time to go out before its absence is checked below.
  await pass(1000);
  fireEvent.press(screen.getByRole(TAB, { name: READ_LABEL }));
  expect(await screen.findByText('Sign in to see messages')).toBeOnTheScreen();
  // Checked after the tab has been opened, so neither the launch nor the Messages screen itself
  // asked for conversations.
  expect(fetcher.requestsTo('GET', CONVERSATIONS_PATH)).toHaveLength(0);
  expect(screen.queryByTestId('messages-unread-dot')).toBeNull();
});
