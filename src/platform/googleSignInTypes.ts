// The phone's Google account sign-in, as the app uses it. Android and the web preview each provide one.

export interface GoogleSignInSettings {
  webClientId: string;
  iosClientId?: undefined;
  offlineAccess: boolean;
  autoSelectAccount: boolean;
}

export interface GoogleAccount {
  idToken?: string | null;
  email?: string | null;
  name?: string | null;
}

/** The outcome of a sign-in sheet: an account, nothing saved on the phone, or dismissed. */
export type GoogleSignInOutcome =
  | { kind: 'success'; account: GoogleAccount }
  | { kind: 'noSavedCredential' }
  | { kind: 'cancelled' };

export interface GoogleAuthorisation {
  serverAuthCode?: string | null;
}

/** The codes of the service's own failures. */
export const googleSignInCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  DEVELOPER_ERROR: 'DEVELOPER_ERROR',
  ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
} as const;

export type GoogleSignInCode = (typeof googleSignInCodes)[keyof typeof googleSignInCodes];

/** A failure of the Google sign-in service, carrying one of its codes. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/** The code of a coded failure: the service's own error, or any error carrying a text code and a text message. */
export function googleFailureCode(failure: unknown): string | undefined {
  if (failure instanceof GoogleSignInError) return failure.code;
  if (typeof failure === 'object' && failure !== null) {
    const { code, message } = failure as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && typeof message === 'string') return code;
  }
  return undefined;
}

export interface GoogleSignInService {
  configure(settings: GoogleSignInSettings): void;
  /** Completes when Google Play services are usable; fails with PLAY_SERVICES_NOT_AVAILABLE otherwise. */
  hasPlayServices(showUpdateDialog: boolean): Promise<void>;
  /** Offers the Google credentials saved on the phone. */
  signInWithSavedCredential(): Promise<GoogleSignInOutcome>;
  /** Presents the account-creation sheet. */
  createAccount(): Promise<GoogleSignInOutcome>;
  /** Presents the explicit Google sign-in sheet. */
  signInExplicitly(): Promise<GoogleSignInOutcome>;
  /** Asks for extra OAuth scopes; fails with SIGN_IN_REQUIRED or SIGN_IN_CANCELLED. */
  requestScopes(scopes: string[]): Promise<GoogleAuthorisation>;
  signOut(): Promise<void>;
}
