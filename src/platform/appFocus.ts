import { AppState } from 'react-native';

/**
 * Tells `listener` each time the app comes to the foreground (true) or leaves it (false), and returns the way
 * to stop. Only "active" is the foreground: a phone call or the app switcher over the app is not.
 */
export function watchAppFocus(listener: (focused: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}
