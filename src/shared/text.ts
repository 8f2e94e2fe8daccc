/**
 * Whether a value is a text with at least one character: a held token, an optional member that says
 * something. Nothing is trimmed, so a text of spaces counts; missing, null and any other type do not.
 */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// The words the app uses, on every screen, for why a read could not show the newest data. One cause, one text:
// a screen that names what failed (a catalogue screen's own heading) adds the cause's text beneath it.

/** A read that got no answer: the connection is lost, or the marketplace took too long. */
export const READ_OFFLINE = 'You are offline. Check your connection and try again.';

/** Why the data shown is not the newest: the app is offline, or its last read of it failed. */
export type StaleReason = 'offline' | 'refreshFailed';

/**
 * The one line above data that is not fresh: what it is ("your bookings", "this booking") and when it was
 * read, as `readTimeText` words it.
 */
export function staleLineText(reason: StaleReason, what: string, readTime: string): string {
  const cause = reason === 'offline' ? 'You are offline.' : 'Could not refresh.';
  return `${cause} Showing ${what} as of ${readTime}.`;
}
