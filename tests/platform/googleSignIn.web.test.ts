/**
 * @jest-environment jsdom
 */
import { googleSignIn } from '@/platform/googleSignIn.web';
import { GoogleSignInError, type GoogleSignInOutcome } from '@/platform/googleSignInTypes';

const CLIENT_ID = 'wendry-preview.apps.googleusercontent.com';
const CHOOSER_TITLE = 'Development sign-in — choose a demo Google account';

/**
 * Undoes base64url: the two substituted characters are put back and the padding restored, so a
 * part of 10 characters is padded to 12. atob then gives one character per byte, and writing each
 * as a percent escape lets decodeURIComponent read the bytes as UTF-8. An é arrives as two bytes,
 * becomes %c3%a9 and is decoded to one letter.
 */
function decodePart(part: string): unknown {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  const utf8 = Array.from(binary, (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
  return JSON.parse(decodeURIComponent(utf8));
}

function dialog(): HTMLElement | null {
  return document.querySelector('[role="dialog"]');
}

/**
 * Gives an empty list when no dialog is open, so press fails with its own message.
 */
function buttons(): HTMLButtonElement[] {
  return Array.from(dialog()?.querySelectorAll('button') ?? []);
}

/**
 * An aria-label takes precedence over the visible text, as it does for a screen reader.
 */
function accessibleName(button: HTMLButtonElement): string {
  return button.getAttribute('aria-label') ?? button.textContent ?? '';
}

/**
 * A string has to match the whole accessible name, a pattern any part of it, and the first match
 * is clicked. The error lists the names on offer, which shows whether the wrong sheet or none was
 * open.
 */
function press(name: string | RegExp): void {
  const button = buttons().find((candidate) =>
    typeof name === 'string' ? accessibleName(candidate) === name : name.test(accessibleName(candidate)),
  );
  if (!button) throw new Error(`No button named ${name} in ${buttons().map(accessibleName).join(' | ')}`);
  button.click();
}

/**
 * Narrows the outcome to a success, checks the form and header of the token, then returns its
 * claims from the middle part.
 */
function identityOf(outcome: GoogleSignInOutcome): Record<string, unknown> {
  if (outcome.kind !== 'success') throw new Error(`Expected a success, got ${outcome.kind}`);
  const parts = String(outcome.account.idToken).split('.');
  expect(parts).toHaveLength(3);
  expect(parts[2]).toBe('');
  expect(decodePart(parts[0])).toEqual({ alg: 'none', typ: 'JWT' });
  return decodePart(parts[1]) as Record<string, unknown>;
}

/**
 * The sign-in is not awaited before the press, since it settles only once the sheet is answered.
 * This also requires the sheet to be in the document as soon as signInExplicitly returns.
 */
async function chooseAccount(email: RegExp): Promise<GoogleSignInOutcome> {
  const outcome = googleSignIn.signInExplicitly();
  press(email);
  return outcome;
}

beforeEach(async () => {
  googleSignIn.configure({ webClientId: CLIENT_ID, offlineAccess: true, autoSelectAccount: false });
  // The adapter remembers the chosen account in state that outlives a test, so signing out gives
  // each test a start without one.
  await googleSignIn.signOut();
});

test('the explicit sheet says it is a development sign-in and offers three demo accounts and Cancel', async () => {
  const outcome = googleSignIn.signInExplicitly();

  expect(dialog()?.textContent).toContain(CHOOSER_TITLE);
  const names = buttons().map(accessibleName);
  expect(names).toHaveLength(4);
  // The accounts come first and Cancel last; each of the first three names must contain something
  // shaped like an email address.
  expect(names.slice(0, 3).every((name) => /@[\w.-]+\.\w+/.test(name))).toBe(true);
  expect(names[3]).toBe('Cancel');

  press('Cancel');
  await expect(outcome).resolves.toEqual({ kind: 'cancelled' });
  expect(dialog()).toBeNull();
});

test('choosing an account yields an unsigned identity token for the configured client', async () => {
  // iat counts whole seconds, so the start is rounded down too. Starting at 1000.7 and comparing
  // unrounded would reject a token stamped 1000 in that same second.
  const before = Math.floor(Date.now() / 1000);

  const outcome = await chooseAccount(/^Oliver Bennett, /);

  const identity = identityOf(outcome);
  expect(identity).toEqual({
    sub: expect.any(String),
    email: 'oliver.bennett@example.co.uk',
    name: 'Oliver Bennett',
    aud: CLIENT_ID,
    iat: expect.any(Number),
  });
  expect(identity.iat).toBeGreaterThanOrEqual(before);
  expect(outcome).toMatchObject({ account: { email: 'oliver.bennett@example.co.uk', name: 'Oliver Bennett' } });
  expect(dialog()).toBeNull();
});

test('the saved credential is the account chosen earlier in this tab, until sign-out', async () => {
  // Before a choice, both routes that show no chooser answer noSavedCredential instead of
  // throwing.
  await expect(googleSignIn.signInWithSavedCredential()).resolves.toEqual({ kind: 'noSavedCredential' });
  await expect(googleSignIn.createAccount()).resolves.toEqual({ kind: 'noSavedCredential' });

  const chosen = identityOf(await chooseAccount(/amelia/i));
  const saved = identityOf(await googleSignIn.signInWithSavedCredential());
  expect(dialog()).toBeNull();
  // The subject must stay the same between the two tokens, since it identifies the account.
  expect(saved.sub).toBe(chosen.sub);
  expect(saved.email).toBe(chosen.email);

  await googleSignIn.signOut();
  await expect(googleSignIn.signInWithSavedCredential()).resolves.toEqual({ kind: 'noSavedCredential' });
});

test('a second sheet while one is open fails as in progress', async () => {
  const first = googleSignIn.signInExplicitly();

  await expect(googleSignIn.signInExplicitly()).rejects.toMatchObject({ code: 'IN_PROGRESS' });

  // The refused second call must leave the first sheet open and answerable, which this press
  // relies on.
  press('Cancel');
  await expect(first).resolves.toEqual({ kind: 'cancelled' });
});

describe('scope request', () => {
  const scopes = ['https://www.googleapis.com/auth/calendar.freebusy'];

  test('without a signed-in account it fails with SIGN_IN_REQUIRED and shows nothing', async () => {
    const request = googleSignIn.requestScopes(scopes);

    // A settled promise can be awaited again, so the class and the code are checked on one
    // request.
    await expect(request).rejects.toBeInstanceOf(GoogleSignInError);
    await expect(request).rejects.toMatchObject({ code: 'SIGN_IN_REQUIRED' });
    expect(dialog()).toBeNull();
  });

  test('allowed, it yields a one-time development code', async () => {
    await chooseAccount(/priya/i);

    // The first sheet is answered before the second request is made, so the two never compete; the
    // codes are awaited afterwards and must differ.
    const first = googleSignIn.requestScopes(scopes);
    press('Allow');
    const second = googleSignIn.requestScopes(scopes);
    press('Allow');

    const codes = [(await first).serverAuthCode, (await second).serverAuthCode];
    codes.forEach((code) => expect(code).toMatch(/^dev-auth-code-[0-9a-f]{16,}$/));
    expect(codes[0]).not.toBe(codes[1]);
  });

  test('declined, it fails with SIGN_IN_CANCELLED', async () => {
    await chooseAccount(/priya/i);

    const request = googleSignIn.requestScopes(scopes);
    // The consent sheet has to show whose account is asked for access, here the one chosen above.
    expect(dialog()?.textContent).toContain('priya');
    press('Cancel');

    await expect(request).rejects.toMatchObject({ code: 'SIGN_IN_CANCELLED' });
    expect(dialog()).toBeNull();
  });
});

test('the Play-services check passes', async () => {
  await expect(googleSignIn.hasPlayServices(true)).resolves.toBeUndefined();
});
