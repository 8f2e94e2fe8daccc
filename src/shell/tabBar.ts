export interface TabBarMetrics {
  height: number;
  paddingTop: number;
  paddingBottom: number;
}

/** The tab bar's height and padding: its labels stay clear of the gesture area, with at least 8 reserved below. */
export function tabBarMetrics(bottomInset: number): TabBarMetrics {
  const bottomReserve = Math.max(bottomInset, 8);
  return { height: 64 + bottomReserve + 10, paddingTop: 6, paddingBottom: bottomReserve + 10 };
}

/** What a tab with news says after its title: the Messages tab while a conversation waits unread. */
export const UNREAD_MESSAGES = 'unread messages';

/**
 * What a screen reader says for a tab, given its position among `count`: on iOS the navigator's own words
 * ("Services, tab, 1 of 5"); on Android and in the browser nothing of the app's own, since TalkBack reads the
 * label and says the rest itself. A tab with news says it after the title ("Messages, unread messages"),
 * before the position words where the app gives them.
 */
export function tabAccessibilityLabel(title: string, position: number, count: number, os: string, news?: string): string | undefined {
  const spoken = news ? `${title}, ${news}` : title;
  if (os === 'ios') return `${spoken}, tab, ${position} of ${count}`;
  return news ? spoken : undefined;
}
