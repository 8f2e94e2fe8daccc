/*
 * The bottom padding is the inset plus 10 but at least 18, and the height is 64 more: 24 gives 34
 * and 98.
 */
import { tabBarMetrics } from '@/shell/tabBar';

test.each([
  [0, { height: 82, paddingTop: 6, paddingBottom: 18 }],
  [5, { height: 82, paddingTop: 6, paddingBottom: 18 }],
  [8, { height: 82, paddingTop: 6, paddingBottom: 18 }],
  [24, { height: 98, paddingTop: 6, paddingBottom: 34 }],
  [34, { height: 108, paddingTop: 6, paddingBottom: 44 }],
])('with a bottom inset of %i the bar is %o', (bottomInset, metrics) => {
  expect(tabBarMetrics(bottomInset)).toEqual(metrics);
});
