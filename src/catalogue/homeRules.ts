// Decisions of the Home screen: which texts and titles the discovery feed calls for.
import type { DiscoveryFeed, ServiceSummary } from '@/resources/catalogue';
import { hasText } from '@/shared/text';

type Feed = DiscoveryFeed | null | undefined;

/** Only a feed that says "live" is live: no feed yet, preview and any other mode are not. */
export function isLiveCatalogue(feed: Feed): boolean {
  return feed?.catalogue_mode === 'live';
}

export function introductionText(feed: Feed): string {
  return isLiveCatalogue(feed)
    ? 'Explore services, £0 introduction offers, useful collections, and available suppliers — then book in a few taps.'
    : 'Explore selected, popular, new, special, and £1 welcome services from the Home screen.';
}

/** The feed's own notice, shown only while the catalogue is in preview mode and the feed has one to show. */
export function previewNotice(feed: Feed): string | null {
  return feed?.catalogue_mode === 'preview' && hasText(feed.preview_notice) ? feed.preview_notice : null;
}

/** A list of the feed, empty when the feed or the list is absent. */
export function feedList<T>(list: T[] | null | undefined): T[] {
  return list ?? [];
}

export interface ServiceRailContent {
  title: string;
  eyebrow: string;
  emptyMessage: string;
  services: ServiceSummary[];
}

export type ServiceRailName = 'selected' | 'popular' | 'new' | 'special' | 'welcome';

/** Title, eyebrow, empty message and services of each of Home's five service rails. */
export function serviceRails(feed: Feed): Record<ServiceRailName, ServiceRailContent> {
  const live = isLiveCatalogue(feed);
  return {
    selected: {
      title: 'Selected services',
      eyebrow: 'Selected for the marketplace',
      emptyMessage: 'Selected services will appear when a genuine supplier is ready for bookings.',
      services: feedList(feed?.selected),
    },
    popular: {
      title: 'Popular services',
      eyebrow: 'Most booked',
      emptyMessage: 'Popular services will be ranked after genuine customer bookings begin.',
      services: feedList(feed?.popular),
    },
    new: {
      title: 'New services',
      eyebrow: 'Just arrived',
      emptyMessage: 'New services will appear as genuine suppliers complete activation.',
      services: feedList(feed?.new),
    },
    special: {
      title: live ? '£0 introduction offers' : 'Special offers',
      eyebrow: live ? 'Nothing to pay' : 'Great value',
      emptyMessage: 'No genuine supplier special offers are available yet.',
      services: feedList(feed?.special),
    },
    welcome: {
      title: live ? 'More £0 services' : '£1 welcome offers',
      eyebrow: 'Try something new',
      emptyMessage: 'No genuine suppliers are currently offering an introduction service.',
      services: feedList(feed?.welcome),
    },
  };
}
