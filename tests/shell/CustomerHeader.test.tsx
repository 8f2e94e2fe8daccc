/*
 * Renders CustomerHeader inside fixed safe-area metrics and compares what is drawn with what
 * screen readers are given.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomerHeader } from '@/shell/CustomerHeader';

const FRAME = { x: 0, y: 0, width: 412, height: 892 };
const INSETS = { top: 24, right: 0, bottom: 0, left: 0 };

test('the logo mark is drawn but left to the product name beside it, which screen readers read once', () => {
  render(
    <SafeAreaProvider initialMetrics={{ frame: FRAME, insets: INSETS }}>
      <CustomerHeader />
    </SafeAreaProvider>,
  );

  expect(screen.getByText('W', { includeHiddenElements: true })).toBeTruthy();
  // Queries leave out elements hidden from accessibility by default, so finding 'W' above but not
  // here means drawn yet unread.
  expect(screen.queryByText('W')).toBeNull();
  expect(screen.getAllByRole('header', { name: 'Wendry' })).toHaveLength(1);
  expect(screen.getByText('Services, wherever you are')).toBeOnTheScreen();
});
