/*
 * Checks the service page by itself: the request its route parameters lead to, the loading and
 * failure states, and the texts and buttons chosen from the record. Tests that need a loaded page
 * go through showRecord, which scripts a record as the answer and waits for its title. Those that
 * look at an unfinished, failed or repeated read call openDetail and await the render themselves.
 * Navigation is judged by the calls of router.push, which are cleared before each test.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import ServiceDetailScreen from '@/routes/service/[id]';
import type { ServiceDetail } from '@/resources/catalogue';
import { sharedStyles } from '@/ui';

import { serviceDetail } from '../../support/catalogueRecords';
import { installFakeFetch, type ScriptedAnswer } from '../../support/fakeFetch';
import { renderRoute, routeUrl, watchRouterMoves } from '../../support/renderRoute';

watchRouterMoves();

const SERVICE = '/api/v1/services/svc-1/';
const COULD_NOT_LOAD = 'This service could not be loaded.';

/**
 * The fake is in place before the render, since the screen reads as it mounts. The render's
 * promise is handed back inside an object, so the caller decides when to await it and can reach
 * the fake as well.
 */
function openDetail(params: Record<string, string>, answer: ScriptedAnswer, path = SERVICE) {
  const fake = installFakeFetch().on('GET', path, answer);
  return { fake, rendered: renderRoute('service/[id]', ServiceDetailScreen, routeUrl('/service/[id]', params)) };
}

/**
 * Waits for the title of the record it built, so an overridden title works too. With an id other
 * than svc-1 the caller must also pass the matching path, or the fake has no answer for the
 * request.
 */
async function showRecord(overrides: Partial<ServiceDetail>, params: Record<string, string> = { id: 'svc-1' }, path = SERVICE) {
  const record = serviceDetail(overrides);
  const { fake, rendered } = openDetail(params, { json: record }, path);
  await rendered;
  await screen.findByText(record.title);
  return fake;
}

// The booking button cases count the calls of push, so presses left over from an earlier test
// would spoil the count.
beforeEach(() => {
  jest.mocked(router.push).mockClear();
});

// An empty area is left out of the query altogether. A typed area goes out unchanged: ' sw1a'
// keeps its case and its leading space, which form encoding writes as '+'. Only the flag '1' asks
// for a preview. An id is escaped into one path segment; unescaped, 'a/b?c' would name another
// path and begin a query.
test.each([
  ['opened from Home', { id: 'svc-1' }, '/api/v1/services/svc-1/'],
  ['opened from the search with an empty area', { id: 'svc-1', outwardCode: '' }, '/api/v1/services/svc-1/'],
  ['with an area as typed, for a preview', { id: 'svc-1', outwardCode: ' sw1a', preview: '1' }, '/api/v1/services/svc-1/?outward_code=+sw1a&preview=1'],
  ['with a preview flag other than "1"', { id: 'svc-1', preview: 'true' }, '/api/v1/services/svc-1/'],
  ['for an identifier holding "/" and "?"', { id: 'a/b?c' }, '/api/v1/services/a%2Fb%3Fc/'],
])('the read %s', async (_case, params, path) => {
  // The fake is told the path without its query, while the recorded request keeps the query, so
  // the full address is compared below.
  const fake = await showRecord({}, params, path.split('?')[0]);
  // Comparing the whole list proves that exactly one request went out and that it carried no
  // headers, so no access token either.
  expect(fake.requests.map((request) => [request.path, request.headers])).toEqual([[path, {}]]);
});

test('shows a spinner until the service arrives', async () => {
  // The held answer keeps the read pending, so the spinner can be seen before releaseAll lets the
  // record through.
  const { fake, rendered } = openDetail({ id: 'svc-1' }, { json: serviceDetail(), hold: true });
  await rendered;

  expect(screen.getByLabelText('Loading')).toBeTruthy();
  fake.releaseAll();
  expect(await screen.findByText('Deep oven clean')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

// Three ways to get no record: an error status, no answer from the network, and a success without
// a body. The 204 matters because its status alone would pass for a good read.
test.each<[string, ScriptedAnswer]>([
  ['a server error', { status: 500, json: { detail: 'Database on fire' } }],
  ['a transport failure', { networkError: 'Network request failed' }],
  ['an empty answer', { status: 204 }],
])('%s leaves only the fixed text and "Try again"', async (_case, answer) => {
  const { rendered } = openDetail({ id: 'svc-1' }, answer);
  await rendered;

  expect(await screen.findByText(COULD_NOT_LOAD)).toHaveStyle(sharedStyles.error);
  // The pattern looks for words such as those in the scripted failures, 'Database on fire' and
  // 'Network request failed', which must not reach the customer.
  expect(screen.queryByText(/Database|Network|reached/)).toBeNull();
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Try again']);
});

// The record carries both prices, 80.00 and the 68.00 left after 15% (12.00) is taken off, and the
// page shows both beside the discount. The page is opened with the area SW1A, yet the booking
// request receives only the service id.
test('a genuine service shows its page and opens the booking request with its id alone', async () => {
  await showRecord(
    {
      id: 'svc-1',
      title: 'Boiler service',
      category_name: 'Heating',
      full_description: 'Annual safety check.',
      organisation_name: 'Warm Homes Ltd',
      offer_type: 'PERCENT_DISCOUNT',
      discount_percent: 15,
      price_gbp: '80.00',
      effective_price_gbp: '68.00',
      duration_minutes: 60,
      delivery_mode: 'IN_HOME_VISIT',
      coverage: { available: true, message: 'Covers SW1A', state: 'AVAILABLE' },
      preparation_required: 'Clear access to the boiler.',
      expected_outputs: 'A signed safety certificate.',
      request_label: 'Request this service',
      confirmation_policy: 'AUTO_IF_AVAILABLE',
    },
    { id: 'svc-1', outwardCode: 'SW1A' },
  );

  for (const text of [
    'Heating',
    'Annual safety check.',
    'Warm Homes Ltd',
    '£80.00',
    '£68.00',
    '15% off',
    '60 minutes · IN HOME_VISIT',
    'Before the appointment',
    'Clear access to the boiler.',
    'What to expect',
    'A signed safety certificate.',
    'Availability is checked again before instant confirmation.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByRole('header', { name: 'Boiler service' })).toBeTruthy();
  expect(screen.getByText('Covers SW1A')).toHaveStyle(sharedStyles.success);

  fireEvent.press(screen.getByRole('button', { name: 'Request this service' }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/booking/request', params: { serviceId: 'svc-1' } });
});

// An empty string and null both count as nothing to say: preparation_required is '' and
// expected_outputs is null, and neither card appears. The 90 minutes come from the default record,
// as no override sets them.
test('without coverage, preparation or expectations: the postcode hint in the neutral tone and no extra cards', async () => {
  await showRecord({ coverage: null, preparation_required: '', expected_outputs: null, delivery_mode: 'REMOTE' });

  expect(screen.getByText('Enter a postcode area from Explore to check availability.')).toHaveStyle(sharedStyles.meta);
  expect(screen.getByText('90 minutes · REMOTE')).toBeTruthy();
  expect(screen.queryByText('Before the appointment')).toBeNull();
  expect(screen.queryByText('What to expect')).toBeNull();
});

// The state decides whether booking is possible, not the available flag alone: both coverage rows
// have available false, but LOCATION_REQUIRED leaves the button enabled and NOT_COVERED does not.
// A price of 0 pence with instant confirmation changes both the label and the notice; with the
// same policy and a price of £68.00, the test above expects the record's own request label.
test.each<[string, Partial<ServiceDetail>, string, boolean, string]>([
  [
    'an area it does not cover',
    { coverage: { available: false, message: 'Not available in E1', state: 'NOT_COVERED' } },
    'Request booking',
    false,
    'This sends a request for supplier confirmation. No online payment is taken.',
  ],
  [
    'an area it needs a location for',
    { coverage: { available: false, message: 'Add your address', state: 'LOCATION_REQUIRED' } },
    'Request booking',
    true,
    'This sends a request for supplier confirmation. No online payment is taken.',
  ],
  [
    '£0 with instant confirmation',
    { effective_price_pence: 0, confirmation_policy: 'AUTO_IF_AVAILABLE' },
    'Book for £0',
    true,
    '£0 total. Availability is checked again and the booking confirms instantly. Nothing is charged.',
  ],
])('the booking button for %s', async (_case, overrides, label, enabled, notice) => {
  await showRecord(overrides);

  const button = screen.getByRole('button', { name: label });
  if (enabled) expect(button).toBeEnabled();
  else expect(button).toBeDisabled();
  // Pressed in the disabled case as well, where no navigation may follow; hence 0 calls there and
  // 1 in the others.
  fireEvent.press(button);
  expect(jest.mocked(router.push).mock.calls).toHaveLength(enabled ? 1 : 0);
  expect(screen.getByText(notice)).toBeTruthy();
});

// The route carries no preview flag here, so the record's is_preview alone makes the page a
// preview. Coverage is given as available to show that even then no booking button appears.
test('a preview offers the live services instead of booking, whatever the route said', async () => {
  await showRecord(
    { is_preview: true, category_name: 'Cleaning', coverage: { available: true, message: 'Covers E1', state: 'AVAILABLE' } },
    { id: 'svc-1' },
  );

  expect(screen.getByText('Cleaning · Sample preview')).toHaveStyle({ textTransform: 'uppercase' });
  expect(screen.getByText('Explore how this service would look in Wendry. No live availability is claimed.')).toHaveStyle(
    sharedStyles.success,
  );
  expect(screen.getByText('Sample preview only — this supplier and service are not presented as genuinely bookable.')).toBeTruthy();
  // The full list of buttons is compared, so a booking button next to this one would fail the
  // test.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Browse live services to book']);

  fireEvent.press(screen.getByRole('button', { name: 'Browse live services to book' }));
  expect(router.push).toHaveBeenCalledWith('/(tabs)/services');
});

// The reverse case: the route asks for a preview, but the record says it is genuine, and the
// record wins.
test('a genuine record opened with the preview flag still offers booking', async () => {
  await showRecord({ is_preview: false }, { id: 'svc-1', preview: '1' });
  expect(screen.getByRole('button', { name: 'Request booking' })).toBeEnabled();
  expect(screen.queryByText('Browse live services to book')).toBeNull();
});

// The second render gets the first one's client, and with it the cache that outlives the unmount.
// Id and area are the same both times, so the read is the same. The title is then looked up
// without waiting, as it has to be there on the first showing.
test('opening a service the cache holds fresh sends no second request', async () => {
  const { fake, rendered } = openDetail({ id: 'svc-1', outwardCode: 'E1' }, { json: serviceDetail() });
  const { client, unmount } = await rendered;
  await screen.findByText('Deep oven clean');
  unmount();

  await renderRoute('service/[id]', ServiceDetailScreen, routeUrl('/service/[id]', { id: 'svc-1', outwardCode: 'E1' }), { client });

  expect(screen.getByText('Deep oven clean')).toBeTruthy();
  expect(fake.requests.map((request) => request.path)).toEqual(['/api/v1/services/svc-1/?outward_code=E1']);
});
