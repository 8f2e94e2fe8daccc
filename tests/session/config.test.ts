/*
 * Pins down how a configured origin is trimmed and which origins are accepted or refused.
 */
import { checkedOrigin, trimOrigin } from '@/session/config';

describe('configured origins', () => {
  test.each([
    ['https://wendry.example/', 'https://wendry.example'],
    ['https://wendry.example//', 'https://wendry.example/'],
    ['https://wendry.example', 'https://wendry.example'],
  ])('trimOrigin(%s) loses only one trailing slash', (configured, expected) => {
    expect(trimOrigin(configured)).toBe(expected);
  });

  test.each([
    'https://wendry.example',
    'http://localhost:8787',
    'http://127.0.0.1:8787/',
    'http://10.0.2.2:8787',
  ])('%s is accepted', (origin) => {
    expect(checkedOrigin('EXPO_PUBLIC_API_URL', origin)).toBe(trimOrigin(origin));
  });

  test.each(['http://wendry.example', 'ftp://wendry.example', 'wendry.example', 'http://192.168.1.4:8787'])(
    '%s is refused with a message naming the setting',
    (origin) => {
      expect(() => checkedOrigin('EXPO_PUBLIC_API_URL', origin)).toThrow(/EXPO_PUBLIC_API_URL must/);
    },
  );
});
