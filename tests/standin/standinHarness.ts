import assert from 'node:assert/strict';

import { makeDevIdentityToken } from '../../standin/devIdentity';
import { DEFAULT_GOOGLE_CLIENT_ID, startStandin, type RunningStandin, type StandinOptions } from '../../standin/server';

// Starts the stand-in in-process on a free port and speaks to it over real HTTP, as the app does.

export interface Answer {
  status: number;
  headers: Headers;
  /** The parsed JSON body, or undefined for an empty one. */
  body: any;
}

export interface Harness {
  standin: RunningStandin;
  call(method: string, path: string, options?: { token?: string; json?: unknown; headers?: Record<string, string> }): Promise<Answer>;
  signIn(sub?: string): Promise<{ access_token: string; refresh_token: string }>;
}

export function identityToken(overrides: Record<string, unknown> = {}): string {
  return makeDevIdentityToken({
    sub: 'dev-olivia',
    email: 'olivia.bennett@example.co.uk',
    name: 'Olivia Bennett',
    aud: DEFAULT_GOOGLE_CLIENT_ID,
    ...overrides,
  });
}

export function providerTokenBody(idToken = identityToken(), clientId = DEFAULT_GOOGLE_CLIENT_ID) {
  return { provider: 'google', process: 'login', token: { client_id: clientId, id_token: idToken } };
}

export async function startHarness(options: StandinOptions = {}): Promise<Harness> {
  const standin = await startStandin({ port: 0, ...options });
  const call: Harness['call'] = async (method, path, { token, json, headers = {} } = {}) => {
    // The control routes take writes only as JSON, with or without a body.
    const controlWrite = path.startsWith('/__standin/') && method !== 'GET';
    const response = await fetch(`${standin.url}${path}`, {
      method,
      headers: {
        ...(json === undefined && !controlWrite ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    const text = await response.text();
    return { status: response.status, headers: response.headers, body: text === '' ? undefined : JSON.parse(text) };
  };
  const signIn: Harness['signIn'] = async (sub = 'dev-olivia') => {
    const answer = await call('POST', '/_allauth/app/v1/auth/provider/token', {
      json: providerTokenBody(identityToken({ sub })),
    });
    assert.equal(answer.status, 200);
    return answer.body.meta;
  };
  return { standin, call, signIn };
}

/** The marketplace's error body: a message, per-field details and the request id. */
export function assertErrorBody(answer: Answer, status: number): void {
  assert.equal(answer.status, status);
  assert.equal(typeof answer.body.error.message, 'string');
  assert.notEqual(answer.body.error.message, '');
  assert.equal(typeof answer.body.error.fields, 'object');
  assert.match(answer.body.error.request_id, /^req_/);
}
