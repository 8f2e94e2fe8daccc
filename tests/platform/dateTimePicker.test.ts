/*
 * Drives the native picker against a fake that records opened dialogs and answers them through
 * choose or dismiss. The date dialog has to be answered first, and a turn of the event loop must
 * pass before the time dialog can be inspected. Backing out at either step gives null.
 */
import { pickDateTime } from '@/platform/dateTimePicker';

import { fakeAndroidPicker } from '../support/fakeAndroidPicker';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
jest.mock('@react-native-community/datetimepicker', () => jest.requireActual('../support/fakeAndroidPicker').pickerModule);

/**
 * Months count from zero, so 4 is May: 3 May 2024 at 10:00 local time.
 */
const START = new Date(2024, 4, 3, 10, 0);
const MINIMUM = new Date(2024, 4, 3, 9, 21);

// The adapter opens the time dialog only once the date dialog has answered.
const turn = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => fakeAndroidPicker.reset());

test('a date dialog from the earliest day, then a 24-hour clock on the chosen day; the answer is the local time chosen', async () => {
  const picked = pickDateTime({ value: START, minimum: MINIMUM });

  const [date] = fakeAndroidPicker.opened;
  expect(date).toMatchObject({ mode: 'date', value: START, minimumDate: MINIMUM });
  fakeAndroidPicker.choose(new Date(2024, 4, 7, 10, 0));
  await turn();

  const [, time] = fakeAndroidPicker.opened;
  expect(time).toMatchObject({ mode: 'time', value: new Date(2024, 4, 7, 10, 0), is24Hour: true });
  fakeAndroidPicker.choose(new Date(2024, 4, 7, 14, 45));

  await expect(picked).resolves.toEqual(new Date(2024, 4, 7, 14, 45));
  expect(fakeAndroidPicker.opened).toHaveLength(2);
});

test.each([
  ['the date dialog', 1],
  ['the time dialog', 2],
])('backing out of %s gives no time', async (_case, dialogs) => {
  const picked = pickDateTime({ value: START, minimum: MINIMUM });
  if (dialogs === 2) {
    fakeAndroidPicker.choose(new Date(2024, 4, 7, 10, 0));
    await turn();
  }
  fakeAndroidPicker.dismiss();

  await expect(picked).resolves.toBeNull();
  expect(fakeAndroidPicker.opened).toHaveLength(dialogs);
});
