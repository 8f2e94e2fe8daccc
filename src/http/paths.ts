// The marketplace paths the session itself uses: signing in, renewing and ending a session, and the
// customer's own record, whose read also confirms a restored session.
export const authPaths = {
  providerToken: '/_allauth/app/v1/auth/provider/token',
  session: '/_allauth/app/v1/auth/session',
  refresh: '/_allauth/app/v1/tokens/refresh',
} as const;

/** The signed-in customer's own record. */
export const ME_PATH = '/api/v1/me/';
