// The booking request's address and time sections: the saved addresses and the date and time picker.
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Address } from '@/resources/account';
import type { ServiceDetail } from '@/resources/catalogue';
import { queryKeys } from '@/resources/queryKeys';
import BookingRequestScreen from '@/routes/booking/request';

import { ADDRESSES_PATH, BOOKINGS_PATH, CALENDARS_PATH } from '../../support/apiPaths';
import { fakeAndroidPicker } from '../../support/fakeAndroidPicker';
import { serviceDetail } from '../../support/catalogueRecords';
import type { FakeFetch, ScriptedAnswer } from '../../support/fakeFetch';
import { renderRoute, watchRouterMoves } from '../../support/renderRoute';
import { signedIn } from '../../support/signedIn';

// The wrapper looks `crypto.randomUUID` up when it is called, so ids come from the test runtime's
// own generator rather than the platform module.
jest.mock('@/platform/uuid', () => ({ uuid: { randomUUID: () => crypto.randomUUID() } }));
// The phone's own date and time dialogs, answered by the test as the customer would.
jest.mock('@react-native-community/datetimepicker', () => jest.requireActual('../../support/fakeAndroidPicker').pickerModule);

/**
 * The id in this path has to match the `serviceId` in the route that `openForm` opens, or the
 * scripted service answer would not be used.
 */
const SERVICE = '/api/v1/services/svc-1/';
const SAVED_NOTE = 'This is one of your saved addresses.';
/**
 * The two notes exclude each other: `SAVED_NOTE` goes with fields that match a saved address,
 * `NEW_NOTE` with anything else, including empty fields.
 */
const NEW_NOTE = 'This address will be saved for next time.';
const TIME_FIELD = 'Preferred date and time';

const HOME: Address = { id: 'adr-home', label: 'Home', is_default: true, line_1: '12 Canal Street', line_2: 'Flat 2', city: 'London', postcode: 'N1 9GU' };
const WORK: Address = { id: 'adr-work', label: 'Work', is_default: false, line_1: '1 Market Place', line_2: '', city: 'Bristol', postcode: 'BS1 1AA' };

/**
 * All answers are scripted before the screen renders, because it starts reading as soon as it
 * mounts. The promise settles once the first heading shows, which can be before the addresses
 * arrive, so tests that depend on them must wait for them separately. The default fetcher is built
 * afresh on each call.
 */
async function openForm(addresses: ScriptedAnswer, service: Partial<ServiceDetail> = {}, fetcher: FakeFetch = signedIn()) {
  fetcher
    .on('GET', SERVICE, { json: serviceDetail(service) })
    .on('GET', CALENDARS_PATH, { json: { data: { connections: [], google_calendar_ready: true } } })
    .on('GET', ADDRESSES_PATH, addresses)
    .on('GET', BOOKINGS_PATH, { json: { data: [] } })
    .on('POST', BOOKINGS_PATH, { status: 201, json: { data: { id: 'bkg-1' } } });
  const rendered = await renderRoute('booking/request', BookingRequestScreen, '/booking/request?serviceId=svc-1');
  await screen.findByText('1. Choose a time');
  return { fetcher, ...rendered };
}

/**
 * These helpers query the screen on each call, so they see the latest render, and they throw when
 * nothing or more than one element matches.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
const choice = (name: string) => screen.getByRole('radio', { name });
/**
 * The order is fixed as first line, town, postcode; the expected arrays in the tests rely on it.
 */
const addressFields = () => ['Address line 1', 'Town or city', 'Postcode'].map((label) => field(label).props.value);

/**
 * Expects the form to be ready to submit apart from the terms. Waiting for `router.replace` means
 * the request has been answered before its body is read, and the body comes from the first POST,
 * so call this once per test.
 */
async function book(fetcher: FakeFetch) {
  fireEvent(screen.getByLabelText('I accept the service terms'), 'valueChange', true);
  fireEvent.press(button('Request booking'));
  await waitFor(() => expect(router.replace).toHaveBeenCalled());
  return JSON.parse(fetcher.requestsTo('POST', BOOKINGS_PATH)[0].body!);
}

beforeEach(() => {
  // Again for each test, since every test ends by restoring its spies.
  watchRouterMoves();
  // `book` waits for this mock to have been called, so a call left over from an earlier test would
  // end that wait too soon.
  jest.mocked(router.replace).mockClear();
  // The picker tests check exact lengths of `opened`, which only works if the list starts empty.
  fakeAndroidPicker.reset();
});

afterEach(() => {
  // `openAt` installs a fake clock; leaving it in place would freeze the date for the tests that
  // follow.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the saved addresses', () => {
  test('the form starts from the default address, says it is saved, and books it without saving it again', async () => {
    // WORK comes first so that simply taking the first address in the list would fail; the form
    // has to look at `is_default`.
    const { fetcher } = await openForm({ json: [WORK, HOME] });

    await waitFor(() => expect(addressFields()).toEqual(['12 Canal Street', 'London', 'N1 9GU']));
    expect(screen.getByText(SAVED_NOTE)).toBeOnTheScreen();
    expect(screen.queryByText(NEW_NOTE)).toBeNull();
    expect(screen.getByText('Use a saved address')).toBeOnTheScreen();
    expect(choice('Home')).toBeChecked();
    expect(choice('Work')).not.toBeChecked();

    const body = await book(fetcher);
    // The booking carries the fixed label 'Service address', not the saved label 'Home', and no
    // saved id.
    expect(body.address).toEqual({ label: 'Service address', line_1: '12 Canal Street', city: 'London', postcode: 'N1 9GU' });
    expect(body.save_address).toBe(false);
    expect(fetcher.requestsTo('GET', ADDRESSES_PATH)[0].headers.authorization).toBe('Bearer access-1');
  });

  test('another saved address fills the fields; any change then makes it a new address, saved as before', async () => {
    const { fetcher } = await openForm({ json: [HOME, WORK] });
    await waitFor(() => expect(field('Address line 1')).toHaveDisplayValue('12 Canal Street'));

    fireEvent.press(choice('Work'));
    expect(addressFields()).toEqual(['1 Market Place', 'Bristol', 'BS1 1AA']);
    expect(choice('Work')).toBeChecked();
    expect(screen.getByText(SAVED_NOTE)).toBeOnTheScreen();

    // Typing stays free: a flat number added by hand is an address the customer has not saved.
    fireEvent.changeText(field('Address line 1'), 'Flat 3, 1 Market Place');
    // Only the first line changed, yet the match is with the whole address, so Work is deselected
    // while its town and postcode stay in the fields.
    expect(screen.getByText(NEW_NOTE)).toBeOnTheScreen();
    expect(choice('Work')).not.toBeChecked();
    expect(choice('Home')).not.toBeChecked();

    const body = await book(fetcher);
    expect(body.address).toEqual({ label: 'Service address', line_1: 'Flat 3, 1 Market Place', city: 'Bristol', postcode: 'BS1 1AA' });
    expect(body.save_address).toBe(true);
  });

  // The default is filled in whole or not at all. With '3 Mill Lane' typed, adding London and N1
  // 9GU would join two different addresses into one.
  test.each<[string, string, string[]]>([
    ['a first line typed before the addresses arrive is kept, and nothing is filled around it', '3 Mill Lane', ['3 Mill Lane', '', '']],
    ['fields still empty when they arrive are filled from the default', '', ['12 Canal Street', 'London', 'N1 9GU']],
  ])('%s', async (_case, typed, fields) => {
    // `hold` keeps the address answer back until `releaseAll`, which gives the test time to type
    // first.
    const { fetcher } = await openForm({ json: [HOME], hold: true });
    await waitFor(() => expect(fetcher.requestsTo('GET', ADDRESSES_PATH)).toHaveLength(1));
    if (typed) fireEvent.changeText(field('Address line 1'), typed);

    await act(async () => fetcher.releaseAll());
    // The Home choice appearing shows that the answer has reached the form; without this wait, the
    // row expecting unfilled fields could pass too early.
    await waitFor(() => expect(choice('Home')).toBeOnTheScreen());
    expect(addressFields()).toEqual(fields);
  });

  test('fields the customer emptied are not filled again when the addresses are read again', async () => {
    const { client } = await openForm({ json: [HOME] });
    await waitFor(() => expect(field('Address line 1')).toHaveDisplayValue('12 Canal Street'));
    for (const label of ['Address line 1', 'Town or city', 'Postcode']) fireEvent.changeText(field(label), '');

    // Invalidating makes the mounted query read again, and the promise waits for that read. Empty
    // fields alone must not trigger a fill here, unlike in the held case above, because the
    // default was already applied once.
    await act(() => client.invalidateQueries({ queryKey: queryKeys.customer.addresses() }));
    expect(addressFields()).toEqual(['', '', '']);
    expect(screen.getByText(NEW_NOTE)).toBeOnTheScreen();
  });

  test('without a default the fields stay empty and the labels are offered', async () => {
    await openForm({ json: [WORK] });
    // Finding the Work choice first proves the addresses have arrived, so the empty fields below
    // are a result and not just an early look.
    expect(await screen.findByRole('radio', { name: 'Work' })).not.toBeChecked();
    expect(addressFields()).toEqual(['', '', '']);
    expect(screen.getByText(NEW_NOTE)).toBeOnTheScreen();
  });

  test.each<[string, ScriptedAnswer]>([
    ['a failed read', { status: 500, json: { error: { message: 'Database on fire' } } }],
    ['no saved addresses', { json: [] }],
  ])('after %s the form is as it always was and books with the address saved', async (_case, answer) => {
    const { fetcher } = await openForm(answer);
    await waitFor(() => expect(fetcher.requestsTo('GET', ADDRESSES_PATH)).toHaveLength(1));
    // Lets pending promise callbacks run, since the absence checks below would also pass before
    // the answer was handled.
    await act(async () => undefined);

    expect(screen.queryByText('Use a saved address')).toBeNull();
    expect(screen.queryByText(/Database/)).toBeNull();
    expect(screen.getByText(NEW_NOTE)).toBeOnTheScreen();
    fireEvent.changeText(field('Address line 1'), '12 Canal Street');
    fireEvent.changeText(field('Town or city'), 'London');
    fireEvent.changeText(field('Postcode'), 'N1 9GU');
    expect((await book(fetcher)).save_address).toBe(true);
  });

  test('a remote service shows no addresses to choose and saves none', async () => {
    // The addresses are still requested for a remote service; what changes is that they are not
    // shown and the booking leaves `address` out altogether.
    const { fetcher } = await openForm({ json: [HOME] }, { delivery_mode: 'REMOTE' });
    await waitFor(() => expect(fetcher.requestsTo('GET', ADDRESSES_PATH)).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByRole('radio', { name: 'Home' })).toBeNull();
    const body = await book(fetcher);
    expect(body).not.toHaveProperty('address');
    expect(body.save_address).toBe(false);
  });
});

describe('the date and time picker', () => {
  // 2 May 2024, 09:20:30 on the London clock; the service asks for 24 hours' notice.
  const NOW = new Date(2024, 4, 2, 9, 20, 30);
  // NOW plus 24 hours is 3 May 09:20:30, rounded up to the next whole minute: 09:21.
  const EARLIEST = new Date(2024, 4, 3, 9, 21);

  async function openAt(service: Partial<ServiceDetail> = { minimum_lead_time_hours: 24 }) {
    // The clock must be set before the form renders. `advanceTimers` lets it move along with real
    // time so that waits can finish, and the 30 seconds in NOW leave half a minute before the
    // rounded minute would change.
    jest.useFakeTimers({ now: NOW, advanceTimers: true });
    return openForm({ json: [] }, service);
  }

  // Android asks for the day and the time in two dialogs, and the second opens only after the
  // first is answered. The counts of 1 and 2 assume no picker was opened earlier in the same test.
  // The last `act` is async so the field is written before the caller checks it.
  async function pick(day: Date, time: Date) {
    fireEvent.press(button('Pick a date and time'));
    await waitFor(() => expect(fakeAndroidPicker.opened).toHaveLength(1));
    act(() => fakeAndroidPicker.choose(day));
    await waitFor(() => expect(fakeAndroidPicker.opened).toHaveLength(2));
    await act(async () => fakeAndroidPicker.choose(time));
  }

  test('the picker opens on the typed time, offers no day before the lead time, and writes the field, which books as typed', async () => {
    const { fetcher } = await openAt();
    expect(field(TIME_FIELD)).toHaveDisplayValue('2024-05-03 10:00');

    await pick(new Date(2024, 4, 7, 10, 0), new Date(2024, 4, 7, 14, 45));
    const [date] = fakeAndroidPicker.opened;
    expect(date).toMatchObject({ mode: 'date', value: new Date(2024, 4, 3, 10, 0), minimumDate: EARLIEST });
    expect(field(TIME_FIELD)).toHaveDisplayValue('2024-05-07 14:45');

    // The field stays the customer's: editable, and read by its usual rule.
    expect(field(TIME_FIELD).props.editable).not.toBe(false);
    fireEvent.changeText(field(TIME_FIELD), '2024-05-07 15:00');
    fireEvent.changeText(field('Address line 1'), '12 Canal Street');
    fireEvent.changeText(field('Town or city'), 'London');
    fireEvent.changeText(field('Postcode'), 'N1 9GU');
    // London is on summer time in May, one hour ahead of UTC, so the typed 15:00 is sent as
    // 14:00Z. It also shows that the retyped time replaced the picked 14:45.
    expect((await book(fetcher)).scheduled_start).toBe('2024-05-07T14:00:00.000Z');
  });

  test('a time before the lead time on the first day becomes the earliest time', async () => {
    await openAt();
    // The minimum given to the date dialog allows 3 May itself, so 08:00 on that day can still
    // come back and is raised to 09:21.
    await pick(new Date(2024, 4, 3, 10, 0), new Date(2024, 4, 3, 8, 0));
    expect(field(TIME_FIELD)).toHaveDisplayValue('2024-05-03 09:21');
  });

  // The first row is a readable time, but 21 hours too early; the second cannot be read as a time.
  // Both fall back to the same start.
  test.each<[string, string, Date]>([
    ['a typed time too early for the lead time', '2024-05-02 12:00', EARLIEST],
    ['a field that names no time', '2 May 10am', EARLIEST],
  ])('over %s, the picker opens on the earliest time', async (_case, typed, start) => {
    await openAt();
    fireEvent.changeText(field(TIME_FIELD), typed);
    fireEvent.press(button('Pick a date and time'));
    await waitFor(() => expect(fakeAndroidPicker.opened).toHaveLength(1));
    expect(fakeAndroidPicker.opened[0]).toMatchObject({ value: start, minimumDate: EARLIEST });
  });

  test('without a lead time the picker starts from now', async () => {
    await openAt({ minimum_lead_time_hours: 0 });
    fireEvent.press(button('Pick a date and time'));
    await waitFor(() => expect(fakeAndroidPicker.opened).toHaveLength(1));
    // With no notice to add, 09:20:30 is still rounded up to 09:21, on the same day.
    expect(fakeAndroidPicker.opened[0].minimumDate).toEqual(new Date(2024, 4, 2, 9, 21));
  });

  test('backing out of the picker leaves the field as typed', async () => {
    await openAt();
    fireEvent.changeText(field(TIME_FIELD), '2024-05-09 11:30');
    fireEvent.press(button('Pick a date and time'));
    await waitFor(() => expect(fakeAndroidPicker.opened).toHaveLength(1));
    await act(async () => fakeAndroidPicker.dismiss());
    expect(field(TIME_FIELD)).toHaveDisplayValue('2024-05-09 11:30');
    // Still one dialog: dismissing the day must not go on to ask for the time.
    expect(fakeAndroidPicker.opened).toHaveLength(1);
  });

  test('a second press while the picker is open opens no second picker', async () => {
    await openAt();
    fireEvent.press(button('Pick a date and time'));
    // Pressed again before waiting, so the second press comes before the first dialog has been
    // answered.
    fireEvent.press(button('Pick a date and time'));
    await waitFor(() => expect(fakeAndroidPicker.opened).toHaveLength(1));
    // Gives a late second dialog the chance to open before the count is checked again.
    await act(async () => undefined);
    expect(fakeAndroidPicker.opened).toHaveLength(1);
  });

  test.each<[string, string, string | null]>([
    ['on London time, no zone note', 'Europe/London', null],
    ['elsewhere, the note names the zone the time is read in', 'America/New_York', "The time is read in your phone's time zone, America/New_York."],
  ])('%s', async (_case, zone, note) => {
    // Kept before the spy replaces it; calling the method by name inside the mock would call the
    // mock again without end.
    const resolved = Intl.DateTimeFormat.prototype.resolvedOptions;
    jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockImplementation(function (this: Intl.DateTimeFormat) {
        // Only the reported zone name changes. Dates are still worked out in the real zone, so
        // this tests the note and not any conversion.
        return { ...resolved.call(this), timeZone: zone };
      });
    await openForm({ json: [] });
    if (note) expect(screen.getByText(note)).toBeOnTheScreen();
    else expect(screen.queryByText(/time zone/)).toBeNull();
  });
});
