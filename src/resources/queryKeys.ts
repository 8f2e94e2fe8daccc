// Every key of the data cache, defined once: reads and invalidations both take them from here.
//
// The keys sit in two branches by whose data they hold. A new read goes into exactly one of them:
// - `catalogue`: what anyone may read; it stays in the cache when the session ends;
// - `customer`: the signed-in customer's own data; all of it is forgotten when the session ends, so the
//   next customer on this phone never sees it (see customerData.ts, which takes the list from here).
import type { ServiceModule } from '@/resources/catalogue';

export const queryKeys = {
  catalogue: {
    homeServices: () => ['home-services'] as const,
    discoveryBundle: (slug: string) => ['discovery-bundle', slug] as const,
    /** Text and area exactly as typed: texts differing only in spaces are separate entries. */
    services: (text: string, module: ServiceModule, area: string) => ['services', text, module, area] as const,
    /** The service detail, keyed by its route parameters as they stand. */
    service: (id: string, area: string | undefined, preview: string | undefined) =>
      ['service', id, area, preview] as const,
    /** The service inside the booking request, an entry of its own. */
    bookingService: (serviceId: string) => ['service', serviceId] as const,
  },
  customer: {
    me: () => ['me'] as const,
    addresses: () => ['addresses'] as const,
    customerCalendars: () => ['customer-calendars'] as const,
    bookings: () => ['bookings'] as const,
    booking: (id: string) => ['booking', id] as const,
    conversations: () => ['conversations'] as const,
    conversation: (id: string) => ['conversation', id] as const,
    /** Not a read: what the bookings list last showed of each booking's state (see shownBookingStates.ts). */
    shownBookingStates: () => ['shown-booking-states'] as const,
  },
};

/** The first members of the customer's keys; an entry under one of them belongs to whoever is signed in. */
export const customerKeyRoots: ReadonlySet<string> = new Set(
  // Every key starts with a fixed text whatever its parameters, so a key built from an empty one shows it.
  Object.values<(id: string) => readonly unknown[]>(queryKeys.customer).map((key) => String(key('')[0])),
);

/** Whether a cache entry holds the signed-in customer's own data. */
export function isCustomerKey(key: readonly unknown[]): boolean {
  return customerKeyRoots.has(String(key[0]));
}
