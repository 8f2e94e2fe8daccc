/*
 * Checks how the loading indicator is exposed to screen readers: the spinner is found by its
 * label, then its ancestors are searched for the live region.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LoadingIndicator } from '@/catalogue/LoadingIndicator';

/**
 * Starts at the node itself, so a region set directly on the spinner also counts.
 */
function liveRegionAround(node: ReactTestInstance): ReactTestInstance | null {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props.accessibilityLiveRegion !== undefined) return at;
  }
  return null;
}

test('the spinner is named "Loading" and sits in a polite live region', () => {
  render(<LoadingIndicator />);

  const spinner = screen.getByLabelText('Loading');
  expect(spinner).toHaveProp('accessibilityRole', 'progressbar');
  const region = liveRegionAround(spinner);
  expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(region).toHaveProp('aria-live', 'polite');
});
