/*
 * Runs the connected calendars screen inside the app's real routes, with the network, Google
 * sign-in, secure storage and the confirmation dialog replaced by fakes. A test scripts the
 * overview answers in the order they will be read, opens the screen and presses a button; a
 * successful connect or disconnect then reads the overview again, so the second scripted overview
 * is what the screen ends on. Held answers freeze a step so that busy states can be checked until
 * releaseAll. Time is faked, so a test has to move the clock itself for answers and retries to
 * arrive.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { confirmDialog } from '@/platform/confirmDialog';
import { GoogleSignInError } from '@/platform/googleSignInTypes';
import type { CalendarConnection, CalendarOverview } from '@/resources/account';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/session/sessionManager';
import { authPaths, CALENDARS_PATH } from '../support/apiPaths';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../support/fakeFetch';
import { fakeGoogleSignIn, type FakeGoogleSignIn } from '../support/fakeGoogleSignIn';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { signedIn } from '../support/signedIn';

// Jest lifts this call above the imports, so the screen gets the mock as well. The factory creates
// its own jest.fn because it may run before the constants here exist.
jest.mock('@/platform/confirmDialog', () => ({ confirmDialog: jest.fn() }));
const mockConfirm = jest.mocked(confirmDialog);

/**
 * The entry the fake logs for one request for calendar access: the word scopes followed by both
 * scopes. Comparing it whole fails if a scope is added, dropped or reordered.
 */
const SCOPES = 'scopes https://www.googleapis.com/auth/calendar.freebusy https://www.googleapis.com/auth/calendar.calendarlist.readonly';
const CONNECTED = 'Google Calendar connected. Your availability is ready to use while booking.';
const DISCONNECTED = 'Calendar disconnected from Wendry.';
const EMPTY_TITLE = 'No calendar connected';

/**
 * The time is in UTC. On 2 May British clocks are an hour ahead, so 09:00 here is expected on
 * screen as 10:00.
 */
const ACTIVE: CalendarConnection = {
  id: 'cal-1',
  email: 'amelia.hughes@example.co.uk',
  status: 'ACTIVE',
  last_synced_at: '2024-05-02T09:00:00Z',
};
/**
 * Built from edge cases. The lower-case status is not taken as ACTIVE, so the card asks for a
 * reconnect; the id has a space and a slash, which must be encoded in the path; and the null time
 * stands for a calendar not checked yet.
 */
const LAPSED: CalendarConnection = { id: 'cal 2/x', email: 'amelia.work@example.co.uk', status: 'active', last_synced_at: null };

/**
 * ready sets google_calendar_ready, which decides whether the connect button can be pressed; it
 * does not affect the list of connections.
 */
function overview(connections: CalendarConnection[], ready = true): ScriptedAnswer {
  const data: CalendarOverview = { connections, google_calendar_ready: ready };
  return { status: 200, json: { data } };
}

/**
 * The overviews are scripted in reading order: the first answers the opening read, later ones the
 * reads after a change or a retry. With no arguments the screen gets one empty, ready overview.
 */
function signedInWithCalendars(...overviews: ScriptedAnswer[]): FakeFetch {
  return signedIn({ me: [{ status: 200, json: { data: {} } }] })
    .on('GET', CALENDARS_PATH, ...(overviews.length > 0 ? overviews : [overview([])]));
}

// Lets the overview's answer, which may change nothing visible, reach the screen.
// The router's test renderer runs on fake timers, which the answer's body reading waits on too.
async function settled() {
  // Ten turns of 10 ms move the clock by 100 ms in all, far less than the second before the cache
  // retries a failed read. Each turn is its own async act, so promises resolved in one turn can
  // set up the timers that the next one fires.
  for (let turn = 0; turn < 10; turn += 1) {
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
  }
}

/**
 * Waits for the overview to be requested, not answered, so it also works with a held answer;
 * settled then gives an answer that is not held time to be drawn.
 */
async function openCalendars(fetcher: FakeFetch) {
  renderRouter('src/routes', { initialUrl: '/calendars' });
  await waitFor(() => expect(fetcher.requestsTo('GET', CALENDARS_PATH).length).toBeGreaterThan(0));
  await settled();
}

/**
 * getByRole throws when nothing or more than one thing matches, so a lookup by pattern also proves
 * that a single such button is on screen.
 */
function button(name: string | RegExp) {
  return screen.getByRole('button', { name });
}

/**
 * Configuration entries are left out, so the tests compare just the steps that ask Google for
 * something.
 */
function googleCalls() {
  return fakeGoogleSignIn.calls.filter((call) => !call.startsWith('configure'));
}

/**
 * Connecting a calendar signs in to Google, which must not touch the customer's own session. The
 * tokens must still be the starting ones, storage may have been read but not written or cleared,
 * and no request may have gone to the sign-in endpoints.
 */
function sessionUntouched(fetcher: FakeFetch) {
  expect(fakeSecureStorage.entries.get(ACCESS_TOKEN_KEY)).toBe('access-1');
  expect(fakeSecureStorage.entries.get(REFRESH_TOKEN_KEY)).toBe('refresh-1');
  expect(fakeSecureStorage.calls.filter((call) => !call.startsWith('get'))).toEqual([]);
  expect(fetcher.requests.filter((request) => request.path.startsWith('/_allauth/'))).toEqual([]);
}

beforeEach(() => {
  // mockReset also removes the answer set by an earlier test, so each test that disconnects has to
  // say how the dialog is answered.
  mockConfirm.mockReset();
});

test('each connection shows its account, its status and when it was last checked', async () => {
  const fetcher = signedInWithCalendars(overview([ACTIVE, LAPSED]));
  await openCalendars(fetcher);

  expect(screen.getByRole('header', { name: 'Connected calendars' })).toBeOnTheScreen();
  expect(
    screen.getByText('Wendry reads only free/busy blocks. Event names, attendees, and private details are never shown to suppliers.'),
  ).toBeOnTheScreen();
  // One heading per card, so two connections give two.
  expect(screen.getAllByText('Google Calendar')).toHaveLength(2);
  expect(screen.getByText('Connected')).toBeOnTheScreen();
  expect(screen.getByText('Reconnect required')).toBeOnTheScreen();
  expect(screen.getByText('Last checked 02/05/2024, 10:00:00')).toBeOnTheScreen();
  expect(screen.getByText('Waiting for first availability check')).toBeOnTheScreen();
  expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  // A lapsed connection does not stop the customer from adding another account.
  expect(button('Connect another Google Calendar')).toBeEnabled();
  expect(screen.getByText('Google displays its secure permission sheet, then returns you directly to Wendry.')).toBeOnTheScreen();
});

test.each<[string, ScriptedAnswer, string, boolean]>([
  ['no connections', overview([]), 'Connect Google Calendar', true],
  ['no connections, not ready', overview([], false), 'Connect Google Calendar', false],
  ['connections, not ready', overview([ACTIVE], false), 'Connect another Google Calendar', false],
  ['connections, readiness missing', { status: 200, json: { data: { connections: [ACTIVE] } } }, 'Connect another Google Calendar', false],
])('with %s, the connect button', async (_case, answer, label, enabled) => {
  // The last row leaves google_calendar_ready out: a missing flag counts as not ready, and the
  // connections are still shown.
  const fetcher = signedInWithCalendars(answer);
  await openCalendars(fetcher);

  expect(screen.getByText(label)).toBeOnTheScreen();
  if (enabled) expect(button(label)).toBeEnabled();
  else expect(button(label)).toBeDisabled();
  // Not being ready disables the button but is not an error, so no failure text may appear.
  expect(screen.queryByText(/resting|Something went wrong/)).toBeNull();
  // The label depends on whether there are connections, so the first label goes together with the
  // empty state.
  if (label === 'Connect Google Calendar') {
    expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen();
    expect(
      screen.getByText('Connect Google Calendar once and Wendry can find times when both you and the supplier are free.'),
    ).toBeOnTheScreen();
  }
});

test('a connect asks Google once, hands the code over and stays busy until the overview is read again', async () => {
  fakeGoogleSignIn.script.scopes = { serverAuthCode: 'dev-auth-code-abcdef12' };
  // The opening read is empty, and the read after the connect is held, then lists ACTIVE. The hold
  // makes the time between a finished POST and a fresh overview visible.
  const fetcher = signedInWithCalendars(overview([]), { hold: true, ...overview([ACTIVE]) });
  fetcher.on('POST', CALENDARS_PATH, { status: 201, json: { data: {} } });
  await openCalendars(fetcher);

  fireEvent.press(button('Connect Google Calendar'));
  // The second read starts after the POST has been answered, so from here on it is the held
  // overview that keeps the button busy.
  await waitFor(() => expect(fetcher.requestsTo('GET', CALENDARS_PATH)).toHaveLength(2));

  expect(fetcher.requestsTo('POST', CALENDARS_PATH)[0].body).toBe(JSON.stringify({ server_auth_code: 'dev-auth-code-abcdef12' }));
  expect(fetcher.requestsTo('POST', CALENDARS_PATH)[0].headers.authorization).toBe('Bearer access-1');
  // The button still has its first label, because the screen is still showing the old, empty
  // overview.
  expect(button('Connect Google Calendar')).toBeBusy();
  expect(screen.queryByText(CONNECTED)).toBeNull();

  await act(async () => fetcher.releaseAll());

  expect(await screen.findByText(CONNECTED)).toBeOnTheScreen();
  expect(screen.getByText(ACTIVE.email)).toBeOnTheScreen();
  expect(button('Connect another Google Calendar')).not.toBeBusy();
  // A single entry shows that one press led to one request for access, without the sign-in
  // fallback.
  expect(googleCalls()).toEqual([SCOPES]);
  sessionUntouched(fetcher);
});

test('without a Google account signed in, the fallback signs in to Google only and leaves the marketplace session alone', async () => {
  // The first request for access fails for want of a Google account, and the second returns a
  // code. In between, no saved credential is found, so the explicit sign-in has to supply the
  // account.
  fakeGoogleSignIn.script = {
    scopes: [new GoogleSignInError('SIGN_IN_REQUIRED', 'Sign in with Google first.'), { serverAuthCode: 'dev-auth-code-zz99yy88' }],
    saved: { kind: 'noSavedCredential' },
    explicit: { kind: 'success', account: { idToken: 'google-identity-token', email: 'amelia.hughes@example.co.uk' } },
  };
  const fetcher = signedInWithCalendars(overview([]), overview([ACTIVE]));
  // A 204 has no body and still counts as a finished connect.
  fetcher.on('POST', CALENDARS_PATH, { status: 204 });
  await openCalendars(fetcher);

  fireEvent.press(button('Connect Google Calendar'));

  expect(await screen.findByText(CONNECTED)).toBeOnTheScreen();
  // The order matters: access is asked for, the saved account tried, then the explicit choice, and
  // access is asked for again now that an account exists.
  expect(googleCalls()).toEqual([SCOPES, 'saved', 'explicit', SCOPES]);
  // The fallback yields an identity token, but the calendar needs just the server code, so the
  // token may not appear in any recorded request.
  expect(JSON.stringify(fetcher.requests)).not.toContain('google-identity-token');
  sessionUntouched(fetcher);
});

test.each<[string, FakeGoogleSignIn['script'], ScriptedAnswer | null, string]>([
  [
    'consent refused',
    { scopes: new GoogleSignInError('SIGN_IN_CANCELLED', 'Google access was not granted.') },
    null,
    'Google Calendar connection was cancelled.',
  ],
  [
    'no Google account chosen',
    { scopes: new GoogleSignInError('SIGN_IN_REQUIRED', 'Sign in with Google first.'), explicit: { kind: 'cancelled' } },
    null,
    'Choose a Google account to connect its calendar.',
  ],
  ['no server code from Google', { scopes: { serverAuthCode: null } }, null, 'Google did not return calendar authorisation. Please try again.'],
  [
    'a server refusal',
    { scopes: { serverAuthCode: 'dev-auth-code-used0000' } },
    { status: 400, json: { error: { message: 'This Google authorisation has already been used. Connect the calendar again.' } } },
    'This Google authorisation has already been used. Connect the calendar again.',
  ],
  [
    'an empty 200 answer',
    { scopes: { serverAuthCode: 'dev-auth-code-empty000' } },
    { status: 200, text: '' },
    '',
  ],
])('after %s the error banner shows and the button can be pressed again', async (_case, script, answer, text) => {
  fakeGoogleSignIn.script = script;
  const fetcher = signedInWithCalendars(overview([]));
  // A null answer marks the cases that end at Google, before anything is posted, so no POST is
  // scripted for them.
  if (answer) fetcher.on('POST', CALENDARS_PATH, answer);
  await openCalendars(fetcher);

  fireEvent.press(button('Connect Google Calendar'));

  const banner = await screen.findByRole('status');
  // The row with an empty 200 body leaves the wording open and checks only that a banner appears.
  if (text) expect(banner).toHaveTextContent(text);
  expect(screen.queryByText(CONNECTED)).toBeNull();
  expect(button('Connect Google Calendar')).toBeEnabled();
  // One POST where the server was reached and none where Google ended the attempt. The failure
  // itself does not cause another try.
  expect(fetcher.requestsTo('POST', CALENDARS_PATH)).toHaveLength(answer ? 1 : 0);
  // A failed connect changed nothing, so the overview is not read again.
  expect(fetcher.requestsTo('GET', CALENDARS_PATH)).toHaveLength(1);
});

test('an expired access token during a connect is renewed once and the same code sent again', async () => {
  fakeGoogleSignIn.script.scopes = { serverAuthCode: 'dev-auth-code-retry000' };
  const fetcher = signedInWithCalendars(overview([]), overview([ACTIVE]));
  // The first POST is refused with 401, the refresh hands out access-2, and the second POST gets
  // the 204.
  fetcher
    .on('POST', CALENDARS_PATH, { status: 401, json: {} }, { status: 204 })
    .on('POST', authPaths.refresh, { status: 200, json: { data: { access_token: 'access-2', refresh_token: 'refresh-2' } } });
  await openCalendars(fetcher);

  fireEvent.press(button('Connect Google Calendar'));

  expect(await screen.findByText(CONNECTED)).toBeOnTheScreen();
  const posts = fetcher.requestsTo('POST', CALENDARS_PATH);
  // Same body, new token: the repeat happens below the screen, so the customer is not sent back to
  // Google for another code.
  expect(posts.map((post) => [post.headers.authorization, post.body])).toEqual([
    ['Bearer access-1', '{"server_auth_code":"dev-auth-code-retry000"}'],
    ['Bearer access-2', '{"server_auth_code":"dev-auth-code-retry000"}'],
  ]);
  expect(googleCalls()).toEqual([SCOPES]);
});

test('"Keep connected" sends nothing', async () => {
  mockConfirm.mockResolvedValue(false);
  const fetcher = signedInWithCalendars(overview([ACTIVE]));
  await openCalendars(fetcher);

  fireEvent.press(button(/^Disconnect calendar /));
  // The empty act lets the dialog's resolved promise run through the screen; without it the check
  // for no DELETE could pass too early.
  await act(async () => undefined);

  expect(mockConfirm).toHaveBeenCalledWith({
    title: 'Disconnect this calendar?',
    message: 'Wendry will stop using it to find times when you are free.',
    cancelLabel: 'Keep connected',
    destructiveLabel: 'Disconnect',
  });
  expect(fetcher.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
});

test('a disconnect makes its own card busy until the overview is read again, then shows its banner', async () => {
  mockConfirm.mockResolvedValue(true);
  const fetcher = signedInWithCalendars(overview([ACTIVE, LAPSED]), { hold: true, ...overview([ACTIVE]) });
  // The path shows the id encoded: in cal 2/x the space becomes %20 and the slash %2F, which keeps
  // the id a single path segment.
  fetcher.on('DELETE', '/api/v1/customer/calendars/cal%202%2Fx/', { status: 204 });
  await openCalendars(fetcher);

  // The cards follow the order of the overview, so index 1 is LAPSED.
  fireEvent.press(screen.getAllByRole('button', { name: /^Disconnect calendar / })[1]);
  await waitFor(() => expect(fetcher.requestsTo('GET', CALENDARS_PATH)).toHaveLength(2));

  // Both cards stay listed while the second overview is held, so the busy state can be checked
  // card by card.
  await waitFor(() => expect(button(`Disconnect calendar ${LAPSED.email}`)).toBeBusy());
  // The other card's disconnect can still be started.
  expect(button(`Disconnect calendar ${ACTIVE.email}`)).not.toBeBusy();
  expect(screen.queryByText(DISCONNECTED)).toBeNull();

  await act(async () => fetcher.releaseAll());

  expect(await screen.findByText(DISCONNECTED)).toBeOnTheScreen();
  expect(screen.queryByText(LAPSED.email)).toBeNull();
  // The pattern now matches a single button, which also shows that one card is left.
  expect(button(/^Disconnect calendar /)).not.toBeBusy();
});

test('a failed disconnect keeps the card, with the failure beside its button until the next disconnect starts', async () => {
  mockConfirm.mockResolvedValue(true);
  const fetcher = signedInWithCalendars(overview([ACTIVE, LAPSED]));
  // The first DELETE fails and the second is held, so there is time to see the old failure vanish
  // while the new attempt is still running.
  fetcher.on(
    'DELETE',
    '/api/v1/customer/calendars/cal-1/',
    { status: 500, json: { error: { message: 'Could not disconnect.' } } },
    { status: 204, hold: true },
  );
  await openCalendars(fetcher);

  fireEvent.press(button(`Disconnect calendar ${ACTIVE.email}`));
  await waitFor(() => expect(fetcher.requestsTo('DELETE', '/api/v1/customer/calendars/cal-1/')).toHaveLength(1));
  await settled();

  expect(button(`Disconnect calendar ${ACTIVE.email}`)).not.toBeBusy();
  expect(screen.getByText(ACTIVE.email)).toBeOnTheScreen();
  // One match among two cards: the failure belongs to the card that was pressed and is not
  // repeated on the other.
  expect(screen.getAllByText('Could not disconnect.')).toHaveLength(1);
  expect(screen.queryByText(DISCONNECTED)).toBeNull();

  fireEvent.press(button(`Disconnect calendar ${ACTIVE.email}`));
  await waitFor(() => expect(fetcher.requestsTo('DELETE', '/api/v1/customer/calendars/cal-1/')).toHaveLength(2));
  await waitFor(() => expect(screen.queryByText('Could not disconnect.')).not.toBeOnTheScreen());
  // Lets the held DELETE finish inside act, so no state update is left over when the test ends.
  await act(async () => fetcher.releaseAll());
});

test('while the overview is read, a spinner and no claim that no calendar is connected', async () => {
  const fetcher = signedInWithCalendars({ hold: true, ...overview([]) });
  await openCalendars(fetcher);

  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  // Until an overview has arrived it is not known whether Google Calendar is ready, so the button
  // stays disabled.
  expect(button('Connect Google Calendar')).toBeDisabled();

  await act(async () => fetcher.releaseAll());
  await settled();
  expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test.each<[string, ScriptedAnswer, string]>([
  ['a failed read', { status: 500, json: { error: { message: 'Calendars are resting.' } } }, 'Calendars are resting.'],
  ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }, 'Wendry sent an answer the app could not read. Please try again.'],
  // No overview is no claim that nothing is connected.
  ['a 204', { status: 204 }, 'Wendry sent an answer the app could not read. Please try again.'],
  ['null data', { status: 200, json: { data: null } }, 'Wendry sent an answer the app could not read. Please try again.'],
])('after %s the failure and "Try again" stand in place of the empty state; "Try again" reads the overview', async (_case, failure, text) => {
  // The cache tries a failed read once more, a second later, before it counts as failed.
  const fetcher = signedInWithCalendars(failure, failure, overview([ACTIVE]));
  // The opening read gets the first failure and the automatic retry the second; the good overview
  // is left for the press on "Try again".
  await openCalendars(fetcher);
  await act(async () => {
    // 1500 ms goes past the one-second wait before the retry, which settled with its 100 ms would
    // not reach.
    jest.advanceTimersByTime(1500);
  });
  await settled();

  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  expect(button('Connect Google Calendar')).toBeDisabled();

  fireEvent.press(button('Try again'));
  await settled();
  expect(screen.getByText(ACTIVE.email)).toBeOnTheScreen();
  expect(screen.queryByText(text)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  // The opening read, its automatic retry and the press on "Try again" make three.
  expect(fetcher.requestsTo('GET', CALENDARS_PATH)).toHaveLength(3);
});

test('opened without a session, it asks for sign-in and reads nothing', async () => {
  // The 401 is scripted so that an unwanted read would be recorded and answered with a text the
  // test can look for.
  const fetcher = installFakeFetch().on('GET', CALENDARS_PATH, { status: 401, json: { error: { message: 'Sign in first.' } } });
  renderRouter('src/routes', { initialUrl: '/calendars' });
  expect(await screen.findByText('Sign in to see your calendars')).toBeOnTheScreen();
  // Moves past the retry delay, so a late read would also have shown up before the count is taken.
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });

  expect(fetcher.requestsTo('GET', CALENDARS_PATH)).toHaveLength(0);
  expect(screen.queryByText('Sign in first.')).toBeNull();
  expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Connect Google Calendar' })).toBeNull();
  expect(button('Sign in')).toBeOnTheScreen();
});

test('two disconnects under way end on their own cards: the first (held, then refused) keeps its failure after the second succeeds', async () => {
  mockConfirm.mockResolvedValue(true);
  // The second overview no longer lists LAPSED, while ACTIVE is in both, so its card stays through
  // the re-read and can keep its own state.
  const fetcher = signedInWithCalendars(overview([ACTIVE, LAPSED]), overview([ACTIVE]));
  fetcher
    .on('DELETE', '/api/v1/customer/calendars/cal-1/', { status: 500, json: { error: { message: 'Could not disconnect.' } }, hold: true })
    .on('DELETE', '/api/v1/customer/calendars/cal%202%2Fx/', { status: 204 });
  await openCalendars(fetcher);

  // Starts the held disconnect first, so that the later one overtakes it.
  fireEvent.press(button(`Disconnect calendar ${ACTIVE.email}`));
  await waitFor(() => expect(fetcher.requestsTo('DELETE', '/api/v1/customer/calendars/cal-1/')).toHaveLength(1));
  await settled();
  expect(button(`Disconnect calendar ${ACTIVE.email}`)).toBeBusy();
  expect(button(`Disconnect calendar ${LAPSED.email}`)).not.toBeBusy();

  fireEvent.press(button(`Disconnect calendar ${LAPSED.email}`));
  await waitFor(() => expect(fetcher.requestsTo('DELETE', '/api/v1/customer/calendars/cal%202%2Fx/')).toHaveLength(1));
  await settled();
  expect(screen.queryByText(LAPSED.email)).toBeNull();
  expect(screen.getByText(DISCONNECTED)).toBeOnTheScreen();
  // The overview has been read again for the other card, and that must not end this card's busy
  // state.
  expect(button(`Disconnect calendar ${ACTIVE.email}`)).toBeBusy();

  // Releases the refusal after the other card's success: the failure has to land on the ACTIVE
  // card although a newer disconnect has finished since.
  await act(async () => fetcher.releaseAll());
  await settled();
  expect(screen.getByText('Could not disconnect.')).toBeOnTheScreen();
  expect(screen.getByText(ACTIVE.email)).toBeOnTheScreen();
  expect(button(`Disconnect calendar ${ACTIVE.email}`)).not.toBeBusy();
});
