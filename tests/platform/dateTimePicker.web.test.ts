/**
 * @jest-environment jsdom
 */
import { pickDateTime } from '@/platform/dateTimePicker.web';

/**
 * Months count from zero, so month 4 here shows up as 05 in the text of the input.
 */
const START = new Date(2024, 4, 3, 10, 0);
const MINIMUM = new Date(2024, 4, 3, 9, 21);

function dialog(): HTMLElement | null {
  return document.querySelector('[role="dialog"]');
}

function button(name: string): HTMLButtonElement {
  const found = Array.from(dialog()?.querySelectorAll('button') ?? []).find((candidate) => candidate.textContent === name);
  if (!found) throw new Error(`No button named ${name}`);
  return found;
}

function input(): HTMLInputElement {
  const found = dialog()?.querySelector('input');
  if (!found) throw new Error('No input in the dialog');
  return found;
}

/**
 * Setting value from a script fires no event, so the input event is sent by hand, after the value
 * is in place. It bubbles as a real one does, which also reaches a listener on an ancestor.
 */
function type(value: string) {
  input().value = value;
  input().dispatchEvent(new Event('input', { bubbles: true }));
}

// The first test leaves its panel unanswered, so the body is emptied to keep that panel out of
// later lookups.
afterEach(() => document.body.replaceChildren());

test("the browser's own date and time input, labelled, starting on the value and offering nothing before the minimum", () => {
  void pickDateTime({ value: START, minimum: MINIMUM });

  expect(dialog()?.getAttribute('aria-modal')).toBe('true');
  expect(input().type).toBe('datetime-local');
  // A datetime-local input holds local wall time with no zone or seconds, so 9:21 on 3 May becomes
  // 2024-05-03T09:21.
  expect(input().min).toBe('2024-05-03T09:21');
  expect(input().value).toBe('2024-05-03T10:00');
  expect(document.querySelector(`label[for="${input().id}"]`)?.textContent).toBe('Date and time');
  expect(document.activeElement).toBe(input());
});

test('"Use this time" gives the local time in the input and closes the panel', async () => {
  const picked = pickDateTime({ value: START, minimum: MINIMUM });
  // The text is read back as local time: month 12 in the input is month 11 in the Date expected
  // below.
  type('2024-12-24T16:05');
  button('Use this time').click();

  await expect(picked).resolves.toEqual(new Date(2024, 11, 24, 16, 5));
  expect(dialog()).toBeNull();
});

test('an emptied input has nothing to use until it holds a time again', async () => {
  const picked = pickDateTime({ value: START, minimum: MINIMUM });
  // An emptied input disables the button, and the next full value must enable it again within the
  // same open panel.
  type('');
  expect(button('Use this time').disabled).toBe(true);
  type('2024-05-04T08:30');
  expect(button('Use this time').disabled).toBe(false);
  button('Use this time').click();
  await expect(picked).resolves.toEqual(new Date(2024, 4, 4, 8, 30));
});

test.each<[string, () => void]>([
  ['Cancel', () => button('Cancel').click()],
  ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
])('%s gives no time and closes the panel', async (_case, cancel) => {
  const picked = pickDateTime({ value: START, minimum: MINIMUM });
  cancel();
  await expect(picked).resolves.toBeNull();
  expect(dialog()).toBeNull();
});
