// Home, the Bookings list, the booking detail, the Messages list and the thread can be pulled down to read
// again: the control spins in the brand colour for that read only, and what is shown stays meanwhile. A pull
// that fails says so above what is shown; a pull while one runs joins it.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import type { ConversationSummary } from '@/resources/messaging';
import { colors, PullRefreshControl } from '@/ui';

import { BOOKINGS_PATH, CONVERSATIONS_PATH, DISCOVERY_PATH } from '../support/apiPaths';
import { bookingDetail, bookingSummary } from '../support/bookingRecords';
import { serviceSummary } from '../support/catalogueRecords';
import type { ScriptedAnswer } from '../support/fakeFetch';
import { signedIn } from '../support/signedIn';

/**
 * The overrides are spread last and replace whole fields, not parts of them: a last_message passed
 * in takes the place of the default object entirely, so it has to carry its own body.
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

/**
 * The message id comes from the length of the body, so the two threads of the table hold different
 * messages: "Thanks for booking." gives msg-19 and "Running ten minutes late, sorry." gives
 * msg-32. Two bodies of equal length would share an id.
 */
function thread(body: string): ScriptedAnswer {
  return {
    json: {
      data: {
        conversation: { topic: 'Deep home clean · WND-1001', supplier_name: 'Brightside Cleaning Co.' },
        messages: [{ id: `msg-${body.length}`, is_mine: false, sender_name: 'Brightside Cleaning Co.', body, created_at: '2024-05-02T09:00:00Z' }],
      },
    },
  };
}

interface PulledScreen {
  /** What the line names the data. */
  what: string;
  url: string;
  /**
   * The address of the read under test. Answers are scripted for it and requests to it are
   * counted, so it has to match exactly what the screen asks for.
   */
  path: string;
  first: ScriptedAnswer;
  /**
   * Has to appear once on the open screen, since getByText throws on several matches, and it also
   * serves to find the pull control while the second read is still running.
   */
  firstText: string;
  second: ScriptedAnswer;
  /**
   * Must not appear in the first answer, or waiting for it would succeed before the second read
   * had arrived. The Bookings row keeps its first booking in the second answer and adds another,
   * so there the new title is the proof.
   */
  secondText: string;
}

const SCREENS: [string, PulledScreen][] = [
  [
    'Home',
    {
      what: 'the marketplace',
      url: '/',
      path: DISCOVERY_PATH,
      first: { json: { data: { catalogue_mode: 'live', selected: [serviceSummary({ title: 'Deep oven clean' })] } } },
      firstText: 'Deep oven clean',
      second: { json: { data: { catalogue_mode: 'live', selected: [serviceSummary({ id: 'svc-2', title: 'Hedge trimming' })] } } },
      secondText: 'Hedge trimming',
    },
  ],
  [
    'the Bookings list',
    {
      what: 'your bookings',
      url: '/bookings',
      path: BOOKINGS_PATH,
      first: { json: { data: [bookingSummary()] } },
      firstText: 'Deep oven clean',
      second: { json: { data: [bookingSummary(), bookingSummary({ id: 'bkg-2', service_title: 'Hedge trimming' })] } },
      secondText: 'Hedge trimming',
    },
  ],
  [
    'the booking detail',
    {
      what: 'this booking',
      url: '/booking/bkg-1',
      path: '/api/v1/bookings/bkg-1/',
      first: { json: bookingDetail() },
      firstText: 'Awaiting supplier confirmation',
      second: { json: bookingDetail({ state: 'CONFIRMED', state_label: 'Confirmed by the supplier' }) },
      secondText: 'Confirmed by the supplier',
    },
  ],
  [
    'the Messages list',
    {
      what: 'your messages',
      url: '/messages',
      path: CONVERSATIONS_PATH,
      first: { json: { data: [conversation()] } },
      firstText: 'See you on Tuesday at ten.',
      second: { json: { data: [conversation({ has_unread: true, last_message: { body: 'Running ten minutes late.' } })] } },
      secondText: 'Running ten minutes late.',
    },
  ],
  [
    'the thread',
    {
      what: 'this conversation',
      url: '/conversation/cnv-1',
      path: '/api/v1/conversations/cnv-1/',
      first: thread('Thanks for booking.'),
      firstText: 'Thanks for booking.',
      second: thread('Running ten minutes late, sorry.'),
      secondText: 'Running ten minutes late, sorry.',
    },
  ],
];

/**
 * Scripts all the answers before rendering, because the screens start to read as soon as they
 * mount, and returns only once the first text shows. The caller can therefore count that opening
 * read as request number one.
 */
async function open({ url, path, firstText }: PulledScreen, ...answers: ScriptedAnswer[]) {
  const fetcher = signedIn({ me: [{ json: { data: {} } }] });
  // Home lies beneath the other screens and reads too, so it needs an answer of its own. When Home
  // is the screen under test this is skipped, which leaves the row's answers as the only ones
  // scripted for that path.
  if (path !== DISCOVERY_PATH) fetcher.on('GET', DISCOVERY_PATH, { json: { data: {} } });
  // The Messages tab's own read of the conversations, after Home's first card.
  if (path !== CONVERSATIONS_PATH) fetcher.on('GET', CONVERSATIONS_PATH, { json: { data: [] } });
  fetcher.on('GET', path, ...answers);
  renderRouter('src/routes', { initialUrl: url });
  expect(await screen.findByText(firstText)).toBeOnTheScreen();
  return fetcher;
}

/** The pull control of the screen that shows `text` (screens beneath, such as Home, have their own). */
function pullControlAround(text: string) {
  // Climbs from the text one ancestor at a time and stops at the first whose subtree holds a
  // RefreshControl. Starting low matters: a search from the root could return the control of Home
  // instead of the one on the screen above it.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const controls = node.findAll((element) => element.type === RefreshControl, { deep: true });
    if (controls.length > 0) return controls[0];
  }
  throw new Error(`No pull control around "${text}"`);
}

test.each(SCREENS)('pulling down %s reads it again; the control spins meanwhile and what is shown stays', async (_name, pulled) => {
  // The held answer stays pending until releaseAll, which gives the test time to look at the
  // screen in the middle of the read.
  const fetcher = await open(pulled, pulled.first, { ...pulled.second, hold: true });
  // Looked up again at each use, so the props checked are those of the latest render and not of
  // the one before the pull.
  const pullControl = () => pullControlAround(pulled.firstText);
  expect(pullControl().props).toMatchObject({ refreshing: false, colors: [colors.brand], tintColor: colors.brand });

  await act(async () => pullControl().props.onRefresh());
  // The opening read plus the one the pull started.
  expect(fetcher.requestsTo('GET', pulled.path)).toHaveLength(2);
  expect(pullControl().props.refreshing).toBe(true);
  expect(screen.getByText(pulled.firstText)).toBeOnTheScreen();
  // A loading state here would mean that the pull had replaced the content instead of reading
  // behind it.
  expect(screen.queryByLabelText('Loading')).toBeNull();

  await act(async () => fetcher.releaseAll());
  expect(await screen.findByText(pulled.secondText)).toBeOnTheScreen();
  // Found through the new text, because the first one may be gone by now: the booking detail
  // replaces its state label.
  expect(pullControlAround(pulled.secondText).props.refreshing).toBe(false);
});

test.each(SCREENS)('a pulled read of %s that fails leaves what is shown, and says so with its read time until a read succeeds', async (_name, pulled) => {
  jest.setSystemTime(new Date('2026-12-25T14:32:00Z'));
  const failed: ScriptedAnswer = { status: 500, json: { error: { message: 'The marketplace is down.' } } };
  // Used in order: the opening read succeeds, the pull and its retry fail, and "Try again" gets
  // the second answer. With only one failure the retry would succeed and the line would never be
  // seen.
  const fetcher = await open(pulled, pulled.first, failed, failed, pulled.second);
  const pullControl = () => pullControlAround(pulled.firstText);
  const line = `Could not refresh. Showing ${pulled.what} as of 14:32.`;
  expect(screen.queryByText(line)).toBeNull();

  // The clock moves on 18 minutes before the pull. The line must still say 14:32, the time of the
  // last read that succeeded, and not 14:50, when the refresh failed.
  jest.setSystemTime(new Date('2026-12-25T14:50:00Z'));
  await act(async () => pullControl().props.onRefresh());
  // The cache's one retry after a failed read.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  // One opening read, the failed pull and its failed retry.
  expect(fetcher.requestsTo('GET', pulled.path)).toHaveLength(3);
  expect(pullControl().props.refreshing).toBe(false);
  expect(screen.getByText(pulled.firstText)).toBeOnTheScreen();
  // The server's own message is kept off the screen while there is older data to show.
  expect(screen.queryByText('The marketplace is down.')).toBeNull();
  expect(await screen.findByText(line)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText(pulled.secondText)).toBeOnTheScreen();
  expect(screen.queryByText(line)).toBeNull();
});

test.each(SCREENS)('a second pull of %s while one runs joins it: one read, and the control spins until it ends', async (_name, pulled) => {
  const fetcher = await open(pulled, pulled.first, { ...pulled.second, hold: true });
  const pullControl = () => pullControlAround(pulled.firstText);

  await act(async () => pullControl().props.onRefresh());
  // The first pull is still held at this point, so this one meets a read in progress.
  await act(async () => pullControl().props.onRefresh());
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(fetcher.requestsTo('GET', pulled.path)).toHaveLength(2);
  expect(pullControl().props.refreshing).toBe(true);

  await act(async () => fetcher.releaseAll());
  expect(await screen.findByText(pulled.secondText)).toBeOnTheScreen();
  expect(pullControlAround(pulled.secondText).props.refreshing).toBe(false);
  // Counted again after the release, since a second read could have been queued to start when the
  // first one ended.
  expect(fetcher.requestsTo('GET', pulled.path)).toHaveLength(2);
});

test('Home\'s pull is the kit\'s control, which has a twin for the web preview', async () => {
  // The first row of the table is Home, so the order of SCREENS matters here.
  await open(SCREENS[0][1], SCREENS[0][1].first);
  let node = screen.getByText('Deep oven clean').parent;
  let found = false;
  for (; node; node = node.parent) {
    // Looks for the kit's component where the other tests look for React Native's. Using
    // RefreshControl directly on Home would satisfy those tests but not this one.
    if (node.findAll((element) => element.type === PullRefreshControl, { deep: true }).length > 0) {
      found = true;
      break;
    }
  }
  expect(found).toBe(true);
});
