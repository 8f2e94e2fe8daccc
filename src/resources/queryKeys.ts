// Every key of the data cache, defined once: reads and invalidations both take them from here.
import type { ServiceModule } from '@/resources/catalogue';

export const queryKeys = {
  me: () => ['me'] as const,
  addresses: () => ['addresses'] as const,
  homeServices: () => ['home-services'] as const,
  discoveryBundle: (slug: string) => ['discovery-bundle', slug] as const,
  /** Text and area exactly as typed: texts differing only in spaces are separate entries. */
  services: (text: string, module: ServiceModule, area: string) => ['services', text, module, area] as const,
  /** The service detail, keyed by its route parameters as they stand. */
  service: (id: string, area: string | undefined, preview: string | undefined) => ['service', id, area, preview] as const,
  /** The service inside the booking request, an entry of its own. */
  bookingService: (serviceId: string) => ['service', serviceId] as const,
  customerCalendars: () => ['customer-calendars'] as const,
  bookings: () => ['bookings'] as const,
  booking: (id: string) => ['booking', id] as const,
  conversations: () => ['conversations'] as const,
  conversation: (id: string) => ['conversation', id] as const,
};
