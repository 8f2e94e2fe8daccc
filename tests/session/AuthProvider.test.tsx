/*
 * Checks that useAuth throws during render when no provider is above it; console.error is silenced
 * because React also logs the expected failure.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuth } from '@/session/AuthProvider';

function SessionLine() {
  const { isLoading } = useAuth();
  return <Text>{isLoading ? 'loading' : 'restored'}</Text>;
}

test('useAuth outside the provider fails with a clear message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<SessionLine />)).toThrow('useAuth must be used inside AuthProvider.');
});
