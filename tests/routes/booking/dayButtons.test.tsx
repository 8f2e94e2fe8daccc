// The booking in the customer's day: "Add to calendar" hands a filled-in event to the phone's calendar,
// "Directions" hands the address to a maps app, each with its own line when the other app cannot be opened.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import NativeIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { Linking } from 'react-native';

import { CALENDAR_FAILED, DIRECTIONS_FAILED } from '@/bookings/BookingDayButtons';
import type { BookingDetail } from '@/resources/bookings';
import BookingDetailScreen from '@/routes/booking/[id]';
import { sharedStyles } from '@/ui';

import { bookingDetail } from '../../support/bookingRecords';
import { renderRoute, routeUrl, watchRouterMoves } from '../../support/renderRoute';
import { signedIn } from '../../support/signedIn';

watchRouterMoves();
// The intent launcher's native module, which starts the activity on the phone.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({ __esModule: true, default: { startActivity: jest.fn() } }));
/**
 * The cast gives the native module's default export the one mocked method these tests drive.
 */
const startActivity = jest.mocked((NativeIntentLauncher as { startActivity: jest.Mock }).startActivity);

/**
 * No bookings list is scripted in this suite, because the detail is rendered without a list
 * beneath it.
 */
const BOOKING = '/api/v1/bookings/bkg-1/';
const INSERT_EVENT = 'android.intent.action.INSERT';
const CALENDAR_EVENTS = 'content://com.android.calendar/events';
// 10:00 in London on 2 May 2030 (British Summer Time).
const START = Date.parse('2030-05-02T09:00:00Z');
/**
 * In milliseconds, like Date.parse: 2.5 * HOUR is 9,000,000, the 150 minutes of the longer
 * booking.
 */
const HOUR = 3_600_000;

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;

beforeEach(() => {
  // The reset also throws away queued one-time answers, so the default success has to be set again
  // after it.
  startActivity.mockReset().mockResolvedValue({ resultCode: 0 });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Answers "no" by default, so a screen that asked before opening would give up and the
  // directions tests would fail.
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
});

afterEach(() => {
  // Linking is one shared object; restoring it puts its own methods back before the next spies are
  // laid on it.
  openURL.mockRestore();
  canOpenURL.mockRestore();
});

async function showBooking(overrides: Partial<BookingDetail> = {}) {
  // `overrides` is spread last, so a case may replace the start time too.
  signedIn().on('GET', BOOKING, { json: bookingDetail({ scheduled_start: '2030-05-02T09:00:00Z', ...overrides }) });
  await renderRoute('booking/[id]', BookingDetailScreen, routeUrl('/booking/[id]', { id: 'bkg-1' }));
  // Waits for the overridden title where there is one, such as "Cyber health check"; the default
  // would not be found there.
  await screen.findByRole('header', { name: overrides.service_title ?? 'Deep oven clean' });
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // The native calls answer through promises. This lets a resolved or rejected one reach the
  // screen before the caller's next check.
  await act(async () => undefined);
};

describe('"Add to calendar"', () => {
  // The rows cover how the event is derived. The first ends at START + HOUR, and 150 minutes moves
  // the end to 2.5 hours. Empty address parts are dropped: without a postcode the place reads
  // "Flat 2, 4 Mill Lane, York" with no comma left over, and without any part there is no
  // eventLocation.
  test.each<[string, Partial<BookingDetail>, Record<string, string | number>]>([
    [
      'a booking at an address: the place, an hour long',
      {},
      {
        title: 'Deep oven clean',
        beginTime: START,
        endTime: START + HOUR,
        eventLocation: '12 Cardigan Road, Leeds, LS6 3AG',
        description: 'Wendry booking WND-7Q2K9P\nSupplier: Sparkle & Co',
      },
    ],
    [
      'a remote booking: no place',
      { service_title: 'Cyber health check', service_location_snapshot: { line_1: '', city: '', postcode: '' }, organisation_name: 'Kestrel IT Advisory' },
      {
        title: 'Cyber health check',
        beginTime: START,
        endTime: START + HOUR,
        description: 'Wendry booking WND-7Q2K9P\nSupplier: Kestrel IT Advisory',
      },
    ],
    [
      'a booking that says how long it lasts',
      { duration_minutes: 150, service_location_snapshot: { line_1: 'Flat 2, 4 Mill Lane', city: 'York', postcode: '' } },
      {
        title: 'Deep oven clean',
        beginTime: START,
        endTime: START + 2.5 * HOUR,
        eventLocation: 'Flat 2, 4 Mill Lane, York',
        description: 'Wendry booking WND-7Q2K9P\nSupplier: Sparkle & Co',
      },
    ],
  ])('opens the phone\'s new-event screen filled in for %s', async (_case, overrides, extra) => {
    await showBooking(overrides);
    await press('Add to calendar');
    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(startActivity).toHaveBeenCalledWith(INSERT_EVENT, { data: CALENDAR_EVENTS, extra });
  });

  test.each(['CANCELLED_BY_CUSTOMER', 'CANCELLED_BY_SUPPLIER'])('a booking in state %s offers no calendar', async (state) => {
    // Both cancelled states are covered, so a check for only one of them would fail here.
    await showBooking({ state, state_label: 'Cancelled', can_cancel: false });
    expect(screen.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
    // The way there is still offered.
    expect(screen.getByRole('button', { name: 'Directions' })).toBeOnTheScreen();
  });

  test('when no calendar opens, a line says so under the button; the next press clears it while it tries', async () => {
    await showBooking();
    // Rejects one call only; later calls fall back to the success set in beforeEach.
    startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await press('Add to calendar');
    expect(screen.getByText(CALENDAR_FAILED)).toHaveStyle(sharedStyles.error);
    expect(screen.queryByText(DIRECTIONS_FAILED)).toBeNull();

    // Starts as a no-op so that it has a value before the promise is made. The executor below runs
    // at once, so `opened` is the real resolver by the next press.
    let opened: () => void = () => undefined;
    startActivity.mockReturnValueOnce(new Promise((resolve) => (opened = () => resolve({ resultCode: 0 }))));
    await press('Add to calendar');
    // The call is still pending here, so the old line goes at the press and not when the calendar
    // opens.
    expect(screen.queryByText(CALENDAR_FAILED)).toBeNull();
    // The calendar's screen is open: pressing again meanwhile opens no second one.
    await press('Add to calendar');
    // One rejected call and one pending call; the third press added none.
    expect(startActivity).toHaveBeenCalledTimes(2);
    await act(async () => opened());
    expect(screen.queryByText(CALENDAR_FAILED)).toBeNull();
  });
});

describe('"Directions"', () => {
  // The whole address is one query value. A comma becomes %2C and a space %20; a raw "&" would
  // start another parameter and a raw "#" a fragment, cutting the address off. "é" is encoded as
  // its two UTF-8 bytes, %C3%A9.
  test.each([
    ['commas of the address', { line_1: '12 Cardigan Road', city: 'Leeds', postcode: 'LS6 3AG' }, 'geo:0,0?q=12%20Cardigan%20Road%2C%20Leeds%2C%20LS6%203AG'],
    ['"&" and "#"', { line_1: 'Unit #4, Smith & Sons Yard', city: 'Bristol', postcode: 'BS1 4DJ' }, 'geo:0,0?q=Unit%20%234%2C%20Smith%20%26%20Sons%20Yard%2C%20Bristol%2C%20BS1%204DJ'],
    ['letters beyond ASCII', { line_1: '3 Rue Ménière', city: 'Llanfair Pwllgwyngyll', postcode: 'LL61 5UJ' }, 'geo:0,0?q=3%20Rue%20M%C3%A9ni%C3%A8re%2C%20Llanfair%20Pwllgwyngyll%2C%20LL61%205UJ'],
  ])('opens a maps app at the address, encoded whole with its %s', async (_case, service_location_snapshot, link) => {
    await showBooking({ service_location_snapshot });
    await press('Directions');
    expect(openURL).toHaveBeenCalledWith(link);
    // Tried straight away: Android 11 answers "no" to canOpenURL for apps the manifest does not list.
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  test('a booking without a first address line offers no directions, whatever its city and postcode', async () => {
    // The first line alone decides, although city and postcode would make a searchable place. The
    // calendar button does not depend on it.
    await showBooking({ service_location_snapshot: { line_1: '', city: 'Leeds', postcode: 'LS6 3AG' } });
    expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to calendar' })).toBeOnTheScreen();
  });

  test('when no maps app opens, a line says so under the button', async () => {
    await showBooking();
    openURL.mockRejectedValueOnce(new Error('Could not open URL'));
    await press('Directions');
    await waitFor(() => expect(screen.getByText(DIRECTIONS_FAILED)).toHaveStyle(sharedStyles.error));
    // Each button has its own failure line, so a missing maps app says nothing about the calendar.
    expect(screen.queryByText(CALENDAR_FAILED)).toBeNull();
  });
});
