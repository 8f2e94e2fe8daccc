import { fitWords } from '@/ui';

const TAB_COUNT = 5;
/** The labels' own size, before the phone's text scale. */
const TAB_LABEL_SIZE = 11;
/** The longest of the labels: every label takes the size that holds it, so the bar reads evenly. */
const LONGEST_LABEL = 'Messages';
/** The navigator's own padding on each side of a tab's icon and label. */
const TAB_PADDING = 5;
/** The Home ring's own diameter. */
const HOME_RING = 48;

/**
 * How far the phone's text size setting may enlarge a tab's label. A fifth of a 360-wide phone holds the
 * longest label ("Messages", "Bookings") up to 1.4 times its size on one line; beyond that it would be cut
 * to "Mess…", so the label stops growing there, while the tab's spoken name is whole at any size.
 */
export const TAB_LABEL_MAX_SCALE = 1.4;

/**
 * The labels' size in a window `width` wide: 11, or less where a fifth of the window cannot hold "Messages"
 * whole, as in a browser zoomed to 200 % (where the smaller size is still drawn larger than 11 at 100 %).
 */
export function tabLabelSize(width: number, fontScale = 1): number {
  const room = width / TAB_COUNT - 2 * TAB_PADDING;
  return fitWords(LONGEST_LABEL, TAB_LABEL_SIZE, room, fontScale, TAB_LABEL_MAX_SCALE).fontSize;
}

/** The Home ring's diameter: 48, or the room inside its tab where a narrow window leaves less. */
export function homeRingSize(width: number): number {
  return Math.min(HOME_RING, Math.floor(width / TAB_COUNT - 2 * TAB_PADDING));
}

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
