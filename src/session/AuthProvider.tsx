import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { router } from 'expo-router';

import { googleSignIn } from '@/platform/googleSignIn';
import type { SessionManager } from './sessionManager';
import { signIn, signOut } from './signInFlow';
import type { AuthValue } from './sessionTypes';

export type { AuthValue } from './sessionTypes';

const AuthContext = createContext<AuthValue | null>(null);

export interface AuthProviderProps {
  /** The app's session manager, made once with the launch; its restore is started there. */
  manager: SessionManager;
  children: ReactNode;
}

/** Publishes the session manager of the app to every screen, with the sign-in and sign-out flows. */
export function AuthProvider({ manager, children }: AuthProviderProps) {
  const flows = useMemo(
    () => ({
      signIn: () => signIn(manager, googleSignIn),
      signOut: () => signOut(manager, googleSignIn, () => router.replace('/(tabs)')),
    }),
    [manager],
  );
  const snapshot = useSyncExternalStore(manager.subscribe, manager.getSnapshot, manager.getSnapshot);

  const value = useMemo<AuthValue>(
    () => ({
      ...snapshot,
      signIn: flows.signIn,
      signOut: flows.signOut,
      apiRequest: manager.apiRequest,
      sessionGeneration: manager.sessionGeneration,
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
