/*
 * Drives the screen of a single bundle through a scripted discovery feed and checks what it shows
 * and where its buttons lead. A test hands a feed answer to openBundle, which installs the fake
 * fetch and then renders the route; the screen reads the feed and looks for the bundle whose slug
 * is in the address. The assertions read the rendered screen, the requests the fake recorded and
 * the calls on router.push and router.replace. Those two mocks are shared between tests, so their
 * calls are cleared before each one.
 */
import { router } from 'expo-router';
import { fireEvent, screen, within } from 'expo-router/testing-library';

import BundleDetailScreen from '@/routes/bundle/[slug]';
import { sharedStyles } from '@/ui';

import { DISCOVERY_PATH, HOME_DISCOVERY_PATH, ME_PATH } from '../../support/apiPaths';
import { bundleSummary, serviceSummary } from '../../support/catalogueRecords';
import { installFakeFetch, type ScriptedAnswer } from '../../support/fakeFetch';
import { renderRoute, watchRouterMoves } from '../../support/renderRoute';
import { signedIn } from '../../support/signedIn';

// Runs as the module loads, ahead of the tests: the hook below and the assertions on push and
// replace need both to be mocks by then.
watchRouterMoves();

/**
 * The given feed is spread last, so a test can override catalogue_mode as well as add bundles.
 * feedWith({}) leaves out the bundles key altogether, which is not the same as an empty list.
 */
const feedWith = (feed: object): ScriptedAnswer => ({ json: { data: { catalogue_mode: 'preview', ...feed } } });

/**
 * The fake has to be in place before the render, because the screen asks for the feed as it opens.
 * The fake is returned so that a test can release a held answer.
 */
async function openBundle(answer: ScriptedAnswer, slug = 'fresh-start') {
  const fake = installFakeFetch().on('GET', DISCOVERY_PATH, answer);
  await renderRoute('bundle/[slug]', BundleDetailScreen, `/bundle/${encodeURIComponent(slug)}`);
  return fake;
}

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the mock itself, so a press in one test cannot
  // be counted in the next.
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});

const PRICED_ALONE = 'These services are priced and booked individually.';
const WITH_PREVIEWS = `${PRICED_ALONE} Sample previews are never presented as live availability.`;

// Named as Home names the same collection; the line about previews stands where a preview could be taken for live.
test.each([
  ['a preview collection', true, [false], 'Preview collection', WITH_PREVIEWS],
  ['a live collection of live services', false, [false, false], 'Service collection', PRICED_ALONE],
  ['a live collection holding a preview service', false, [false, true], 'Service collection', WITH_PREVIEWS],
])('%s is titled "%s" over its notice', async (_case, isPreview, servicePreviews, eyebrow, notice) => {
  // The index keeps ids and titles distinct: [false, true] gives a live svc-0 and a preview svc-1,
  // and that one preview is enough to bring in the longer notice.
  const services = servicePreviews.map((preview, i) => serviceSummary({ id: `svc-${i}`, title: `Service ${i}`, is_preview: preview }));
  await openBundle(feedWith({ bundles: [bundleSummary({ slug: 'fresh-start', title: 'Fresh start at home', is_preview: isPreview, services })] }));

  expect(await screen.findByRole('header', { name: 'Fresh start at home' })).toBeOnTheScreen();
  expect(screen.getByText(eyebrow)).toBeOnTheScreen();
  // The two titles exclude each other, so the one that does not apply is looked for as well.
  expect(screen.queryByText(eyebrow === 'Preview collection' ? 'Service collection' : 'Preview collection')).toBeNull();
  expect(screen.getByText(notice)).toBeOnTheScreen();
});

test('a bundle lists its services, each priced alone and opening its detail', async () => {
  // The first service carries both prices: 200.00 less 10 percent is the effective 180.00. Having
  // them differ lets the test tell which one the card prints.
  const bundle = bundleSummary({
    slug: 'fresh-start',
    title: 'Fresh start at home',
    description: 'Everything for moving in.',
    is_preview: false,
    services: [
      serviceSummary({
        id: 'clean-1',
        title: 'End of tenancy clean',
        short_description: 'Top to bottom.',
        organisation_name: 'Sparkle & Co',
        duration_minutes: 240,
        offer_type: 'PERCENT_DISCOUNT',
        discount_percent: 10,
        price_gbp: '200.00',
        effective_price_gbp: '180.00',
      }),
      serviceSummary({ id: 'garden-2', title: 'Garden tidy', is_preview: true }),
    ],
  });
  // The wanted bundle comes second, so a screen that simply took the first one in the feed would
  // fail here.
  await openBundle(feedWith({ bundles: [bundleSummary({ slug: 'other', title: 'Not this one' }), bundle] }));

  expect(await screen.findByRole('header', { name: 'Fresh start at home' })).toBeTruthy();
  expect(screen.getByText('Service collection')).toHaveStyle({ textTransform: 'uppercase' });
  expect(screen.getByText('Everything for moving in.')).toBeTruthy();
  expect(
    screen.getByText('These services are priced and booked individually. Sample previews are never presented as live availability.'),
  ).toBeTruthy();

  // The pattern finds the card by part of its accessible name, and within() ties the texts to this
  // card rather than to the rest of the screen.
  const card = within(screen.getByRole('button', { name: /End of tenancy clean/ }));
  for (const text of ['£180.00', 'Top to bottom.', 'Sparkle & Co · 240 minutes', 'Explore service →']) {
    expect(card.getByText(text)).toBeTruthy();
  }
  // The card gives the price to pay, without the earlier price or the discount beside it.
  expect(card.queryByText('£200.00')).toBeNull();
  expect(card.queryByText('10% off')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: /End of tenancy clean/ }));
  fireEvent.press(screen.getByRole('button', { name: /Garden tidy/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Browse and book live services' }));
  // Comparing the whole call list checks the order and that each press moved once. The preview
  // parameter is expected just for the service marked is_preview.
  expect(jest.mocked(router.push).mock.calls).toEqual([
    [{ pathname: '/service/[id]', params: { id: 'clean-1' } }],
    [{ pathname: '/service/[id]', params: { id: 'garden-2', preview: '1' } }],
    ['/(tabs)/services'],
  ]);
  expect(router.replace).not.toHaveBeenCalled();
});

test('a bundle without services still offers the live services', async () => {
  await openBundle(feedWith({ bundles: [bundleSummary({ services: [] })] }));

  expect(await screen.findByRole('header', { name: 'Fresh start at home' })).toBeTruthy();
  // Listing all buttons proves that no service card was drawn, which looking up the one expected
  // button would not.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Browse and book live services']);
});

test('shows a spinner until the feed arrives', async () => {
  // The held answer keeps the read pending, so the spinner can be checked before releaseAll lets
  // the feed through.
  const fake = await openBundle({ ...feedWith({ bundles: [bundleSummary()] }), hold: true });

  expect(screen.getByLabelText('Loading')).toBeTruthy();
  fake.releaseAll();
  expect(await screen.findByRole('header', { name: 'Fresh start at home' })).toBeTruthy();
});

test.each<[string, ScriptedAnswer]>([
  ['a slug no longer in the feed', feedWith({ bundles: [bundleSummary({ slug: 'fresh-start-2' })] })],
  ['a feed without bundles', feedWith({})],
])('%s shows the collection as unavailable, and leaving replaces it', async (_case, answer) => {
  await openBundle(answer);

  expect(await screen.findByRole('header', { name: 'Bundle unavailable' })).toBeTruthy();
  expect(screen.getByText('This collection is no longer available to explore.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Browse services' }));
  expect(router.replace).toHaveBeenCalledWith('/(tabs)/services');
  expect(router.push).not.toHaveBeenCalled();
});

// Only a feed can say the collection has gone: without one the screen knows nothing of it.
test.each<[string, ScriptedAnswer]>([
  ['a failed read', { status: 500, json: { error: { message: 'Database on fire' } } }],
  ['an empty answer', { status: 204 }],
])('%s shows as a failure with "Try again", never as an unavailable collection', async (_case, answer) => {
  await openBundle(answer);

  expect(await screen.findByText('This collection could not be loaded.')).toHaveStyle(sharedStyles.error);
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  expect(screen.queryByText('Bundle unavailable')).toBeNull();
  expect(screen.queryByText('This collection is no longer available to explore.')).toBeNull();
  expect(screen.queryByText(/Database/)).toBeNull();
});

test('the feed is read without a token even when signed in', async () => {
  // The path scripted and the path recorded have different constants: the request logged as
  // HOME_DISCOVERY_PATH is answered by the script for DISCOVERY_PATH.
  const fake = signedIn({ access: 'a', refresh: null, me: [{ status: 200, json: {} }] })
    .on('GET', DISCOVERY_PATH, feedWith({ bundles: [bundleSummary()] }));

  await renderRoute('bundle/[slug]', BundleDetailScreen, '/bundle/fresh-start');
  await screen.findByRole('header', { name: 'Fresh start at home' });

  expect(fake.requests.map((request) => [request.path, request.headers.authorization ?? null])).toEqual([
    [ME_PATH, 'Bearer a'],
    [HOME_DISCOVERY_PATH, null],
  ]);
  // An empty header object is stricter than a missing token: the feed request carries no headers
  // at all.
  expect(fake.requestsTo('GET', DISCOVERY_PATH)[0].headers).toEqual({});
});
