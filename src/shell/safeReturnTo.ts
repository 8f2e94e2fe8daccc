export const DEFAULT_RETURN_TO = '/(tabs)/account';

// URL parsers drop tabs and line breaks, which would turn "/\t/host" into "//host".
const CONTROL_CHARACTER = /[\u0000-\u001F\u007F]/;

/**
 * The path to show after signing in. The parameter can come from a deep link, so only an in-app path
 * is followed: one "/" at the start, never "//" or "/\" (which browsers read as another host).
 */
export function safeReturnTo(param: string | string[] | undefined): string {
  if (typeof param !== 'string' || !param.startsWith('/')) return DEFAULT_RETURN_TO;
  if (param[1] === '/' || param[1] === '\\' || CONTROL_CHARACTER.test(param)) return DEFAULT_RETURN_TO;
  return param;
}
