import { Platform, type Role } from 'react-native';

export type Landmark = Extract<Role, 'main' | 'navigation' | 'banner'>;

/**
 * The page region a view is in the web preview (the screen's content the main region, the tab bar the
 * navigation, a header the banner), so that readers of the page can jump between them. The phone gets
 * nothing: TalkBack has no landmarks, and the native tree stays as it is.
 */
export function webLandmark(role: Landmark): { role?: Landmark } {
  return Platform.OS === 'web' ? { role } : {};
}
