/*
 * Renders the app's real routes and checks the bottom tab bar as the customer meets it: order,
 * selection, label style, size, and the screen each path opens. Tabs are found by role and
 * announced name, so the accessibility labels are under test as well. The bar itself has no name
 * to search for and is reached by climbing from a tab. The last test checks that the labels fit
 * the narrowest tab at a doubled font scale.
 */
import { renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui';
import { installFakeFetch } from '../../support/fakeFetch';
import { lineWidthAtScale } from '../../support/nativeAccessibility';

// Tab buttons are announced as "<label>, tab, <n> of <count>" (the role is "button" on iOS, "tab" elsewhere).
const TAB = /^(tab|button)$/;
/**
 * On a platform where a tab has the role `button`, the role alone would also match ordinary
 * buttons. The `, tab, 1 of 5` ending singles out the tabs.
 */
const TAB_NAME = /, tab, \d+ of \d+$/;

function tab(name: string) {
  return screen.getByRole(TAB, { name });
}

/**
 * Climbs from the tab's parent to the nearest ancestor whose flattened style sets a height, and
 * takes that as the bar. The tab itself is skipped, so a height of its own does not count. A
 * wrapper with a height placed between the two would be returned instead.
 */
function tabBar(firstTab: ReactTestInstance): ReactTestInstance {
  let node = firstTab.parent;
  while (node && StyleSheet.flatten(node.props.style)?.height === undefined) node = node.parent;
  if (!node) throw new Error('No tab bar around the tab.');
  return node;
}

beforeEach(() => {
  // Installed before each render, so that requests made by the screens go to the fake instead of
  // the network.
  installFakeFetch();
});

test('the bar shows the five tabs in order, with Home selected at launch', async () => {
  renderRouter('src/routes');

  const tabs = await screen.findAllByRole(TAB, { name: TAB_NAME });
  // The comparison covers order and number: a sixth tab would change the `of 5` in each label as
  // well as the length of the list.
  expect(tabs.map((button) => button.props.accessibilityLabel)).toEqual([
    'Services, tab, 1 of 5',
    'Bookings, tab, 2 of 5',
    'Home, tab, 3 of 5',
    'Messages, tab, 4 of 5',
    'Account, tab, 5 of 5',
  ]);
  expect(tab('Home, tab, 3 of 5')).toBeSelected();
});

test('labels are size 11, weight 700, brandDark when selected and muted otherwise', async () => {
  renderRouter('src/routes');

  const home = await screen.findByRole(TAB, { name: 'Home, tab, 3 of 5' });
  const label = { fontSize: 11, fontWeight: '700' } as const;
  expect(within(home).getByText('Home')).toHaveStyle({ ...label, color: colors.brandDark });
  expect(within(tab('Services, tab, 1 of 5')).getByText('Services')).toHaveStyle({ ...label, color: colors.muted });
});

test('the bar is 82 high on a phone without a bottom inset, on the surface colour', async () => {
  renderRouter('src/routes');

  const [first] = await screen.findAllByRole(TAB, { name: TAB_NAME });
  expect(tabBar(first)).toHaveStyle({
    height: 82,
    paddingTop: 6,
    paddingBottom: 18,
    backgroundColor: colors.surface,
    borderTopColor: colors.line,
  });
});

test.each([
  ['/services', 'Services, tab, 1 of 5'],
  ['/bookings', 'Bookings, tab, 2 of 5'],
  ['/', 'Home, tab, 3 of 5'],
  ['/messages', 'Messages, tab, 4 of 5'],
  ['/account', 'Account, tab, 5 of 5'],
])('%s opens its tab under the brand header', async (path, tabName) => {
  renderRouter('src/routes', { initialUrl: path });

  expect(await screen.findByRole(TAB, { name: tabName, selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Wendry' })).toBeOnTheScreen();
  // The text can occur more than once on a screen, so the first match is the one checked.
  expect(screen.getAllByText('Services, wherever you are')[0]).toHaveStyle({ color: colors.muted, fontSize: 11 });
  expect(screen.getByText('v0.4.0')).toBeOnTheScreen();
});

// The narrowest phones in use are 360 wide, so a tab has a fifth of that.
const NARROW_TAB_WIDTH = 360 / 5;

test('with the largest text size, font scale 2, every tab label still fits its tab on one line', async () => {
  renderRouter('src/routes');

  const tabs = await screen.findAllByRole(TAB, { name: TAB_NAME });
  for (const label of ['Services', 'Bookings', 'Home', 'Messages', 'Account']) {
    // The comma after the label ties the match to the whole tab name. The text is then looked up
    // inside that tab, because the same word may also appear elsewhere on the screen.
    const text = within(tabs.find((node) => node.props.accessibilityLabel.startsWith(`${label},`))!).getByText(label);
    // The width below is that of a single line, so it says something about the fit only if the
    // label may not wrap.
    expect(text.props.numberOfLines).toBe(1);
    expect(lineWidthAtScale(text, 2)).toBeLessThanOrEqual(NARROW_TAB_WIDTH);
  }
});
