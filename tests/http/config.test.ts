import { checkReleaseSettings } from '../../app.config';
import { checkedOrigin, trimOrigin } from '@/http/config';

describe('configured origins', () => {
  test.each([
    ['https://wendry.example/', 'https://wendry.example'],
    ['https://wendry.example//', 'https://wendry.example/'],
    ['https://wendry.example', 'https://wendry.example'],
  ])('trimOrigin(%s) loses only one trailing slash', (configured, expected) => {
    expect(trimOrigin(configured)).toBe(expected);
  });

  const BARE = /EXPO_PUBLIC_API_URL must be a bare origin/;
  const HTTPS = /EXPO_PUBLIC_API_URL must use https:\/\//;
  test.each<[string, string | RegExp]>([
    ['https://wendry.example', 'https://wendry.example'],
    ['https://wendry.example/', 'https://wendry.example'],
    ['https://api.wendry.example:8443', 'https://api.wendry.example:8443'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['HTTPS://Wendry.Example', 'HTTPS://Wendry.Example'],
    ['https://wendry.example/api', BARE],
    ['https://wendry.example//', BARE],
    ['https://wendry.example?env=live', BARE],
    ['https://wendry.example/#top', BARE],
    ['https://admin:secret@wendry.example', BARE],
    ['https://@wendry.example', BARE],
    ['https://wendry.co.uk\\evil', BARE],
    ['https://wendry.co.uk\\@evil.example', BARE],
    ['https://wendry.example:443', BARE],
    ['https://wendry.example:8443x', BARE],
    ['https://wendry example', BARE],
    ['https://wendry.\texample', BARE],
    ['wendry.example', BARE],
    ['', BARE],
    ['http://wendry.example', HTTPS],
    ['ftp://wendry.example', HTTPS],
    ['http://192.168.1.4:8787', HTTPS],
  ])('%j gives %s', (configured, expected) => {
    if (typeof expected === 'string') expect(checkedOrigin('EXPO_PUBLIC_API_URL', configured)).toBe(expected);
    else expect(() => checkedOrigin('EXPO_PUBLIC_API_URL', configured)).toThrow(expected);
  });

  test('a refused origin never echoes user info into the message', () => {
    expect(() => checkedOrigin('EXPO_PUBLIC_API_URL', 'https://admin:secret@wendry.example')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });

  test.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ EXPO_PUBLIC_API_URL: 'https://wendry.example' }, 'https://wendry.example'],
    [{ EXPO_PUBLIC_API_URL: 'https://wendry.example', EXPO_PUBLIC_PHOTO_HOST: 'https://photos.example/' }, 'https://photos.example'],
  ])('the photo host with %j is %s', (env, photoHost) => {
    const saved = { ...process.env };
    delete process.env.EXPO_PUBLIC_API_URL;
    delete process.env.EXPO_PUBLIC_PHOTO_HOST;
    Object.assign(process.env, env);
    try {
      jest.isolateModules(() => {
        expect(jest.requireActual('@/http/config').PHOTO_HOST).toBe(photoHost);
      });
    } finally {
      process.env = saved;
    }
  });
});

describe('release builds', () => {
  test.each<[Record<string, string>, string | null]>([
    [{}, null],
    [{ WENDRY_RELEASE: '0' }, null],
    [{ WENDRY_RELEASE: '1' }, 'EXPO_PUBLIC_API_URL must be set for a release build (WENDRY_RELEASE=1).'],
    [
      { WENDRY_RELEASE: '1', EXPO_PUBLIC_API_URL: 'https://wendry.example' },
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID must be set for a release build (WENDRY_RELEASE=1).',
    ],
    [
      { WENDRY_RELEASE: '1', EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787', EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'id' },
      'EXPO_PUBLIC_API_URL must be an https:// origin for a release build (WENDRY_RELEASE=1).',
    ],
    [{ WENDRY_RELEASE: '1', EXPO_PUBLIC_API_URL: 'https://wendry.example', EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'id' }, null],
  ])('%j: %s', (env, message) => {
    if (message === null) expect(() => checkReleaseSettings(env)).not.toThrow();
    else expect(() => checkReleaseSettings(env)).toThrow(message);
  });
});

describe("the app's version", () => {
  // A version other than the one package.json holds today, so only a read of package.json gives it.
  test.each(['1.12.3', '0.5.0-beta.1'])("written %s in package.json, is the build's and the app's", (version) => {
    // The device's constants are read again, from the build configuration this package.json makes.
    jest.resetModules();
    jest.isolateModules(() => {
      jest.doMock('../../package.json', () => ({ ...jest.requireActual('../../package.json'), version }));
      const buildConfig = jest.requireActual('../../app.config').default({ config: {} });
      expect(buildConfig.version).toBe(version);
      expect(jest.requireActual('@/http/config').APP_VERSION).toBe(version);
    });
  });
});
