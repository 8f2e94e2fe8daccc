/*
 * Renders components that sit on the tint colour, collects the texts found on that fill with their
 * contrast ratios, and requires each to reach the limit.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';

import { bundleRail } from '@/catalogue/railRules';
import { TileRail } from '@/catalogue/TileRail';
import { colors, NoticePanel } from '@/ui';

import { bundleSummary } from '../support/catalogueRecords';
import { textsOnFill } from '../support/contrast';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(() => Ionicons.loadFont());

// Small text asks for 4.5:1; the tint is the pale brand wash behind collections, notices and Home's introduction.
test.each([
  ['a collection card', () => <TileRail {...bundleRail([bundleSummary({ title: 'Fresh start at home' })])} />],
  ['a notice panel', () => <NoticePanel>These services are priced and booked individually.</NoticePanel>],
])('every text of %s on the tint reads at 4.5:1 or more', (_what, draw) => {
  render(draw());
  const texts = textsOnFill(screen.root, colors.tint);
  // Without this check the loop below would pass when no text is found on the tint.
  expect(texts.length).toBeGreaterThan(0);
  // The text is part of both objects, so a failure names the text that falls short.
  for (const text of texts) expect({ text: text.text, ratio: text.ratio >= 4.5 }).toEqual({ text: text.text, ratio: true });
});
