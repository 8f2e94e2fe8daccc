/*
 * Checks the rules behind the messaging screens as plain functions, with no rendering or network:
 * the preview of a conversation row, whether a draft may be sent, and how a timestamp reads. Each
 * table row is one input with its expected result.
 */
import { dateTimeText } from '@/shared/dateTimeText';
import { canSendMessage, conversationPreview } from '@/messaging/messagingRules';
import type { ConversationSummary } from '@/resources/messaging';

const ROW: ConversationSummary = { id: 'cnv-1', topic: 'Deep home clean', has_unread: false, supplier_name: 'Brightside' };

test.each<[string, ConversationSummary['last_message'], string]>([
  ['a last message', { body: 'See you at ten.' }, 'See you at ten.'],
  ['no last message', null, 'Open conversation'],
  ['a last message without a body', { body: null }, 'Open conversation'],
  ['a last message with an empty body', { body: '' }, 'Open conversation'],
])('a row with %s previews "%s"', (_case, lastMessage, preview) => {
  expect(conversationPreview({ ...ROW, last_message: lastMessage })).toBe(preview);
});

// ROW has no last_message key at all, which gives undefined rather than the null of the table
// above.
test('a row whose last message is absent altogether invites to open it', () => {
  expect(conversationPreview(ROW)).toBe('Open conversation');
});

test.each([
  ['', false],
  ['   ', false],
  ['\n\n \t', false],
  ['  hello  ', true],
  ['.', true],
])('the text %j can be sent: %s', (text, sendable) => {
  expect(canSendMessage(text)).toBe(sendable);
});

// London is an hour ahead of UTC in May, so 09:00 reads 10:00, while December and January match
// UTC. Text that is no date comes back unchanged.
test.each([
  ['2024-05-02T09:00:00Z', '02/05/2024, 10:00:00'],
  ['2024-12-24T23:59:30.000Z', '24/12/2024, 23:59:30'],
  ['2025-01-01T00:00:05+00:00', '01/01/2025, 00:00:05'],
  ['not a time', 'not a time'],
])('%s reads %s on the London clock', (iso, text) => {
  expect(dateTimeText(iso)).toBe(text);
});
