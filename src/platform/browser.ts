import { Linking } from 'react-native';

/** Opens an address in the system browser; fails when no app can open it. */
export function openInBrowser(url: string): Promise<void> {
  return Linking.openURL(url);
}
