/*
 * Checks that the banner announces its message politely and that its tone picks the background,
 * border and text colours.
 */
import { render, screen, within } from '@testing-library/react-native';

import { FeedbackBanner, type FeedbackTone, colors } from '@/ui';

describe('FeedbackBanner', () => {
  test('is a polite live region holding the message', () => {
    render(<FeedbackBanner>Address saved.</FeedbackBanner>);

    const banner = screen.getByRole('status');
    // Both spellings of the live region setting are required, so dropping either one fails here.
    expect(banner).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(banner).toHaveProp('aria-live', 'polite');
    expect(within(banner).getByText('Address saved.')).toBeOnTheScreen();
  });

  // "info" has its own background and border but shares the success text colour; an unknown tone
  // such as "mystery" takes all three success colours.
  test.each([
    ['success', '#E4F3EA', '#B8DDC7', colors.success],
    ['error', '#FBE9E9', '#E9BBBB', colors.danger],
    ['info', '#E8F4F2', '#B9DCD7', colors.success],
    ['mystery', '#E4F3EA', '#B8DDC7', colors.success],
  ])('tone %s has background %s, border %s and text %s', (tone, backgroundColor, borderColor, color) => {
    render(<FeedbackBanner tone={tone as FeedbackTone}>Slot found.</FeedbackBanner>);

    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor, borderColor });
    expect(screen.getByText('Slot found.')).toHaveStyle({ color, fontSize: 14, fontWeight: '700' });
  });
});
