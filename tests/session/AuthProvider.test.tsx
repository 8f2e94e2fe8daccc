import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from '@/session/AuthProvider';
import { fakeGoogleSignIn } from '../support/fakeGoogleSignIn';
import { fakeSecureStorage } from '../support/fakeSecureStorage';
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

describe('the end of the restore, told to onRestored', () => {
  // Renders a child that notes, each time it is drawn, whether the provider had already told of the restore.
  function renderTelling() {
    const told = jest.fn();
    const seenAtRender: boolean[] = [];
    function Child() {
      seenAtRender.push(told.mock.calls.length > 0);
      return <SessionLine />;
    }
    render(
      <AuthProvider onRestored={told}>
        <Child />
      </AuthProvider>,
    );
    return { told, seenAtRender };
  }

  test('with nothing stored it is told before the first render of the screens, which show the session ended', async () => {
    const { told, seenAtRender } = renderTelling();

    expect(seenAtRender[0]).toBe(true);
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(told).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledWith(expect.any(Function));
  });

  test('a keystore that reads only later first shows the restore running, and tells once it ends', async () => {
    fakeSecureStorage.readsAtOnce = false;
    const { told, seenAtRender } = renderTelling();

    expect(seenAtRender[0]).toBe(false);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('signed out')).toBeTruthy();
    expect(told).toHaveBeenCalledTimes(1);
  });
});
