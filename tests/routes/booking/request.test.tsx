/*
 * Drives the booking request screen through its real route against a scripted fake of the network,
 * and checks what is drawn, what is sent and where the router goes. A test scripts answers by
 * method and path, opens the route (with openForm for a ready form), fills and presses, then reads
 * the recorded requests back. The idempotency key of each create is the thread through many of the
 * tests: it shows when two sendings count as one booking and when they do not. Router and toast
 * mocks are shared by the tests and cleared before each, and answers must be scripted before the
 * render or press that asks for them.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { router } from 'expo-router';

import { EARLIER_REQUEST_UNSETTLED } from '@/bookings/bookingAttempts';
import { CONNECTION_FAILED, UNREADABLE_ANSWER } from '@/http/apiErrors';
import { BOOKING_SENT_AFTER_LEAVING } from '@/bookings/useBookingRequest';
import { toast } from '@/platform/toast';
import { useProfileQuery } from '@/resources/accountQueries';
import { useBookingsQuery } from '@/resources/bookingQueries';
import type { ServiceDetail } from '@/resources/catalogue';
import BookingRequestScreen from '@/routes/booking/request';
import { useAuth } from '@/session/AuthProvider';
import { sharedStyles } from '@/ui';

import { ADDRESSES_PATH, authPaths, BOOKINGS_PATH, CALENDARS_PATH, ME_PATH } from '../../support/apiPaths';
import { availability } from '../../support/bookingRecords';
import { serviceDetail } from '../../support/catalogueRecords';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../../support/fakeFetch';
import { fakeGoogleSignIn } from '../../support/fakeGoogleSignIn';
import { renderRoute, routeUrl, watchRouterMoves } from '../../support/renderRoute';
import { signedIn } from '../../support/signedIn';

// Runs at module level, before any hook or test: the code below treats router.push and
// router.replace as jest mocks, and mockClear or toHaveBeenCalled would fail on plain functions.
watchRouterMoves();

// Jest lifts this call above the imports, so the screen under test receives the same fake toast
// that the tests import. Nothing is drawn; a toast can be seen only as a call of toast.show.
jest.mock('@/platform/toast', () => ({ toast: { show: jest.fn() } }));

// The platform's generator is native; the tests draw on Node's.
jest.mock('@/platform/uuid', () => ({ uuid: { randomUUID: () => crypto.randomUUID() } }));

const SERVICE = '/api/v1/services/svc-1/';
/**
 * Requests to this path carry a query, yet requestsTo finds them by the bare path. Tests that care
 * about the query compare the recorded path in full.
 */
const AVAILABILITY = '/api/v1/services/svc-1/availability/';
/**
 * Shown for a typed time that cannot be read, both on booking and on "Check this time". In either
 * case no request goes out.
 */
const FORMAT = 'Use date and time format YYYY-MM-DD HH:mm.';
/**
 * No connections, but Google Calendar ready: the state in which the connect button can be pressed.
 * It is also what openForm answers unless told otherwise.
 */
const NO_CALENDARS: ScriptedAnswer = { json: { data: { connections: [], google_calendar_ready: true } } };

// The customer's profile, as the launch-time check and the profile's read answer it.
const profile = (email: string): ScriptedAnswer => ({ json: { data: { email, first_name: 'Olivia', last_name: 'Hart', phone: '' } } });

/**
 * Keeps the order of its arguments, which matters because the card names the first active
 * calendar. Identifiers come from the position: two connections become cal-0 and cal-1.
 */
function calendarsAnswer(...connections: { email: string; status: string }[]): ScriptedAnswer {
  return { json: { data: { connections: connections.map((c, i) => ({ id: `cal-${i}`, ...c })), google_calendar_ready: true } } };
}

// Beside the form, a mounted bookings list, as the Bookings tab is while a booking is made, and a way to
// sign in again, as the sign-in screen pushed over the request offers.
function WithBookingsList() {
  // The result is dropped on purpose of the mount alone: an invalidated query is read again at
  // once only while something observes it, and the submission tests count on that second read of
  // the list.
  useBookingsQuery();
  const { signIn } = useAuth();
  return (
    <>
      <BookingRequestScreen />
      <Text onPress={() => void signIn()}>Sign in again</Text>
    </>
  );
}

/** The request route opened for `serviceId`, drawn by `screen` (the route itself, or with the list beside it). */
function openRequest(screen: ComponentType, serviceId = 'svc-1') {
  // The identifier travels in the route's URL, so one with reserved characters, such as "svc
  // 1/a&b", has to survive encoding here and again when the screen builds its own request.
  return renderRoute('booking/request', screen, routeUrl('/booking/request', { serviceId }));
}

/**
 * Scripts the reads first and renders afterwards, because the screen starts reading as soon as it
 * mounts. It returns once the first section's heading is drawn, which needs the service but not
 * the calendars, so a test about calendars must still wait for them. Answers that a test has
 * already scripted on its fetcher for the same path take precedence over the ones added here.
 */
async function openForm(
  service: Partial<ServiceDetail> = {},
  fetcher: FakeFetch = signedIn(),
  calendars = NO_CALENDARS,
  ...bookingLists: ScriptedAnswer[]
) {
  fetcher.on('GET', SERVICE, { json: serviceDetail(service) }).on('GET', CALENDARS_PATH, calendars);
  // No saved addresses: an unanswered read would leave the app offline, and its writes refused at once.
  fetcher.on('GET', ADDRESSES_PATH, { json: [] });
  // Given lists answer the successive reads in turn, so a test can hold back the read that follows
  // a create. Without any, the list is simply empty.
  fetcher.on('GET', BOOKINGS_PATH, ...(bookingLists.length > 0 ? bookingLists : [{ json: { data: [] } }]));
  const rendered = await openRequest(WithBookingsList);
  await screen.findByText('1. Choose a time');
  return { fetcher, rendered };
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Sends true whatever the switch shows, so it turns a switch on and never off. A test that needs
 * it off fires valueChange with false itself.
 */
const toggle = (label: string) => fireEvent(screen.getByLabelText(label), 'valueChange', true);

/**
 * Climbs from the node itself towards the root and stops at the nearest element that sets
 * aria-live. It returns null when none does, and the expectation on its result then fails.
 */
function liveRegionAround(node: ReactTestInstance): ReactTestInstance | null {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props['aria-live'] !== undefined) return at;
  }
  return null;
}

/**
 * Lets promises that are ready to resolve do so, and their state updates be drawn, inside act. Use
 * it before asserting that something is absent or unchanged, where there is no text or request to
 * wait for.
 */
async function settle() {
  await act(async () => undefined);
}

/**
 * Fills what an on-site home service shows and accepts the terms, without pressing the button. The
 * address keeps its outer spaces and the postcode its lower case, so a body holding the same
 * strings proves that the form sends what was typed. It needs the form to be on screen already, as
 * each field lookup throws when its label is missing.
 */
function fillOnSiteForm() {
  fireEvent.changeText(field('Preferred date and time'), '2024-05-02 10:00');
  fireEvent.changeText(field('Address line 1'), ' 12 Cardigan Road ');
  fireEvent.changeText(field('Town or city'), 'Leeds');
  fireEvent.changeText(field('Postcode'), 'ls6 3ag');
  fireEvent.changeText(field('Anything else the supplier should know?'), 'Parking on the street.');
  toggle('I accept the service terms');
}

beforeEach(() => {
  // The mocks outlive a single test. Without clearing, a call from an earlier test would satisfy a
  // later toHaveBeenCalled or break a later not.toHaveBeenCalled.
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
  jest.mocked(toast.show).mockClear();
});

afterEach(() => {
  // The tests of the starting time install a fake clock. Restoring it here, and not at their end,
  // keeps it from leaking into later tests even when one of them fails.
  jest.useRealTimers();
});

describe('before the form', () => {
  test('signed out: the prompt, whose "Sign in" comes back to this request', async () => {
    // The identifier holds a space, a slash and an ampersand. Left unescaped, the slash would
    // split the path and the ampersand would start another query parameter in returnTo; the same
    // encoded form, svc%201%2Fa%26b, is expected in both places.
    const fetcher = installFakeFetch().on('GET', '/api/v1/services/svc%201%2Fa%26b/', { json: serviceDetail() });
    await openRequest(BookingRequestScreen, 'svc 1/a&b');

    expect(screen.getByRole('header', { name: 'Sign in to request this service' })).toBeOnTheScreen();
    expect(screen.getByText('We will bring you straight back here.')).toBeOnTheScreen();
    fireEvent.press(button('Sign in'));

    expect(router.push).toHaveBeenCalledWith({
      pathname: '/sign-in',
      params: { returnTo: '/booking/request?serviceId=svc%201%2Fa%26b' },
    });
    // The service is read without a session too, and the calendars are not.
    await waitFor(() => expect(fetcher.requests.map((r) => r.path)).toEqual(['/api/v1/services/svc%201%2Fa%26b/']));
  });

  test.each<[string, ScriptedAnswer]>([
    ['while the service loads', { json: serviceDetail(), hold: true }],
  ])('signed in, only a spinner, announced politely, %s', async (_case, answer) => {
    const fetcher = signedIn().on('GET', SERVICE, answer).on('GET', CALENDARS_PATH, NO_CALENDARS);
    await openRequest(BookingRequestScreen);
    // The request is awaited first, then pending work is flushed, so the spinner is judged while
    // the read is under way and not merely in the first render. The answer is on hold, so it
    // cannot arrive in between.
    await waitFor(() => expect(fetcher.requestsTo('GET', SERVICE)).toHaveLength(1));
    await settle();

    const spinner = screen.getByLabelText('Loading');
    expect(spinner).toHaveProp('accessibilityRole', 'progressbar');
    expect(liveRegionAround(spinner)).toHaveProp('aria-live', 'polite');
    expect(screen.queryByText(/Database/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // Lets the held answer go, so that the read does not stay pending beyond the test.
    fetcher.releaseAll();
  });
});

describe('a service that cannot be read', () => {
  // Each row ends in a different source of words: the server's own message when the JSON has one,
  // the app's text for a body that is not JSON, and the screen's text for a successful answer with
  // no body, where there is no service to show.
  test.each<[string, ScriptedAnswer, string]>([
    ['a server error', { status: 500, json: { error: { message: 'Database on fire' } } }, 'Database on fire'],
    ['an HTML error page', { status: 502, text: '<html><body>Bad gateway</body></html>' }, UNREADABLE_ANSWER],
    ['an answer without a service', { status: 204 }, 'This service could not be loaded.'],
  ])('after %s, its failure and "Try again" show in place of the spinner; "Try again" reads it and opens the form', async (_case, failure, text) => {
    // The test cache does not retry: the read, then the read of "Try again".
    signedIn().on('GET', SERVICE, failure, { json: serviceDetail() }).on('GET', CALENDARS_PATH, NO_CALENDARS);
    await openRequest(BookingRequestScreen);

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('1. Choose a time')).toBeNull();

    // The second scripted answer is the good one, so this press has to cause a new read; the
    // failure and its button must both be gone once the form is there.
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('1. Choose a time')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('the form', () => {
  test('an on-site home service: its sections in order, the address card, and the terms switch alone', async () => {
    await openForm({ minimum_lead_time_hours: 1, request_label: 'Book a clean', effective_price_gbp: '81.60' });

    for (const text of [
      'Request to book',
      'Sparkle & Co',
      '£81.60',
      '90 minutes',
      'Book at least 1 hours in advance.',
      'Available slots combine the service hours with each staff member\'s live connected-calendar availability.',
      '2. Add booking details',
      'Service address',
      'This address will be saved for next time.',
      '3. Review and book',
      'The supplier must respond before this is confirmed. No online payment is taken.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('header', { name: 'Deep oven clean' })).toBeOnTheScreen();
    expect(field('Preferred date and time').props.placeholder).toBe('YYYY-MM-DD HH:mm');
    expect(field('Postcode').props.autoCapitalize).toBe('characters');
    expect(screen.queryByLabelText('What do you need help with?')).toBeNull();
    expect(screen.queryByLabelText('I accept the confidentiality terms')).toBeNull();
    expect(screen.queryByText('£0 total · nothing will be charged')).toBeNull();

    // No field has been filled at this point, so the terms switch is the one thing that holds the
    // button back. Empty address fields do not disable it.
    expect(button('Book a clean')).toBeDisabled();
    toggle('I accept the service terms');
    expect(button('Book a clean')).toBeEnabled();
  });

  test('a £0 remote IT advisory service: no address card, the problem field, and both switches', async () => {
    // These overrides together change the form: remote delivery leaves out the address card, the
    // advisory module brings the problem field and the second switch, the zero price changes the
    // total and the button's label, and the automatic policy changes the closing text from a
    // supplier's answer to instant confirmation.
    await openForm({
      effective_price_pence: 0,
      effective_price_gbp: '0.00',
      delivery_mode: 'REMOTE',
      module_code: 'it_advisory',
      confirmation_policy: 'AUTO_IF_AVAILABLE',
    });

    expect(screen.getByText('£0 total · nothing will be charged')).toBeOnTheScreen();
    expect(
      screen.getByText('Availability is rechecked and your booking is confirmed instantly. You receive a £0 receipt and nothing is charged.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Service address')).toBeNull();
    expect(screen.queryByText(/Book at least/)).toBeNull();
    expect(field('What do you need help with?').props.multiline).toBe(true);

    toggle('I accept the service terms');
    // One accepted switch is not enough here: with two on the form, both must be on before the
    // button can be pressed.
    expect(button('Book for £0')).toBeDisabled();
    toggle('I accept the confidentiality terms');
    expect(button('Book for £0')).toBeEnabled();
  });

  test('opened on 31 December 2024, the time starts at 10:00 on 1 January', async () => {
    // Months count from 0 in the Date constructor, so 11 is December. advanceTimers lets the fake
    // clock run on with real time; with a frozen one, waits that rest on timers would not move.
    // The date is local, and tomorrow falls in the next month and year.
    jest.useFakeTimers({ now: new Date(2024, 11, 31, 21, 30), advanceTimers: true });
    await openForm();
    expect(field('Preferred date and time')).toHaveDisplayValue('2025-01-01 10:00');
  });

  test('opened at 12:35 for a service with a 24-hour lead time, the time starts at 10:00 the day after tomorrow', async () => {
    // Month 4 is May. From 12:35 on 2 May, 10:00 on 3 May is only 21 hours 25 minutes away, short
    // of the 24 required, so the first 10:00 that respects the lead time is on 4 May.
    jest.useFakeTimers({ now: new Date(2025, 4, 2, 12, 35), advanceTimers: true });
    await openForm({ minimum_lead_time_hours: 24 });
    expect(field('Preferred date and time')).toHaveDisplayValue('2025-05-04 10:00');
  });

  test('the texts hold no more than the marketplace keeps', async () => {
    // The advisory module is needed for the problem field to exist; the service stays on-site, so
    // the address fields are there with it and one form shows all five limits.
    await openForm({ module_code: 'it_advisory' });
    const fields = ['Address line 1', 'Town or city', 'Postcode', 'What do you need help with?', 'Anything else the supplier should know?'];
    expect(fields.map((label) => field(label).props.maxLength)).toEqual([200, 100, 10, 2000, 2000]);
  });

  test('it reads the service once and the calendars once, and nothing else until a press', async () => {
    const { fetcher } = await openForm();
    await settle();
    expect(fetcher.requestsTo('GET', SERVICE)).toHaveLength(1);
    // The service is public: its read carries no authorization header even though a customer is
    // signed in.
    expect(fetcher.requestsTo('GET', SERVICE)[0].headers.authorization).toBeUndefined();
    expect(fetcher.requestsTo('GET', CALENDARS_PATH)).toHaveLength(1);
    expect(fetcher.requests.filter((r) => r.path.includes('availability'))).toHaveLength(0);
  });
});

describe('submission', () => {
  test('it sends the form as typed with the key, stays busy until the list is read again, then replaces the route', async () => {
    const fetcher = signedIn().on('POST', BOOKINGS_PATH, { status: 201, json: { data: { id: 'bkg 9' } } });
    // The first list answers the read on mount; the second, on hold, answers the read that follows
    // the create. While it hangs, the screen can be caught between a booking made and the route
    // replaced.
    await openForm({}, fetcher, NO_CALENDARS, { json: { data: [] } }, { json: { data: [] }, hold: true });
    fillOnSiteForm();

    fireEvent.press(button('Request booking'));
    // Two reads of the list mean that the create has been answered and the list asked for again,
    // which is the moment the checks below describe.
    await waitFor(() => expect(fetcher.requestsTo('GET', BOOKINGS_PATH)).toHaveLength(2));

    const [create] = fetcher.requestsTo('POST', BOOKINGS_PATH);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(create.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(create.headers.authorization).toBe('Bearer access-1');
    // toEqual compares the whole body, so an extra field fails too. The typed 10:00 on 2 May is
    // British Summer Time, one hour ahead of UTC, and goes out as 09:00Z. Address and notes go as
    // typed, and what this form does not ask for is still sent, as an empty summary and a false
    // confidentiality flag.
    expect(JSON.parse(create.body!)).toEqual({
      service_id: 'svc-1',
      scheduled_start: '2024-05-02T09:00:00.000Z',
      duration_minutes: 90,
      staff_member_id: null,
      address: { label: 'Service address', line_1: ' 12 Cardigan Road ', city: 'Leeds', postcode: 'ls6 3ag' },
      save_address: true,
      problem_summary: '',
      supporting_notes: 'Parking on the street.',
      standard_terms_accepted: true,
      confidentiality_accepted: false,
    });
    // The booking exists on the server by now, yet the button stays disabled and the route stays
    // put until the list has been read.
    expect(button('Request booking')).toBeDisabled();
    expect(router.replace).not.toHaveBeenCalled();

    await act(async () => fetcher.releaseAll());
    // The new identifier is handed over as a route parameter in its raw form, space included;
    // booked marks the arrival as coming from a fresh booking.
    await waitFor(() =>
      expect(router.replace).toHaveBeenCalledWith({ pathname: '/booking/[id]', params: { id: 'bkg 9', booked: '1' } }),
    );
  });

  test('two presses in the same frame send one request', async () => {
    const fetcher = signedIn().on('POST', BOOKINGS_PATH, { status: 201, json: { data: { id: 'bkg-1' } } });
    await openForm({}, fetcher);
    fillOnSiteForm();

    // Looked up once, before the presses, so both reach the same rendered button with the same
    // handler. The disabled state is not drawn yet at the second press, so the form must stop it
    // by something that changes at once, not by what a render shows.
    const bookButton = button('Request booking');
    // One act: no render in between, as when both taps land before the next frame.
    act(() => {
      fireEvent.press(bookButton);
      fireEvent.press(bookButton);
    });
    await waitFor(() => expect(router.replace).toHaveBeenCalledTimes(1));
    expect(fetcher.requestsTo('POST', BOOKINGS_PATH)).toHaveLength(1);
  });

  test('failures keep every field and show their message; each next press sends the same key', async () => {
    // Four answers for five presses: the first press has an unreadable time and sends nothing, and
    // each of the other four takes the next answer in order.
    const fetcher = signedIn().on(
      'POST',
      BOOKINGS_PATH,
      { status: 422, json: { error: { message: 'Enter a full UK postcode such as N1 9GU.' } } },
      { networkError: 'Network request failed' },
      { status: 502, text: '<html><body>Bad gateway</body></html>' },
      { status: 201, json: { data: { id: 'bkg-1' } } },
    );
    await openForm({}, fetcher);
    fillOnSiteForm();
    fireEvent.changeText(field('Preferred date and time'), '2 May 10am');

    fireEvent.press(button('Request booking'));
    expect(await screen.findByText(FORMAT)).toHaveStyle(sharedStyles.error);
    expect(fetcher.requestsTo('POST', BOOKINGS_PATH)).toHaveLength(0);

    fireEvent.changeText(field('Preferred date and time'), '2024-05-02 10:00');
    fireEvent.press(button('Request booking'));
    expect(await screen.findByText('Enter a full UK postcode such as N1 9GU.')).toBeOnTheScreen();
    expect(screen.queryByText(FORMAT)).toBeNull();

    // A lost answer and an HTML error page alike leave the outcome unknown, and say so, in the app's words.
    fireEvent.press(button('Request booking'));
    expect(await screen.findByText(EARLIER_REQUEST_UNSETTLED)).toBeOnTheScreen();
    fireEvent.press(button('Request booking'));
    // The same message is already on screen from the press before, so finding it proves nothing
    // yet. Waiting for the third create makes sure that this press was sent.
    await waitFor(() => expect(fetcher.requestsTo('POST', BOOKINGS_PATH)).toHaveLength(3));
    expect(await screen.findByText(EARLIER_REQUEST_UNSETTLED)).toBeOnTheScreen();
    expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
    expect(screen.queryByText(UNREADABLE_ANSWER)).toBeNull();

    for (const [label, value] of [
      ['Preferred date and time', '2024-05-02 10:00'],
      ['Address line 1', ' 12 Cardigan Road '],
      ['Town or city', 'Leeds'],
      ['Postcode', 'ls6 3ag'],
      ['Anything else the supplier should know?', 'Parking on the street.'],
    ]) {
      expect(field(label)).toHaveDisplayValue(value);
    }
    expect(screen.getByLabelText('I accept the service terms').props.value).toBe(true);

    fireEvent.press(button('Request booking'));
    await waitFor(() => expect(router.replace).toHaveBeenCalled());
    const keys = fetcher.requestsTo('POST', BOOKINGS_PATH).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(4);
    // The form was last edited before the first create, so all four sendings carry one key. The
    // server can then recognise a booking that it may already have made when an answer was lost.
    expect(new Set(keys).size).toBe(1);
  });

  test('an area the supplier does not cover shows under the postcode until the postcode changes', async () => {
    // The answer says two things: a message for the form as a whole, and a line keyed by the path
    // of the field in the body, address.postcode, which is drawn under that field.
    const refusal = {
      error: {
        message: 'Sparkle & Co does not cover LS6 yet. Choose another address or service.',
        fields: { 'address.postcode': ['This postcode is outside the supplier’s area.'] },
      },
    };
    const fetcher = signedIn().on('POST', BOOKINGS_PATH, { status: 422, json: refusal });
    await openForm({}, fetcher);
    fillOnSiteForm();

    fireEvent.press(button('Request booking'));
    expect(await screen.findByText('Sparkle & Co does not cover LS6 yet. Choose another address or service.')).toHaveStyle(
      sharedStyles.error,
    );
    expect(screen.getByText('This postcode is outside the supplier’s area.')).toBeOnTheScreen();
    expect(field('Postcode')).toHaveProp('aria-invalid', true);
    // Only the named field is marked as invalid; its neighbour in the same address carries no such
    // prop.
    expect(field('Town or city').props['aria-invalid']).toBeUndefined();

    // Another field changing leaves it; the postcode changing takes it away, both lines.
    fireEvent.changeText(field('Town or city'), 'Leeds ');
    expect(screen.getByText('This postcode is outside the supplier’s area.')).toBeOnTheScreen();
    fireEvent.changeText(field('Postcode'), 'N1 9GU');
    expect(screen.queryByText('This postcode is outside the supplier’s area.')).toBeNull();
    expect(screen.queryByText(/does not cover LS6/)).toBeNull();
    expect(field('Postcode').props['aria-invalid']).toBeUndefined();
  });

  test('a refusal naming a field the form does not show keeps its line above the button', async () => {
    const said = 'Give the start time as an ISO 8601 time such as 2024-05-02T09:00:00.000Z.';
    // The message and the field's line are the same text, and scheduled_start is a name in the
    // body with no field of that name on the form. findByText fails on two matches, so the text
    // must appear exactly once.
    const fetcher = signedIn().on('POST', BOOKINGS_PATH, { status: 400, json: { error: { message: said, fields: { scheduled_start: [said] } } } });
    await openForm({}, fetcher);
    fillOnSiteForm();

    fireEvent.press(button('Request booking'));
    expect(await screen.findByText(said)).toHaveStyle(sharedStyles.error);
    // Unlike a refusal that names the postcode, this one does not go away when the postcode
    // changes.
    fireEvent.changeText(field('Postcode'), 'N1 9GU');
    expect(screen.getByText(said)).toBeOnTheScreen();
  });

  test('a create refused with 401 is renewed and sent again with the same key', async () => {
    // The 401 leads to one refresh, which trades the first pair of tokens for access-2, and the
    // create is repeated without another press. Only the authorization may differ between the two:
    // key and body are compared as strings.
    const fetcher = signedIn()
      .on('POST', BOOKINGS_PATH, { status: 401, json: { error: { message: 'Expired.' } } }, { status: 201, json: { data: { id: 'bkg-1' } } })
      .on('POST', authPaths.refresh, { json: { data: { access_token: 'access-2', refresh_token: 'refresh-2' } } });
    await openForm({}, fetcher);
    fillOnSiteForm();

    fireEvent.press(button('Request booking'));
    await waitFor(() => expect(router.replace).toHaveBeenCalled());

    const creates = fetcher.requestsTo('POST', BOOKINGS_PATH);
    expect(creates.map((r) => r.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
    expect(creates[1].headers['idempotency-key']).toBe(creates[0].headers['idempotency-key']);
    expect(creates[1].body).toBe(creates[0].body);
  });

  test('a session that ends under the form shows the prompt; signed in again, the form is as it was, with its key', async () => {
    // The profile is scripted because the screen has to tell whether the person who signs in again
    // is the same customer. With the refresh refused as well, the session cannot be renewed and
    // ends, and the provider's token then opens a new one.
    const fetcher = signedIn({ me: [profile('olivia@example.co.uk')] })
      .on('POST', BOOKINGS_PATH, { status: 401, json: { error: { message: 'Expired.' } } }, { status: 201, json: { data: { id: 'bkg-1' } } })
      .on('POST', authPaths.refresh, { status: 401, json: { error: { message: 'Refresh token revoked.' } } })
      .on('POST', authPaths.providerToken, {
        json: { data: { user: { id: 7 } }, meta: { is_authenticated: true, access_token: 'access-2', refresh_token: 'refresh-2' } },
      });
    await openForm({}, fetcher);
    fillOnSiteForm();

    fireEvent.press(button('Request booking'));
    expect(await screen.findByText('Sign in to request this service')).toBeOnTheScreen();

    // Must be set before the press: the sign-in takes its account from this script.
    fakeGoogleSignIn.script.saved = { kind: 'success', account: { idToken: 'google-id-token' } };
    fireEvent.press(screen.getByText('Sign in again'));
    expect(await screen.findByText('1. Choose a time')).toBeOnTheScreen();
    expect(field('Address line 1')).toHaveDisplayValue(' 12 Cardigan Road ');
    expect(field('Preferred date and time')).toHaveDisplayValue('2024-05-02 10:00');

    fireEvent.press(button('Request booking'));
    await waitFor(() => expect(router.replace).toHaveBeenCalled());
    const creates = fetcher.requestsTo('POST', BOOKINGS_PATH);
    expect(creates.map((r) => r.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
    // The interrupted attempt outlives the session. The same customer's next press carries the
    // earlier key, with the new session's token.
    expect(creates[1].headers['idempotency-key']).toBe(creates[0].headers['idempotency-key']);
  });

  test('after a refusal, a new screen instance has a new key', async () => {
    const fetcher = signedIn().on('POST', BOOKINGS_PATH, { status: 422, json: { error: { message: 'Try again.' } } });
    const { rendered } = await openForm({}, fetcher);
    fillOnSiteForm();
    fireEvent.press(button('Request booking'));
    await screen.findByText('Try again.');
    // The fake fetch stays in place over the unmount, so the creates of both screens land in one
    // record and their keys can be compared.
    rendered.unmount();

    await openRequest(BookingRequestScreen);
    await screen.findByText('1. Choose a time');
    fillOnSiteForm();
    fireEvent.press(button('Request booking'));
    await waitFor(() => expect(fetcher.requestsTo('POST', BOOKINGS_PATH)).toHaveLength(2));

    const [first, second] = fetcher.requestsTo('POST', BOOKINGS_PATH).map((r) => r.headers['idempotency-key']);
    // The text typed is the same both times. What differs is the screen instance, so the key
    // belongs to the instance and is not derived from the form's contents.
    expect(second).not.toBe(first);
  });
});

describe('a request whose answer was lost', () => {
  const booked = { status: 201, json: { data: { id: 'bkg-1' } } };
  // In each row the server may or may not have made the booking, and the customer reads one and
  // the same text. Even the 500 and 503, which bring a message of their own, show the app's words,
  // unlike a failed read of the service, which shows the server's.
  const lost: [string, ScriptedAnswer, string][] = [
    ['a lost connection', { networkError: 'Network request failed' }, EARLIER_REQUEST_UNSETTLED],
    ['a 502 page', { status: 502, text: '<html><body>Bad gateway</body></html>' }, EARLIER_REQUEST_UNSETTLED],
    ['a 500 error', { status: 500, json: { error: { message: 'Something broke.' } } }, EARLIER_REQUEST_UNSETTLED],
    ['a 503 error', { status: 503, json: { error: { message: 'Try again shortly.' } } }, EARLIER_REQUEST_UNSETTLED],
  ];

  test.each(lost)(
    'after %s, an edited form first sends what was sent before, with its key, and ends on that booking',
    async (_case, failure, shown) => {
      const fetcher = signedIn().on('POST', BOOKINGS_PATH, failure, booked);
      await openForm({}, fetcher);
      fillOnSiteForm();
      fireEvent.press(button('Request booking'));
      expect(await screen.findByText(shown)).toBeOnTheScreen();

      // The edit comes while the outcome of the first sending is unknown. Sending it under a new
      // key could make a second booking, so the press settles the earlier request first.
      fireEvent.changeText(field('Anything else the supplier should know?'), 'Ring the top bell.');
      fireEvent.press(button('Request booking'));
      await waitFor(() => expect(router.replace).toHaveBeenCalled());

      const [first, second] = fetcher.requestsTo('POST', BOOKINGS_PATH);
      expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      // The bodies are equal as strings, so the new note was not sent. The unsent parameter in the
      // route tells the booking page about it.
      expect(second.body).toBe(first.body);
      expect(router.replace).toHaveBeenCalledWith({ pathname: '/booking/[id]', params: { id: 'bkg-1', booked: '1', unsent: '1' } });
    },
  );

  test('when the earlier body is refused on its second sending, the edited form goes with a fresh key', async () => {
    // Two presses use up these three answers. The first press loses its answer; the second repeats
    // the old body, is refused, and goes on by itself to send the edited form, which is booked.
    const fetcher = signedIn().on(
      'POST',
      BOOKINGS_PATH,
      { networkError: 'Network request failed' },
      { status: 422, json: { error: { message: 'This slot is no longer free.' } } },
      booked,
    );
    await openForm({}, fetcher);
    fillOnSiteForm();
    fireEvent.press(button('Request booking'));
    await screen.findByText(EARLIER_REQUEST_UNSETTLED);

    // Refused on its second sending: the bookings, read afresh, show none of it, so the edited form may go.
    const listReads = fetcher.requestsTo('GET', BOOKINGS_PATH).length;
    fireEvent.changeText(field('Anything else the supplier should know?'), 'Ring the top bell.');
    fireEvent.press(button('Request booking'));
    // There is no unsent parameter this time, because the edited form itself became the booking.
    // The exact match on params would fail if it were there.
    await waitFor(() =>
      expect(router.replace).toHaveBeenCalledWith({ pathname: '/booking/[id]', params: { id: 'bkg-1', booked: '1' } }),
    );
    expect(fetcher.requestsTo('GET', BOOKINGS_PATH).length).toBeGreaterThan(listReads);

    const creates = fetcher.requestsTo('POST', BOOKINGS_PATH);
    // The notes show which version of the form each create carried: the old one twice, then the
    // edited one. The keys follow the same pattern, shared by the first two and new for the third.
    expect(creates.map((r) => JSON.parse(r.body!).supporting_notes)).toEqual([
      'Parking on the street.',
      'Parking on the street.',
      'Ring the top bell.',
    ]);
    const keys = creates.map((r) => r.headers['idempotency-key']);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('after a refusal, an edited form goes alone with a fresh key', async () => {
    const fetcher = signedIn().on(
      'POST',
      BOOKINGS_PATH,
      { status: 422, json: { error: { message: 'Enter a full UK postcode such as N1 9GU.' } } },
      booked,
    );
    await openForm({}, fetcher);
    fillOnSiteForm();
    fireEvent.press(button('Request booking'));
    await screen.findByText('Enter a full UK postcode such as N1 9GU.');

    // A 422 is a definite answer: no booking was made and there is nothing to settle. So the
    // edited form is the very next create, two in all and not three, and its different body gets
    // its own key.
    fireEvent.changeText(field('Postcode'), 'LS6 3AG');
    fireEvent.press(button('Request booking'));
    await waitFor(() => expect(router.replace).toHaveBeenCalled());

    const [first, second] = fetcher.requestsTo('POST', BOOKINGS_PATH);
    expect(JSON.parse(second.body!).address.postcode).toBe('LS6 3AG');
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
  });
});

describe('a request that ends after its screen was closed', () => {
  test('a booking made then is announced by a toast, and the bookings list is read again', async () => {
    const fetcher = signedIn().on('POST', BOOKINGS_PATH, { status: 201, json: { data: { id: 'bkg-1' } }, hold: true });
    const { rendered } = await openForm({}, fetcher);
    fillOnSiteForm();
    fireEvent.press(button('Request booking'));
    // The create has to be on its way before the screen goes, and its answer must come after; that
    // is why it is held until the unmount is done. The query client is taken beforehand and
    // outlives the screen.
    await waitFor(() => expect(fetcher.requestsTo('POST', BOOKINGS_PATH)).toHaveLength(1));
    const { client } = rendered;
    rendered.unmount();

    await act(async () => fetcher.releaseAll());
    await waitFor(() => expect(toast.show).toHaveBeenCalledWith(BOOKING_SENT_AFTER_LEAVING));
    // The text is spelled out once, so that a change to the constant's wording is noticed here.
    expect(BOOKING_SENT_AFTER_LEAVING).toBe('Booking request sent. Find it in My bookings.');
    // The list was unmounted with the screen, so nothing observes the query and the invalidation
    // does not read it at once. The mark stays and makes the next mount read afresh. With a
    // mounted list the read would follow and clear it.
    expect(client.getQueryState(['bookings'])?.isInvalidated).toBe(true);
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('a failure then says nothing', async () => {
    const fetcher = signedIn().on('POST', BOOKINGS_PATH, { status: 500, json: { error: { message: 'Try again.' } }, hold: true });
    const { rendered } = await openForm({}, fetcher);
    fillOnSiteForm();
    fireEvent.press(button('Request booking'));
    await waitFor(() => expect(fetcher.requestsTo('POST', BOOKINGS_PATH)).toHaveLength(1));
    rendered.unmount();

    await act(async () => fetcher.releaseAll());
    // Nothing visible marks the end of a failure that stays silent, so pending work is flushed
    // before looking for a toast that should not be there.
    await settle();
    expect(toast.show).not.toHaveBeenCalled();
  });

  test('a booking made while the screen is open shows no toast', async () => {
    const fetcher = signedIn().on('POST', BOOKINGS_PATH, { status: 201, json: { data: { id: 'bkg-1' } } });
    await openForm({}, fetcher);
    fillOnSiteForm();
    fireEvent.press(button('Request booking'));
    await waitFor(() => expect(router.replace).toHaveBeenCalled());
    // The counterpart of the closed screen: with the form still open, moving to the booking is the
    // sign of success and the toast stays out of it.
    expect(toast.show).not.toHaveBeenCalled();
  });
});

describe('who signs in under the form', () => {
  // n numbers the tokens of a session, so a request's authorization header tells which sign-in it
  // belongs to: access-1 for the first, access-2 for the second. The user is passed whole, since
  // one case has no id.
  const signInAnswer = (user: object, n: number): ScriptedAnswer => ({
    json: { data: { user }, meta: { is_authenticated: true, access_token: `access-${n}`, refresh_token: `refresh-${n}` } },
  });

  // The session ends under the form when its renewal is refused; then someone signs in again.
  async function signInAgainUnderTheForm(fetcher: FakeFetch) {
    // Opens the form with the usual reads. A test that renders another screen opens it itself and
    // calls only the second step.
    await openForm({}, fetcher);
    await endTheSessionAndSignInAgain(fetcher);
  }

  // Expects an open, empty form. The first create is refused with 401 and so is the refresh, which
  // ends the session; the scripted 201 stays unused and serves the caller's next press. On return
  // the form is back on screen, for the caller to check whether it is the old one or a fresh one.
  async function endTheSessionAndSignInAgain(fetcher: FakeFetch) {
    fetcher
      .on('POST', BOOKINGS_PATH, { status: 401, json: { error: { message: 'Expired.' } } }, { status: 201, json: { data: { id: 'bkg-1' } } })
      .on('POST', authPaths.refresh, { status: 401, json: { error: { message: 'Refresh token revoked.' } } });
    fillOnSiteForm();
    fireEvent.press(button('Request booking'));
    expect(await screen.findByText('Sign in to request this service')).toBeOnTheScreen();

    fakeGoogleSignIn.script.saved = { kind: 'success', account: { idToken: 'google-id-token' } };
    fireEvent.press(screen.getByText('Sign in again'));
    expect(await screen.findByText('1. Choose a time')).toBeOnTheScreen();
  }

  function restoredAs(...profiles: ScriptedAnswer[]): FakeFetch {
    // The profiles answer the reads of the customer's own record in order. The first is for the
    // launch-time check, so a second, different one is what the new session sees; cases with the
    // same customer script just one.
    return signedIn({ me: profiles });
  }

  // The rows hold functions because jest builds the table while it collects the tests; the fake
  // fetch must be made when the row's own test runs. The boolean says whether the form survives. A
  // restored session has had no sign-in answer to take an identifier from, so these rows turn on
  // the profile's address: equal keeps the form, different or unknown at the start gives a fresh
  // one.
  test.each<[string, () => FakeFetch, boolean]>([
    [
      'the same customer, told by the profile of the new session, keeps the form',
      () => restoredAs(profile('olivia@example.co.uk')).on('POST', authPaths.providerToken, signInAnswer({ id: 7 }, 2)),
      true,
    ],
    [
      'another customer, told by the profile of the new session, gets a fresh form',
      () =>
        restoredAs(profile('olivia@example.co.uk'), profile('ben@example.co.uk')).on('POST', authPaths.providerToken, signInAnswer({ id: 8 }, 2)),
      false,
    ],
    [
      'a sign-in answer whose user has no identifier, with the same profile, keeps the form',
      () => restoredAs(profile('olivia@example.co.uk')).on('POST', authPaths.providerToken, signInAnswer({}, 2)),
      true,
    ],
    [
      'after a session restored without a profile address, nobody can be told apart: a fresh form',
      () => restoredAs({ json: { data: {} } }, profile('olivia@example.co.uk')).on('POST', authPaths.providerToken, signInAnswer({ id: 7 }, 2)),
      false,
    ],
  ])('%s', async (_case, fetcher, kept) => {
    const fake = fetcher();
    await signInAgainUnderTheForm(fake);

    if (kept) {
      expect(field('Address line 1')).toHaveDisplayValue(' 12 Cardigan Road ');
      expect(field('Anything else the supplier should know?')).toHaveDisplayValue('Parking on the street.');
      expect(screen.getByLabelText('I accept the service terms').props.value).toBe(true);
    } else {
      expect(field('Address line 1')).toHaveDisplayValue('');
      expect(field('Postcode')).toHaveDisplayValue('');
      expect(field('Anything else the supplier should know?')).toHaveDisplayValue('');
      expect(screen.getByLabelText('I accept the service terms').props.value).toBe(false);
      expect(screen.queryByText('Expired.')).toBeNull();
      // A fresh form starts with the terms not accepted, and its button is disabled until they
      // are. A kept form still has its switch on.
      toggle('I accept the service terms');
    }

    fireEvent.press(button('Request booking'));
    await waitFor(() => expect(router.replace).toHaveBeenCalled());
    // The first create belongs to the ended session and the second to the new one; the script was
    // filled in for the old session only.
    const [first, second] = fake.requestsTo('POST', BOOKINGS_PATH);
    expect(second.headers.authorization).toBe('Bearer access-2');
    if (kept) {
      expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    } else {
      expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
      // The second customer has typed nothing, and the body shows it: none of the first customer's
      // address goes out under the new session.
      expect(JSON.parse(second.body!).address).toEqual({ label: 'Service address', line_1: '', city: '', postcode: '' });
    }
  });

  // Beside the form, the profile as the Account tab reads it, forgotten when the session ends as the launch does.
  function WithProfileRead() {
    // Mounted for the read alone; its result is not used here. It puts the profile in the cache,
    // where the form can find it.
    useProfileQuery();
    return <WithBookingsList />;
  }

  test('the profile read for the Account tab tells who signed in, with no profile read of its own', async () => {
    const fetcher = restoredAs(profile('olivia@example.co.uk')).on('POST', authPaths.providerToken, signInAnswer({ id: 7 }, 2));
    // The reads that openForm would script are repeated by hand, because openForm renders
    // WithBookingsList and this test needs the profile reader around it. They must be in place
    // before the route opens.
    fetcher.on('GET', SERVICE, { json: serviceDetail() }).on('GET', CALENDARS_PATH, NO_CALENDARS).on('GET', ADDRESSES_PATH, { json: [] });
    fetcher.on('GET', BOOKINGS_PATH, { json: { data: [] } });
    await openRequest(WithProfileRead);
    await screen.findByText('1. Choose a time');
    await endTheSessionAndSignInAgain(fetcher);

    expect(field('Address line 1')).toHaveDisplayValue(' 12 Cardigan Road ');
    // The launch-time check, then the profile read in each session.
    expect(fetcher.requestsTo('GET', ME_PATH)).toHaveLength(3);
  });

  test('customers told apart by their sign-in identifiers, with no profile read', async () => {
    // Starts signed out, with no session to restore, so there is no launch-time check. Each
    // sign-in answer brings an identifier of its own, and usr-a against usr-b is enough to tell
    // the two customers apart.
    const fetcher = installFakeFetch()
      .on('POST', authPaths.providerToken, signInAnswer({ id: 'usr-a' }, 1), signInAnswer({ id: 'usr-b' }, 2))
      .on('POST', BOOKINGS_PATH, { status: 401, json: { error: { message: 'Expired.' } } })
      .on('POST', authPaths.refresh, { status: 401, json: { error: { message: 'Refresh token revoked.' } } });

    fetcher.on('GET', SERVICE, { json: serviceDetail() }).on('GET', CALENDARS_PATH, NO_CALENDARS).on('GET', BOOKINGS_PATH, { json: { data: [] } });
    await openRequest(WithBookingsList);
    // Set once and used by both sign-ins below: the account on the device is the same, and only
    // the server's answers differ.
    fakeGoogleSignIn.script.saved = { kind: 'success', account: { idToken: 'google-id-token' } };
    fireEvent.press(screen.getByText('Sign in again'));
    await screen.findByText('1. Choose a time');
    fillOnSiteForm();
    fireEvent.press(button('Request booking'));
    expect(await screen.findByText('Sign in to request this service')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Sign in again'));
    await screen.findByText('1. Choose a time');
    // The address typed by the first customer is gone, and the zero reads of the profile show that
    // the identifiers alone decided it.
    expect(field('Address line 1')).toHaveDisplayValue('');
    expect(fetcher.requestsTo('GET', ME_PATH)).toHaveLength(0);
  });
});

describe('availability', () => {
  // An active calendar changes three things together: the button's label, the query, which gains
  // customer_free=1, and the wording of the result. The slot itself is the same in both rows.
  test.each([
    ['without a calendar', NO_CALENDARS, 'Find next available time', '?next=1', 'Next available slot is selected: Thu 2 May, 10:00.'],
    [
      'with an active calendar',
      calendarsAnswer({ email: 'olivia@example.co.uk', status: 'ACTIVE' }),
      "Find when we're both free",
      '?next=1&customer_free=1',
      'Your next shared free slot is selected: Thu 2 May, 10:00.',
    ],
  ])('the next-slot search %s fills the time field', async (_case, calendars, label, query, banner) => {
    const fetcher = signedIn().on('GET', AVAILABILITY, { json: { data: availability() } });
    await openForm({}, fetcher, calendars);
    // Text that cannot be read as a time does not stop the search: it asks for the next slot and
    // not for the typed one, and the answer overwrites the field.
    fireEvent.changeText(field('Preferred date and time'), 'not a time at all');

    // The label depends on the calendars, whose answer may come after openForm has returned, so
    // the button is awaited and not looked up at once.
    fireEvent.press(await screen.findByRole('button', { name: label }));

    expect(await screen.findByText(banner)).toHaveStyle({ color: '#17683A' });
    expect(field('Preferred date and time')).toHaveDisplayValue('2024-05-02 10:00');
    expect(fetcher.requests.filter((r) => r.path.includes('availability')).map((r) => r.path)).toEqual([`${AVAILABILITY}${query}`]);
  });

  test('"Check this time" sends the typed time alone, also with a calendar, and leaves the field as typed', async () => {
    const fetcher = signedIn().on('GET', AVAILABILITY, { json: { data: availability({ scheduled_start: '2024-05-02T09:00:00.000Z' }) } });
    await openForm({}, fetcher, calendarsAnswer({ email: 'olivia@example.co.uk', status: 'ACTIVE' }));
    // A T between date and time is accepted as well as a space. The field keeps it, while the
    // request carries the instant in UTC with its colons percent-encoded: 10:00 in British Summer
    // Time becomes 09%3A00. Neither next nor customer_free is sent, even with an active calendar.
    fireEvent.changeText(field('Preferred date and time'), '2024-05-02T10:00');

    fireEvent.press(button('Check this time'));

    expect(await screen.findByText('Availability checked for Thu 2 May, 10:00.')).toBeOnTheScreen();
    expect(field('Preferred date and time')).toHaveDisplayValue('2024-05-02T10:00');
    expect(fetcher.requestsTo('GET', AVAILABILITY).map((r) => r.path)).toEqual([
      `${AVAILABILITY}?scheduled_start=2024-05-02T09%3A00%3A00.000Z`,
    ]);
  });

  test('a time that cannot be read and a refused check show in the error tone; the field and the answer stay', async () => {
    const fetcher = signedIn().on(
      'GET',
      AVAILABILITY,
      { json: { data: availability({ customer_calendar: { available: false } }) } },
      { status: 422, json: { error: { message: 'This time has already passed. Choose a later time.' } } },
    );
    await openForm({}, fetcher, calendarsAnswer({ email: 'olivia@example.co.uk', status: 'ACTIVE' }));
    fireEvent.press(button("Find when we're both free"));
    // The supplier has a slot but the customer's own calendar does not, so this warning comes from
    // a successful answer. It is drawn apart from the messages of a check, which is why it can
    // outlast them below.
    expect(await screen.findByText('You are busy in your connected calendar at this time.')).toHaveStyle(sharedStyles.error);

    fireEvent.changeText(field('Preferred date and time'), '2 May 10am');
    fireEvent.press(button('Check this time'));
    expect(await screen.findByText(FORMAT)).toHaveStyle({ color: '#A63131' });
    // Still the one request of the first search: the unreadable time was stopped before the
    // network.
    expect(fetcher.requestsTo('GET', AVAILABILITY)).toHaveLength(1);

    fireEvent.changeText(field('Preferred date and time'), '2020-01-01 10:00');
    fireEvent.press(button('Check this time'));
    expect(await screen.findByText('This time has already passed. Choose a later time.')).toHaveStyle({ color: '#A63131' });
    expect(field('Preferred date and time')).toHaveDisplayValue('2020-01-01 10:00');
    // A refused check does not discard the earlier answer, so its warning remains next to the new
    // error.
    expect(screen.getByText('You are busy in your connected calendar at this time.')).toBeOnTheScreen();
  });

  test('while a check runs both buttons are busy, and the earlier text stays in the success tone', async () => {
    const fetcher = signedIn().on(
      'GET',
      AVAILABILITY,
      { status: 409, json: { error: { message: 'Nobody is free at this time.' } } },
      { json: { data: availability() }, hold: true },
    );
    await openForm({}, fetcher);
    fireEvent.press(button('Check this time'));
    await screen.findByText('Nobody is free at this time.');

    // As with the two presses on the booking button, one looked-up element and one act mean no
    // render in between. The count of two further down is the earlier check plus a single search.
    const find = button('Find next available time');
    act(() => {
      fireEvent.press(find);
      fireEvent.press(find);
    });
    await waitFor(() => expect(button('Check this time')).toBeDisabled());
    expect(button('Find next available time')).toBeDisabled();
    // While the search runs, the old refusal is still readable but no longer in the error tone;
    // the result replaces it once the held answer is released.
    expect(screen.getByText('Nobody is free at this time.')).toHaveStyle({ color: '#17683A' });
    expect(fetcher.requestsTo('GET', AVAILABILITY)).toHaveLength(2);
    await act(async () => fetcher.releaseAll());
    expect(await screen.findByText('Next available slot is selected: Thu 2 May, 10:00.')).toBeOnTheScreen();
  });
});

describe('the calendar card', () => {
  test('it names the first active calendar; the switch hides the busy warning; "Manage" opens the calendars', async () => {
    // The answer says that the customer is busy, so there is a warning for the switch to hide.
    const fetcher = signedIn().on('GET', AVAILABILITY, { json: { data: availability({ customer_calendar: { available: false } }) } });
    await openForm(
      {},
      fetcher,
      calendarsAnswer(
        { email: 'old@example.co.uk', status: 'REVOKED' },
        { email: 'olivia@example.co.uk', status: 'ACTIVE' },
        { email: 'work@example.co.uk', status: 'ACTIVE' },
      ),
    );

    expect(await screen.findByText('My olivia@example.co.uk calendar')).toBeOnTheScreen();
    expect(screen.getByText('Show private busy blocks while choosing a supplier slot.')).toBeOnTheScreen();
    // The revoked calendar stands first in the list and is passed over; of the two active ones
    // only the earlier is named.
    expect(screen.queryByText(/work@example/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Connect Google Calendar in Wendry' })).toBeNull();

    fireEvent.press(button("Find when we're both free"));
    const warning = 'You are busy in your connected calendar at this time.';
    await screen.findByText(warning);
    // Turning the switch off removes the warning from the screen at once. The answer it came from
    // is not asked for again.
    fireEvent(screen.getByLabelText('My olivia@example.co.uk calendar'), 'valueChange', false);
    expect(screen.queryByText(warning)).toBeNull();

    fireEvent.press(button('Manage connected calendars'));
    expect(router.push).toHaveBeenCalledWith('/calendars');
    // The switch changes no request.
    expect(fetcher.requestsTo('GET', AVAILABILITY)).toHaveLength(1);
  });

  test.each<[string, ScriptedAnswer, boolean]>([
    ['connections that are not active, calendars ready', calendarsAnswer({ email: 'a@example.co.uk', status: 'ERROR' }), true],
    ['calendars not ready', { json: { data: { connections: [], google_calendar_ready: false } } }, false],
  ])('with %s the connect button shows', async (_case, calendars, enabled) => {
    const fetcher = signedIn();
    await openForm({}, fetcher, calendars);
    // The connect button is judged only after the calendars have been asked for and their answer
    // drawn, since its state depends on that answer.
    await waitFor(() => expect(fetcher.requestsTo('GET', CALENDARS_PATH)).toHaveLength(1));
    await settle();

    const connect = button('Connect Google Calendar in Wendry');
    if (enabled) expect(connect).toBeEnabled();
    else expect(connect).toBeDisabled();
    expect(button('Find next available time')).toBeOnTheScreen();
    fireEvent.press(connect);
    // The press is fired in both cases. On a disabled button it must lead nowhere, hence the count
    // of zero.
    expect(router.push).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
  test('a failed calendar read shows its failure and "Try again" in place of the connect button; "Try again" reads them', async () => {
    // The first route scripted for a path answers it.
    const fetcher = signedIn().on(
      'GET',
      CALENDARS_PATH,
      { status: 500, json: { error: { message: 'Calendars are resting.' } } },
      calendarsAnswer({ email: 'amelia@example.co.uk', status: 'ACTIVE' }),
    );
    await openForm({}, fetcher);
    expect(await screen.findByText('Calendars are resting.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Connect Google Calendar in Wendry' })).toBeNull();

    // Looked up by role and name, which fails on two matches, so the calendar card's button is the
    // only "Try again" on the form.
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('My amelia@example.co.uk calendar')).toBeOnTheScreen();
    expect(screen.queryByText('Calendars are resting.')).toBeNull();
    // The second read brought an active calendar, and the search button has taken on its
    // shared-slot label with no reload of the form.
    expect(button("Find when we're both free")).toBeOnTheScreen();
    expect(fetcher.requestsTo('GET', CALENDARS_PATH)).toHaveLength(2);
  });
});

describe('the staff choice', () => {
  // Grace is last, so choosing her cannot be confused with a default to the first member; Tom is
  // there to be refused.
  const members = [
    { id: 'stf-priya', name: 'Priya Shah', available: true, reason: '' },
    { id: 'stf-tom', name: 'Tom Hughes', available: false, reason: 'Not working on Mondays' },
    { id: 'stf-grace', name: 'Grace Okafor', available: true, reason: '' },
  ];

  test('for a customer-choice service: shown after an answer, a chosen member is booked, a new answer resets it', async () => {
    const fetcher = signedIn()
      .on('GET', AVAILABILITY, { json: { data: availability({ members }) } })
      .on('POST', BOOKINGS_PATH, { status: 422, json: { error: { message: 'Try again.' } } });
    await openForm({ staff_selection_policy: 'CUSTOMER_CHOICE' }, fetcher);
    // The policy alone does not bring up the card: there are no members to choose from until an
    // availability answer names them.
    expect(screen.queryByText('Choose staff')).toBeNull();

    fireEvent.press(button('Find next available time'));
    expect(await screen.findByText('Choose staff')).toBeOnTheScreen();
    expect(button('Tom Hughes · Not working on Mondays')).toBeDisabled();

    fireEvent.press(button('Grace Okafor'));
    fillOnSiteForm();
    fireEvent.press(button('Request booking'));
    await screen.findByText('Try again.');
    // The choice survives filling in the form and changing the time, and is sent as the member's
    // identifier.
    expect(JSON.parse(fetcher.requestsTo('POST', BOOKINGS_PATH)[0].body!).staff_member_id).toBe('stf-grace');

    fireEvent.press(button('Check this time'));
    await waitFor(() => expect(fetcher.requestsTo('GET', AVAILABILITY)).toHaveLength(2));
    // The request count rises when the check is sent, not when its answer is drawn. The flush lets
    // the answer arrive, and with it the reset of the choice.
    await settle();
    fireEvent.press(button('Request booking'));
    await waitFor(() => expect(fetcher.requestsTo('POST', BOOKINGS_PATH)).toHaveLength(2));
    // Grace is still available in the new answer, yet the choice falls back to null, the same
    // value as when nobody was chosen.
    expect(JSON.parse(fetcher.requestsTo('POST', BOOKINGS_PATH)[1].body!).staff_member_id).toBeNull();
  });

  test.each<[string, Record<string, unknown>]>([
    ['null', { reason: null }],
    ['empty', { reason: '' }],
    ['missing', {}],
  ])('a member who is not free and whose reason is %s shows the name alone, and cannot be chosen', async (_case, reason) => {
    // Spreading the row lets the last case leave the reason out altogether, instead of setting it
    // to undefined. In all three the label must be "Bo" with no separator, where Tom's reads "Tom
    // Hughes · Not working on Mondays".
    const bo = { id: 'stf-bo', name: 'Bo', available: false, ...reason };
    const fetcher = signedIn().on('GET', AVAILABILITY, { json: { data: availability({ members: [bo] }) } });
    await openForm({ staff_selection_policy: 'CUSTOMER_CHOICE' }, fetcher);
    fireEvent.press(button('Find next available time'));
    await screen.findByText('Choose staff');

    expect(button('Bo')).toBeDisabled();
    expect(screen.queryByText(/·/)).toBeNull();
  });

  test('any other policy never shows the card', async () => {
    const fetcher = signedIn().on('GET', AVAILABILITY, { json: { data: availability({ members }) } });
    await openForm({ staff_selection_policy: 'AUTO_ASSIGN' }, fetcher);
    fireEvent.press(button('Find next available time'));
    // The answer with its members has to be on screen first; before it, the card would be absent
    // under any policy.
    await screen.findByText(/Next available slot/);
    expect(screen.queryByText('Choose staff')).toBeNull();
  });
});
