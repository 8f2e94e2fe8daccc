// Decisions of the service detail screen that the presentation rules do not already cover.
import type { ServiceDetail } from '@/resources/catalogue';

/** The way from a service or collection that does not exist (or no longer shows) to the Services tab. */
export const BROWSE_SERVICES = 'Browse services';

/** What a screen built on one cached read shows. */
export type ReadView<T> = { kind: 'loading' } | { kind: 'missing' } | { kind: 'found'; record: T };

/**
 * Loading until the first answer; then the record, or missing for a failure or an empty answer.
 * A record already shown stays when a later re-read fails.
 */
export function readView<T>(read: { data: T | null | undefined; isPending: boolean }): ReadView<T> {
  if (read.data) return { kind: 'found', record: read.data };
  return read.isPending ? { kind: 'loading' } : { kind: 'missing' };
}

/** "ON_SITE" reads "ON SITE"; only the first underscore becomes a space. */
export function deliveryModeText(deliveryMode: string): string {
  return deliveryMode.replace('_', ' ');
}

/** The line of length and delivery under the supplier's name. */
export function durationLine(service: Pick<ServiceDetail, 'duration_minutes' | 'delivery_mode'>): string {
  return `${service.duration_minutes} minutes · ${deliveryModeText(service.delivery_mode)}`;
}
