import Constants from 'expo-constants';

// Build configuration, read once when the app starts.
// Defaults point at the stand-in marketplace of the development preview, which also serves the photos.
// Each default stands beside its setting as `setting || default`: the bundler inlines the setting, so a
// build that gives one (every release build must) folds the default away and never carries it.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

/** Drops exactly one trailing "/" from a configured origin. */
export function trimOrigin(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

// A bare origin is exactly what the URL parser takes as its origin: scheme, "//" and host, with a port only
// when it is not the scheme's own. Anything the parser would rewrite (a backslash, which it reads as "/",
// user info, a path, a query, a fragment, spaces) makes the two differ. Letter case does not count.
function isBareOrigin(value: string, url: URL): boolean {
  return url.origin.toLowerCase() === value.toLowerCase();
}

/**
 * Checks a configured origin: a bare origin over HTTPS, or plain HTTP only on a loopback host used in
 * development. Throws a plain error naming the setting when the origin is refused.
 */
export function checkedOrigin(setting: string, configured: string): string {
  const origin = trimOrigin(configured.trim());
  let url: URL | null = null;
  try {
    url = new URL(origin);
  } catch {
    url = null;
  }
  if (!url || !isBareOrigin(origin, url)) {
    throw new Error(
      // The value itself is left out: a mistaken one may hold a password.
      `${setting} must be a bare origin such as https://wendry.co.uk, with no path, query, fragment or user info.`,
    );
  }
  if (url.protocol === 'https:') return origin;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return origin;
  throw new Error(`${setting} must use https:// (plain http is allowed only for localhost, 127.0.0.1 and 10.0.2.2).`);
}

/** The marketplace server's origin, without a trailing "/". */
export const API_URL = checkedOrigin('EXPO_PUBLIC_API_URL', process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8787');

/** The marketplace website's origin: the same configured origin as the server's. */
export const WEBSITE_URL = API_URL;

/** The OAuth web client identifier given to Google sign-in and sent beside every identity token. */
export const GOOGLE_WEB_CLIENT_ID = (
  process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || 'wendry-preview.apps.googleusercontent.com'
).trim();

/** The host that serves stock photos at "/photo-<id>"; the marketplace's own origin unless set. */
export const PHOTO_HOST = process.env.EXPO_PUBLIC_PHOTO_HOST?.trim()
  ? checkedOrigin('EXPO_PUBLIC_PHOTO_HOST', process.env.EXPO_PUBLIC_PHOTO_HOST)
  : API_URL;

/** How long any request may take before it ends as a transport failure. */
export const REQUEST_TIMEOUT_MS = 20000;

/**
 * The app's version as its build configuration carries it: package.json's, which app.config.ts reads, so it
 * is written nowhere in the app.
 */
export const APP_VERSION: string = Constants.expoConfig?.version?.trim() ?? '';
