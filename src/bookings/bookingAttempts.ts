// Which idempotency key and which body a press of the booking button sends, and how a request whose outcome
// is unknown is settled before anything new goes.
import { SessionEndedError } from '@/http/request';
import { bookingBodyText, type BookingMade, type BookingSummary, type NewBooking } from '@/resources/bookings';
import { isDefinitiveRefusal } from '@/resources/customerMutation';

/** The line shown on the booking when an earlier, lost request turned out to have made it. */
export const CHANGES_NOT_SENT =
  'Your booking was made with the details you first sent; your later changes were not sent. You can send them to the supplier by message.';

/** The line shown whenever the server has not said what became of a request, however the answer was lost. */
export const EARLIER_REQUEST_UNSETTLED =
  'Your earlier request may have gone through. Check My bookings, or try again in a moment.';

/**
 * How the last request ended: refused, so nothing was made; made; or unknown, so a booking may exist.
 */
export type AttemptOutcome = 'refused' | 'made' | 'unknown';

/** A request whose outcome is unknown, as it is kept between screens and launches. */
export interface UnsettledBooking {
  booking: NewBooking;
  /** The body as it goes on the wire, so two bodies compare as the server would see them. */
  text: string;
  key: string;
  /** The service's title, which the bookings list names each booking by. */
  serviceTitle: string;
  /** The bookings the customer had when it was sent, when the app had read them; null when it had not. */
  before: string[] | null;
  startedAt: number;
}

interface Attempt extends UnsettledBooking {
  outcome: AttemptOutcome;
  /** The booking, once made. */
  id?: string;
}

/** Sends one body with one key and gives the new booking's id. */
export type SendBooking = (booking: NewBooking, key: string) => Promise<string>;

/** Where the attempts of earlier screens and launches are kept, and how the app reads the bookings now. */
export interface BookingMemory {
  /** The request of an earlier screen or launch for this service whose outcome is still unknown. */
  find(): Promise<UnsettledBooking | null>;
  /** Keeps a request whose outcome is unknown. */
  hold(attempt: UnsettledBooking): void;
  /** Forgets it: it was made, refused, or found by a read. */
  settle(): void;
  /** Reads the customer's bookings afresh; fails when the read fails. */
  readBookings(): Promise<BookingSummary[]>;
  /** The bookings the app holds now, before a request goes; null when it has not read them. */
  knownBookings(): string[] | null;
  /** The title of the service being booked, which the bookings list names each booking by. */
  serviceTitle: string;
  now(): number;
}

/** A memory that keeps nothing and reads nothing, for a screen that has no other. */
export const NO_MEMORY: BookingMemory = {
  find: async () => null,
  hold: () => undefined,
  settle: () => undefined,
  readBookings: async () => {
    throw new Error(EARLIER_REQUEST_UNSETTLED);
  },
  knownBookings: () => null,
  serviceTitle: '',
  now: () => Date.now(),
};

/** The booking a request whose answer was lost made, if the bookings list shows one: this service, this start, new since. */
export function bookingMadeBy(attempt: UnsettledBooking, bookings: BookingSummary[]): string | null {
  const start = Date.parse(attempt.booking.scheduled_start);
  const before = new Set(attempt.before ?? []);
  const made = bookings.find(
    (booking) => booking.service_title === attempt.serviceTitle && Date.parse(booking.scheduled_start) === start && !before.has(booking.id),
  );
  return made?.id ?? null;
}

/** The failure a press ends with while its request's outcome is unknown: always our line, whatever the transport said. */
function stillUnknown(failure: unknown): Error {
  return new Error(EARLIER_REQUEST_UNSETTLED, { cause: failure });
}

/** A failure after which this press sent nothing: the session had ended before it could go. */
function nothingSent(failure: unknown): boolean {
  return failure instanceof SessionEndedError && !failure.sent;
}

/**
 * The booking request's memory of what it sent: the last body, its key and how it ended. A key belongs to
 * one body: the same body always goes with the same key, a changed body after a refusal with a new key.
 * A request whose outcome is unknown is kept (`BookingMemory`) beyond the screen and the launch, and the next
 * press for the service, on any screen, settles it first: it sends that body again with its key; when that
 * is refused, it reads the bookings, and a booking of this service at this start made since is the outcome.
 * Only a read that shows none lets a changed body go, with a new key. While nothing tells, nothing new goes.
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

  async submit(booking: NewBooking, send: SendBooking, memory: BookingMemory = NO_MEMORY): Promise<BookingMade> {
    const text = bookingBodyText(booking);
    // This screen's own request first; else one an earlier screen or launch left unknown.
    let earlier: Attempt | null = this.last && this.last.outcome !== 'refused' ? this.last : null;
    if (earlier === null) {
      const kept = await memory.find();
      if (kept !== null) earlier = { ...kept, outcome: 'unknown' };
    }

    if (earlier !== null) {
      if (earlier.outcome === 'made' && earlier.id !== undefined) {
        // Made, and its answer set aside (the session changed meanwhile): that booking is the outcome.
        if (earlier.text === text) return this.sendAgain(earlier, send, memory, text);
        return { id: earlier.id, changesNotSent: true };
      }
      const settled = await this.settle(earlier, send, memory, text);
      if (settled !== null) return settled;
    }

    if (this.last !== null && this.last.text !== text) this.key = this.newKey();
    return this.sendNew(booking, text, send, memory);
  }

  /** An unchanged body of a booking already made: sent again with its key, so the server answers with it. */
  private async sendAgain(attempt: Attempt, send: SendBooking, memory: BookingMemory, text: string): Promise<BookingMade> {
    const id = await send(attempt.booking, attempt.key);
    this.last = { ...attempt, text, outcome: 'made', id };
    memory.settle();
    return { id, changesNotSent: false };
  }

  /**
   * Settles a request whose outcome is unknown: its booking when it turns out made, null when it turns out
   * refused and a read shows no booking, so the press may send its own body. Fails, still unknown, otherwise.
   */
  private async settle(earlier: Attempt, send: SendBooking, memory: BookingMemory, text: string): Promise<BookingMade | null> {
    const changed = earlier.text !== text;
    this.last = earlier;
    let refusal: unknown;
    try {
      const id = await send(earlier.booking, earlier.key);
      this.last = { ...earlier, outcome: 'made', id };
      memory.settle();
      return { id, changesNotSent: changed };
    } catch (failure) {
      if (!isDefinitiveRefusal(failure)) {
        memory.hold(earlier);
        throw nothingSent(failure) ? failure : stillUnknown(failure);
      }
      refusal = failure;
    }
    // Refused. A server that checks a body before it looks its key up refuses a request it has already
    // carried out (its slot is now taken by this very booking): only the bookings tell.
    let bookings: BookingSummary[];
    try {
      bookings = await memory.readBookings();
    } catch (failure) {
      memory.hold(earlier);
      throw stillUnknown(failure);
    }
    const id = bookingMadeBy(earlier, bookings);
    memory.settle();
    if (id !== null) {
      this.last = { ...earlier, outcome: 'made', id };
      return { id, changesNotSent: changed };
    }
    this.last = { ...earlier, outcome: 'refused' };
    if (!changed) throw refusal;
    return null;
  }

  private async sendNew(booking: NewBooking, text: string, send: SendBooking, memory: BookingMemory): Promise<BookingMade> {
    const attempt: Attempt = {
      booking,
      text,
      key: this.key,
      serviceTitle: memory.serviceTitle,
      before: memory.knownBookings(),
      startedAt: memory.now(),
      outcome: 'unknown',
    };
    try {
      const id = await send(booking, attempt.key);
      // A booking made counts as the body to send again too: should its answer be set aside (the session
      // changed meanwhile), the booking exists and the next press must find it again rather than make another.
      this.last = { ...attempt, outcome: 'made', id };
      return { id, changesNotSent: false };
    } catch (failure) {
      if (nothingSent(failure)) throw failure;
      if (isDefinitiveRefusal(failure)) {
        this.last = { ...attempt, outcome: 'refused' };
        throw failure;
      }
      this.last = attempt;
      memory.hold(attempt);
      throw stillUnknown(failure);
    }
  }
}
