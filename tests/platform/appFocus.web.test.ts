/**
 * @jest-environment jsdom
 */
import { watchAppFocus } from '@/platform/appFocus.web';

/**
 * The property is read-only in the document, so it is redefined, as configurable to allow a second
 * call. The event must follow, since changing the value announces nothing.
 */
function showPage(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('the preview is in the foreground while its page is visible, until the watch stops', () => {
  const heard: boolean[] = [];
  const stop = watchAppFocus((focused) => heard.push(focused));
  showPage('hidden');
  showPage('visible');
  stop();
  showPage('hidden');
  // The last hide came after the stop, so it adds no third value.
  expect(heard).toEqual([false, true]);
});
