// With no signal a write is refused and the typing kept; once the signal is back, the very next press sends,
// once, on every form that writes.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { connectivity } from '@/http/connectivity';
import { ME_PATH } from '@/http/paths';
import { OFFLINE_WRITE } from '@/resources/customerMutation';

import { ADDRESSES_PATH, BOOKINGS_PATH, CALENDARS_PATH } from '../support/apiPaths';
import { serviceDetail } from '../support/catalogueRecords';
import type { FakeFetch, ScriptedAnswer } from '../support/fakeFetch';
import { signedIn } from '../support/signedIn';

jest.mock('@/platform/uuid', () => ({ uuid: { randomUUID: () => crypto.randomUUID() } }));

const PROFILE: ScriptedAnswer = { json: { data: { email: 'olivia@example.co.uk', first_name: 'Olivia', last_name: 'Hart', phone: '' } } };
const THREAD = '/api/v1/conversations/cnv-1/';

interface Form {
  url: string;
  ready: string;
  /**
   * A tuple, so it can be spread straight into `requestsTo` as method and path.
   */
  write: [method: string, path: string];
  answer: ScriptedAnswer;
  /**
   * A function because the fields can be looked up only after the screen has rendered.
   */
  fill: () => void;
  button: string;
  /** A value that stays typed after the refusal. */
  kept: [label: string, value: string];
}

const forms: [string, Form][] = [
  [
    'a message',
    {
      url: '/conversation/cnv-1',
      ready: 'Never share bank details, passwords, passcodes, or one-time codes in chat.',
      write: ['POST', `${THREAD}send/`],
      answer: { status: 204 },
      fill: () => fireEvent.changeText(screen.getByLabelText('Message'), 'Running late.'),
      button: 'Send message',
      kept: ['Message', 'Running late.'],
    },
  ],
  [
    'an address',
    {
      url: '/addresses',
      ready: 'Add an address',
      write: ['POST', ADDRESSES_PATH],
      answer: { status: 201, json: {} },
      fill: () => {
        fireEvent.changeText(screen.getByLabelText('Label'), 'Home');
        fireEvent.changeText(screen.getByLabelText('Address line 1'), '12 Canal Street');
        fireEvent.changeText(screen.getByLabelText('Town or city'), 'London');
        fireEvent.changeText(screen.getByLabelText('Postcode'), 'N1 9GU');
      },
      button: 'Add address',
      kept: ['Address line 1', '12 Canal Street'],
    },
  ],
  [
    'a booking request',
    {
      url: '/booking/request?serviceId=svc-1',
      ready: '1. Choose a time',
      write: ['POST', BOOKINGS_PATH],
      answer: { status: 201, json: { data: { id: 'bkg-1' } } },
      // Fills the fields and accepts the terms before the press. The terms control is a switch, so
      // it takes a `valueChange` event with `true` rather than text.
      fill: () => {
        fireEvent.changeText(screen.getByLabelText('Preferred date and time'), '2024-05-02 10:00');
        fireEvent.changeText(screen.getByLabelText('Address line 1'), '12 Cardigan Road');
        fireEvent.changeText(screen.getByLabelText('Town or city'), 'Leeds');
        fireEvent.changeText(screen.getByLabelText('Postcode'), 'LS6 3AG');
        fireEvent(screen.getByLabelText('I accept the service terms'), 'valueChange', true);
      },
      button: 'Request booking',
      kept: ['Address line 1', '12 Cardigan Road'],
    },
  ],
];

/** The marketplace, reached or not as `signal.on` says. */
function marketplace(form: Form, signal: { on: boolean }): FakeFetch {
  // Returns a function, so `signal.on` is read at each request and not when the route is scripted.
  // Turning the signal off mid-test therefore changes all these routes at once.
  const reached = (answer: ScriptedAnswer) => () => (signal.on ? answer : { networkError: 'Network request failed' });
  // The cast is there because `me` is typed to take plain answers, while the profile too has to
  // follow the signal.
  return signedIn({ me: [reached(PROFILE) as unknown as ScriptedAnswer] })
    .on('GET', THREAD, reached({ json: { data: { conversation: { topic: 'Deep clean', supplier_name: 'Sparkle & Co' }, messages: [] } } }))
    .on('GET', ADDRESSES_PATH, reached({ json: [] }))
    .on('GET', BOOKINGS_PATH, reached({ json: { data: [] } }))
    .on('GET', '/api/v1/services/svc-1/', reached({ json: serviceDetail() }))
    .on('GET', CALENDARS_PATH, reached({ json: { data: { connections: [], google_calendar_ready: true } } }))
    .on('GET', '/api/v1/conversations/', reached({ json: { data: [] } }))
    .on(form.write[0], form.write[1], reached(form.answer));
}

test.each(forms)('%s: refused with no signal, typing kept; the first press with the signal back sends, once', async (_case, form) => {
  // An object rather than a bare boolean: the handlers hold a reference to it, so later changes
  // here reach them.
  const signal = { on: true };
  const fetcher = marketplace(form, signal);
  renderRouter('src/routes', { initialUrl: form.url });
  expect(await screen.findByText(form.ready)).toBeOnTheScreen();
  form.fill();

  // The signal goes, and a read finds it gone.
  signal.on = false;
  // Reports an unanswered read directly, so the app already counts itself offline when the button
  // is pressed. Without it, the press would have to discover the loss by sending.
  connectivity.unanswered('GET');
  fireEvent.press(screen.getByRole('button', { name: form.button }));
  expect(await screen.findByText(OFFLINE_WRITE)).toBeOnTheScreen();
  // Zero requests shows the write was held back before the fetch, not tried and failed. The count
  // of one further down relies on this.
  expect(fetcher.requestsTo(...form.write)).toHaveLength(0);
  expect(screen.getByLabelText(form.kept[0])).toHaveDisplayValue(form.kept[1]);

  // Back, with nothing pressed since: one press sends.
  signal.on = true;
  // Only the fake server has changed: nothing tells `connectivity` that the signal is back, so
  // this press has to get past the earlier offline finding by itself.
  fireEvent.press(screen.getByRole('button', { name: form.button }));
  // The count covers the whole test, so a refused write that was queued and sent beside the new
  // one would make it two and fail.
  await waitFor(() => expect(fetcher.requestsTo(...form.write)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText(OFFLINE_WRITE)).toBeNull());
  // Asks for at least one profile read beyond the first, counted over the whole run, without
  // fixing when it happens.
  expect(fetcher.requestsTo('GET', ME_PATH).length).toBeGreaterThan(1);
});
