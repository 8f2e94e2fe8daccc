// Which idempotency key and which body a press of the booking button sends.
import { bookingBodyText, type BookingMade, type NewBooking } from '@/resources/bookings';
import { isDefinitiveRefusal } from '@/resources/customerMutation';
import type { CustomerIdentity } from '@/resources/signedInCustomer';

/** The line shown on the booking when an earlier, lost request turned out to have made it. */
export const CHANGES_NOT_SENT =
  'Your booking was made with the details you first sent; your later changes were not sent. You can send them to the supplier by message.';

/** The line shown when the form changed after a lost request, and the server still has not said what became of it. */
export const EARLIER_REQUEST_UNSETTLED =
  'Your earlier request may have gone through. Check My bookings, or try again in a moment.';

/**
 * How the last request ended: refused, so nothing was made; made; or unknown, so a booking may exist.
 */
export type AttemptOutcome = 'refused' | 'made' | 'unknown';

interface Attempt {
  booking: NewBooking;
  /** The body as it goes on the wire, so two bodies compare as the server would see them. */
  text: string;
  key: string;
  outcome: AttemptOutcome;
}

/** Sends one body with one key and gives the new booking's id. */
export type SendBooking = (booking: NewBooking, key: string) => Promise<string>;

/**
 * The booking request's memory of what it sent: the last body, its key and how it ended. A key belongs to
 * one body. The same body always goes with the same key. A changed body after a refusal goes with a new key.
 * A changed body after any other outcome first sends the last body again with its key, since that booking
 * may exist; only when that is refused does the new body go, with a new key. While the server still gives no
 * clear answer, the changed body is not sent at all.
 */
export class BookingAttempts {
  private key: string;
  private last: Attempt | null = null;

  constructor(private readonly newKey: () => string) {
    this.key = newKey();
  }

  /** The key the next request of an unchanged body carries. */
  get currentKey(): string {
    return this.key;
  }

  /** Whether the last request may have made a booking the app has not heard of. */
  get unsettled(): boolean {
    return this.last?.outcome === 'unknown';
  }

  async submit(booking: NewBooking, send: SendBooking): Promise<BookingMade> {
    const text = bookingBodyText(booking);
    const last = this.last;
    if (last !== null && last.text !== text) {
      if (last.outcome !== 'refused') {
        try {
          const id = await send(last.booking, last.key);
          this.last = { ...last, outcome: 'made' };
          return { id, changesNotSent: true };
        } catch (failure) {
          // Still unknown: the earlier body stays the one to send again, and the changed one waits.
          if (!isDefinitiveRefusal(failure)) throw new Error(EARLIER_REQUEST_UNSETTLED, { cause: failure });
          // Refused: nothing was made from it.
          this.last = { ...last, outcome: 'refused' };
        }
      }
      this.key = this.newKey();
    }
    const key = this.key;
    let outcome: AttemptOutcome = 'unknown';
    try {
      const id = await send(booking, key);
      outcome = 'made';
      return { id, changesNotSent: false };
    } catch (failure) {
      if (isDefinitiveRefusal(failure)) outcome = 'refused';
      throw failure;
    } finally {
      // A booking made counts as the body to send again too: should its answer be set aside (the session
      // changed meanwhile), the booking exists and the next press must find it again rather than make another.
      this.last = { booking, text, key, outcome };
    }
  }
}

/**
 * Booking requests whose outcome is still unknown, per signed-in customer and service, for as long as the app
 * runs. A customer who lost an answer often goes back and opens the request again: the new screen then
 * carries on with the earlier attempt and its key rather than make a second booking with a fresh one.
 * Held against the session's identity, so a sign-out or another customer ends it; a definitive answer or a
 * booking made ends it too.
 */
export class UnsettledBookings {
  private readonly held = new WeakMap<CustomerIdentity, Map<string, BookingAttempts>>();

  /** The attempts of an earlier screen for this customer and service whose outcome is unknown, if any. */
  find(customer: CustomerIdentity, serviceId: string): BookingAttempts | null {
    const attempts = this.held.get(customer)?.get(serviceId);
    return attempts?.unsettled ? attempts : null;
  }

  /** Keeps `attempts` while its outcome is unknown, and forgets it once settled. */
  note(customer: CustomerIdentity, serviceId: string, attempts: BookingAttempts): void {
    let services = this.held.get(customer);
    if (attempts.unsettled) {
      if (!services) this.held.set(customer, (services = new Map()));
      services.set(serviceId, attempts);
    } else if (services?.get(serviceId) === attempts) {
      services.delete(serviceId);
    }
  }
}

/** The app's one memory of unsettled booking requests. */
export const unsettledBookings = new UnsettledBookings();
