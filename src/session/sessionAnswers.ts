// The two answers that make or renew a session, checked where they arrive like every other answer.
import { exactlyTrue, identifier, optionalText, present, record, validOrNone, type Checked } from '@/http/answerCheck';

/** The provider-token answer: a session exists only with both tokens, an authenticated flag and a user. */
export const providerTokenAnswer = record({
  data: record({ user: present }),
  meta: record({ is_authenticated: exactlyTrue, access_token: identifier, refresh_token: identifier }),
});
export type ProviderTokenAnswer = Checked<typeof providerTokenAnswer>;

/** The refresh answer: a new access token, and a new refresh token when the server rotates it. */
export const refreshAnswer = record({
  data: record({ access_token: identifier, refresh_token: optionalText }),
});
export type RefreshAnswer = Checked<typeof refreshAnswer>;
export type RenewedTokens = RefreshAnswer['data'];

/** The tokens a renewal's answer carries when it passes the refresh answer's check; none otherwise. */
export function renewedTokens(answer: unknown): RenewedTokens | undefined {
  return validOrNone(refreshAnswer, answer)?.data;
}

export { validOrNone };
