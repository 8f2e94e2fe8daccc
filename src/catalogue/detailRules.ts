// Decisions of the service detail screen that the presentation rules do not already cover.
import type { ServiceDetail } from '@/resources/catalogue';

/** The way from a service or collection that does not exist (or no longer shows) to the Services tab. */
export const BROWSE_SERVICES = 'Browse services';

/** "ON_SITE" reads "ON SITE"; only the first underscore becomes a space. */
export function deliveryModeText(deliveryMode: string): string {
  return deliveryMode.replace('_', ' ');
}

/** The line of length and delivery under the supplier's name. */
export function durationLine(service: Pick<ServiceDetail, 'duration_minutes' | 'delivery_mode'>): string {
  return `${service.duration_minutes} minutes · ${deliveryModeText(service.delivery_mode)}`;
}
