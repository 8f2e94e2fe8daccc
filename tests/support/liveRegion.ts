import type { ReactTestInstance } from 'react-test-renderer';

/** The nearest element around `node` (itself included) that screen readers treat as a live region. */
export function liveRegionAround(node: ReactTestInstance): ReactTestInstance | null {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props.accessibilityLiveRegion !== undefined) return at;
  }
  return null;
}
