// The phone's app state, moved by the test: the app's listeners hear "active" when it comes back to the
// foreground and "background" when it leaves, as Android tells them.
import { AppState, type AppStateStatus } from 'react-native';

export interface FakeAppState {
  moveTo(state: AppStateStatus): void;
}

/** Installs the fake for the current test; listeners added before it are not told. */
export function fakeAppState(): FakeAppState {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) };
  });
  return {
    moveTo: (state) => listeners.forEach((listener) => listener(state)),
  };
}
