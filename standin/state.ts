import { SessionStore } from './sessions';
import * as seed from './seed';
import type { BundleSeed, ServiceSeed, StaffSeed, SupplierSeed, WeeklyBlock } from './seed';

export type CatalogueMode = 'live' | 'preview';

/**
 * `accessTtlSeconds` is in seconds, while `now` has to give milliseconds, because the session
 * store adds its millisecond lifetimes to it.
 */
export interface StoreSettings {
  mode: CatalogueMode;
  accessTtlSeconds: number;
  googleClientId: string;
  calendarReady: boolean;
  now: () => number;
}

export interface Customer {
  id: string;
  sub: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  created_at: number;
}

export interface SavedAddress {
  id: string;
  customerId: string;
  label: string;
  line_1: string;
  line_2: string;
  city: string;
  postcode: string;
  is_default: boolean;
}

export interface StateEvent {
  id: string;
  to_state: string;
  created_at: number;
}

export interface Booking {
  id: string;
  reference: string;
  customerId: string;
  serviceId: string;
  staffId: string;
  start: number;
  end: number;
  state: string;
  events: StateEvent[];
  total_pence: number;
  location: { line_1: string; city: string; postcode: string };
  problem_summary: string;
  supporting_notes: string;
  created_at: number;
}

export interface ChatMessage {
  id: string;
  is_mine: boolean;
  sender_name: string;
  body: string;
  created_at: number;
}

export interface Conversation {
  id: string;
  customerId: string;
  bookingId: string;
  topic: string;
  supplier_name: string;
  has_unread: boolean;
  messages: ChatMessage[];
}

export interface CalendarConnection {
  id: string;
  customerId: string;
  email: string;
  status: string;
  last_synced_at: number | null;
  /** The busy blocks that this calendar reports for the customer. */
  busy: WeeklyBlock[];
}

/**
 * Kept under a key that starts with the customer id and a colon; `deleteCustomer` relies on that
 * prefix.
 */
export interface IdempotentCreate {
  fingerprint: string;
  bookingId: string;
}

/** Everything the stand-in knows; `reset` puts it back to the seeded state. */
export class Store {
  /**
   * Starts from the settings but can differ from them after a `reset` with another mode.
   */
  mode: CatalogueMode;
  readonly suppliers = new Map<string, SupplierSeed>();
  readonly staff = new Map<string, StaffSeed>();
  readonly services = new Map<string, ServiceSeed>();
  /**
   * An array rather than a map, so the bundles keep the order of the seed.
   */
  readonly bundles: BundleSeed[] = [];
  readonly customers = new Map<string, Customer>();
  /**
   * Leads from a customer's `sub` to an entry for that customer, and must be cleared along with
   * the customer record.
   */
  readonly customerBySub = new Map<string, string>();
  readonly addresses = new Map<string, SavedAddress>();
  readonly bookings = new Map<string, Booking>();
  readonly conversations = new Map<string, Conversation>();
  readonly calendars = new Map<string, CalendarConnection>();
  /** Successful booking creations by customer and Idempotency-Key. */
  readonly idempotency = new Map<string, IdempotentCreate>();
  readonly usedAuthCodes = new Set<string>();
  readonly sessions: SessionStore;

  constructor(readonly settings: StoreSettings) {
    this.mode = settings.mode;
    // The lifetime is passed as a function and read whenever tokens are issued, so a changed
    // setting applies to the next pair; 900 seconds become 900,000 ms. This assignment must come
    // before `reset`, which clears the sessions.
    this.sessions = new SessionStore(() => this.settings.accessTtlSeconds * 1000, settings.now);
    this.reset();
  }

  now(): number {
    return this.settings.now();
  }

  /**
   * Without an argument the mode returns to the one in the settings, not to the one last used.
   * Customers and their records are not seeded here, so they are empty afterwards.
   */
  reset(mode: CatalogueMode = this.settings.mode): void {
    this.mode = mode;
    for (const map of [this.suppliers, this.staff, this.services, this.customers, this.customerBySub, this.addresses]) {
      map.clear();
    }
    for (const map of [this.bookings, this.conversations, this.calendars, this.idempotency]) map.clear();
    this.usedAuthCodes.clear();
    this.sessions.clear();
    // Seeds are copied so that nothing a request does can leak into the next reset.
    for (const supplier of seed.suppliers) this.suppliers.set(supplier.id, structuredClone(supplier));
    for (const member of seed.staff) this.staff.set(member.id, structuredClone(member));
    for (const service of seed.services) this.services.set(service.id, structuredClone(service));
    // The array is refilled in place, so code that already holds a reference to `bundles` sees the
    // new content.
    this.bundles.splice(0, this.bundles.length, ...seed.bundles.map((bundle) => structuredClone(bundle)));
  }

  customerAddresses(customerId: string): SavedAddress[] {
    // The array is new, but the records in it are the stored ones, so changing one changes the
    // store. They come in the order in which they were added to the map, as in the three queries
    // below.
    return [...this.addresses.values()].filter((address) => address.customerId === customerId);
  }

  customerBookings(customerId: string): Booking[] {
    return [...this.bookings.values()].filter((booking) => booking.customerId === customerId);
  }

  customerCalendars(customerId: string): CalendarConnection[] {
    return [...this.calendars.values()].filter((connection) => connection.customerId === customerId);
  }

  customerConversations(customerId: string): Conversation[] {
    return [...this.conversations.values()].filter((conversation) => conversation.customerId === customerId);
  }

  /** Forgets a customer and everything that is theirs; a later sign-in with the same Google account starts afresh. */
  deleteCustomer(customerId: string): void {
    // The record is read before it is deleted because its `sub` is needed for the second map. An
    // unknown id changes nothing.
    const customer = this.customers.get(customerId);
    if (!customer) return;
    this.customers.delete(customerId);
    this.customerBySub.delete(customer.sub);
    // The four maps hold different record types; the cast reduces them to the one field that this
    // loop reads. Deleting the current entry while iterating a Map is allowed and skips no other
    // entry.
    for (const map of [this.addresses, this.bookings, this.conversations, this.calendars] as Map<string, { customerId: string }>[]) {
      for (const [id, record] of map) if (record.customerId === customerId) map.delete(id);
    }
    // The colon ends the id, so deleting 'c-1' matches 'c-1:abc' but leaves 'c-10:abc' alone.
    for (const key of this.idempotency.keys()) if (key.startsWith(`${customerId}:`)) this.idempotency.delete(key);
    this.sessions.endCustomer(customerId);
  }
}
