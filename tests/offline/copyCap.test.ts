// How much the stored copy holds, and what goes first when it would hold more.
import { cappedCopyText, COPY_CAP_BYTES } from '@/offline/customerCopy';
import { checkedCopy } from '@/offline/keptRecords';
import type { ChatMessage } from '@/resources/messaging';
import { bookingDetail, bookingSummary } from '../support/bookingRecords';

const owner = { email: 'olivia@example.co.uk' };

function message(thread: number, index: number): ChatMessage {
  return {
    id: `msg-${thread}-${index}`,
    is_mine: index % 2 === 0,
    sender_name: index % 2 === 0 ? 'Olivia Hart' : 'Brightside Cleaning Co.',
    body: `Message ${index} about the visit: the side gate is open, parking on the street, ring the bell twice.`,
    created_at: '2026-12-01T09:00:00Z',
  };
}

const bookings = {
  key: ['bookings'],
  data: Array.from({ length: 1000 }, (_, index) => bookingSummary({ id: `bkg-${index}`, service_title: `Deep oven clean ${index}` })),
  readAt: 1_000,
};
/**
 * The reading times rise with the index, from 2,000 to 2,019, so the last thread is the one read
 * most recently.
 */
const threads = Array.from({ length: 20 }, (_, thread) => ({
  key: ['conversation', `cnv-${thread}`],
  data: {
    conversation: { topic: `Deep oven clean · WND-${thread}`, supplier_name: 'Brightside Cleaning Co.' },
    messages: Array.from({ length: 200 }, (_, index) => message(thread, index)),
  },
  readAt: 2_000 + thread,
}));

test('1,000 bookings and 20 threads of 200 messages fit, and come back whole through the record checks', () => {
  const capped = cappedCopyText(owner, [bookings, ...threads]);
  // One bookings list and 20 threads make 21 entries, so nothing was left out.
  expect(capped?.kept).toHaveLength(21);
  // The cap is in bytes, not characters: the "·" in each topic takes two bytes in UTF-8.
  expect(new TextEncoder().encode(capped!.text).length).toBeLessThan(COPY_CAP_BYTES);
  const copy = checkedCopy(capped!.text);
  // The list comes first and the threads follow from newest to oldest, hence the reversed order.
  expect(copy?.entries.map((entry) => entry.key)).toEqual([bookings.key, ...threads.map((thread) => thread.key).reverse()]);
  expect(copy?.owner).toEqual(owner);
});

test('past the cap the booking details and threads read longest ago go first; the lists stay', () => {
  const details = [
    { key: ['booking', 'bkg-old'], data: bookingDetail(), readAt: 10 },
    { key: ['booking', 'bkg-new'], data: bookingDetail(), readAt: 30 },
  ];
  const all = [bookings, ...details, threads[0]];
  const whole = new TextEncoder().encode(cappedCopyText(owner, all)!.text).length;
  const oldest = new TextEncoder().encode(JSON.stringify(details[0])).length;

  // One byte too few costs just the entry read longest ago, bkg-old at 10. The list stays in front
  // although its time, 1,000, is older than the thread's 2,000.
  const capped = cappedCopyText(owner, all, whole - 1);
  expect(capped?.kept.map((entry) => entry.key)).toEqual([['bookings'], ['conversation', 'cnv-0'], ['booking', 'bkg-new']]);
  // Dropping bkg-old frees its JSON and one comma, so the rest needs whole - oldest - 1 bytes.
  // Allowing one byte less pushes out bkg-new, read at 30, as well. The key's second part names an
  // entry, and the list has only a first part.
  expect(cappedCopyText(owner, all, whole - oldest - 2)?.kept.map((entry) => entry.key[1] ?? entry.key[0])).toEqual(['bookings', 'cnv-0']);
});

// The titles of 1,000 bookings alone run past 10,000 bytes, and there is no detail or thread to
// give up instead.
test('when the lists alone pass the cap, nothing is kept rather than half of them', () => {
  expect(cappedCopyText(owner, [bookings], 10_000)).toBeNull();
});
