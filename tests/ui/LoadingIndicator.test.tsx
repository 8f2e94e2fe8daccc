/*
 * Checks that the spinner has a name and a progress role, and that the region around it carries
 * both spellings of the polite live region setting.
 */
import { render, screen } from '@testing-library/react-native';

import { LoadingIndicator } from '@/ui/LoadingIndicator';

import { liveRegionAround } from '../support/liveRegion';

test('the spinner is named "Loading" and sits in a polite live region', () => {
  render(<LoadingIndicator />);

  const spinner = screen.getByLabelText('Loading');
  expect(spinner).toHaveProp('accessibilityRole', 'progressbar');
  const region = liveRegionAround(spinner);
  expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(region).toHaveProp('aria-live', 'polite');
});
