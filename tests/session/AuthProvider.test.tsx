import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { fakeGoogleSignIn } from '../support/fakeGoogleSignIn';
import { signedIn } from '../support/signedIn';

function SessionLine() {
  const { isLoading, isAuthenticated, authError } = useAuth();
  return <Text>{isLoading ? 'loading' : `${isAuthenticated ? 'signed in' : 'signed out'} ${authError ?? ''}`.trim()}</Text>;
}

test('useAuth outside the provider fails with a clear message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<SessionLine />)).toThrow('useAuth must be used inside AuthProvider.');
});

test('configures Google once before restoring, then publishes the restored session', async () => {
  const fetcher = signedIn({ access: 'stored-access', refresh: null, me: [{ status: 200, json: {} }] });

  render(
    <AuthProvider>
      <SessionLine />
    </AuthProvider>,
  );

  expect(screen.getByText('loading')).toBeTruthy();
  expect(await screen.findByText('signed in')).toBeTruthy();
  expect(fakeGoogleSignIn.configure).toHaveBeenCalledTimes(1);
  expect(fakeGoogleSignIn.configure).toHaveBeenCalledWith({
    webClientId: 'wendry-preview.apps.googleusercontent.com',
    iosClientId: undefined,
    offlineAccess: true,
    autoSelectAccount: false,
  });
  await waitFor(() => expect(fetcher.requests).toHaveLength(1));
});
