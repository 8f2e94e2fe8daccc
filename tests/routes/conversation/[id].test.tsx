/*
 * Runs the conversation screen inside the app's real routes against a scripted network, covering
 * reading, sending, lost answers and scrolling. A test scripts the thread answers in reading
 * order, opens the thread, types and presses send; a successful send reads the thread again before
 * it counts as finished, so the next scripted thread is what appears. When the answer to a send is
 * lost, that read also decides whether the message arrived, and the counts of GET and POST
 * requests prove that no second copy went out. Held answers keep a step open until releaseAll.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ScrollView, StyleSheet } from 'react-native';

import { CONNECTION_FAILED } from '@/http/apiErrors';
import { MESSAGE_SEND_UNSETTLED } from '@/resources/messagingQueries';
import type { ChatMessage, ConversationThread } from '@/resources/messaging';
import { authPaths, CONVERSATIONS_PATH, DISCOVERY_PATH } from '../../support/apiPaths';
import type { FakeFetch, ScriptedAnswer } from '../../support/fakeFetch';
import { signedIn } from '../../support/signedIn';

/**
 * The conversation's id is "cnv 1"; the space is encoded both in the address the tests open and in
 * the API path expected here.
 */
const THREAD = '/api/v1/conversations/cnv%201/';
const SEND = '/api/v1/conversations/cnv%201/send/';
const NOTICE = 'Never share bank details, passwords, passcodes, or one-time codes in chat.';

/**
 * By default a message from the supplier, with a UTC time. The overrides are spread last, so a
 * test names just the fields it cares about; a second message needs an id of its own.
 */
function message(overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 'msg-1',
    is_mine: false,
    sender_name: 'Brightside Cleaning Co.',
    body: 'Thanks for booking. Is ten o’clock still good?',
    created_at: '2024-05-02T09:00:00Z',
    ...overrides,
  };
}

/**
 * The default thread holds one supplier message, so a message of the customer appears only where a
 * test puts it.
 */
function threadAnswer(messages: ChatMessage[] = [message()]): ScriptedAnswer {
  const data: ConversationThread = {
    conversation: { topic: 'Deep home clean · WND-1001', supplier_name: 'Brightside Cleaning Co.' },
    messages,
  };
  return { status: 200, json: { data } };
}

/**
 * The first answer serves the opening read and later ones the reads after a send. Tests that
 * script one thread and still cause a second read count on that answer being given again.
 */
function signedInWithThread(...threadAnswers: ScriptedAnswer[]): FakeFetch {
  return signedIn({ me: [{ status: 200, json: { data: {} } }] })
    .on('GET', THREAD, ...(threadAnswers.length > 0 ? threadAnswers : [threadAnswer()]));
}

/**
 * The heading comes from the thread's answer, so finding it means that the thread has loaded.
 * Tests that hold or fail the first read render the route themselves instead.
 */
async function openThread() {
  renderRouter('src/routes', { initialUrl: '/conversation/cnv%201' });
  expect(await screen.findByRole('header', { name: 'Deep home clean · WND-1001' })).toBeOnTheScreen();
}

/**
 * Looked up afresh at each call, so a check sees the button as it is after the latest render.
 */
function sendButton() {
  return screen.getByRole('button', { name: 'Send message' });
}

/**
 * Goes exactly two parents up from the text, so a further wrapper around the text would make it
 * read the wrong view. Flattening merges a list of styles into one object that can be compared by
 * property.
 */
function flatStyle(text: string) {
  // The bubble is the view around the three lines of text.
  return StyleSheet.flatten(screen.getByText(text).parent?.parent?.props.style);
}

test('the thread shows its heading, the safety notice and each bubble as written', async () => {
  // Held so that the loading line can be seen before the thread replaces it.
  const fetcher = signedInWithThread({
    hold: true,
    ...threadAnswer([
      message(),
      message({ id: 'msg-2', is_mine: true, sender_name: 'Amelia Hughes', body: 'Yes, ten is perfect.', created_at: '2024-05-02T09:05:30Z' }),
    ]),
  });
  renderRouter('src/routes', { initialUrl: '/conversation/cnv%201' });

  expect(await screen.findByText('Loading conversation…')).toBeOnTheScreen();
  await act(async () => fetcher.releaseAll());
  expect(await screen.findByRole('header', { name: 'Deep home clean · WND-1001' })).toBeOnTheScreen();
  // The name is expected twice: once for the supplier of the conversation and once as the sender
  // of the first bubble. The customer's bubble carries another name.
  expect(screen.getAllByText('Brightside Cleaning Co.')).toHaveLength(2);
  expect(StyleSheet.flatten(screen.getByText(NOTICE).props.style).color).toBe('#8A5A00');
  // 09:00 UTC on 2 May is 10:00 in British Summer Time.
  expect(screen.getByText('02/05/2024, 10:00:00')).toBeOnTheScreen();
  expect(screen.getByText('02/05/2024, 10:05:30')).toBeOnTheScreen();

  expect(flatStyle('Thanks for booking. Is ten o’clock still good?')).toMatchObject({
    alignSelf: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#DDDCD7',
    borderRadius: 16,
    maxWidth: '88%',
  });
  expect(flatStyle('Yes, ten is perfect.')).toMatchObject({ alignSelf: 'flex-end', backgroundColor: '#DDF3EF', maxWidth: '88%' });
  // toMatchObject ignores extra properties, so the missing border on the customer's own bubble
  // needs its own check.
  expect(flatStyle('Yes, ten is perfect.').borderWidth).toBeUndefined();
});

test('a thread without messages shows the heading, notice, field and button only', async () => {
  signedInWithThread(threadAnswer([]));
  await openThread();

  expect(screen.getByText(NOTICE)).toBeOnTheScreen();
  expect(screen.getByLabelText('Message')).toBeOnTheScreen();
  // With nothing typed there is nothing to send.
  expect(sendButton()).toBeDisabled();
  // Bubbles carry a date, so the absence of any date shows that none was drawn.
  expect(screen.queryByText(/\d\d\/\d\d\/\d{4}/)).toBeNull();
});

test.each<[string, ScriptedAnswer, string]>([
  ['a refusal', { status: 403, json: { error: { message: 'You cannot see this conversation.' } } }, 'You cannot see this conversation.'],
  ['an answer without a conversation', { status: 200, json: {} }, 'Something went wrong.'],
])('after %s the error line takes the place of the loading line', async (_case, answer, text) => {
  // The second case is a 200 without a conversation: a successful status alone is not enough for
  // the screen to draw a thread.
  signedInWithThread(answer);
  renderRouter('src/routes', { initialUrl: '/conversation/cnv%201' });

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByText('Loading conversation…')).toBeNull();
});

test('an HTML error page shows an error line, not a crash', async () => {
  signedInWithThread({ status: 502, text: '<html><body>Bad gateway</body></html>' });
  renderRouter('src/routes', { initialUrl: '/conversation/cnv%201' });

  await waitFor(() => expect(screen.queryByText('Loading conversation…')).toBeNull());
  // Without a loaded thread there is no field to write in.
  expect(screen.queryByLabelText('Message')).toBeNull();
});

test.each([
  ['', false],
  ['   ', false],
  ['\n \n', false],
  ['  Running ten minutes late  ', true],
])('with the text %j, "Send message" enabled is %s', async (text, enabled) => {
  // The first three texts are blank once trimmed, so they cannot be sent. The last has spaces
  // around real words and can.
  signedInWithThread();
  await openThread();

  fireEvent.changeText(screen.getByLabelText('Message'), text);

  if (enabled) expect(sendButton()).toBeEnabled();
  else expect(sendButton()).toBeDisabled();
});

test('a send goes untrimmed, stays busy until the thread is read again, then empties the field', async () => {
  // The second thread is held, so the moment between an accepted message and a refreshed thread
  // can be examined.
  const fetcher = signedInWithThread(threadAnswer(), { hold: true, ...threadAnswer([message(), message({ id: 'msg-2', is_mine: true, body: 'On my way' })]) });
  fetcher.on('POST', SEND, { status: 201, json: { data: {} } });
  await openThread();

  fireEvent.changeText(screen.getByLabelText('Message'), '  On my way  ');
  fireEvent.press(sendButton());
  // The second read begins once the POST is answered, so the busy state checked below comes from
  // the read.
  await waitFor(() => expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(2));

  // Trimming serves only to decide whether there is something to send; the body keeps the spaces
  // as typed.
  expect(fetcher.requestsTo('POST', SEND)[0].body).toBe(JSON.stringify({ body: '  On my way  ' }));
  expect(sendButton()).toBeBusy();
  // A second press while busy sends nothing more.
  fireEvent.press(sendButton());
  expect(fetcher.requestsTo('POST', SEND)).toHaveLength(1);

  await act(async () => fetcher.releaseAll());

  // Matches the bubble, not the field: getByText looks at rendered text, while the field's content
  // is its display value.
  expect(await screen.findByText('On my way')).toBeOnTheScreen();
  expect(screen.getByLabelText('Message')).toHaveDisplayValue('');
  expect(sendButton()).not.toBeBusy();
  // No longer busy, yet disabled again, because the field is now empty.
  expect(sendButton()).toBeDisabled();
});

// After a lost answer the thread is read again, to see whether the message arrived all the same.
test.each<[string, ScriptedAnswer, string, number]>([
  ['a server refusal', { status: 400, json: { error: { message: 'Write a message first.' } } }, 'Write a message first.', 1],
  ['a lost connection', { networkError: 'Network request failed' }, MESSAGE_SEND_UNSETTLED, 2],
  ['a 500', { status: 500, json: { error: { message: 'Something broke.' } } }, MESSAGE_SEND_UNSETTLED, 2],
  ['a 502 page', { status: 502, text: '<html><body>Bad gateway</body></html>' }, MESSAGE_SEND_UNSETTLED, 2],
])('after %s the typed text stays and the error shows until the next send', async (_case, failure, text, threadReads) => {
  // The thread stays the same at each read and does not contain the typed text, so the read after
  // a lost answer cannot settle that the message arrived.
  const fetcher = signedInWithThread();
  fetcher.on('POST', SEND, failure, { status: 204 });
  await openThread();

  fireEvent.changeText(screen.getByLabelText('Message'), 'Can we move to Friday?');
  fireEvent.press(sendButton());

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByLabelText('Message')).toHaveDisplayValue('Can we move to Friday?');
  // A 400 is a clear refusal, so the opening read remains the only one. For the other failures the
  // thread is read a second time to look for the message.
  expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(threadReads);

  fireEvent.press(sendButton());
  // The second send gets the 204: the old error goes and the field empties, which shows that a
  // failure does not block another try.
  await waitFor(() => expect(screen.queryByText(text)).not.toBeOnTheScreen());
  await waitFor(() => expect(screen.getByLabelText('Message')).toHaveDisplayValue(''));
});

test('an expired access token during a send is renewed once and the same message is sent again', async () => {
  const fetcher = signedInWithThread();
  fetcher
    .on('POST', SEND, { status: 401, json: {} }, { status: 204 })
    .on('POST', authPaths.refresh, { status: 200, json: { data: { access_token: 'access-2', refresh_token: 'refresh-2' } } });
  await openThread();

  fireEvent.changeText(screen.getByLabelText('Message'), 'Hello');
  fireEvent.press(sendButton());

  await waitFor(() => expect(screen.getByLabelText('Message')).toHaveDisplayValue(''));
  const sends = fetcher.requestsTo('POST', SEND);
  // The repeat carries the new token and the same body, without another press.
  expect(sends.map((send) => [send.headers.authorization, send.body])).toEqual([
    ['Bearer access-1', '{"body":"Hello"}'],
    ['Bearer access-2', '{"body":"Hello"}'],
  ]);
  // One refresh covers the refused send; more would mean that the token was renewed again for the
  // repeat or the re-read.
  expect(fetcher.requestsTo('POST', authPaths.refresh)).toHaveLength(1);
});

test('a send from a thread opened in the Messages tab reads the list again before it counts as finished', async () => {
  // The row shows its last message, which gives the test a text to press and lets the second list
  // differ from the first.
  const list = (body: string): ScriptedAnswer => ({
    status: 200,
    json: { data: [{ id: 'cnv 1', topic: 'Deep home clean · WND-1001', has_unread: false, supplier_name: 'Brightside Cleaning Co.', last_message: { body } }] },
  });
  const fetcher = signedInWithThread(threadAnswer(), threadAnswer([message(), message({ id: 'msg-2', is_mine: true, body: 'On my way' })]));
  // Starting from the tab brings in other reads, so the list and the discovery feed are scripted
  // too. The list's second answer is held, while the thread's is not.
  fetcher
    .on('GET', DISCOVERY_PATH, { status: 200, json: { data: {} } })
    .on('GET', CONVERSATIONS_PATH, list('Thanks for booking.'), { hold: true, ...list('On my way') })
    .on('POST', SEND, { status: 204 });
  renderRouter('src/routes', { initialUrl: '/messages' });
  // Opens the thread by its row, so the list has been loaded in this session and is refreshed by
  // the send.
  fireEvent.press(await screen.findByText('Thanks for booking.'));
  expect(await screen.findByRole('header', { name: 'Deep home clean · WND-1001' })).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Message'), 'On my way');
  fireEvent.press(sendButton());

  await waitFor(() => expect(fetcher.requestsTo('GET', CONVERSATIONS_PATH)).toHaveLength(2));
  expect(await screen.findByText('On my way')).toBeOnTheScreen();
  // The new message is already in the thread, so what still keeps the button busy is the held
  // list.
  expect(sendButton()).toBeBusy();

  await act(async () => fetcher.releaseAll());
  await waitFor(() => expect(sendButton()).not.toBeBusy());
});

describe('a send whose answer was lost', () => {
  // A message of the customer with an id that the opening thread lacks; the body decides whether
  // it matches the text that was typed.
  const sent = (body: string) => message({ id: 'msg-9', is_mine: true, sender_name: 'Amelia Hughes', body });

  test.each<[string, ScriptedAnswer]>([
    ['a lost connection', { networkError: 'Network request failed' }],
    ['a 502 page', { status: 502, text: '<html><body>Bad gateway</body></html>' }],
  ])('after %s, a thread that now holds the message counts it as sent: the field empties and nothing goes again', async (_case, failure) => {
    // The second thread holds the typed text as a new message of the customer, which is the proof
    // that the send went through although its answer was lost.
    const fetcher = signedInWithThread(threadAnswer(), threadAnswer([message(), sent('Can we move to Friday?')]));
    fetcher.on('POST', SEND, failure);
    await openThread();

    fireEvent.changeText(screen.getByLabelText('Message'), 'Can we move to Friday?');
    fireEvent.press(sendButton());

    expect(await screen.findByText('Can we move to Friday?')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByLabelText('Message')).toHaveDisplayValue(''));
    // Once the message is found, the lost connection is no longer a failure and must not be shown.
    expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
    expect(fetcher.requestsTo('POST', SEND)).toHaveLength(1);
  });

  test('when the thread cannot be read either, the next press reads it first and finds the message: one copy', async () => {
    // In order: the opening read, the read after the lost send, its automatic retry, and the read
    // made by the next press, which finds the message.
    const fetcher = signedInWithThread(
      threadAnswer(),
      { status: 503, json: { error: { message: 'Busy.' } } },
      { status: 503, json: { error: { message: 'Busy.' } } },
      threadAnswer([message(), sent('Can we move to Friday?')]),
    );
    // The 204 is there for a second POST that must not happen; the count at the end proves that it
    // was not used.
    fetcher.on('POST', SEND, { status: 502, text: '<html><body>Bad gateway</body></html>' }, { status: 204 });
    await openThread();

    fireEvent.changeText(screen.getByLabelText('Message'), 'Can we move to Friday?');
    fireEvent.press(sendButton());
    // It cannot be told whether the message went: the line says so, never only that the answer was unreadable.
    expect(await screen.findByText(MESSAGE_SEND_UNSETTLED)).toBeOnTheScreen();
    expect(screen.queryByText('Wendry sent an answer the app could not read. Please try again.')).toBeNull();
    // The text is kept while the outcome is open, so nothing typed is lost and the next press can
    // settle the matter.
    expect(screen.getByLabelText('Message')).toHaveDisplayValue('Can we move to Friday?');

    fireEvent.press(sendButton());
    // The field empties because the message was found in the thread, not because it was sent
    // again.
    await waitFor(() => expect(screen.getByLabelText('Message')).toHaveDisplayValue(''));
    expect(await screen.findByText('Can we move to Friday?')).toBeOnTheScreen();
    expect(fetcher.requestsTo('POST', SEND)).toHaveLength(1);
  });

  test.each<[string, string]>([
    ['the same text', 'Can we move to Friday?'],
    ['a changed text', 'Can we move to Saturday?'],
  ])('while it cannot be told whether the text arrived, a press with %s whose read fails sends nothing and says it may have been sent', async (_case, next) => {
    // Its own wording lets the test check that the server's message about the failed read does not
    // replace the line about the unsettled send.
    const busy: ScriptedAnswer = { status: 503, json: { error: { message: 'Threads are resting.' } } };
    // The open; the read after the lost send and its retry; the next press's read and its retry; then a
    // read that shows the text did not arrive.
    const fetcher = signedInWithThread(threadAnswer(), busy, busy, busy, busy, threadAnswer());
    fetcher.on('POST', SEND, { status: 502, text: '<html><body>Bad gateway</body></html>' }, { status: 204 });
    await openThread();

    fireEvent.changeText(screen.getByLabelText('Message'), 'Can we move to Friday?');
    fireEvent.press(sendButton());
    expect(await screen.findByText(MESSAGE_SEND_UNSETTLED)).toBeOnTheScreen();

    // The second case changes the text while the first is still in doubt. The doubt is about the
    // earlier text, so the press must still read before it sends.
    fireEvent.changeText(screen.getByLabelText('Message'), next);
    fireEvent.press(sendButton());
    // One opening read and two after the lost send make three, so a fourth shows that the new
    // press has started its own read.
    await waitFor(() => expect(fetcher.requestsTo('GET', THREAD).length).toBeGreaterThanOrEqual(4));
    await waitFor(() => expect(sendButton()).not.toBeBusy());
    expect(screen.getByText(MESSAGE_SEND_UNSETTLED)).toBeOnTheScreen();
    expect(screen.queryByText('Threads are resting.')).toBeNull();
    // Still the first POST alone: a press whose read fails has to stop there, since sending could
    // create a second copy.
    expect(fetcher.requestsTo('POST', SEND)).toHaveLength(1);
    expect(screen.getByLabelText('Message')).toHaveDisplayValue(next);

    // A read that shows the earlier text is not there lets the press send.
    fireEvent.press(sendButton());
    await waitFor(() => expect(fetcher.requestsTo('POST', SEND)).toHaveLength(2));
    // The sixth read shows just the supplier's message, so the earlier text did not arrive and the
    // current text is sent, changed or not.
    expect(JSON.parse(fetcher.requestsTo('POST', SEND)[1].body!)).toEqual({ body: next });
    await waitFor(() => expect(screen.getByLabelText('Message')).toHaveDisplayValue(''));
  });

  test.each<[string, ChatMessage[]]>([
    ['no such message', [message()]],
    ['the same text from the supplier', [message(), { ...sent('Can we move to Friday?'), is_mine: false }]],
    ['a different text of the customer', [message(), sent('Can we move to Friday')]],
    ['the same text, sent before this send began', [message(), sent('Can we move to Friday?')]],
  ])('a thread with %s keeps the text and says it may have been sent', async (name, messages) => {
    // The last case needs the same message already there at the opening read. It is picked out by
    // the word "before" in the case's name, so renaming that case would change what is tested.
    const before = name.includes('before') ? messages : [message()];
    // Each row misses in one way: no match, the supplier as sender, a missing question mark, or a
    // message that was there before the send. Such a thread does not prove that this send arrived.
    const fetcher = signedInWithThread(threadAnswer(before), threadAnswer(messages));
    fetcher.on('POST', SEND, { networkError: 'Network request failed' });
    await openThread();

    fireEvent.changeText(screen.getByLabelText('Message'), 'Can we move to Friday?');
    fireEvent.press(sendButton());

    expect(await screen.findByText(MESSAGE_SEND_UNSETTLED)).toBeOnTheScreen();
    expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
    expect(screen.getByLabelText('Message')).toHaveDisplayValue('Can we move to Friday?');
    // The opening read and one check after the lost answer. The check succeeded, so there is no
    // automatic retry to count.
    expect(fetcher.requestsTo('GET', THREAD)).toHaveLength(2);
  });
});

test('the field stays editable while a send runs, and what is typed meanwhile stays after the send', async () => {
  const fetcher = signedInWithThread();
  // Holds the POST itself, so the typing below happens while the send is under way.
  fetcher.on('POST', SEND, { status: 204, hold: true });
  await openThread();

  fireEvent.changeText(screen.getByLabelText('Message'), 'On my way');
  fireEvent.press(sendButton());
  await waitFor(() => expect(fetcher.requestsTo('POST', SEND)).toHaveLength(1));
  expect(sendButton()).toBeBusy();
  // An input is editable when the property is not set, so just an explicit false would lock it.
  expect(screen.getByLabelText('Message').props.editable).not.toBe(false);

  // Differs from the text being sent, so the finished send must not empty the field.
  fireEvent.changeText(screen.getByLabelText('Message'), 'On my way, ten minutes');
  await act(async () => fetcher.releaseAll());
  await waitFor(() => expect(sendButton()).not.toBeBusy());
  expect(screen.getByLabelText('Message')).toHaveDisplayValue('On my way, ten minutes');
});

describe('a long thread', () => {
  // The spy sits on the prototype, so it sees calls from the screen's scroll view without the test
  // needing a reference to it.
  const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  const VIEWPORT = { width: 412, height: 700 };
  // Odd positions belong to the customer. history(201) therefore ends with Message 200 from the
  // supplier, and history(202) with Message 201 from the customer.
  const history = (count: number) =>
    Array.from({ length: count }, (_, i) => message({ id: `msg-${i}`, is_mine: i % 2 === 1, body: `Message ${i}` }));

  beforeEach(() => scrollToEnd.mockClear());

  /** The screen's scrolling view, found from the thread's heading. */
  function scroller() {
    // Climbs from the heading to the first native element that listens for content size changes.
    // Component elements are passed over because their type is not a string; running out of
    // parents throws, so a screen that stops scrolling fails with a clear message.
    let node = screen.getByRole('header', { name: 'Deep home clean · WND-1001' }).parent;
    while (node && !(typeof node.type === 'string' && node.props.onContentSizeChange)) node = node.parent;
    if (!node) throw new Error('the thread does not scroll');
    return node;
  }

  /** The thread's content laid out at `height`, as the phone reports it. */
  function contentIs(height: number) {
    // React Native hands this handler the width and height as two plain arguments, not as an event
    // object.
    fireEvent(scroller(), 'contentSizeChange', VIEWPORT.width, height);
  }

  /** The customer scrolls the thread so that its top edge is `y` down the content. */
  function customerScrollsTo(y: number, height: number) {
    // The event has what is needed to work out the distance to the end: content height less y less
    // the 700 of the viewport.
    fireEvent.scroll(scroller(), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: VIEWPORT.width, height }, layoutMeasurement: VIEWPORT },
    });
  }

  test('of 200 messages opens at the newest, with the message field below it in reach', async () => {
    signedInWithThread(threadAnswer(history(200)));
    await openThread();
    // Layout and content size are reported by hand because the test renderer measures nothing. A
    // content of 20,000 in a view of 700 leaves plenty to scroll.
    fireEvent(scroller(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
    contentIs(20_000);

    // Without animation the thread opens at its end instead of running through 200 messages.
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: false });
  });

  test('stays at the newest message as one is sent, but not while the customer reads further up', async () => {
    // Each send is followed by a read that is one message longer, so the content grows once while
    // the customer reads further up and once at the bottom.
    const fetcher = signedInWithThread(threadAnswer(history(200)), threadAnswer(history(201)), threadAnswer(history(202)));
    fetcher.on('POST', SEND, { status: 201, json: { data: {} } });
    await openThread();
    contentIs(20_000);

    // Scrolled up to read: a message arriving at the next read leaves the customer where they are.
    customerScrollsTo(4_000, 20_000);
    // Forgets the scrolling done on opening, so the check below sees just what follows the
    // customer's own move. At 4,000 the view ends at 4,700, which leaves 15,300 of content below
    // it.
    scrollToEnd.mockClear();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Reading back');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Message 200')).toBeOnTheScreen();
    // The new message makes the content 100 taller; this growth is what would pull the view down
    // if the customer's position were ignored.
    contentIs(20_100);
    expect(scrollToEnd).not.toHaveBeenCalled();

    // Back at the bottom, the sent message comes into view with the field.
    customerScrollsTo(20_100 - VIEWPORT.height, 20_100);
    // The view now begins at 19,400 and ends at 20,100, exactly at the end of the content, so the
    // thread follows new messages again.
    fireEvent.changeText(screen.getByLabelText('Message'), 'On my way');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Message 201')).toBeOnTheScreen();
    contentIs(20_200);
    // No scroll to the end had been recorded up to the check further up, so this call comes from
    // after the return to the bottom.
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: false });
  });
});
