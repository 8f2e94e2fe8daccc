/**
 * @jest-environment jsdom
 */
import { confirmDialog } from '@/platform/confirmDialog.web';

const OPTIONS = {
  title: 'Delete your Wendry account?',
  message: 'Your saved addresses will be removed and you will be signed out.',
  cancelLabel: 'Keep account',
  destructiveLabel: 'Delete account',
};

/**
 * Looks the dialog up afresh on each call, so the same helper gives null once the dialog has left
 * the document.
 */
function dialog(): HTMLElement | null {
  return document.querySelector('[role="dialog"]');
}

/**
 * Matches the whole visible text, and throws with the name it looked for instead of passing on
 * undefined.
 */
function button(name: string): HTMLButtonElement {
  const found = Array.from(dialog()?.querySelectorAll('button') ?? []).find((candidate) => candidate.textContent === name);
  if (!found) throw new Error(`No button named ${name}`);
  return found;
}

/**
 * Follows an ARIA id reference to the text it points at. A missing attribute or an id that matches
 * no element gives undefined, which fails the comparison with the expected text.
 */
function textOf(id: string | null | undefined): string | null | undefined {
  return id ? document.getElementById(id)?.textContent : undefined;
}

test('the browser dialog is modal and named by its title and message, with the cancel button focused', () => {
  void confirmDialog(OPTIONS);

  const shown = dialog();
  expect(shown?.getAttribute('aria-modal')).toBe('true');
  expect(textOf(shown?.getAttribute('aria-labelledby'))).toBe(OPTIONS.title);
  expect(textOf(shown?.getAttribute('aria-describedby'))).toBe(OPTIONS.message);
  expect(Array.from(shown?.querySelectorAll('button') ?? [], (node) => node.textContent)).toEqual([
    'Keep account',
    'Delete account',
  ]);
  expect(document.activeElement).toBe(button('Keep account'));

  // Answers the dialog so that it is not still in the document when the next test looks one up.
  button('Keep account').click();
});

test.each([
  ['"Keep account"', false, () => button('Keep account').click()],
  ['"Delete account"', true, () => button('Delete account').click()],
  ['Escape', false, () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ['a click beside the panel', false, () => dialog()?.parentElement?.click()],
])('%s closes the dialog and answers %p', async (_case, confirmed, close) => {
  // The opener takes focus before the dialog does, which makes the return of focus after closing
  // observable.
  const opener = document.body.appendChild(document.createElement('button'));
  opener.focus();
  const answer = confirmDialog(OPTIONS);

  close();

  await expect(answer).resolves.toBe(confirmed);
  expect(dialog()).toBeNull();
  expect(document.activeElement).toBe(opener);
  opener.remove();
});
