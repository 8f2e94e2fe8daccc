// The app's launch, outside React. For each root it makes the data cache, the session manager and the
// customer's stored copy, reads the stored session there and then when the keystore can, and starts Home's
// discovery read the moment the restore ends, before the stack, the tab bar and Home are built: Home then
// finds it under way. The root hands the cache and the manager to its providers and tells the launch when it
// is on screen and where the app stands.
import type { QueryClient } from '@tanstack/react-query';

import { CustomerCopy } from '@/offline/customerCopy';
import { unsettledWritesOf } from '@/offline/unsettledWrites';
import { googleSignIn as deviceGoogleSignIn, type GoogleSignInService } from '@/platform/googleSignIn';
import { keepListsRendering } from '@/platform/listRendering';
import { secureStorage as deviceSecureStorage, type SecureStorage } from '@/platform/secureStorage';
import { homeDiscoveryOptions } from '@/resources/catalogueQueries';
import { customerBranchOf } from '@/resources/customerData';
import { createQueryClient, followAppFocus } from '@/resources/queryClient';
import { signedInCustomerOf } from '@/resources/signedInCustomer';
import type { CustomerDataHolder } from '@/session/customerLife';
import { exposeToPreview } from '@/session/previewTools';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionManager, type StoredSession } from '@/session/sessionManager';
import { googleSettings } from '@/session/signInFlow';
import { hasText } from '@/shared/text';

keepListsRendering();

/** The path of Home, the one screen whose first read the launch starts itself. */
const HOME_PATH = '/';

export interface AppLaunch {
  readonly queryClient: QueryClient;
  readonly session: SessionManager;
  readonly customerCopy: CustomerCopy;
  /**
   * The root is on screen: configures Google, restores the stored session and follows the app's foreground.
   * Gives the function to call when the root goes; the restore then changes nothing more.
   */
  begin(): () => void;
  /** Where the app stands now; the first path told decides whether Home's read starts with the launch. */
  showing(path: string): void;
}

export interface LaunchDevice {
  secureStorage: SecureStorage;
  googleSignIn: GoogleSignInService;
}

/**
 * The stored session, read at once where the store allows it (the phone's keystore and the preview's session
 * storage do); null when it can only be read later, or its immediate read failed, which leaves the reading to
 * the restore.
 */
export function readStoredSessionNow(storage: SecureStorage): StoredSession | null {
  if (!storage.getItemNow) return null;
  try {
    return { accessToken: storage.getItemNow(ACCESS_TOKEN_KEY), refreshToken: storage.getItemNow(REFRESH_TOKEN_KEY) };
  } catch {
    return null;
  }
}

export function startLaunch(
  queryClient: QueryClient = createQueryClient(),
  device: LaunchDevice = { secureStorage: deviceSecureStorage, googleSignIn: deviceGoogleSignIn },
): AppLaunch {
  const stored = readStoredSessionNow(device.secureStorage);
  const session = new SessionManager(device.secureStorage);
  const signedInCustomer = signedInCustomerOf(queryClient);
  const customerCopy = new CustomerCopy(queryClient, signedInCustomer);
  const unsettledWrites = unsettledWritesOf(queryClient);
  signedInCustomer.follow(session);
  customerCopy.attach(session);
  unsettledWrites.follow(session);

  // Everything that holds the customer's data, told of the customer's life by the session, in this order and
  // only here: the stored copy first (its key is the first thing an ended session deletes), the cache's
  // customer branch, who the customer is, and the writes whose outcome is unknown (kept through a refused
  // renewal for the same customer's next sign-in). Each forgets what it holds when the session ends; a new
  // holder of the customer's data joins this list.
  const holders: CustomerDataHolder[] = [customerCopy, customerBranchOf(queryClient), signedInCustomer, unsettledWrites];
  for (const holder of holders) session.followedBy(holder);
  // With a session stored, its mark is read beside the check, so the copy's decision waits for neither.
  if (!stored || hasText(stored.accessToken) || hasText(stored.refreshToken)) signedInCustomer.readStoredMark();

  let restored = false;
  let path: string | null = null;
  let homeReadDecided = false;
  let googleConfigured = false;

  // Decided once, when both the end of the restore and the launch path are known. A launch onto another
  // screen never builds Home, so reads nothing for it.
  const startHomeRead = () => {
    if (homeReadDecided || !restored || path === null) return;
    homeReadDecided = true;
    if (path === HOME_PATH) void queryClient.prefetchQuery(homeDiscoveryOptions(session.apiRequest));
  };

  const restoreEnded = () => {
    restored = true;
    customerCopy.sessionRestored();
    startHomeRead();
  };

  // Heard before React redraws for the end of the restore, since this listener is the manager's first.
  const stopWatching = session.subscribe(() => {
    if (restored || session.getSnapshot().isLoading) return;
    stopWatching();
    restoreEnded();
  });
  // Nothing stored: the restore is over before the first render, which builds the screens at once.
  if (stored && !hasText(stored.accessToken) && !hasText(stored.refreshToken)) void session.restoreSession(stored);

  return {
    queryClient,
    session,
    customerCopy,
    begin() {
      session.setAttached(true);
      // The Google service is configured once, before the stored session is restored.
      if (!googleConfigured) {
        googleConfigured = true;
        device.googleSignIn.configure(googleSettings());
      }
      void session.restoreSession(stored ?? undefined);
      exposeToPreview({ apiRequest: session.apiRequest });
      const stopFollowing = followAppFocus();
      return () => {
        stopFollowing();
        session.setAttached(false);
      };
    },
    showing(now) {
      path = now;
      startHomeRead();
    },
  };
}
