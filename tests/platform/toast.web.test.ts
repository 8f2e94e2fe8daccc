/**
 * @jest-environment jsdom
 */
import { toast } from '@/platform/toast.web';

afterEach(() => jest.useRealTimers());

test('the browser toast is announced as a status and goes after two seconds', () => {
  // The fake clock has to be in place before the toast is shown, or its removal would be scheduled
  // on the real one.
  jest.useFakeTimers();
  toast.show('Click back again to exit Wendry');

  const shown = document.querySelector('[role="status"]');
  expect(shown?.textContent).toBe('Click back again to exit Wendry');

  // 1999 + 1 ms pins the limit from both sides.
  jest.advanceTimersByTime(1999);
  expect(document.body.contains(shown)).toBe(true);
  jest.advanceTimersByTime(1);
  expect(document.querySelector('[role="status"]')).toBeNull();
});
