// The marketplace paths the screen tests script answers for, taken from the app: the session's own from
// src/http/paths.ts, the resources' from their family files. The resources' own tests and the stand-in's
// contract tests write their paths out instead, since the path on the wire is what they check.
export { authPaths, ME_PATH } from '@/http/paths';
export { ADDRESSES_PATH, CALENDARS_PATH } from '@/resources/account';
export { BOOKINGS_PATH } from '@/resources/bookings';
export { DISCOVERY_PATH as HOME_DISCOVERY_PATH } from '@/resources/catalogue';
export { CONVERSATIONS_PATH } from '@/resources/messaging';

/** Home's feed; matches the read whatever its query. */
export const DISCOVERY_PATH = '/api/v1/services/discovery/';
