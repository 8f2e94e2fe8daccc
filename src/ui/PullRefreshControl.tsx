import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './theme';

/**
 * The pull-to-refresh control of a scrolling screen or list, spinning in the brand colour. The scroll view
 * wraps itself in it, so every prop it adds (its style, the scroll view as its child) passes through.
 */
export function PullRefreshControl(props: RefreshControlProps) {
  return <RefreshControl colors={[colors.brand]} tintColor={colors.brand} {...props} />;
}
