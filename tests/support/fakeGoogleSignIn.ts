/*
 * Plays the Google sign-in service from a script: a test sets script, the code under test calls
 * the operations, and calls shows which ran and in what order. A sign-in or scope step is returned
 * when it has the key of a result and thrown otherwise, so a failure is scripted by giving an
 * Error or another object. The exported instance is shared and keeps its state, so call reset
 * between tests.
 */
import type { GoogleSignInOutcome, GoogleSignInService } from '@/platform/googleSignInTypes';

type Step = GoogleSignInOutcome | Error | object;
type ScopeStep = { serverAuthCode?: string | null } | Error | object;

/** A scripted Google sign-in service that records each operation it was asked for. */
export class FakeGoogleSignIn implements GoogleSignInService {
  readonly calls: string[] = [];
  script: {
    playServices?: Error | object;
    saved?: Step;
    create?: Step;
    explicit?: Step;
    /** One answer for every scope request, or one per request in turn (the last repeats). */
    scopes?: ScopeStep | ScopeStep[];
    signOut?: Error;
  } = {};

  configure = jest.fn((settings: unknown) => {
    this.calls.push(`configure ${JSON.stringify(settings)}`);
  });

  async hasPlayServices() {
    this.calls.push('playServices');
    if (this.script.playServices) throw this.script.playServices;
  }

  async signInWithSavedCredential() {
    this.calls.push('saved');
    return this.answer(this.script.saved ?? { kind: 'noSavedCredential' });
  }

  async createAccount() {
    this.calls.push('create');
    return this.answer(this.script.create ?? { kind: 'noSavedCredential' });
  }

  async signInExplicitly() {
    this.calls.push('explicit');
    return this.answer(this.script.explicit ?? { kind: 'cancelled' });
  }

  async requestScopes(scopes: string[]) {
    this.calls.push(`scopes ${scopes.join(' ')}`);
    const scripted = this.script.scopes;
    // With [A, B] the first request shifts off A, and the second and later ones get B.
    const answer = Array.isArray(scripted)
      ? scripted.length > 1
        ? scripted.shift()
        : scripted[0]
      : (scripted ?? { serverAuthCode: 'dev-auth-code-1' });
    // The key decides, not its value: an answer with serverAuthCode null is returned, while an
    // Error is thrown.
    if (typeof answer !== 'object' || answer === null || !('serverAuthCode' in answer)) throw answer;
    return answer as { serverAuthCode?: string | null };
  }

  async signOut() {
    this.calls.push('signOut');
    if (this.script.signOut) throw this.script.signOut;
  }

  reset(): void {
    this.calls.length = 0;
    this.script = {};
    // mockClear forgets the recorded calls but keeps the implementation, so configure goes on
    // logging to calls.
    this.configure.mockClear();
  }

  private answer(step: Step): GoogleSignInOutcome {
    if (typeof step !== 'object' || step === null || !('kind' in step)) throw step;
    return step as GoogleSignInOutcome;
  }
}

export const fakeGoogleSignIn = new FakeGoogleSignIn();
