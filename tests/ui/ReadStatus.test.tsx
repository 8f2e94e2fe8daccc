/*
 * Renders ReadStatus with hand-made views, one for each step a read can be in: failed, signed out,
 * loading and shown. No request is made: each test passes a view in, checks which text, spinner or
 * button comes out, and presses the buttons to see that the view's or the screen's own callback
 * runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ReadView } from '@/resources/failedRead';
import { READ_OFFLINE } from '@/shared/text';
import { ReadStatus } from '@/ui';

const refresh = () => Promise.resolve();
/**
 * Each call makes a new `retry` mock, so presses are counted per view. The message defaults to the
 * offline text, which `failed(true)` relies on.
 */
const failed = (offline: boolean, message = READ_OFFLINE): ReadView<unknown> => ({
  step: 'failed',
  failure: { message, retry: jest.fn(), retrying: false, offline },
  refresh,
});

test('a catalogue screen keeps its own failure text, with the cause in the app\'s words when offline', () => {
  render(<ReadStatus view={failed(true)} failureText="This service could not be loaded." />);
  expect(screen.getByText('This service could not be loaded.')).toBeOnTheScreen();
  expect(screen.getByText(READ_OFFLINE)).toBeOnTheScreen();
});

test('a failure with another cause on a catalogue screen shows its text alone, never the error\'s message', () => {
  render(<ReadStatus view={failed(false, 'Internal server error')} failureText="This service could not be loaded." />);
  expect(screen.getByText('This service could not be loaded.')).toBeOnTheScreen();
  // With `failureText` given and `offline` false, the cause is left out altogether.
  expect(screen.queryByText('Internal server error')).toBeNull();
  expect(screen.queryByText(READ_OFFLINE)).toBeNull();
});

test('"Try again" on a failure reads again', () => {
  const view = failed(false, 'Internal server error');
  render(<ReadStatus view={view} />);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The view is typed as a union, so its step is checked before `failure` can be read.
  expect(view.step === 'failed' && view.failure.retry).toHaveBeenCalledTimes(1);
});

test('signed out, the prompt and its "Sign in", nothing else', () => {
  const onSignIn = jest.fn();
  render(<ReadStatus view={{ step: 'signIn', refresh }} signInPrompt={{ title: 'Sign in to see this booking', body: 'Kept with your account.' }} onSignIn={onSignIn} />);
  expect(screen.getByText('Sign in to see this booking')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(onSignIn).toHaveBeenCalledTimes(1);
  // A single button means that no "Try again" stands beside "Sign in".
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

test('the wait shows what the screen gives, or the spinner', () => {
  const { rerender } = render(<ReadStatus view={{ step: 'loading', refresh }} loading={<Text>Loading booking…</Text>} />);
  expect(screen.getByText('Loading booking…')).toBeOnTheScreen();
  // Without `loading` the spinner takes over. It is found by its exact accessibility label, which
  // the text "Loading booking…" would not match.
  rerender(<ReadStatus view={{ step: 'loading', refresh }} />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
});

test('fresh data has no line; data whose refresh failed has one, with its read time and "Try again"', () => {
  // Pins the clock to 18:00 on the day of the 14:32 read, so the outcome does not depend on when
  // the test runs.
  jest.useFakeTimers({ now: new Date('2026-12-25T18:00:00Z') });
  const onRetry = jest.fn();
  const { rerender } = render(<ReadStatus view={{ step: 'shown', data: [], line: null, refresh }} />);
  // Null means nothing at all was rendered: ReadStatus does not draw the data, not even a note
  // that the list is empty.
  expect(screen.toJSON()).toBeNull();
  rerender(
    <ReadStatus
      view={{ step: 'shown', data: [], line: { reason: 'refreshFailed', what: 'your bookings', readAt: Date.parse('2026-12-25T14:32:00Z'), onRetry, retrying: false }, refresh }}
    />,
  );
  // The expected 14:32 is the UTC time of `readAt`, so it holds where the time is shown in a zone
  // with no offset in December.
  expect(screen.getByText('Could not refresh. Showing your bookings as of 14:32.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
  // The fake clock would otherwise stay in place for tests added below.
  jest.useRealTimers();
});
