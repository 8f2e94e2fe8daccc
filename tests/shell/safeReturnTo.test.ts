/*
 * Pins which return paths are followed unchanged and which give way to the account tab: a missing,
 * empty or repeated parameter, a scheme, or anything not starting with a single slash.
 */
import { safeReturnTo } from '@/shell/safeReturnTo';

// URL parsers read a backslash as a slash and drop tabs and newlines, so "/\t/evil.example" would
// become "//evil.example", another host.
test.each<[string | string[] | undefined, string]>([
  ['/(tabs)/bookings', '/(tabs)/bookings'],
  ['/booking/request?serviceId=svc%201', '/booking/request?serviceId=svc%201'],
  ['/booking/request?serviceId=svc 1', '/booking/request?serviceId=svc 1'],
  ['/', '/'],
  [undefined, '/(tabs)/account'],
  ['', '/(tabs)/account'],
  [['/(tabs)/bookings', '/(tabs)/messages'], '/(tabs)/account'],
  ['//evil.example/phish', '/(tabs)/account'],
  ['/\\evil.example/phish', '/(tabs)/account'],
  ['/\t/evil.example', '/(tabs)/account'],
  ['/\n/evil.example', '/(tabs)/account'],
  ['https://evil.example/', '/(tabs)/account'],
  ['javascript:alert(1)', '/(tabs)/account'],
  ['wendry://booking/1', '/(tabs)/account'],
  ['(tabs)/bookings', '/(tabs)/account'],
  [' /(tabs)/bookings', '/(tabs)/account'],
])('returnTo %p leads to %p', (param, path) => {
  expect(safeReturnTo(param)).toBe(path);
});
