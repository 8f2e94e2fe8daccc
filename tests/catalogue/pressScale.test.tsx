/*
 * Checks the pressed look of cards and buttons, with and without the phone's setting that removes
 * animations. Each control in the table is rendered, given time to settle, and then touched
 * through its responder handler without a release, so it stays pressed while its style is read.
 * The setting is shared by the tests and is put back after each one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { bundleTile, supplierTile } from '@/catalogue/railRules';
import { ServiceCard } from '@/catalogue/ServiceCard';
import { TileCard } from '@/catalogue/TileCard';
import { Button } from '@/ui';

import { bundleSummary, serviceSummary } from '../support/catalogueRecords';
import { phoneRemovesAnimations } from '../support/reducedMotion';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(() => Ionicons.loadFont());
afterEach(() => phoneRemovesAnimations(false));

const supplier = {
  id: 'sup-1',
  name: 'Green Thumbs Ltd',
  is_preview: false,
  description: 'Gardens kept tidy all year.',
  service_count: 4,
  category_names: ['Gardening'],
};

// Each control, its name, how far it shrinks and how far it fades while pressed.
const pressables: [string, ReactElement, RegExp, number, number][] = [
  ['a service card', <ServiceCard key="s" item={serviceSummary({ title: 'Deep oven clean' })} />, /Deep oven clean/, 0.99, 0.86],
  ['a supplier card', <TileCard key="p" look="supplier" tile={supplierTile(supplier)} />, /Green Thumbs Ltd/, 0.99, 0.86],
  ['a bundle card', <TileCard key="b" look="collection" tile={bundleTile(bundleSummary({ title: 'Moving home' }))} />, /Moving home/, 0.99, 0.86],
  ['a button', <Button key="u" label="Book now" onPress={() => undefined} />, /Book now/, 0.97, 0.78],
];

// A finger that comes down on the control and stays there.
const touch = {
  nativeEvent: { touches: [{}], changedTouches: [], timestamp: 0, pageX: 0, pageY: 0, locationX: 0, locationY: 0 },
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
};

/** The control, with the finger down on it. */
function pressDown(name: RegExp) {
  // Only the grant is sent, never a release, so the pressed style is still there when the caller
  // looks.
  fireEvent(screen.getByRole('button', { name }), 'responderGrant', touch);
  // Looked up again so that the caller gets the control as rendered after the touch.
  return screen.getByRole('button', { name });
}

test.each(pressables)('%s shrinks a little while pressed', async (_what, element, name, scale) => {
  render(element);
  // Lets promises started while mounting settle, so the state they set is in place before the
  // touch.
  await act(async () => {});

  expect(pressDown(name)).toHaveStyle({ transform: [{ scale }] });
});

test.each(pressables)('with animations removed, %s only fades while pressed', async (_what, element, name, scale, opacity) => {
  // Has to come before the render, so that the control already meets the setting when it mounts.
  phoneRemovesAnimations(true);
  render(element);
  await act(async () => {});

  const pressed = pressDown(name);
  // The scale from the table is now the value that must be missing: a button may not shrink to
  // 0.97 but still fades to 0.78.
  expect(pressed).not.toHaveStyle({ transform: [{ scale }] });
  expect(pressed).toHaveStyle({ opacity });
});
