/*
 * Checks that the native uuid adapter passes on what Expo's crypto module returns, calling it anew
 * each time: two queued values must come back in order, with neither cached.
 */
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

import { uuid } from '@/platform/uuid';

jest.mock('expo-crypto/build/ExpoCrypto', () => ({ __esModule: true, default: { randomUUID: jest.fn() } }));

test('each call asks the platform for a fresh UUID', () => {
  jest
    .mocked(ExpoCrypto.randomUUID)
    .mockReturnValueOnce('0b4e6c1a-8f5d-4c2e-9a37-5d1f2e3c4b5a')
    .mockReturnValueOnce('7c9e6679-7425-40de-944b-e07fc1f90ae7');

  expect([uuid.randomUUID(), uuid.randomUUID()]).toEqual([
    '0b4e6c1a-8f5d-4c2e-9a37-5d1f2e3c4b5a',
    '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  ]);
});
