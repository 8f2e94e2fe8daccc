import type { ApiRequest, ApiRequestOptions } from '@/http/request';

/** A stand-in for the session's apiRequest that records each call and resolves with `answer`. */
export function fakeApiRequest(answer?: unknown) {
  return jest.fn(async (_path: string, _options?: ApiRequestOptions) => answer) as jest.Mock<
    Promise<unknown>,
    [string, ApiRequestOptions?]
  > &
    ApiRequest;
}
