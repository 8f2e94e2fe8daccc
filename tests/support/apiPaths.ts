// The marketplace paths the screen tests script answers for. The session's own paths (signing in,
// renewing, signing out, the customer's record) are the app's, from src/http/paths.ts; the rest are
// the resources' paths as the server knows them. The resources' own tests and the stand-in's contract
// tests write their paths out instead, since the path on the wire is what they check.
export { authPaths, ME_PATH } from '@/http/paths';

export const ADDRESSES_PATH = '/api/v1/me/addresses/';
export const BOOKINGS_PATH = '/api/v1/bookings/';
export const CALENDARS_PATH = '/api/v1/customer/calendars/';
export const CONVERSATIONS_PATH = '/api/v1/conversations/';
/** Home's feed; matches the read whatever its query. */
export const DISCOVERY_PATH = '/api/v1/services/discovery/';
/** Home's feed as the app asks for it, previews included. */
export const HOME_DISCOVERY_PATH = `${DISCOVERY_PATH}?include_preview=1`;
