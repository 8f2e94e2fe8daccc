// Text that grows with the phone's text size setting (font scale 2, the largest) on a small phone, 360 wide:
// its words stay whole, and the rows whose heights follow the scale give their texts room to wrap.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BookingRow, bookingRowsWrap } from '@/bookings/BookingRow';
import { CustomerHeader } from '@/shell/CustomerHeader';
import { homeRingSize, tabLabelSize, TAB_LABEL_MAX_SCALE } from '@/shell/tabBar';
import { fitWords, Heading } from '@/ui';

import { bookingSummary } from '../support/bookingRecords';

/**
 * Read once as the module loads, before any test changes the dimensions, so afterEach can put back
 * both window and screen and no phone size leaks into the next test.
 */
const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
const phone = (width: number, fontScale: number) => ({ width, height: 800, scale: 3, fontScale });

/**
 * Call it before render, so the first draw already sees the phone's width and font scale. The
 * change runs inside act because components still mounted may redraw on it.
 */
function setPhone(width: number, fontScale: number) {
  act(() => Dimensions.set({ window: phone(width, fontScale), screen: phone(width, fontScale) }));
}

afterEach(() => {
  act(() => Dimensions.set(original));
});

/** The drawn size of a text: its own size, times the phone's scale up to its cap. */
function drawnWidth(text: string, size: number, fontScale: number, maxScale = Infinity): number {
  // The width is the one fitWords works out, not a measured layout. Infinity as the limit leaves
  // no line width to fit the words to, and Math.min applies the cap: a scale of 2 counts as
  // maxScale when that is lower.
  return fitWords(text, size, Infinity, Math.min(fontScale, maxScale)).wordWidth;
}

describe('at font scale 2 on a 360-wide phone', () => {
  test('the Home headline keeps "wherever" on one line inside its panel', () => {
    setPhone(360, 2);
    render(<Heading inset={64}>Services, wherever you are</Heading>);

    const style = StyleSheet.flatten(screen.getByRole('header').props.style) as { fontSize: number; lineHeight: number };
    expect(style.fontSize).toBeLessThan(31);
    // The inset of 64 leaves 296 of the 360 for the longest word.
    expect(drawnWidth('wherever', style.fontSize, 2)).toBeLessThanOrEqual(360 - 64);
    // The line height must shrink along with the font, keeping the ratio 37 / 31, about 1.19.
    expect(style.lineHeight / style.fontSize).toBeCloseTo(37 / 31);
  });

  test('a title whose longest word fits keeps its own size', () => {
    setPhone(360, 2);
    render(<Heading>My bookings</Heading>);
    expect(StyleSheet.flatten(screen.getByRole('header').props.style)).toMatchObject({ fontSize: 31, lineHeight: 37 });
  });

  test('the brand header gives the name at least the width of the whole word', () => {
    setPhone(360, 2);
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } }}>
        <CustomerHeader />
      </SafeAreaProvider>,
    );

    const name = screen.getByRole('header', { name: 'Wendry' });
    const nameStyle = StyleSheet.flatten(name.props.style) as { fontSize: number };
    // The minimum width is read from the element two parents above the name, so wrapping the name
    // in another view, or unwrapping it, breaks this lookup.
    const titles = StyleSheet.flatten(name.parent?.parent?.props.style) as { minWidth: number };
    expect(titles.minWidth).toBeGreaterThanOrEqual(drawnWidth('Wendry', nameStyle.fontSize, 2));
  });

  test('each tab label holds "Messages" whole inside its tab, at no more than the cap of its scale', () => {
    const size = tabLabelSize(360, 2);
    // Five tabs share 360, which is 72 each; less 10, the word has 62.
    expect(drawnWidth('Messages', size, 2, TAB_LABEL_MAX_SCALE)).toBeLessThanOrEqual(360 / 5 - 10);
    // The lower bound keeps the word from fitting merely by being drawn tiny: at the cap it must
    // still exceed 11, the label size at the usual scale.
    expect(size * TAB_LABEL_MAX_SCALE).toBeGreaterThan(11);
  });

  test('a booking row wraps its texts, measured by the list rather than cut at a fixed height', () => {
    setPhone(360, 2);
    expect(bookingRowsWrap(360, 2)).toBe(true);
    render(<BookingRow booking={bookingSummary({ service_title: 'Small business cyber health check' })} onPress={() => undefined} />);

    const row = StyleSheet.flatten(screen.getByRole('button').props.style) as { height?: number };
    // With no fixed height the row can grow with its wrapped lines, and with no numberOfLines the
    // title is not cut short.
    expect(row.height).toBeUndefined();
    expect(screen.getByText('Small business cyber health check').props.numberOfLines).toBeUndefined();
  });
});

// At font scale 2 the answer changes between 390 and 360 wide. The zoomed browser has half the
// width at scale 1, the same room for each letter as 360 at scale 2, so it wraps too.
test.each([
  ['a 412-wide phone at its usual text size', 412, 1, false],
  ['a 390-wide phone at font scale 2, whose start time still fits its line', 390, 2, false],
  ['a 360-wide phone at font scale 2', 360, 2, true],
  ['a browser zoomed to 200 % on a 360-wide phone', 180, 1, true],
])('on %s the booking rows wrap: %s', (_case, width, fontScale, wraps) => {
  expect(bookingRowsWrap(width, fontScale)).toBe(wraps);
});

// At 180 wide a tab has 180 / 5 - 10 = 26, which limits both the ring and the label, about 5.24.
// At 360 the same sum gives 62, so the ring keeps its 48.
test.each([
  [412, 11, 48],
  [360, 11, 48],
  [180, 26 / (8 * 0.62), 26],
])('in a window %i wide the tab labels are %d and the Home ring %i across', (width, label, ring) => {
  expect(tabLabelSize(width)).toBeCloseTo(label);
  expect(homeRingSize(width)).toBe(ring);
});
