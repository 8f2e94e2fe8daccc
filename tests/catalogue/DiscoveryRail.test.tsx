/*
 * Checks a horizontal rail of service cards by the two things a user notices: where the list is
 * sent and which arrow is enabled. Button presses, fling ends and raw scroll events all feed one
 * current card, and the tests read it back through the recorded scroll calls and the disabled
 * states. Cards stand 230 apart, so card n is expected at n × 230. The groups that send raw scroll
 * events and layouts run on fake timers and call `settle` before looking at the outcome.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';

import { DiscoveryRail } from '@/catalogue/DiscoveryRail';
import type { ServiceSummary } from '@/resources/catalogue';

import { serviceSummary } from '../support/catalogueRecords';
import { PHONE_WIDTH, layOut, mountedCards, scrollTo, settle } from '../support/railHarness';
import { changeRemoveAnimations, phoneRemovesAnimations } from '../support/reducedMotion';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const TITLE = 'Selected services';
/**
 * The spy sits on the ScrollView prototype, so it records calls from any list rendered here, and
 * it still runs the real method.
 */
const scrollToOffset = jest.spyOn(ScrollView.prototype, 'scrollTo');

// The icon font is ready, as it is once the app has started.
beforeAll(() => Ionicons.loadFont());

// The mocks outlive a single test. Clearing the scroll calls is what lets an undefined last scroll
// mean that this test caused none.
beforeEach(() => {
  jest.mocked(router.push).mockClear();
  scrollToOffset.mockClear();
});

function services(count: number): ServiceSummary[] {
  return Array.from({ length: count }, (_, i) => serviceSummary({ id: `svc-${i}`, title: `Service ${i}` }));
}

/**
 * The finders below look for `TITLE`, so they work only for rails rendered with the default title.
 */
function rail(list: ServiceSummary[], title = TITLE) {
  return <DiscoveryRail title={title} eyebrow="Selected for the marketplace" services={list} emptyMessage="Nothing here yet." />;
}

const previous = () => screen.getByRole('button', { name: `Previous ${TITLE}` });
const next = () => screen.getByRole('button', { name: `Next ${TITLE}` });
const list = () => screen.getByTestId('carousel-selected-services');
/** Where the last button press sent the list. */
const lastScroll = () => scrollToOffset.mock.calls.at(-1)?.[0];

/**
 * Reports only where a fling came to rest, with no layout or scroll events before it.
 */
function momentumEndAt(x: number) {
  fireEvent(list(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
}

describe('heading and buttons', () => {
  test('a rail of one service shows both buttons disabled and the View all link', () => {
    render(rail(services(1)));

    expect(screen.getByText('Selected for the marketplace')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
    expect(previous()).toBeDisabled();
    expect(next()).toBeDisabled();
    expect(screen.getByRole('link', { name: 'View all' })).toBeOnTheScreen();
  });

  test('next pages card by card to the last card, previous back to the first', async () => {
    const user = userEvent.setup();
    render(rail(services(3)));
    expect(previous()).toBeDisabled();

    await user.press(next());
    expect(lastScroll()).toEqual({ x: 230, animated: true });
    expect(previous()).toBeEnabled();
    expect(next()).toBeEnabled();

    await user.press(next());
    expect(lastScroll()).toEqual({ x: 460, animated: true });
    expect(next()).toBeDisabled();

    // Two presses from card 2 pass through 230 and end at 0, which disables the button again.
    await user.press(previous());
    await user.press(previous());
    expect(lastScroll()).toEqual({ x: 0, animated: true });
    expect(previous()).toBeDisabled();
  });

  test('after the list shrinks under the current card, next stays disabled and previous clamps into the list', async () => {
    const user = userEvent.setup();
    const view = render(rail(services(5)));
    for (let i = 0; i < 4; i += 1) await user.press(next());

    // The current index is still 4 while the last card is now 1. Next has nowhere to go, and
    // previous steps to 3, which is clamped to 1 and gives x = 230. Only the second press reaches
    // card 0.
    view.rerender(rail(services(2)));
    expect(next()).toBeDisabled();
    expect(previous()).toBeEnabled();

    await user.press(previous());
    expect(lastScroll()).toEqual({ x: 230, animated: true });
    expect(previous()).toBeEnabled();
    await user.press(previous());
    expect(previous()).toBeDisabled();
  });

  test('View all opens the services tab without a search', async () => {
    render(rail(services(2)));
    await userEvent.setup().press(screen.getByRole('link', { name: 'View all' }));
    expect(router.push).toHaveBeenCalledWith('/(tabs)/services');
  });
});

describe('where a fling comes to rest', () => {
  // The offset is divided by 230 and rounded: 114 gives 0.496 and stays on the first card, 115 is
  // exactly half and moves to the second, and 345 is 1.5 and takes the third. An offset of 3000
  // would be card 13 and is held to the last one, index 4.
  test.each([
    [0, 'first', false, true],
    [114, 'first', false, true],
    [115, 'second', true, true],
    [344, 'second', true, true],
    [345, 'third', true, true],
    [3000, 'last', true, false],
  ])('offset %i takes the %s card as current', (x, _card, previousEnabled, nextEnabled) => {
    render(rail(services(5)));
    momentumEndAt(x);

    expect(screen.getByRole('button', { name: `Previous ${TITLE}`, disabled: !previousEnabled })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Next ${TITLE}`, disabled: !nextEnabled })).toBeOnTheScreen();
  });

  test('near the end, next still advances the index to the last card', async () => {
    render(rail(services(4)));
    // The list can go no further than where card 2 stands at the start.
    momentumEndAt(500);
    // 500 / 230 is about 2.17, so card 2 is current and card 3 is still ahead. Next then asks for
    // 3 × 230 = 690 even though the list cannot scroll that far.
    expect(next()).toBeEnabled();

    await userEvent.setup().press(next());
    expect(lastScroll()).toEqual({ x: 690, animated: true });
    expect(next()).toBeDisabled();
  });
});

test('an empty rail shows its heading and message only', () => {
  render(rail([]));

  expect(screen.getByText('Selected for the marketplace')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
  expect(screen.getByText('Nothing here yet.')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByRole('link', { name: 'View all' })).toBeNull();
  expect(screen.queryByTestId('carousel-selected-services')).toBeNull();
});

// The identifier is the title in lower case with hyphens for spaces, and the pound sign is kept.
test.each([
  ['£0 introduction offers', 'carousel-£0-introduction-offers'],
  ['Selected services', 'carousel-selected-services'],
  ['More £0 services', 'carousel-more-£0-services'],
])('the list of "%s" is identified as %s', (title, testId) => {
  render(rail(services(1), title));
  expect(screen.getByTestId(testId)).toBeOnTheScreen();
});

test('the same service may stand twice in one rail', () => {
  // React reports duplicate keys through console.error, so a silent console shows that the cards
  // are not keyed by service id alone.
  const consoleError = jest.spyOn(console, 'error');
  const twice = serviceSummary({ id: 'svc-1', title: 'Window cleaning' });
  render(rail([twice, twice]));

  expect(within(list()).getAllByRole('button', { name: /Window cleaning/ })).toHaveLength(2);
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

describe('a rail of 1,000 services', () => {
  const COUNT = 1000;
  // For 1,000 cards this is 16 + 230,000 - 10 + 16 = 230,022. It has to agree with the rail's own
  // layout, or the last jump would not stop at the true end.
  const CONTENT_WIDTH = 16 + COUNT * 230 - 10 + 16;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('mounts only the cards near the viewport while it is flung along', async () => {
    render(rail(services(COUNT)));
    layOut(list(), CONTENT_WIDTH);
    await settle();
    const counts = [mountedCards(list())];

    // Fling by fling, and then in long jumps, as far as the end.
    for (let x = 230; x <= 230 * 40; x += 230) {
      scrollTo(list(), x, CONTENT_WIDTH);
      counts.push(mountedCards(list()));
      await settle();
      counts.push(mountedCards(list()));
    }
    for (const x of [50_000, 120_000, CONTENT_WIDTH - PHONE_WIDTH]) {
      scrollTo(list(), x, CONTENT_WIDTH);
      await settle();
      counts.push(mountedCards(list()));
    }

    // The limit applies to the highest count seen along the way, not just to the state at the end.
    // The next two checks show that the last card is mounted and one from the middle is not.
    expect(Math.max(...counts)).toBeLessThanOrEqual(16);
    expect(within(list()).getByRole('button', { name: /Service 999/ })).toBeOnTheScreen();
    expect(within(list()).queryByRole('button', { name: /Service 500\b/ })).toBeNull();
  });

  test('pages by the buttons to cards that are not mounted, placing them by the fixed layout', async () => {
    // User events wait on timers between steps. Under fake timers those waits end only if the
    // clock is moved forward for them, otherwise a press would hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    render(rail(services(COUNT)));
    layOut(list(), CONTENT_WIDTH);
    await settle();

    for (let i = 0; i < 30; i += 1) await user.press(next());

    expect(lastScroll()).toEqual({ x: 30 * 230, animated: true });
    // Compares the complete series 230, 460 and so on to 6,900. An extra scroll between presses,
    // such as a snap, would fail here even if the last target were right.
    expect(scrollToOffset.mock.calls.map(([target]) => target)).toEqual(
      Array.from({ length: 30 }, (_, i) => ({ x: (i + 1) * 230, animated: true })),
    );
    expect(mountedCards(list())).toBeLessThanOrEqual(16);
  });
});

describe('after a scroll of any kind', () => {
  // Four cards: the list reaches no further than 530, where card 2 stands cut at the start.
  const CONTENT_WIDTH = 16 + 4 * 230 - 10 + 16;
  // The furthest offset the list can reach. It lies past card 2 at 460 but short of card 3 at 690,
  // so resting there rounds to card 2.
  const END = CONTENT_WIDTH - PHONE_WIDTH;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function showRail() {
    render(rail(services(4)));
    layOut(list(), CONTENT_WIDTH);
  }

  /** A swipe or a wheel turn: scroll events along `offsets`, then nothing more. */
  async function scrollAlong(offsets: number[]) {
    for (const x of offsets) scrollTo(list(), x, CONTENT_WIDTH);
    await settle();
  }

  // 300 / 230 is 1.3, so the rail snaps to 230, while 114 falls just below half and goes back to
  // 0. At the end no snap is expected, because aligning card 2 would pull the list back from its
  // end. Card 2 is still taken as current, so both arrows are enabled.
  test.each([
    ['left between the first two cards, nearer the second', [60, 180, 300], { x: 230, animated: true }, true, true],
    ['left short of half a card', [40, 90, 114], { x: 0, animated: true }, false, true],
    ['at the end of the list', [200, 400, END], undefined, true, true],
  ])('a rail %s snaps to the nearer card and the arrows follow it', async (_where, offsets, snap, previousEnabled, nextEnabled) => {
    showRail();
    await scrollAlong(offsets);

    expect(lastScroll()).toEqual(snap);
    expect(screen.getByRole('button', { name: `Previous ${TITLE}`, disabled: !previousEnabled })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Next ${TITLE}`, disabled: !nextEnabled })).toBeOnTheScreen();
  });

  test('a finger held on the rail is not fought: it snaps once the finger lifts, and the arrows go on from there', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    showRail();
    fireEvent(list(), 'touchStart');
    await scrollAlong([120, 300]);
    // While the touch lasts there is neither a snap nor a change of current card, even though the
    // scroll events have stopped at 300.
    expect(lastScroll()).toBeUndefined();
    expect(previous()).toBeDisabled();

    fireEvent(list(), 'touchEnd');
    await settle();
    expect(lastScroll()).toEqual({ x: 230, animated: true });
    expect(previous()).toBeEnabled();

    // Goes on from card 1, which the snap chose, and so reaches 460.
    await user.press(next());
    expect(lastScroll()).toEqual({ x: 460, animated: true });
  });

  test('next near the end keeps the card it moved to once the list stops at its end', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    showRail();
    // A swipe to the end takes card 2; next moves on to card 3, which the list can only show from its end.
    await scrollAlong([300, END]);
    expect(next()).toBeEnabled();

    await user.press(next());
    // The list reports the same end offset as before, which by rounding alone would mean card 2.
    // The card chosen by the button has to win, otherwise next would stay enabled and never reach
    // the last card.
    await scrollAlong([END]);
    expect(next()).toBeDisabled();
    expect(previous()).toBeEnabled();
  });
});

describe('with the phone set to remove animations', () => {
  // The setting is shared between tests, so it is switched off again even when one of them fails.
  afterEach(() => phoneRemovesAnimations(false));

  test('the arrows move the rail without animating, and animate again once the setting is off', async () => {
    // Set before rendering, so the rail finds the setting on when it first asks. The empty act
    // after the render lets pending promises and the state updates they cause finish before a
    // button is pressed.
    phoneRemovesAnimations(true);
    const user = userEvent.setup();
    render(rail(services(3)));
    await act(async () => {});

    await user.press(next());
    expect(lastScroll()).toEqual({ x: 230, animated: false });

    // Changed while the rail is mounted and without rendering it again, so the next press shows
    // that the rail follows the setting as it changes.
    changeRemoveAnimations(false);
    await user.press(next());
    expect(lastScroll()).toEqual({ x: 460, animated: true });
  });

  test('a rail left between cards snaps to the nearer one without animating', async () => {
    jest.useFakeTimers();
    phoneRemovesAnimations(true);
    render(rail(services(4)));
    await act(async () => {});
    layOut(list(), 16 + 4 * 230 - 10 + 16);
    scrollTo(list(), 300, 16 + 4 * 230 - 10 + 16);
    await settle();
    // Real timers come back before the assertion, so a failure there does not leave fake ones
    // behind for later tests.
    jest.useRealTimers();

    expect(lastScroll()).toEqual({ x: 230, animated: false });
  });
});
