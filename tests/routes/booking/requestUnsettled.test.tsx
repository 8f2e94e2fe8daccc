// The booking request after a request whose outcome is unknown: the server may hold the booking, so nothing
// is sent with a new key until the server has said what became of it, on this screen or on the next one the
// same customer opens for the service.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';

import { EARLIER_REQUEST_UNSETTLED } from '@/bookings/bookingAttempts';
import { UNSETTLED_FILE } from '@/offline/unsettledWrites';
import BookingRequestScreen from '@/routes/booking/request';
import { useAuth } from '@/session/AuthProvider';

import { ADDRESSES_PATH, authPaths, BOOKINGS_PATH, CALENDARS_PATH } from '../../support/apiPaths';
import { serviceDetail } from '../../support/catalogueRecords';
import { fakeBlobFile } from '../../support/fakeBlobStore';
import type { FakeFetch, ScriptedAnswer } from '../../support/fakeFetch';
import { fakeGoogleSignIn } from '../../support/fakeGoogleSignIn';
import { renderRoute, routeUrl, watchRouterMoves } from '../../support/renderRoute';
import { signedIn } from '../../support/signedIn';

// beforeEach and the assertions below use router.replace as a jest mock, so this stands at module
// level, ahead of them all.
watchRouterMoves();

// The platform's generator is native; the tests draw on Node's.
jest.mock('@/platform/uuid', () => ({ uuid: { randomUUID: () => crypto.randomUUID() } }));

/**
 * The id in this path is the serviceId that openRequest puts in the route. The two have to agree,
 * or the screen's read of the service finds no scripted answer.
 */
const SERVICE = '/api/v1/services/svc-1/';
const NOTES = 'Anything else the supplier should know?';
const BOOKED: ScriptedAnswer = { status: 201, json: { data: { id: 'bkg-1' } } };
/**
 * A page in HTML instead of the API's JSON says nothing about the booking, so the POST it answers
 * is left with an unknown outcome.
 */
const BAD_GATEWAY: ScriptedAnswer = { status: 502, text: '<html><body>Bad gateway</body></html>' };

// The request screen as the stack holds it: closed by going back and opened again for the same service,
// in one run of the app; and the account's sign-out, then a sign-in as the same customer.
function LeavesAndComesBack() {
  // Closing the screen unmounts it, so its own state is lost, while this component and whatever
  // stands above it stay mounted. A key that is sent again after reopening must therefore have
  // been kept outside the screen.
  const [open, setOpen] = useState(true);
  const { signIn, signOut } = useAuth();
  return (
    <>
      {open ? <BookingRequestScreen /> : null}
      <Text onPress={() => setOpen((shown) => !shown)}>{open ? 'Go back' : 'Request again'}</Text>
      <Text onPress={() => void signOut()}>Sign out</Text>
      <Text onPress={() => void signIn()}>Sign in again</Text>
    </>
  );
}

// The customer's bookings as the list answers them; empty unless a test puts one there.
let listed: unknown[] = [];
const OLIVIA: ScriptedAnswer = { json: { data: { email: 'olivia@example.co.uk', first_name: 'Olivia', last_name: 'Hart', phone: '' } } };

/**
 * The answers given here are scripted for the booking POSTs in order: the first for the first
 * press, the second for the next. The bookings list is answered by a function, so a test that sets
 * listed halfway through changes what later reads return.
 */
function signedInWithService(...creates: ScriptedAnswer[]): FakeFetch {
  return signedIn({ me: [OLIVIA] })
    .on('GET', SERVICE, { json: serviceDetail() })
    .on('GET', CALENDARS_PATH, { json: { data: { connections: [], google_calendar_ready: true } } })
    // No saved addresses: an unanswered read would leave the app offline, and its writes refused at once.
    .on('GET', ADDRESSES_PATH, { json: [] })
    .on('GET', BOOKINGS_PATH, () => ({ json: { data: listed } }))
    .on('POST', BOOKINGS_PATH, ...creates);
}

/**
 * Waits for the form's first heading, because fillForm looks its fields up synchronously and
 * throws if one is not there yet.
 */
async function openRequest() {
  await renderRoute('booking/request', LeavesAndComesBack, routeUrl('/booking/request', { serviceId: 'svc-1' }));
  await screen.findByText('1. Choose a time');
}

/**
 * Types the same values on every call, so a refilled form matches the request sent before it.
 * Tests that need a changed form edit the notes after calling this.
 */
function fillForm() {
  fireEvent.changeText(screen.getByLabelText('Preferred date and time'), '2024-05-02 10:00');
  fireEvent.changeText(screen.getByLabelText('Address line 1'), '12 Cardigan Road');
  fireEvent.changeText(screen.getByLabelText('Town or city'), 'Leeds');
  fireEvent.changeText(screen.getByLabelText('Postcode'), 'LS6 3AG');
  fireEvent.changeText(screen.getByLabelText(NOTES), 'Parking on the street.');
  fireEvent(screen.getByLabelText('I accept the service terms'), 'valueChange', true);
}

/**
 * The number is the running total of booking POSTs the fetcher has recorded, not what this press
 * adds: a second press passes 2. It waits for the request to be recorded, not for its answer to
 * reach the screen, so a test that depends on the answer must also wait for the text or the
 * navigation it brings.
 */
async function book(fetcher: FakeFetch, sent: number) {
  fireEvent.press(screen.getByRole('button', { name: 'Request booking' }));
  await waitFor(() => expect(fetcher.requestsTo('POST', BOOKINGS_PATH)).toHaveLength(sent));
}

/**
 * Needs the screen to be open at the start, as the toggle reads 'Go back' only then. The reopened
 * screen is a new mount, so callers fill the form again.
 */
async function goBackAndRequestAgain() {
  fireEvent.press(screen.getByText('Go back'));
  fireEvent.press(screen.getByText('Request again'));
  await screen.findByText('1. Choose a time');
}

/**
 * Reduces each POST to its key and its notes. The notes are the one field the tests edit, so two
 * equal entries show that the earlier body went again under its own key, even when the form
 * already held something else.
 */
const creates = (fetcher: FakeFetch) =>
  fetcher.requestsTo('POST', BOOKINGS_PATH).map((request) => ({
    key: request.headers['idempotency-key'],
    notes: JSON.parse(request.body!).supporting_notes as string,
  }));

beforeEach(() => {
  // Clears the recorded calls only. Without it a navigation from one test would satisfy, or break,
  // the assertions of the next.
  jest.mocked(router.replace).mockClear();
  listed = [];
});

describe('on the same screen', () => {
  // Each row answers the second send of the earlier request, not the edited form. None of these
  // answers settles what became of the first POST, so the screen has to hold on to its key and
  // body.
  test.each<[string, ScriptedAnswer]>([
    ['a 408', { status: 408, json: { error: { message: 'Request timed out.' } } }],
    ['a 409', { status: 409, json: { error: { message: 'A request with this key is still being handled.' } } }],
    ['a 425', { status: 425, json: { error: { message: 'Too early.' } } }],
    ['a 429', { status: 429, json: { error: { message: 'Too many requests.' } } }],
    ['a 503', { status: 503, json: { error: { message: 'Try again shortly.' } } }],
    ['a lost connection', { networkError: 'Network request failed' }],
  ])(
    'after a lost answer, an edited form whose earlier request is answered by %s sends nothing new: one line of ours, and every value stays',
    async (_case, answer) => {
      const fetcher = signedInWithService(BAD_GATEWAY, answer);
      await openRequest();
      fillForm();
      await book(fetcher, 1);
      // The edit comes after the first POST, so from here the form and the unsettled request
      // differ: the form says 'Ring the top bell.', the request 'Parking on the street.'
      fireEvent.changeText(screen.getByLabelText(NOTES), 'Ring the top bell.');

      await book(fetcher, 2);
      expect(await screen.findByText(EARLIER_REQUEST_UNSETTLED)).toBeOnTheScreen();
      // Spells the wording out, since the other checks compare the screen with the imported
      // constant and would pass whatever it said.
      expect(EARLIER_REQUEST_UNSETTLED).toBe('Your earlier request may have gone through. Check My bookings, or try again in a moment.');
      // A press more still sends only the earlier body.
      await book(fetcher, 3);
      await screen.findByText(EARLIER_REQUEST_UNSETTLED);

      const [first, ...again] = creates(fetcher);
      // Covers the count as well as the content: exactly two sends after the first, both with its
      // key and notes.
      expect(again).toEqual([first, first]);
      expect(first.notes).toBe('Parking on the street.');
      expect(screen.getByLabelText(NOTES)).toHaveDisplayValue('Ring the top bell.');
      expect(screen.getByLabelText('Address line 1')).toHaveDisplayValue('12 Cardigan Road');
      expect(screen.getByLabelText('I accept the service terms').props.value).toBe(true);
      // No answer has named a booking, so there is none to open.
      expect(router.replace).not.toHaveBeenCalled();
    },
  );
});

describe('on the next screen for the same service', () => {
  // The last column is the route the customer ends on. With the edit, unsent is '1', because the
  // booking that was made holds the earlier notes and not the changed ones.
  test.each<[string, () => void, Record<string, string>]>([
    ['the same form goes with the earlier key', () => undefined, { id: 'bkg-1', booked: '1' }],
    [
      'a changed form first sends the earlier body with its key',
      () => fireEvent.changeText(screen.getByLabelText(NOTES), 'Ring the top bell.'),
      { id: 'bkg-1', booked: '1', unsent: '1' },
    ],
  ])('after a lost answer, %s, and ends on that booking', async (_case, change, params) => {
    const fetcher = signedInWithService(BAD_GATEWAY, BOOKED);
    await openRequest();
    fillForm();
    await book(fetcher, 1);

    await goBackAndRequestAgain();
    fillForm();
    change();
    await book(fetcher, 2);

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith({ pathname: '/booking/[id]', params }));
    const [first, second] = creates(fetcher);
    expect(second).toEqual(first);
  });

  // A 422 settles the earlier request, unlike the answers in the table above. The second POST
  // still carries the first key, because the refusal is known only once it has been answered; the
  // third is the first that may use a new one.
  test('once the earlier request is refused outright, the screen after it starts with a fresh key', async () => {
    const refused: ScriptedAnswer = { status: 422, json: { error: { message: 'This slot is no longer free.' } } };
    const fetcher = signedInWithService(BAD_GATEWAY, refused, BOOKED);
    await openRequest();
    fillForm();
    await book(fetcher, 1);

    await goBackAndRequestAgain();
    fillForm();
    await book(fetcher, 2);
    await screen.findByText('This slot is no longer free.');

    await goBackAndRequestAgain();
    fillForm();
    await book(fetcher, 3);
    await waitFor(() => expect(router.replace).toHaveBeenCalled());

    const [first, second, third] = creates(fetcher);
    expect(second.key).toBe(first.key);
    expect(third.key).not.toBe(first.key);
  });

  test('a sign-out ends the memory: signed in again, the next screen starts with a fresh key', async () => {
    // The second 502 keeps the request unsettled right up to the sign-out, so the fresh key on the
    // third POST can't come from the server having settled it.
    const fetcher = signedInWithService(BAD_GATEWAY, BAD_GATEWAY, BOOKED)
      .on('DELETE', authPaths.session, { status: 200, json: {} })
      .on('POST', authPaths.providerToken, {
        json: { data: { user: { id: 7 } }, meta: { is_authenticated: true, access_token: 'access-2', refresh_token: 'refresh-2' } },
      });
    await openRequest();
    fillForm();
    await book(fetcher, 1);

    await goBackAndRequestAgain();
    fillForm();
    await book(fetcher, 2);
    fireEvent.press(screen.getByText('Go back'));

    fireEvent.press(screen.getByText('Sign out'));
    // Lets the sign-out reach the server before the sign-in is pressed, so the two don't overlap.
    await waitFor(() => expect(fetcher.requestsTo('DELETE', authPaths.session)).toHaveLength(1));
    fakeGoogleSignIn.script.saved = { kind: 'success', account: { idToken: 'google-id-token' } };
    fireEvent.press(screen.getByText('Sign in again'));
    await waitFor(() => expect(fetcher.requestsTo('POST', authPaths.providerToken)).toHaveLength(1));

    fireEvent.press(screen.getByText('Request again'));
    await screen.findByText('1. Choose a time');
    fillForm();
    await book(fetcher, 3);

    const [first, second, third] = creates(fetcher);
    // Shows that the key was still remembered before the sign-out; without this, the next check
    // would also pass if nothing had ever been kept.
    expect(second.key).toBe(first.key);
    expect(third.key).not.toBe(first.key);
  });
});

describe('after the app is started again', () => {
  test.each<[string, ScriptedAnswer]>([
    ['a 502 page', BAD_GATEWAY],
    ['a 500', { status: 500, json: { error: { message: 'Something broke.' } } }],
    ['a lost connection', { networkError: 'Network request failed' }],
  ])('after %s, the same details go with the earlier key and open the booking as made', async (_case, lost) => {
    const fetcher = signedInWithService(lost, BOOKED);
    // Rendered here and not through openRequest, which doesn't hand back the handle needed to
    // unmount the whole tree. Unmounting it stands for closing the app.
    const first = await renderRoute('booking/request', LeavesAndComesBack, routeUrl('/booking/request', { serviceId: 'svc-1' }));
    await screen.findByText('1. Choose a time');
    fillForm();
    await book(fetcher, 1);
    expect(await screen.findByText(EARLIER_REQUEST_UNSETTLED)).toBeOnTheScreen();
    // What the phone keeps of it is sealed: none of the customer's details stand in the clear.
    await waitFor(() => expect(fakeBlobFile(UNSETTLED_FILE).text).not.toBeNull());
    // The words come from the address, town and notes that fillForm types.
    expect(fakeBlobFile(UNSETTLED_FILE).text).not.toMatch(/Cardigan|Leeds|Parking/);
    first.unmount();

    await openRequest();
    fillForm();
    await book(fetcher, 2);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith({ pathname: '/booking/[id]', params: { id: 'bkg-1', booked: '1' } }));
    const [before, after] = creates(fetcher);
    expect(after).toEqual(before);
  });

  test('a replay refused with 400 reads the bookings, and the booking of this service at this start is the outcome', async () => {
    const refused: ScriptedAnswer = { status: 400, json: { error: { message: 'This time is no longer free.' } } };
    const fetcher = signedInWithService(BAD_GATEWAY, refused);
    const first = await renderRoute('booking/request', LeavesAndComesBack, routeUrl('/booking/request', { serviceId: 'svc-1' }));
    await screen.findByText('1. Choose a time');
    fillForm();
    await book(fetcher, 1);
    await screen.findByText(EARLIER_REQUEST_UNSETTLED);
    first.unmount();

    // Matches the form on service and start: 10:00 on 2 May is British summer time, so 09:00 UTC.
    // The id differs from the bkg-1 of BOOKED, so bkg-9 in the route can only have come from this
    // list.
    listed = [
      {
        id: 'bkg-9',
        service_title: serviceDetail().title,
        state_label: 'Requested',
        organisation_name: 'Sparkle & Co',
        scheduled_start: '2024-05-02T09:00:00.000Z',
        total_gbp: '65.00',
      },
    ];
    // Starts the count again, so the single POST expected at the end is the replay alone. A second
    // one would mean the edited form had gone out as a new booking.
    fetcher.requests.length = 0;
    await openRequest();
    fillForm();
    fireEvent.changeText(screen.getByLabelText(NOTES), 'Ring the top bell.');
    fireEvent.press(screen.getByRole('button', { name: 'Request booking' }));
    await waitFor(() =>
      expect(router.replace).toHaveBeenCalledWith({ pathname: '/booking/[id]', params: { id: 'bkg-9', booked: '1', unsent: '1' } }),
    );
    expect(fetcher.requestsTo('POST', BOOKINGS_PATH)).toHaveLength(1);
  });
});

describe('a renewal refused under the form', () => {
  // The 409 leaves the request unsettled, the 401 meets the second send, and the refused refresh
  // then ends the session. Unlike a sign-out by the customer, this keeps both the form and the
  // earlier request.
  test('ends the session, not the request: nothing goes without a token, and the same customer signed in again sends the earlier body with its key', async () => {
    const fetcher = signedInWithService(
      { status: 409, json: { error: { message: 'A request with this key is still being handled.' } } },
      { status: 401, json: { error: { message: 'Expired.' } } },
      BOOKED,
    )
      .on('POST', authPaths.refresh, { status: 400, json: { error: { message: 'This session can no longer be renewed.' } } })
      .on('POST', authPaths.providerToken, {
        json: { data: { user: { id: 7 } }, meta: { is_authenticated: true, access_token: 'access-2', refresh_token: 'refresh-2' } },
      });
    await openRequest();
    fillForm();
    await book(fetcher, 1);
    await screen.findByText(EARLIER_REQUEST_UNSETTLED);

    fireEvent.changeText(screen.getByLabelText(NOTES), 'Ring the top bell.');
    await book(fetcher, 2);
    expect(await screen.findByText('Sign in to request this service')).toBeOnTheScreen();
    // Nothing more went, with or without a token.
    expect(fetcher.requestsTo('POST', BOOKINGS_PATH)).toHaveLength(2);

    fakeGoogleSignIn.script.saved = { kind: 'success', account: { idToken: 'google-id-token' } };
    fireEvent.press(screen.getByText('Sign in again'));
    expect(await screen.findByText('1. Choose a time')).toBeOnTheScreen();
    // The edit outlives the sign-in prompt that took the form's place, and the line about the
    // earlier request is back with it.
    expect(screen.getByLabelText(NOTES)).toHaveDisplayValue('Ring the top bell.');
    expect(screen.getByText(EARLIER_REQUEST_UNSETTLED)).toBeOnTheScreen();

    await book(fetcher, 3);
    await waitFor(() =>
      expect(router.replace).toHaveBeenCalledWith({ pathname: '/booking/[id]', params: { id: 'bkg-1', booked: '1', unsent: '1' } }),
    );
    const sent = fetcher.requestsTo('POST', BOOKINGS_PATH);
    // Two sends under the old token and one under the new. The single key across all three is what
    // ties them to one booking.
    expect(sent.map((request) => request.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-1', 'Bearer access-2']);
    expect(new Set(sent.map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(creates(fetcher).map((c) => c.notes)).toEqual(['Parking on the street.', 'Parking on the street.', 'Parking on the street.']);
  });
});

test('two services with requests whose outcome is unknown: each keeps its own, and each screen opened again resends its own key', async () => {
  const fetcher = signedInWithService(BAD_GATEWAY, BAD_GATEWAY, BOOKED, BOOKED).on('GET', '/api/v1/services/svc-2/', {
    json: serviceDetail({ id: 'svc-2', title: 'Gutter clear' }),
  });
  // Unlike openRequest, this takes the service id and fills the form too. Both services get the
  // same details, so only the id tells their requests apart.
  const open = async (serviceId: string) => {
    const rendered = await renderRoute('booking/request', LeavesAndComesBack, routeUrl('/booking/request', { serviceId }));
    await screen.findByText('1. Choose a time');
    fillForm();
    return rendered;
  };

  // Each screen here has a root of its own, which reads the kept writes from the sealed file: the next one
  // opens once the file holds what this one kept.
  const file = fakeBlobFile(UNSETTLED_FILE);
  // Counts writes instead of looking for text in the file: after the first service the file is no
  // longer empty, so its text couldn't show that the second had been kept.
  const writes = () => file.calls.filter((call) => call === 'write').length;

  await open('svc-1');
  await book(fetcher, 1);
  await screen.findByText(EARLIER_REQUEST_UNSETTLED);
  await waitFor(() => expect(writes()).toBe(1));
  screen.unmount();
  await open('svc-2');
  await book(fetcher, 2);
  await screen.findByText(EARLIER_REQUEST_UNSETTLED);
  await waitFor(() => expect(writes()).toBe(2));
  screen.unmount();

  await open('svc-1');
  await book(fetcher, 3);
  await waitFor(() => expect(router.replace).toHaveBeenCalledTimes(1));
  screen.unmount();
  // By now the request for svc-1 has been answered with a booking. That must not have dropped the
  // one kept for svc-2.
  await open('svc-2');
  await book(fetcher, 4);
  await waitFor(() => expect(router.replace).toHaveBeenCalledTimes(2));

  const keys = fetcher.requestsTo('POST', BOOKINGS_PATH).map((request) => request.headers['idempotency-key']);
  const services = fetcher.requestsTo('POST', BOOKINGS_PATH).map((request) => JSON.parse(request.body!).service_id as string);
  expect(services).toEqual(['svc-1', 'svc-2', 'svc-1', 'svc-2']);
  // POSTs 0 and 2 are for svc-1, 1 and 3 for svc-2. The last check rules out one key shared by
  // both services, which would satisfy the first two.
  expect(keys[2]).toBe(keys[0]);
  expect(keys[3]).toBe(keys[1]);
  expect(keys[1]).not.toBe(keys[0]);
});
