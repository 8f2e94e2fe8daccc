import { randomBytes } from 'node:crypto';

import { ApiFailure, isObject } from './http';

// What the preview's development Google sign-in hands out, and how the stand-in reads it.
//
// Identity token: "<header>.<payload>." — three dot-separated parts, the last one empty (unsigned). The header and
// payload are base64url JSON; the payload carries `sub`, `email`, `name` and `aud` (the app's Google web client id),
// optionally `given_name`, `family_name` and `exp` (seconds since the epoch). The stand-in cannot check Google's
// signatures, so it refuses any token that carries one rather than pretend to trust it.
//
// Server authorisation code (calendar consent): "dev-auth-code-" followed by at least 8 characters of
// [A-Za-z0-9_-], optionally followed by "." and the base64url of the Google account's e-mail address. Each code
// works once. Without the e-mail part the calendar is the signed-in customer's own.

export interface DevIdentity {
  sub: string;
  email: string;
  name: string;
  given_name?: string;
  family_name?: string;
}

function base64urlJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function refuse(message: string): never {
  throw new ApiFailure(400, message, { 'token.id_token': [message] });
}

export function makeDevIdentityToken(claims: Record<string, unknown>): string {
  return `${base64urlJson({ alg: 'none', typ: 'JWT' })}.${base64urlJson(claims)}.`;
}

export function readDevIdentityToken(idToken: string, clientId: string, nowMs: number): DevIdentity {
  const parts = idToken.split('.');
  if (parts.length !== 3) refuse('The Google identity token is not in the expected form.');
  if (parts[2] !== '') refuse('This development server accepts only unsigned development identity tokens.');
  const header = decodeJson(parts[0]);
  const payload = decodeJson(parts[1]);
  if (!isObject(header) || !isObject(payload)) refuse('The Google identity token could not be read.');
  const audience = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
  if (!audience.includes(clientId)) refuse('The Google identity token was issued for another app.');
  if (typeof payload.exp === 'number' && payload.exp * 1000 <= nowMs) refuse('The Google identity token has expired.');
  const { sub, email, name } = payload;
  if (typeof sub !== 'string' || sub === '') refuse('The Google identity token names no account.');
  if (typeof email !== 'string' || !email.includes('@')) refuse('The Google identity token carries no e-mail address.');
  if (typeof name !== 'string') refuse('The Google identity token carries no name.');
  const optional = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return { sub, email, name, given_name: optional(payload.given_name), family_name: optional(payload.family_name) };
}

const AUTH_CODE = /^dev-auth-code-[A-Za-z0-9_-]{8,}(?:\.([A-Za-z0-9_-]+))?$/;

export function makeDevAuthCode(email?: string): string {
  const code = `dev-auth-code-${randomBytes(12).toString('base64url')}`;
  return email ? `${code}.${Buffer.from(email).toString('base64url')}` : code;
}

/** The account a code grants, or undefined for a text that is not a development authorisation code. */
export function readDevAuthCode(code: string): { email?: string } | undefined {
  const match = AUTH_CODE.exec(code);
  if (!match) return undefined;
  if (match[1] === undefined) return {};
  const email = Buffer.from(match[1], 'base64url').toString('utf8');
  return email.includes('@') ? { email } : undefined;
}
