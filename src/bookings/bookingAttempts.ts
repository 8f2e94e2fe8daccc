// Which idempotency key and which body a press of the booking button sends.
import { bookingBodyText, type BookingMade, type NewBooking } from '@/resources/bookings';
import { isDefinitiveRefusal } from '@/resources/customerMutation';

/** The line shown on the booking when an earlier, lost request turned out to have made it. */
export const CHANGES_NOT_SENT =
  'Your booking was made with the details you first sent; your later changes were not sent. You can send them to the supplier by message.';

/** How the last request ended: refused, so nothing was made, or unknown, so a booking may exist. */
export type AttemptOutcome = 'refused' | 'unknown';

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
 * A changed body after an unknown outcome first sends the last body again with its key, since that booking
 * may exist; only when that is refused does the new body go, with a new key.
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

  async submit(booking: NewBooking, send: SendBooking): Promise<BookingMade> {
    const text = bookingBodyText(booking);
    const last = this.last;
    if (last !== null && last.text !== text) {
      if (last.outcome === 'unknown') {
        try {
          return { id: await send(last.booking, last.key), changesNotSent: true };
        } catch (failure) {
          // Still unknown: the earlier body stays the one to send again. Refused: nothing was made from it.
          if (!isDefinitiveRefusal(failure)) throw failure;
        }
      }
      this.key = this.newKey();
    }
    const key = this.key;
    // A success counts as unknown too: should its answer be set aside (the session changed meanwhile), the
    // booking exists and the next press must find it again rather than make another.
    let outcome: AttemptOutcome = 'unknown';
    try {
      return { id: await send(booking, key), changesNotSent: false };
    } catch (failure) {
      if (isDefinitiveRefusal(failure)) outcome = 'refused';
      throw failure;
    } finally {
      this.last = { booking, text, key, outcome };
    }
  }
}
