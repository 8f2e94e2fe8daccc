/*
 * Renders the services screen by itself with fetch faked, and compares the addresses it asks for
 * with the rows it lists. Search text, module and postcode area travel from the controls into the
 * query string, while answers are cached under the values as typed. Many tests therefore let the
 * fake echo the address as a row title, so one lookup proves both the request and its display.
 * Presses on rows are read from the calls of router.push, and row drawings from the calls of
 * listCoverageText; both are cleared before each test.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Profiler } from 'react';

import { listCoverageText } from '@/catalogue/serviceRules';
import ServicesScreen from '@/routes/(tabs)/services';
import type { ServiceSummary } from '@/resources/catalogue';
import { sharedStyles } from '@/ui';

import { serviceSummary } from '../../support/catalogueRecords';
import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from '../../support/fakeFetch';
import { renderRoute, routeUrl, watchRouterMoves } from '../../support/renderRoute';

// Runs before the tests because they read router.push as a mock, in the clearing step and in the
// row test.
watchRouterMoves();
// Counts how often a row is drawn: every row asks for its coverage line once per drawing.
jest.mock('@/catalogue/serviceRules', () => {
  // The other rules stay real, and the mock still calls the real listCoverageText, so rows show
  // their true coverage line while the calls are counted.
  const actual = jest.requireActual('@/catalogue/serviceRules');
  return { ...actual, listCoverageText: jest.fn(actual.listCoverageText) };
});

/**
 * Registered without a query string, this path answers a search with any parameters. The module
 * test registers full addresses instead, to give each module its own answer.
 */
const SEARCH = '/api/v1/services/';
const openServices = (params: Record<string, string> = {}) =>
  renderRoute('(tabs)/services', ServicesScreen, routeUrl('/services', params));
const rows = (...services: ServiceSummary[]): ScriptedAnswer => ({ json: { data: services } });
const searchField = () => screen.getByLabelText('Search services');
const areaField = () => screen.getByLabelText('Postcode area');
/**
 * Paths keep their query string and the order in which they were sent.
 */
const searchPaths = (fake: FakeFetch) => fake.requestsTo('GET', SEARCH).map((request) => request.path);
/**
 * User events pause between keystrokes on a timer. With the clock faked, that pause would never
 * end unless the typist moves the clock itself.
 */
const typist = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
// Answers every search with one row titled by the address asked for, so the screen shows what it sent.
const echoSearch = () => installFakeFetch().on('GET', SEARCH, (request) => rows(serviceSummary({ title: request.path })));

beforeEach(() => {
  // The list lays out new rows in timed batches; fake timers run them inside the waits of the test,
  // never after it has ended.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Clearing drops the recorded calls but keeps the implementation. Calls left over from an
  // earlier test would break the exact call lists and counts below.
  jest.mocked(router.push).mockClear();
  jest.mocked(listCoverageText).mockClear();
});

test('opens with the search handed over by the route and lists its answer', async () => {
  const fake = installFakeFetch().on('GET', SEARCH, rows(serviceSummary({ title: 'Deep oven clean' })));

  await openServices({ q: 'Sparkle & Co' });

  expect(searchField().props.value).toBe('Sparkle & Co');
  expect(await screen.findByText('Deep oven clean')).toBeTruthy();
  // The ampersand must be escaped as %26, or it would end the q parameter after "Sparkle". The
  // list has one entry, so the handed-over search is the first read, with no blank search before
  // it.
  expect(searchPaths(fake)).toEqual(['/api/v1/services/?module=home&include_preview=1&q=Sparkle+%26+Co']);
  expect(fake.requests[0].headers).toEqual({});
});

// Spaces at the ends are trimmed and inner ones kept, so "  oven  clean " is sent as oven++clean.
// A value that is blank after trimming leaves its parameter out, and the area keeps its lower
// case.
test.each([
  ['nothing typed', '', '', '/api/v1/services/?module=home&include_preview=1'],
  ['spaces only', '   ', '  ', '/api/v1/services/?module=home&include_preview=1'],
  ['surrounding spaces', '  oven  clean ', ' e1 ', '/api/v1/services/?module=home&include_preview=1&q=oven++clean&outward_code=e1'],
  ['a lower-case area', 'tutor', 'sw1a', '/api/v1/services/?module=home&include_preview=1&q=tutor&outward_code=sw1a'],
])('search with %s', async (_case, text, area, path) => {
  const fake = echoSearch();
  await openServices();
  await screen.findByText('/api/v1/services/?module=home&include_preview=1');

  fireEvent.changeText(searchField(), text);
  fireEvent.changeText(areaField(), area);

  expect(await screen.findByText(path)).toBeTruthy();
  // Two fields change one after the other, so a read for the new text with the old area may come
  // first. Just the last address is compared.
  expect(searchPaths(fake).at(-1)).toBe(path);
});

test('texts differing only in spaces are separate reads of the same address', async () => {
  const path = '/api/v1/services/?module=home&include_preview=1';
  const fake = echoSearch();
  await openServices();
  await screen.findByText(path);

  // The space is trimmed from the address but still counts in the cache key. The row for the empty
  // text therefore goes away at once, and a second read of the same address brings it back.
  fireEvent.changeText(searchField(), ' ');
  expect(screen.queryByText(path)).toBeNull();

  expect(await screen.findByText(path)).toBeTruthy();
  expect(searchPaths(fake)).toEqual([path, path]);
});

test('the postcode field capitalises the keyboard, stops at four characters and sends them as typed', async () => {
  echoSearch();
  await openServices();

  // The fifth character is dropped, which leaves "sw1a". The capitalising setting is a hint to the
  // on-screen keyboard and does not change the value, so lower case is what gets sent.
  await typist().type(areaField(), 'sw1ax');

  expect(areaField().props.value).toBe('sw1a');
  expect(areaField().props.autoCapitalize).toBe('characters');
  expect(await screen.findByText('/api/v1/services/?module=home&include_preview=1&outward_code=sw1a')).toBeTruthy();
});

test('switching modules reads the other module once and serves the earlier answer from the cache', async () => {
  const fake = installFakeFetch()
    .on('GET', '/api/v1/services/?module=home&include_preview=1', rows(serviceSummary({ id: 'h', title: 'Hedge trimming' })))
    .on('GET', '/api/v1/services/?module=it_advisory&include_preview=1', rows(serviceSummary({ id: 'i', title: 'Cloud review' })));
  await openServices();
  await screen.findByText('Hedge trimming');

  fireEvent.press(screen.getByRole('button', { name: 'IT advisory' }));
  // Checked straight after the press, with no wait: the old module's rows must not stay up under
  // the newly selected button.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Hedge trimming')).toBeNull();
  expect(await screen.findByText('Cloud review')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'IT advisory' }).props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(screen.getByRole('button', { name: 'Home services' }));
  // A plain get instead of a find: the cached answer has to be there in the same step, without a
  // spinner. The address list below shows that no third read followed.
  expect(screen.getByText('Hedge trimming')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(searchPaths(fake)).toEqual([
    '/api/v1/services/?module=home&include_preview=1',
    '/api/v1/services/?module=it_advisory&include_preview=1',
  ]);
});

const PREVIEW_NOTICE =
  'Showing sample previews while genuine supplier availability is being added. Preview services cannot be booked.';

// One preview among three services is enough for the notice above the list, while the "Preview"
// tag is counted per row: one in the first case, none in the second.
test.each([
  ['one preview among genuine services', [false, true, false], true],
  ['genuine services only', [false, false], false],
])('the preview notice with %s', async (_case, previews, shown) => {
  installFakeFetch().on(
    'GET',
    SEARCH,
    rows(...previews.map((is_preview, index) => serviceSummary({ id: `s${index}`, title: `Service ${index}`, is_preview }))),
  );
  await openServices();
  await screen.findByText('Service 0');

  expect(screen.queryByText(PREVIEW_NOTICE) !== null).toBe(shown);
  // A string is matched against the whole text, so the notice, which also contains the word, is
  // not counted as a tag.
  expect(screen.queryAllByText('Preview')).toHaveLength(previews.filter(Boolean).length);
});

test('a failed search shows the fixed error and "Try again", never the server text nor an empty answer', async () => {
  installFakeFetch().on('GET', SEARCH, { status: 500, json: { error: { message: 'Database on fire' } } });
  await openServices();

  expect(await screen.findByText('Unable to load services. Check the connection and try again.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  // A failure is not an answer that nothing matches.
  expect(screen.queryByText('No matching services yet.')).toBeNull();
  expect(screen.queryByText(/Database/)).toBeNull();
});

test('a failed re-read under rows that are still listed shows no error line', async () => {
  // The first answer fills the list and the second is for the re-read.
  installFakeFetch().on('GET', SEARCH, rows(serviceSummary({ title: 'Deep oven clean' })), { status: 500, json: {} });
  const { client } = await openServices();
  await screen.findByText('Deep oven clean');

  await act(() => client.refetchQueries());
  // Let the cache tell the screen about the failure.
  await act(() => jest.advanceTimersByTimeAsync(50));

  // Proves that the re-read really failed. Without it, the missing error line would also fit a
  // read that never ran.
  expect(client.getQueryState(['services', '', 'home', ''])?.status).toBe('error');
  expect(screen.getByText('Deep oven clean')).toBeTruthy();
  expect(screen.queryByText('Unable to load services. Check the connection and try again.')).toBeNull();
});

test('a row shows the service, its prices and coverage, and opens the detail with the area as typed', async () => {
  installFakeFetch().on(
    'GET',
    SEARCH,
    rows(
      serviceSummary({
        id: 'svc/7',
        title: 'Sofa steam clean',
        short_description: 'Two seats and cushions.',
        organisation_name: 'Fresh Fabrics',
        category_name: 'Cleaning',
        is_preview: true,
        offer_type: 'WELCOME_ONE_POUND',
        price_gbp: '40.00',
        effective_price_gbp: '1.00',
        coverage: { available: true, message: 'Covers E1', state: 'AVAILABLE' },
      }),
      serviceSummary({ id: 'svc-8', title: 'Lawn mowing', coverage: null }),
    ),
  );
  await openServices();
  // The spaces matter here: they are trimmed from the search address, yet the detail screen
  // receives the area exactly as typed.
  fireEvent.changeText(areaField(), ' e1 ');

  // A changed area starts a new read, so the row has to be waited for. Looking within it keeps
  // texts of the second row from satisfying the checks.
  const row = within(await screen.findByRole('button', { name: /Sofa steam clean/ }));
  for (const text of ['Preview', 'Two seats and cushions.', 'Fresh Fabrics · Cleaning', '£40.00', '£1.00', '£1 welcome offer']) {
    expect(row.getByText(text)).toBeTruthy();
  }
  expect(row.getByText('Covers E1')).toHaveStyle(sharedStyles.success);
  // The row whose coverage is null falls back to this line, in the plain style instead of the
  // success one.
  expect(screen.getByText('Check availability')).toHaveStyle(sharedStyles.meta);

  fireEvent.press(screen.getByRole('button', { name: /Sofa steam clean/ }));
  fireEvent.press(screen.getByRole('button', { name: /Lawn mowing/ }));
  // The id is passed raw, slash included, as a route parameter. Only the preview service carries
  // preview: '1'; toEqual treats an undefined value and a missing key alike.
  expect(jest.mocked(router.push).mock.calls).toEqual([
    [{ pathname: '/service/[id]', params: { id: 'svc/7', preview: '1', outwardCode: ' e1 ' } }],
    [{ pathname: '/service/[id]', params: { id: 'svc-8', outwardCode: ' e1 ' } }],
  ]);
});

test('a later arrival with another search takes over the field', async () => {
  echoSearch();
  await openServices();
  fireEvent.changeText(searchField(), 'oven');

  // The screen is already open and its field edited, so the new parameter has to replace typed
  // text and not just set a starting value.
  act(() => router.setParams({ q: 'Green Thumbs' }));

  expect(searchField().props.value).toBe('Green Thumbs');
  expect(await screen.findByText('/api/v1/services/?module=home&include_preview=1&q=Green+Thumbs')).toBeTruthy();
});

test('fast typing shows every keystroke at once while the rows wait for the search to catch up', async () => {
  const titleFor = (text: string) => `Results for "${text.trim()}"`;
  // The title is built from the q the screen sent, so a row tells which text it answers. Both
  // sides are trimmed because "oven " is sent as "oven".
  const fake = installFakeFetch().on('GET', SEARCH, (request) => rows(serviceSummary({ title: titleFor(new URL(request.url).searchParams.get('q') ?? '') })));
  // What each commit put on screen: the field's text and the row titles.
  const commits: { field: string; rows: string[] }[] = [];
  const recordCommit = () => {
    // Commits made before the render call returns cannot be queried yet; they hold no keystroke.
    if (!rendered) return;
    const field = screen.queryByLabelText('Search services');
    if (!field) return;
    commits.push({ field: field.props.value, rows: screen.queryAllByText(/^Results for/).map((node) => node.props.children) });
  };
  // Must be set before the render call, because recordCommit reads it as early as the first
  // commit.
  let rendered = false;
  await renderRoute(
    '(tabs)/services',
    () => (
      <Profiler id="services" onRender={recordCommit}>
        <ServicesScreen />
      </Profiler>
    ),
    '/services',
  );
  rendered = true;
  // The opening answer has to be listed first, or the first keystroke would have no earlier rows
  // to be compared with.
  await screen.findByText(titleFor(''));

  const typed = 'oven clean';
  await typist().type(searchField(), typed);
  await screen.findByText(titleFor(typed));

  for (let length = 1; length <= typed.length; length += 1) {
    // Takes the earliest commit holding each prefix. For "o" the rows must still read Results for
    // ""; for "oven c" they read Results for "oven", the trimmed title of the text before it.
    const shown = commits.find((commit) => commit.field === typed.slice(0, length));
    // The first commit with the new text still shows the answer for the text before it.
    expect(shown?.rows).toEqual([titleFor(typed.slice(0, length - 1))]);
  }
  // Rows are drawn once per answer, never again for a keystroke.
  expect(searchPaths(fake)).toHaveLength(typed.length + 1);
  // "oven clean" has ten characters, so with the opening search there are eleven reads. Each
  // answer holds one row, which makes eleven drawings; a row redrawn for a keystroke would push
  // the count higher.
  expect(listCoverageText).toHaveBeenCalledTimes(typed.length + 1);
});
