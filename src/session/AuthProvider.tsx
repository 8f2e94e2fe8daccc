import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { router } from 'expo-router';

import { googleSignIn } from '@/platform/googleSignIn';
import type { ApiRequest } from '@/http/request';
import { secureStorage } from '@/platform/secureStorage';
import { exposeToPreview } from './previewTools';
import { SessionManager } from './sessionManager';
import { googleSettings, signIn, signOut } from './signInFlow';
import type { AuthValue } from './sessionTypes';

export type { AuthValue } from './sessionTypes';

const AuthContext = createContext<AuthValue | null>(null);

export interface AuthProviderProps {
  children: ReactNode;
  /**
   * Called once, the moment the launch-time restore has finished and before any screen is built, with the
   * request that carries the session's token when there is one.
   */
  onRestored?: (apiRequest: ApiRequest) => void;
  /** Called once with the session manager as it is made, before the launch-time restore starts. */
  onSessionCreated?: (session: SessionManager) => void;
}

/** The session manager of the app: one instance around every screen, for the app's whole life. */
export function AuthProvider({ children, onRestored, onSessionCreated }: AuthProviderProps) {
  const [manager] = useState(() => {
    const created = new SessionManager(secureStorage);
    onSessionCreated?.(created);
    // A launch with nothing stored opens at once: the first render already builds the screens, and what they
    // will read can start before they are built.
    if (created.restoreAtOnceWhenNothingStored()) onRestored?.(created.apiRequest);
    return created;
  });
  const [flows] = useState(() => ({
    signIn: () => signIn(manager, googleSignIn),
    signOut: () => signOut(manager, googleSignIn, () => router.replace('/(tabs)')),
  }));
  const configured = useRef(false);
  const restoredCallback = useRef(onRestored);
  const snapshot = useSyncExternalStore(manager.subscribe, manager.getSnapshot, manager.getSnapshot);

  useEffect(() => {
    restoredCallback.current = onRestored;
  }, [onRestored]);

  useEffect(() => {
    manager.setAttached(true);
    // The Google service is configured once, before the stored session is restored.
    if (!configured.current) {
      configured.current = true;
      googleSignIn.configure(googleSettings());
    }
    // Listeners hear the end of the restore before React redraws for it, so this runs ahead of the screens.
    // A restore that ended before the first render has nothing to tell: the screens were built with it.
    const stopWatching = manager.getSnapshot().isLoading
      ? manager.subscribe(() => {
          if (manager.getSnapshot().isLoading) return;
          stopWatching();
          restoredCallback.current?.(manager.apiRequest);
        })
      : () => undefined;
    void manager.restoreSession();
    exposeToPreview({ apiRequest: manager.apiRequest });
    return () => {
      stopWatching();
      manager.setAttached(false);
    };
  }, [manager]);

  const value = useMemo<AuthValue>(
    () => ({
      ...snapshot,
      signIn: flows.signIn,
      signOut: flows.signOut,
      apiRequest: manager.apiRequest,
      sessionGeneration: manager.sessionGeneration,
      customerIdentity: manager.customerIdentity,
      isSameCustomer: manager.isSameCustomer,
    }),
    [snapshot, manager, flows],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session value of the enclosing AuthProvider. */
export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider.');
  return value;
}
