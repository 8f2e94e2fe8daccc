/*
 * Checks the messaging calls against a fake `apiRequest` that returns a fixed answer and records
 * its arguments. Each test compares both sides of a call: the exact path and options sent, and
 * what is unwrapped from the answer for the caller.
 */
import type { ApiRequest } from '@/http/request';
import { getConversation, listConversations, sendMessage, startConversation } from '@/resources/messaging';

import { fakeApiRequest } from '../support/fakeApiRequest';

test('startConversation posts the booking and gives the conversation to open', async () => {
  const apiRequest = fakeApiRequest({ data: { id: 'cv-7' } });
  await expect(startConversation(apiRequest, 'bk-1')).resolves.toBe('cv-7');
  // Comparing the whole call list also proves that a single request was sent. The body is compared
  // as text, so a change of key name fails too.
  expect(apiRequest.mock.calls).toEqual([['/api/v1/conversations/', { method: 'POST', body: '{"booking_id":"bk-1"}' }]]);
});

test('sendMessage posts the text untrimmed into the encoded thread path', async () => {
  const apiRequest = fakeApiRequest(undefined);
  await expect(sendMessage(apiRequest, 'cv/7', '  See you at ten \n')).resolves.toBeUndefined();
  // The slash in `cv/7` becomes `%2F`, which keeps the id a single path segment. The spaces around
  // the text stay, and the newline appears as `\n` in the JSON.
  expect(apiRequest.mock.calls).toEqual([
    ['/api/v1/conversations/cv%2F7/send/', { method: 'POST', body: '{"body":"  See you at ten \\n"}' }],
  ]);
});

describe('reading conversations', () => {
  const summary = { id: 'cv-1', topic: 'Deep clean', has_unread: false, supplier_name: 'Sparkle Ltd', last_message: null };
  const thread = { conversation: { topic: 'Deep clean', supplier_name: 'Sparkle Ltd' }, messages: [] };

  test.each<[string, (apiRequest: ApiRequest) => Promise<unknown>, unknown, string, unknown]>([
    ['the list under data', listConversations, { data: [summary] }, '/api/v1/conversations/', [summary]],
    ['one thread under data', (r) => getConversation(r, 'cv 1'), { data: thread }, '/api/v1/conversations/cv%201/', thread],
  ])('%s', async (_name, read, answer, path, expected) => {
    const apiRequest = fakeApiRequest(answer);
    await expect(read(apiRequest)).resolves.toEqual(expected);
    // A read passes the path alone, so an added options argument would fail this comparison.
    expect(apiRequest.mock.calls).toEqual([[path]]);
  });
});
