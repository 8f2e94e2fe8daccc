import type { ApiRequest } from '@/http/request';
import type { SessionSnapshot } from './sessionManager';

/** What the session manager publishes to every screen through `useAuth`: its snapshot, with the session's actions. */
export interface AuthValue extends SessionSnapshot {
  /** The Google sign-in flow; never fails, its result shows in the other members. */
  signIn: () => Promise<void>;
  /** Sign-out: clears the local session and returns to Home. */
  signOut: () => Promise<void>;
  /** An authenticated request to the marketplace. */
  apiRequest: ApiRequest;
  /** A number that changes whenever the session ends; a write compares it before its answer touches the cache. */
  sessionGeneration: () => number;
}
