// Decisions of the bundle detail screen.
import type { BundleSummary, DiscoveryFeed, ServiceSummary } from '@/resources/catalogue';

/** The first bundle of the feed with exactly this slug; null when the feed has none. */
export function findBundle(feed: DiscoveryFeed | null | undefined, slug: string): BundleSummary | null {
  return feed?.bundles?.find((bundle) => bundle.slug === slug) ?? null;
}

/**
 * What the bundle screen shows: loading until a feed has come, then the bundle or its absence. Only a feed
 * can tell that the collection has gone; without one (a failed read, an answer with no feed) the screen
 * shows the failure instead.
 */
export type BundleView = { kind: 'loading' } | { kind: 'unavailable' } | { kind: 'found'; bundle: BundleSummary };

export function bundleView(read: { data: DiscoveryFeed | null | undefined }, slug: string): BundleView {
  if (!read.data) return { kind: 'loading' };
  const bundle = findBundle(read.data, slug);
  return bundle ? { kind: 'found', bundle } : { kind: 'unavailable' };
}

const PRICED_ALONE = 'These services are priced and booked individually.';

/**
 * The note above a collection's services. The line about sample previews belongs where one could be taken
 * for live availability: a preview collection, or a live one that holds a preview service.
 */
export function bundleNotice(bundle: Pick<BundleSummary, 'is_preview' | 'services'>): string {
  const holdsPreviews = bundle.is_preview || bundle.services.some((service) => service.is_preview);
  return holdsPreviews ? `${PRICED_ALONE} Sample previews are never presented as live availability.` : PRICED_ALONE;
}

/** The line under a bundle service's description. */
export function bundleServiceMetaLine(service: Pick<ServiceSummary, 'organisation_name' | 'duration_minutes'>): string {
  return `${service.organisation_name} · ${service.duration_minutes} minutes`;
}
