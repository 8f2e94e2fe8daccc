/*
 * Plays the part of the Google account service inside the page, with modal panels for the account
 * chooser and the scope consent. Both ways of signing in end in `signedIn`, which remembers the
 * account's email in session storage and builds its token. The saved-credential path and the scope
 * request read that email back, so a scope request needs an earlier sign-in in the same tab.
 * `configure` has to run before a sign-in, because the token's audience comes from it. The two
 * panels share one open flag, so they cannot overlap.
 */
import {
  GoogleSignInError,
  googleSignInCodes,
  type GoogleSignInOutcome,
  type GoogleSignInService,
} from './googleSignInTypes';
import { colors } from '@/shared/palette';
import { element, openModalPanel } from './modalPanel.web';

export type { GoogleSignInService } from './googleSignInTypes';

// The browser preview has no Google account on the device, so it offers a few demo accounts of its own and
// hands out unsigned identity tokens that only the development marketplace accepts.

export interface DemoGoogleAccount {
  sub: string;
  email: string;
  name: string;
}

/**
 * The email is the key by which `chosenAccount` finds an entry again, so each one must stay
 * unique.
 */
export const DEMO_ACCOUNTS: readonly DemoGoogleAccount[] = [
  { sub: '100000000000000000001', email: 'amelia.hughes@example.co.uk', name: 'Amelia Hughes' },
  { sub: '100000000000000000002', email: 'oliver.bennett@example.co.uk', name: 'Oliver Bennett' },
  { sub: '100000000000000000003', email: 'priya.shah@example.co.uk', name: 'Priya Shah' },
];

const CHOOSER_TITLE = 'Development sign-in — choose a demo Google account';
const CONSENT_TITLE = 'Development consent — Google calendar access';

// Only which demo account is chosen, never a token; it lasts as long as the browser tab.
const CHOSEN_ACCOUNT_KEY = 'wendry.preview.google-account';

/**
 * For example "é" becomes %C3%A9, then two one-byte characters, then "w6k=", and comes out as
 * "w6k". Without the first step `btoa` throws on characters above U+00FF.
 */
function base64url(text: string): string {
  // UTF-8 bytes first, since btoa takes one byte per character.
  const bytes = encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return btoa(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned identity token, "header.payload." with an empty signature, for the development marketplace. */
export function devIdentityToken(account: DemoGoogleAccount, audience: string, issuedAtSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({ sub: account.sub, email: account.email, name: account.name, aud: audience, iat: issuedAtSeconds }),
  );
  return `${header}.${payload}.`;
}

function randomHex(byteCount: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
  // The padding keeps two digits per byte: 10 gives "0a", not "a".
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Gives undefined both when nothing is stored and when the stored email matches no demo account.
 */
function chosenAccount(): DemoGoogleAccount | undefined {
  const email = window.sessionStorage.getItem(CHOSEN_ACCOUNT_KEY);
  return DEMO_ACCOUNTS.find((account) => account.email === email);
}

// ----- the overlays -----

let overlayOpen = false;

const buttonStyle: Partial<CSSStyleDeclaration> = {
  display: 'block',
  width: '100%',
  minHeight: '48px',
  margin: '8px 0 0',
  padding: '10px 16px',
  border: `1px solid ${colors.line}`,
  borderRadius: '14px',
  background: colors.surface,
  color: colors.ink,
  font: 'inherit',
  fontSize: '15px',
  textAlign: 'left',
  cursor: 'pointer',
};

interface OverlayChoice<T> {
  label: string;
  /**
   * Replaces the button's visible text for assistive technology, so it has to repeat the detail as
   * well as the label.
   */
  accessibleName?: string;
  detail?: string;
  value: T;
}

/** Shows a small modal panel over the page and resolves with the value of the button pressed. */
function showOverlay<T>(title: string, message: string, choices: OverlayChoice<T>[], cancelled: T): Promise<T> {
  // A second request fails at once rather than waiting its turn. No await separates this check
  // from setting the flag, so two calls in a row cannot both pass.
  if (overlayOpen) {
    return Promise.reject(new GoogleSignInError(googleSignInCodes.IN_PROGRESS, 'A Google sign-in is already open.'));
  }
  overlayOpen = true;

  return new Promise<T>((resolve) => {
    // `close` is declared just below; the arrow function reads it only when a cancel event
    // arrives, by which time it is set.
    const overlay = openModalPanel({ title, message, background: colors.background, onCancel: () => close(cancelled) });
    const panel = overlay.panel;
    const close = (value: T) => {
      overlay.close();
      // Cleared before resolving, so whoever awaited the answer can open the next overlay straight
      // away.
      overlayOpen = false;
      resolve(value);
    };

    for (const choice of choices) {
      const button = element('button', buttonStyle, choice.label);
      button.type = 'button';
      if (choice.accessibleName) button.setAttribute('aria-label', choice.accessibleName);
      if (choice.detail) {
        button.append(element('span', { display: 'block', fontSize: '13px', color: colors.muted }, choice.detail));
      }
      button.addEventListener('click', () => close(choice.value));
      panel.append(button);
    }
    const cancel = element('button', { ...buttonStyle, textAlign: 'center', fontWeight: '700' }, 'Cancel');
    cancel.type = 'button';
    cancel.addEventListener('click', () => close(cancelled));
    panel.append(cancel);
    // Cancel was appended last, so the focus lands on the first choice, or on Cancel when there
    // are no choices.
    panel.querySelector('button')?.focus();
  });
}

function chooseAccount(): Promise<DemoGoogleAccount | null> {
  return showOverlay<DemoGoogleAccount | null>(
    CHOOSER_TITLE,
    'This preview does not use a real Google account.',
    DEMO_ACCOUNTS.map((account) => ({
      label: account.name,
      detail: account.email,
      accessibleName: `${account.name}, ${account.email}`,
      value: account,
    })),
    null,
  );
}

// ----- the service -----

let webClientId: string | null = null;

function signedIn(account: DemoGoogleAccount): GoogleSignInOutcome {
  // Checked before the write below, so an unconfigured sign-in leaves the remembered account as it
  // was. The callers are async, so this reaches them as a rejection.
  if (webClientId === null) {
    throw new GoogleSignInError(googleSignInCodes.DEVELOPER_ERROR, 'Google sign-in has not been configured.');
  }
  window.sessionStorage.setItem(CHOSEN_ACCOUNT_KEY, account.email);
  // `Date.now()` counts milliseconds and the token's `iat` takes whole seconds: 1700000000999
  // becomes 1700000000.
  const token = devIdentityToken(account, webClientId, Math.floor(Date.now() / 1000));
  return { kind: 'success', account: { idToken: token, email: account.email, name: account.name } };
}

/** Google sign-in of the browser preview: demo accounts and unsigned tokens, never a real Google account. */
export const googleSignIn: GoogleSignInService = {
  configure(settings) {
    webClientId = settings.webClientId;
  },
  async hasPlayServices() {},
  async signInWithSavedCredential() {
    const account = chosenAccount();
    return account ? signedIn(account) : { kind: 'noSavedCredential' };
  },
  async createAccount() {
    return { kind: 'noSavedCredential' };
  },
  async signInExplicitly() {
    const account = await chooseAccount();
    return account ? signedIn(account) : { kind: 'cancelled' };
  },
  async requestScopes(scopes) {
    const account = chosenAccount();
    if (!account) throw new GoogleSignInError(googleSignInCodes.SIGN_IN_REQUIRED, 'Sign in with Google first.');
    // Cancel and Escape both give false, which becomes the SIGN_IN_CANCELLED failure below.
    const allowed = await showOverlay(
      CONSENT_TITLE,
      `Allow Wendry to read when ${account.email} is busy? (${scopes.join(', ')})`,
      [{ label: 'Allow', value: true }],
      false,
    );
    if (!allowed) throw new GoogleSignInError(googleSignInCodes.SIGN_IN_CANCELLED, 'Google access was not granted.');
    // Twelve random bytes make 24 hex digits, so each grant gets a fresh code.
    return { serverAuthCode: `dev-auth-code-${randomHex(12)}` };
  },
  async signOut() {
    // The next saved-credential attempt then finds nothing; the configured client id stays.
    window.sessionStorage.removeItem(CHOSEN_ACCOUNT_KEY);
  },
};
