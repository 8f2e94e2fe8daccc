import type { ExpoRouter, Href } from 'expo-router';

// Without the route declarations that `npm run typecheck` writes first (scripts/typedRoutes.ts), any string
// would pass for a route; the type check stops here instead.
type Declared<Routes extends { href: unknown }> = Routes;
export type DeclaredRoutes = Declared<ExpoRouter.__routes>;

/** A path of the app written out as text, the form a sign-in's `returnTo` parameter carries. */
export type AppPath = Extract<Href, string>;

export const DEFAULT_RETURN_TO: AppPath = '/(tabs)/account';

// URL parsers drop tabs and line breaks, which would turn "/\t/host" into "//host".
const CONTROL_CHARACTER = /[\u0000-\u001F\u007F]/;

/** The sign-in screen, which comes back to `returnTo` once the customer has signed in. */
export function signInHref(returnTo: AppPath): Href {
  return { pathname: '/sign-in', params: { returnTo } };
}

/**
 * The path to show after signing in. The parameter can come from a deep link, so only an in-app path
 * is followed: one "/" at the start, never "//" or "/\" (which browsers read as another host).
 */
export function safeReturnTo(param: string | string[] | undefined): AppPath {
  if (typeof param !== 'string' || !param.startsWith('/')) return DEFAULT_RETURN_TO;
  if (param[1] === '/' || param[1] === '\\' || CONTROL_CHARACTER.test(param)) return DEFAULT_RETURN_TO;
  // The one place a path from outside becomes a route: a path the app does not know opens the not-found screen.
  return param as AppPath;
}
