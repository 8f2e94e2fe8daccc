// A message send whose answer was lost, beyond the screen: after the app is started again the next press reads
// the thread first; and a session that ends under the thread keeps the typing and offers sign-in in place of Send.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { UNSETTLED_FILE } from '@/offline/unsettledWrites';
import type { ChatMessage } from '@/resources/messaging';
import { MESSAGE_SEND_UNSETTLED } from '@/resources/messagingQueries';
import { SIGNED_OUT_FORM } from '@/shell/SignInToSend';

import { authPaths } from '../../support/apiPaths';
import { fakeBlobFile } from '../../support/fakeBlobStore';
import type { ScriptedAnswer } from '../../support/fakeFetch';
import { signedIn } from '../../support/signedIn';

const THREAD = '/api/v1/conversations/cnv-1/';
const SEND = `${THREAD}send/`;
const TEXT = 'Can we move to Friday?';
const BUSY: ScriptedAnswer = { status: 503, json: { error: { message: 'Threads are resting.' } } };

const supplier: ChatMessage = { id: 'msg-1', is_mine: false, sender_name: 'Sparkle & Co', body: 'See you Thursday.', created_at: '2024-05-02T09:00:00Z' };
/**
 * Same body as TEXT and marked as the customer's own, so a later read of the thread can show that
 * the lost send had arrived after all.
 */
const mine: ChatMessage = { id: 'msg-9', is_mine: true, sender_name: 'Olivia Hart', body: TEXT, created_at: '2024-05-02T09:05:00Z' };

function thread(messages: ChatMessage[]): ScriptedAnswer {
  return { json: { data: { conversation: { topic: 'Deep oven clean', supplier_name: 'Sparkle & Co' }, messages } } };
}

/**
 * Waits for the supplier's message, so any thread scripted for an opening must include it; both
 * openings in the first test do.
 */
async function openThread() {
  const rendered = renderRouter('src/routes', { initialUrl: '/conversation/cnv-1' });
  expect(await screen.findByText('See you Thursday.')).toBeOnTheScreen();
  return rendered;
}

test('after the app is started again, the next press reads the thread first and finds the message: one copy', async () => {
  // Answers are taken from the front until one remains, and that one then repeats. The opening
  // read gets the thread, the next a 503, and so does each read after it, so this run cannot learn
  // from the thread whether the message arrived.
  let answers: ScriptedAnswer[] = [thread([supplier]), BUSY, BUSY];
  const fetcher = signedIn({ me: [{ json: { data: {} } }] })
    .on('GET', THREAD, () => (answers.length > 1 ? answers.shift()! : answers[0]))
    .on('POST', SEND, { status: 502, text: '<html><body>Bad gateway</body></html>' }, { status: 204 });
  const first = await openThread();
  fireEvent.changeText(screen.getByLabelText('Message'), TEXT);
  fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
  expect(await screen.findByText(MESSAGE_SEND_UNSETTLED)).toBeOnTheScreen();
  // The record has to be written before the unmount below, or the second start would have nothing
  // to go on.
  await waitFor(() => expect(fakeBlobFile(UNSETTLED_FILE).text).not.toBeNull());
  // 'Friday' is a word of the typed message: the stored record must not hold the message in
  // readable form.
  expect(fakeBlobFile(UNSETTLED_FILE).text).not.toContain('Friday');
  first.unmount();

  // The GET handler reads this variable at each request, so reassigning it changes what the server
  // shows without scripting the route again.
  answers = [thread([supplier, mine])];
  await openThread();
  fireEvent.changeText(screen.getByLabelText('Message'), TEXT);
  fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
  // The emptied field is the sign that the press has been settled; counting requests before it
  // could miss a second POST still on its way.
  await waitFor(() => expect(screen.getByLabelText('Message')).toHaveDisplayValue(''));
  // The fetcher outlives both runs, so one POST in total means the second press sent nothing,
  // although a 204 was scripted for it.
  expect(fetcher.requestsTo('POST', SEND)).toHaveLength(1);
  expect(screen.queryByText(MESSAGE_SEND_UNSETTLED)).toBeNull();
});

test('a renewal refused under the thread: Send gives way to sign-in, the typing stays, and nothing is sent without a token', async () => {
  const fetcher = signedIn({ me: [{ json: { data: {} } }] })
    .on('GET', THREAD, thread([supplier]))
    .on('POST', SEND, { status: 401, json: { error: { message: 'Expired.' } } })
    .on('POST', authPaths.refresh, { status: 400, json: { error: { message: 'This session can no longer be renewed.' } } });
  await openThread();
  fireEvent.changeText(screen.getByLabelText('Message'), TEXT);
  fireEvent.press(screen.getByRole('button', { name: 'Send message' }));

  expect(await screen.findByText(SIGNED_OUT_FORM)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Send message' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Message')).toHaveDisplayValue(TEXT);
  expect(screen.getByText(MESSAGE_SEND_UNSETTLED)).toBeOnTheScreen();
  // Comparing the whole list checks two things at once: the 401 led to no second send, and the one
  // send carried the session's token.
  expect(fetcher.requestsTo('POST', SEND).map((request) => request.headers.authorization)).toEqual(['Bearer access-1']);
});
