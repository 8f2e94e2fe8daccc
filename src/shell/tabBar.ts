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
