// The customer's stored copy, through the whole app: read online, opened again with no signal, and gone
// with the session.
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { READ_OFFLINE } from '@/shared/text';
import { COPY_KEY_ENTRY } from '@/offline/customerCopy';
// Loaded here rather than by the first launch that opens a copy: the module's first load is what a loaded
// machine makes slow, and it would then fall inside a screen's wait.
import '@/offline/keptRecords';
import { cipher } from '@/platform/cipher';
import { OFFLINE_WRITE } from '@/resources/customerMutation';
import { SESSION_MARK_ENTRY } from '@/resources/signedInCustomer';
import { ACCESS_TOKEN_KEY, LAUNCH_PATIENCE_MS, REFRESH_TOKEN_KEY } from '@/session/sessionManager';
import { authPaths, BOOKINGS_PATH, CONVERSATIONS_PATH, ME_PATH } from '../support/apiPaths';
import { bookingDetail, bookingSummary } from '../support/bookingRecords';
import { serviceDetail } from '../support/catalogueRecords';
import { fakeAppState } from '../support/fakeAppState';
import { fakeBlobStore } from '../support/fakeBlobStore';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../support/fakeFetch';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
import { signedIn } from '../support/signedIn';


// Sign-out and account deletion ask for confirmation first; answering yes at once lets a press in
// these tests go straight through.
jest.mock('@/platform/confirmDialog', () => ({ confirmDialog: jest.fn(async () => true) }));

const BOOKING = `${BOOKINGS_PATH}bkg-1/`;
const THREAD = `${CONVERSATIONS_PATH}cnv-1/`;
const SEND = `${CONVERSATIONS_PATH}cnv-1/send/`;
const MESSAGE_BODY = 'The side gate will be open from nine.';
/**
 * The message body is a parameter so that a test can serve a different text later and tell a fresh
 * read from the stored one.
 */
const thread = (body: string) => ({
  data: {
    conversation: { topic: 'Deep oven clean · WND-7Q2K9P', supplier_name: 'Sparkle & Co' },
    messages: [{ id: 'msg-1', is_mine: false, sender_name: 'Sparkle & Co', body, created_at: '2024-05-01T09:00:00Z' }],
  },
});
/**
 * Matches the whole line for one screen's wording. The time is left as any two pairs of digits,
 * because it depends on when the test runs.
 */
const OFFLINE_LINE = (what: string) => new RegExp(`^You are offline\\. Showing ${what} as of \\d\\d:\\d\\d\\.$`);

/**
 * Adds the answers to the fetcher it is given and returns the same chain, so it works on a
 * signed-in fetcher as well as a bare one. The title goes into both the list and the booking.
 */
function customerAnswers(fetcher: FakeFetch, title = 'Deep oven clean', body = MESSAGE_BODY): FakeFetch {
  return fetcher
    .on('GET', BOOKINGS_PATH, { json: { data: [bookingSummary({ service_title: title })] } })
    .on('GET', BOOKING, { json: bookingDetail({ service_title: title }) })
    .on('GET', THREAD, { json: thread(body) })
    .on('POST', SEND, { json: {} });
}

/** What the stored copy holds, opened with the key in secure storage. */
async function storedCopy(): Promise<{ records: string; owner: object; entries: { key: unknown[]; data: unknown; readAt: number }[] }> {
  const key = fakeSecureStorage.entries.get(COPY_KEY_ENTRY);
  // Throwing while the key or the text is absent lets the retrying check below treat "not written
  // yet" as one more failed try.
  if (!key || !fakeBlobStore.text) throw new Error('No stored copy.');
  return JSON.parse(await cipher.open(key, fakeBlobStore.text));
}

/** Tries an asynchronous check until it holds, letting the app run between tries. */
async function eventually(check: () => Promise<void>, timeout = 10_000): Promise<void> {
  // The deadline is looked at only after a failure, so the check runs at least once and a late
  // success still counts.
  const end = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (failure) {
      // Rethrows the last failure itself, so a time-out reports the actual mismatch.
      if (Date.now() > end) throw failure;
      // Waiting inside act lets React apply the updates that arrive during the 20 ms pause.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
  }
}

/**
 * Each key becomes JSON text and the list is sorted, so comparisons do not depend on the order in
 * which the entries are stored.
 */
async function storedKeys(): Promise<string[]> {
  return (await storedCopy()).entries.map((entry) => JSON.stringify(entry.key)).sort();
}

/** Signed in and online: the bookings list, one booking and one thread are read, and kept. */
async function readOnline() {
  const fetcher = customerAnswers(signedIn());
  const launch = renderRouter('src/routes', { initialUrl: '/bookings' });
  expect(await screen.findByText('Deep oven clean')).toBeOnTheScreen();
  testRouter.push('/booking/bkg-1');
  expect(await screen.findByText('WND-7Q2K9P')).toBeOnTheScreen();
  testRouter.push('/conversation/cnv-1');
  expect(await screen.findByText(MESSAGE_BODY)).toBeOnTheScreen();
  // With the bookings list's memory of the states it showed.
  await eventually(async () =>
    expect(await storedKeys()).toEqual(['["booking","bkg-1"]', '["bookings"]', '["conversation","cnv-1"]', '["shown-booking-states"]']),
  );
  launch.unmount();
  return fetcher;
}

/** Opens the app again with the marketplace out of reach: every request fails as a lost connection. */
function launchUnreachable(url: string) {
  // Replaces the earlier answers with none, while the fake storage stays as the last run left it.
  // The fetcher is returned so that a test can check what was attempted.
  const fetcher = installFakeFetch();
  const launch = renderRouter('src/routes', { initialUrl: url });
  return { fetcher, launch };
}

const secretTexts = ['Deep oven clean', '12 Cardigan Road', MESSAGE_BODY, 'olivia@example.co.uk'];

describe('kept on the phone', () => {
  test('the reads are stored sealed: no title, address, message or e-mail address in the clear, the key apart in secure storage', async () => {
    await readOnline();
    // Joins the sealed text and every value in secure storage, so a secret in either place would
    // be found.
    const stored = [fakeBlobStore.text!, ...fakeSecureStorage.entries.values()].join('\n');
    for (const text of secretTexts) expect(stored).not.toContain(text);
    // Base64 of 32 bytes is 44 characters: 43 that carry data and one "=" of padding.
    expect(fakeSecureStorage.entries.get(COPY_KEY_ENTRY)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // The copy itself is what was read, with when.
    const copy = await storedCopy();
    // Opening the copy and finding the message shows that it was missing above because of the
    // sealing, not because it was never stored.
    expect(JSON.stringify(copy)).toContain(MESSAGE_BODY);
    expect(copy.entries.every((entry) => entry.readAt > Date.now() - 60_000)).toBe(true);
    // The tokens stay in secure storage alone.
    expect(JSON.stringify(copy)).not.toMatch(/access-1|refresh-1/);
  });

  test('the catalogue and availability stay out of it', async () => {
    const fetcher = customerAnswers(signedIn())
      .on('GET', '/api/v1/services/svc-1/', { json: { id: 'svc-1' } });
    const launch = renderRouter('src/routes', { initialUrl: '/bookings' });
    expect(await screen.findByText('Deep oven clean')).toBeOnTheScreen();
    testRouter.push('/service/svc-1');
    await waitFor(() => expect(fetcher.requestsTo('GET', '/api/v1/services/svc-1/').length).toBeGreaterThan(0));
    await eventually(async () => expect(await storedKeys()).toEqual(['["bookings"]', '["shown-booking-states"]']));
    launch.unmount();
  });
});

test("the bookings list's memory of the states it showed comes back with the copy: a state changed since is \"Updated\"", async () => {
  await readOnline();
  const memory = (await storedCopy()).entries.find((entry) => entry.key[0] === 'shown-booking-states');
  expect(memory?.data).toEqual([{ id: 'bkg-1', state_label: 'Awaiting supplier confirmation' }]);

  signedIn()
    .on('GET', BOOKINGS_PATH, { json: { data: [bookingSummary({ state_label: 'Confirmed' })] } })
    .on('GET', CONVERSATIONS_PATH, { json: { data: [] } });
  renderRouter('src/routes', { initialUrl: '/bookings' });
  expect(await screen.findByText('Confirmed')).toBeOnTheScreen();
  expect(screen.getByText('Updated')).toBeOnTheScreen();
});

describe('opened with no signal', () => {
  test('the bookings, the booking and the thread show from the copy with the offline line; a write fails at once; "Try again" reads afresh', async () => {
    await readOnline();
    // The session and the copy come from the run before; from here on no request gets an answer.
    const { fetcher } = launchUnreachable('/bookings');

    expect(await screen.findByText('Deep oven clean')).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_LINE('your bookings'))).toBeOnTheScreen();
    testRouter.push('/booking/bkg-1');
    expect(await screen.findByText('WND-7Q2K9P')).toBeOnTheScreen();
    // The street address belongs to the booking's details, so its presence shows that the detail
    // entry was restored and not just the list.
    expect(screen.getByText('12 Cardigan Road\nLeeds\nLS6 3AG')).toBeOnTheScreen();
    expect(await screen.findByText(OFFLINE_LINE('this booking'))).toBeOnTheScreen();
    testRouter.push('/conversation/cnv-1');
    expect(await screen.findByText(MESSAGE_BODY)).toBeOnTheScreen();
    expect(await screen.findByText(OFFLINE_LINE('this conversation'))).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Message'), 'Running ten minutes late');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(await screen.findByText(OFFLINE_WRITE)).toBeOnTheScreen();
    // The write is turned down before any request is made, so it cannot reach the marketplace
    // later without the customer knowing.
    expect(fetcher.requestsTo('POST', SEND)).toEqual([]);
    // The draft stays in the field, so the customer can send it once there is a signal.
    expect(screen.getByLabelText('Message')).toHaveDisplayValue('Running ten minutes late');

    // The thread now answers with another message, so seeing that text proves a new read rather
    // than the copy.
    const back = customerAnswers(installFakeFetch().on('GET', ME_PATH, { json: { data: { email: 'olivia@example.co.uk' } } }), 'Deep oven clean', 'See you at ten.');
    // Screens lower in the stack can carry the same button; the last one found is taken as that of
    // the conversation on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Try again' }).at(-1)!);
    expect(await screen.findByText('See you at ten.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(OFFLINE_LINE('this conversation'))).toBeNull());
    // One press leads to exactly one read of the thread.
    expect(back.requestsTo('GET', THREAD)).toHaveLength(1);
  });

  test('coming back to the foreground while offline checks again, even what was read a moment ago', async () => {
    const app = fakeAppState();
    customerAnswers(signedIn());
    renderRouter('src/routes', { initialUrl: '/bookings' });
    expect(await screen.findByText('Deep oven clean')).toBeOnTheScreen();

    // The signal goes: a booking opened next cannot be read, and back on the list, read a moment ago, the app is offline.
    installFakeFetch();
    testRouter.push('/booking/bkg-1');
    expect(await screen.findByText(READ_OFFLINE)).toBeOnTheScreen();
    testRouter.back();
    expect(await screen.findByText(OFFLINE_LINE('your bookings'))).toBeOnTheScreen();

    // The signal is back: the next return to the foreground says so, with nothing pressed (the tab bar's read of
    // the conversations, on that return, answers too).
    customerAnswers(installFakeFetch(), 'Deep oven clean, second visit').on('GET', CONVERSATIONS_PATH, { json: { data: [] } });
    await act(async () => app.moveTo('background'));
    await act(async () => app.moveTo('active'));
    expect(await screen.findByText('Deep oven clean, second visit')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_LINE('your bookings'))).toBeNull();
  });

  test('the first answer after an unconfirmed launch can still end the session: a refused renewal clears it and the copy', async () => {
    await readOnline();
    // The profile request fails as a lost connection, so the launch goes on with an unconfirmed
    // session. The bookings then answer 401, which leads to a renewal, and the 400 given to that
    // renewal ends the session.
    installFakeFetch()
      .on('GET', ME_PATH, { networkError: 'Network request failed' })
      .on('GET', BOOKINGS_PATH, { status: 401, json: {} })
      .on('POST', authPaths.refresh, { status: 400, json: { error: { message: 'Refresh token revoked.' } } });
    renderRouter('src/routes', { initialUrl: '/bookings' });

    expect(await screen.findByText('Sign in to see your requests')).toBeOnTheScreen();
    expect(screen.queryByText('Deep oven clean')).toBeNull();
    // The deletion finishes some time after the sign-in prompt appears, so it is waited for.
    await waitFor(() => expect(fakeBlobStore.text).toBeNull());
    expect(fakeSecureStorage.entries.has(COPY_KEY_ENTRY)).toBe(false);
    // The refused refresh token goes too, so a later launch does not try it again.
    expect(fakeSecureStorage.entries.has(REFRESH_TOKEN_KEY)).toBe(false);
  });
});

describe('the other screens of the customer', () => {
  const profile = { email: 'olivia@example.co.uk', first_name: 'Olivia', last_name: 'Hart', phone: '07700 900123' };
  const address = { id: 'adr-1', label: 'Home', is_default: true, line_1: '4 Mill Lane', line_2: '', city: 'Leeds', postcode: 'LS6 1AA' };
  const conversation = { id: 'cnv-1', topic: 'Deep oven clean · WND-7Q2K9P', has_unread: false, supplier_name: 'Sparkle & Co', last_message: { body: MESSAGE_BODY } };

  // Each row gives the screen's address, the words in its offline line, the path it reads, and a
  // lookup of something it shows. The lookup is a function because it runs once per launch, each
  // time against a new tree.
  test.each<[string, string, string, () => ReturnType<typeof screen.getByText>]>([
    ['/messages', 'your messages', `${CONVERSATIONS_PATH}`, () => screen.getByText(MESSAGE_BODY)],
    ['/account', 'your details', ME_PATH, () => screen.getByDisplayValue('07700 900123')],
    ['/addresses', 'your addresses', '/api/v1/me/addresses/', () => screen.getByText('4 Mill Lane')],
  ])('%s shows its stored data with the line for %s', async (url, what, path, shown) => {
    const fetcher = signedIn({ me: [{ json: { data: profile } }] })
      .on('GET', CONVERSATIONS_PATH, { json: { data: [conversation] } })
      .on('GET', '/api/v1/me/addresses/', { json: [address] })
      .on('GET', '/api/v1/customer/calendars/', { json: { data: { connections: [] } } });
    const online = renderRouter('src/routes', { initialUrl: url });
    // The launch itself asks for the profile once, so on the account screen only a second request
    // shows that the screen has read it; for the other paths one is enough.
    await waitFor(() => expect(fetcher.requestsTo('GET', path).length).toBeGreaterThan(path === ME_PATH ? 1 : 0));
    await waitFor(() => expect(shown()).toBeOnTheScreen());
    await eventually(async () => expect((await storedKeys()).length).toBeGreaterThan(0));
    online.unmount();

    launchUnreachable(url);
    expect(await screen.findByText(OFFLINE_LINE(what))).toBeOnTheScreen();
    // With no request answered, the value found here has to come from the stored entry.
    expect(shown()).toBeOnTheScreen();
  });
});

test('a booking request starts from the default address read afresh, not from the stored list of none', async () => {
  const address = { id: 'adr-1', label: 'Home', is_default: true, line_1: '4 Mill Lane', line_2: '', city: 'Leeds', postcode: 'LS6 1AA' };
  // Both launches get the same answers except for the address list, which is the one thing the
  // test changes.
  const request = (addresses: unknown[]) =>
    signedIn()
      .on('GET', '/api/v1/services/svc-1/', { json: serviceDetail() })
      .on('GET', '/api/v1/customer/calendars/', { json: { data: { connections: [], google_calendar_ready: true } } })
      .on('GET', '/api/v1/me/addresses/', { json: addresses });
  request([]);
  const first = renderRouter('src/routes', { initialUrl: '/booking/request?serviceId=svc-1' });
  expect(await screen.findByText('1. Choose a time')).toBeOnTheScreen();
  // The empty list has to be in the copy before the second launch, or there would be no stale
  // value for the form to start from.
  await eventually(async () => expect(await storedKeys()).toEqual(['["addresses"]']));
  first.unmount();

  request([address]);
  renderRouter('src/routes', { initialUrl: '/booking/request?serviceId=svc-1' });
  // A form filled once from the stored empty list would leave this field blank; it has to wait for
  // the fresh answer.
  await waitFor(() => expect(screen.getByLabelText('Address line 1')).toHaveDisplayValue('4 Mill Lane'));
});

describe('a copy that cannot be trusted is dropped whole', () => {
  // Opens the copy, changes it and seals it again under the same key. The result still decrypts,
  // so only the checks on its content can turn it down.
  async function resealed(change: (copy: Awaited<ReturnType<typeof storedCopy>>) => void) {
    const copy = await storedCopy();
    change(copy);
    fakeBlobStore.text = await cipher.seal(fakeSecureStorage.entries.get(COPY_KEY_ENTRY)!, JSON.stringify(copy));
  }

  test.each<[string, () => Promise<void>]>([
    ['written by another version of the app', () => resealed((copy) => (copy.records = '1/0.3.9'))],
    [
      'holding one booking that fails its record check',
      () => resealed((copy) => {
        const list = copy.entries.find((entry) => JSON.stringify(entry.key) === '["bookings"]')!;
        list.data = [...(list.data as object[]), { id: 'bkg-2', service_title: 'Hedge trimming' }];
      }),
    ],
    [
      'whose memory of the states the bookings list showed is not its record',
      () => resealed((copy) => {
        const memory = copy.entries.find((entry) => JSON.stringify(entry.key) === '["shown-booking-states"]')!;
        memory.data = { 'bkg-1': 'Confirmed' };
      }),
    ],
    [
      'changed on the phone',
      async () => {
        const sealed = fakeBlobStore.text!;
        fakeBlobStore.text = `${sealed.slice(0, 20)}${sealed[20] === 'A' ? 'B' : 'A'}${sealed.slice(21)}`;
      },
    ],
    ['sealed under another key', async () => void fakeSecureStorage.entries.set(COPY_KEY_ENTRY, await cipher.newKey())],
  ])('a copy %s shows nothing and is deleted', async (_case, spoil) => {
    await readOnline();
    await spoil();
    launchUnreachable('/bookings');

    expect(await screen.findByText('My bookings')).toBeOnTheScreen();
    await waitFor(() => expect(fakeBlobStore.text).toBeNull());
    expect(screen.queryByText('Deep oven clean')).toBeNull();
    expect(screen.queryByText('Hedge trimming')).toBeNull();
    expect(screen.queryByText(OFFLINE_LINE('your bookings'))).toBeNull();
  });
});

describe('it belongs to one customer', () => {
  // Both buttons must clear the phone in the same order, whichever request they make to the
  // marketplace.
  test.each<[string, string]>([
    ['sign-out', 'Sign out'],
    ['account deletion', 'Delete my account'],
  ])('%s deletes the key before the tokens, then the copy; a launch after it shows nothing of the customer', async (_case, press) => {
    await readOnline();
    installFakeFetch()
      .on('GET', ME_PATH, { json: { data: { email: 'olivia@example.co.uk', first_name: 'Olivia', last_name: 'Hart', phone: '' } } })
      .on('DELETE', authPaths.session, { json: {} })
      .on('DELETE', ME_PATH, { status: 204 });
    const launch = renderRouter('src/routes', { initialUrl: '/account' });
    await screen.findByRole('button', { name: 'Sign out' });
    // Empties the record of calls once the screen is up, so that what follows holds only the
    // deletions caused by the press.
    fakeSecureStorage.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: press }));
    await waitFor(() => expect(fakeBlobStore.text).toBeNull());
    const deletions = fakeSecureStorage.calls.filter((call) => call.startsWith('delete'));
    // The key goes first: without it the sealed text cannot be opened, even if the app is stopped
    // before the remaining deletions.
    expect(deletions[0]).toBe(`delete ${COPY_KEY_ENTRY}`);
    // The order of the two tokens between themselves is left open.
    expect(deletions).toEqual(expect.arrayContaining([`delete ${ACCESS_TOKEN_KEY}`, `delete ${REFRESH_TOKEN_KEY}`]));
    launch.unmount();

    // Without tokens this launch asks for a sign-in instead of showing the bookings screen.
    launchUnreachable('/bookings');
    expect(await screen.findByText('Sign in to see your requests')).toBeOnTheScreen();
    expect(screen.queryByText('Deep oven clean')).toBeNull();
  });

  // Being killed midway is imitated by removing just the entries that would be gone by then; the
  // sealed text is still in the blob store in both cases.
  test.each<[string, string[]]>([
    ['after the key, before the tokens', [COPY_KEY_ENTRY]],
    ['after the key and the tokens, before the copy', [COPY_KEY_ENTRY, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]],
  ])('a sign-out killed %s never shows the copy at the next launch, which deletes it', async (_case, deleted) => {
    await readOnline();
    for (const entry of deleted) fakeSecureStorage.entries.delete(entry);
    launchUnreachable('/bookings');

    expect(await screen.findByText('My bookings')).toBeOnTheScreen();
    // A text whose key is missing can never be opened again, so the launch clears it away.
    await waitFor(() => expect(fakeBlobStore.text).toBeNull());
    expect(screen.queryByText('Deep oven clean')).toBeNull();
  });

  test("another customer's launch never shows the copy, and drops it", async () => {
    await readOnline();
    installFakeFetch()
      .on('GET', ME_PATH, { json: { data: { email: 'sam@example.co.uk' } } })
      .on('GET', BOOKINGS_PATH, { hold: true, json: { data: [] } });
    renderRouter('src/routes', { initialUrl: '/bookings' });

    expect(await screen.findByText('My bookings')).toBeOnTheScreen();
    await waitFor(() => expect(fakeBlobStore.text).toBeNull());
    expect(screen.queryByText('Deep oven clean')).toBeNull();
    // The key is deleted together with the copy, so nothing of the previous customer's data
    // remains to be opened.
    expect(fakeSecureStorage.entries.has(COPY_KEY_ENTRY)).toBe(false);
  });

  test('the same customer launching online sees the copy at once while the list is read again', async () => {
    await readOnline();
    // The held answer is an empty list, so the title seen below can only come from the copy.
    const answers: ScriptedAnswer = { hold: true, json: { data: [] } };
    installFakeFetch().on('GET', ME_PATH, { json: { data: { email: 'olivia@example.co.uk' } } }).on('GET', BOOKINGS_PATH, answers);
    renderRouter('src/routes', { initialUrl: '/bookings' });
    expect(await screen.findByText('Deep oven clean')).toBeOnTheScreen();
    // The profile was answered and matches the owner, so the app counts as online and shows the
    // data without the offline line.
    expect(screen.queryByText(OFFLINE_LINE('your bookings'))).toBeNull();
  });
});

describe('a launch keeps the customer through server errors and stalls', () => {
  const holdBookings: ScriptedAnswer = { hold: true, json: { data: [] } };

  test.each<[string, (fetcher: FakeFetch) => FakeFetch]>([
    ['the check answered 503', (fetcher) => fetcher.on('GET', ME_PATH, { status: 503, json: {} })],
    ["the check answered by a proxy's 502 page", (fetcher) => fetcher.on('GET', ME_PATH, { status: 502, text: '<html><body>502 Bad Gateway</body></html>' })],
    [
      'the check answered 401 and the renewal got no answer',
      (fetcher) => fetcher.on('GET', ME_PATH, { status: 401, json: {} }).on('POST', authPaths.refresh, { networkError: 'Network request failed' }),
    ],
    [
      'the check answered 401 and the renewal 503',
      (fetcher) => fetcher.on('GET', ME_PATH, { status: 401, json: {} }).on('POST', authPaths.refresh, { status: 503, json: {} }),
    ],
  ])('%s: the bookings show from the copy, which stays, with the tokens', async (_case, answers) => {
    await readOnline();
    answers(installFakeFetch()).on('GET', BOOKINGS_PATH, holdBookings);
    renderRouter('src/routes', { initialUrl: '/bookings' });

    expect(await screen.findByText('Deep oven clean')).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to see your requests')).toBeNull();
    expect(fakeSecureStorage.entries.has(COPY_KEY_ENTRY)).toBe(true);
    expect(fakeBlobStore.text).not.toBeNull();
    expect(fakeSecureStorage.entries.get(ACCESS_TOKEN_KEY)).toBe('access-1');
  });

  test('a check that stalls: the copy shows while it goes on; its refusal then ends the session and the copy', async () => {
    await readOnline();
    const fetcher = installFakeFetch()
      .on('GET', ME_PATH, { hold: true, status: 401, json: {} })
      .on('GET', BOOKINGS_PATH, holdBookings)
      .on('POST', authPaths.refresh, { status: 400, json: { error: { message: 'Refresh token revoked.' } } });
    renderRouter('src/routes', { initialUrl: '/bookings' });

    // The launch's patience is the only wait: the check has not answered, and the list says how old it is.
    expect(await screen.findByText('Deep oven clean', {}, { timeout: LAUNCH_PATIENCE_MS + 5_000 })).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_LINE('your bookings'))).toBeOnTheScreen();
    expect(fetcher.requestsTo('GET', ME_PATH)).toHaveLength(1);
    expect(fetcher.requestsTo('POST', authPaths.refresh)).toHaveLength(0);

    await act(async () => fetcher.releaseAll());
    expect(await screen.findByText('Sign in to see your requests')).toBeOnTheScreen();
    await waitFor(() => expect(fakeBlobStore.text).toBeNull());
    expect(fakeSecureStorage.entries.has(COPY_KEY_ENTRY)).toBe(false);
    expect(screen.queryByText('Deep oven clean')).toBeNull();
  });

  test('a check that stalls and then accepts the session keeps the customer signed in, and the next read replaces the copy', async () => {
    await readOnline();
    const fetcher = installFakeFetch()
      .on('GET', ME_PATH, { hold: true, json: { data: { email: 'olivia@example.co.uk' } } })
      .on('GET', BOOKINGS_PATH, holdBookings);
    renderRouter('src/routes', { initialUrl: '/bookings' });
    expect(await screen.findByText('Deep oven clean', {}, { timeout: LAUNCH_PATIENCE_MS + 5_000 })).toBeOnTheScreen();

    expect(screen.getByText(OFFLINE_LINE('your bookings'))).toBeOnTheScreen();

    // The answer comes: the session is confirmed and the line goes.
    await act(async () => fetcher.releaseAll());
    await waitFor(() => expect(screen.queryByText(OFFLINE_LINE('your bookings'))).toBeNull());
    expect(await screen.findByText('No service requests yet')).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to see your requests')).toBeNull();
    expect(fakeSecureStorage.entries.has(COPY_KEY_ENTRY)).toBe(true);
  });
});

describe('a copy whose owner cannot be told from the customer signed in', () => {
  const holdBookings: ScriptedAnswer = { hold: true, json: { data: [] } };

  /** The copy as a sign-in that recorded its owner by identifier alone left it, in another session than this one. */
  async function copyKnownByIdOnly() {
    await readOnline();
    const copy = await storedCopy();
    copy.owner = { id: 'usr-a' };
    fakeBlobStore.text = await cipher.seal(fakeSecureStorage.entries.get(COPY_KEY_ENTRY)!, JSON.stringify(copy));
    fakeSecureStorage.entries.delete(SESSION_MARK_ENTRY);
  }

  test.each<[string, () => FakeFetch, boolean]>([
    ['online, the check naming another customer: it goes, as it can never be told', () => installFakeFetch().on('GET', ME_PATH, { json: { data: { email: 'sam@example.co.uk' } } }), false],
    ['with no signal: it stays until the server names the customer', () => installFakeFetch(), true],
  ])('is not shown %s', async (_case, answers, kept) => {
    await copyKnownByIdOnly();
    answers().on('GET', BOOKINGS_PATH, holdBookings);
    renderRouter('src/routes', { initialUrl: '/bookings' });

    expect(await screen.findByText('My bookings')).toBeOnTheScreen();
    expect(screen.queryByText('Deep oven clean')).toBeNull();
    await waitFor(() => expect(fakeSecureStorage.entries.has(COPY_KEY_ENTRY)).toBe(kept));
    expect(screen.queryByText('Deep oven clean')).toBeNull();
  });
});
