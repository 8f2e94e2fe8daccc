// The signed-in start of a screen test: a session stored in the fake secure storage, and the launch-time
// check that accepts it, so the app opens with the customer signed in.
import { ME_PATH } from '@/http/paths';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/session/sessionManager';

import { installFakeFetch, type FakeFetch, type ScriptedAnswer } from './fakeFetch';
import { fakeSecureStorage } from './fakeSecureStorage';

export interface SignedInStart {
  /**
   * The answers of `GET /api/v1/me/`: the launch-time check, then any profile read (the last repeats).
   * By default, a profile that names the customer by e-mail.
   */
  me?: ScriptedAnswer[];
  /** The stored access token. */
  access?: string;
  /** The stored refresh token; `null` stores the access token alone. */
  refresh?: string | null;
}

/** The customer's profile in the launch-time check's answer, unless a test gives its own. */
export const SIGNED_IN_PROFILE = { email: 'olivia@example.co.uk' };

/** Stores the session and installs a fresh fake fetch that accepts it; script the screen's own answers on it. */
export function signedIn({ me = [{ json: { data: SIGNED_IN_PROFILE } }], access = 'access-1', refresh = 'refresh-1' }: SignedInStart = {}): FakeFetch {
  fakeSecureStorage.entries.set(ACCESS_TOKEN_KEY, access);
  if (refresh !== null) fakeSecureStorage.entries.set(REFRESH_TOKEN_KEY, refresh);
  return installFakeFetch().on('GET', ME_PATH, ...me);
}
