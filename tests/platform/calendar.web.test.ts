/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { addToCalendar } from '@/platform/calendar.web';

// The runtime's URL, which the file address comes from, needs the text codecs this environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * Wraps the event-based FileReader in a promise, so the test can await the blob's content.
 */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

const EVENT = {
  title: 'Deep oven clean',
  start: new Date('2030-01-01T10:00:00Z'),
  end: new Date('2030-01-01T11:00:00Z'),
  location: null,
  notes: 'Wendry booking WND-7',
};

test('the preview saves the event as an iCalendar file under its own name, and lets the file go afterwards', async () => {
  // Fake timers hold back the delayed release of the file until the test runs them.
  jest.useFakeTimers();
  const saved: { name: string; href: string }[] = [];
  const blobs = new Map<string, Blob>();
  // The test environment has no object URLs, so both functions are assigned rather than spied on;
  // the map keeps the blob for a look at its content.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    blobs.set('blob:wendry/1', blob);
    return 'blob:wendry/1';
  });
  URL.revokeObjectURL = jest.fn();
  // A plain function is needed for "this" to be the clicked link. The stub records the link at
  // that moment and stops any navigation.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, href: this.getAttribute('href') ?? '' });
  });

  await addToCalendar({ event: EVENT, file: () => ({ name: 'WND-7.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' }) });

  expect(saved).toEqual([{ name: 'WND-7.ics', href: 'blob:wendry/1' }]);
  const blob = blobs.get('blob:wendry/1')!;
  expect(blob.type).toBe('text/calendar;charset=utf-8');
  expect(await textOf(blob)).toBe('BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
  // The link is only a means to start the download and must not stay in the page.
  expect(document.querySelector('a')).toBeNull();
  jest.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:wendry/1');
  jest.useRealTimers();
});
