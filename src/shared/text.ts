/**
 * Whether a value is a text with at least one character: a held token, an optional member that says
 * something. Nothing is trimmed, so a text of spaces counts; missing, null and any other type do not.
 */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
