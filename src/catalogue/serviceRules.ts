// How one service record is presented, the same wherever the app shows it.
import type { ServiceDetail, ServiceSummary } from '@/resources/catalogue';
import { PHOTO_HOST } from '@/http/config';
import { hasText } from '@/shared/text';

/** The Ionicons used for service categories. */
export type CategoryIcon =
  | 'sparkles-outline'
  | 'leaf-outline'
  | 'car-sport-outline'
  | 'body-outline'
  | 'school-outline'
  | 'laptop-outline'
  | 'home-outline';

export interface CategoryVisual {
  photoUrl: string;
  icon: CategoryIcon;
}

export type TextTone = 'success' | 'meta';

export const PREVIEW_LABEL = 'Preview';

const WELCOME_ONE_POUND = 'WELCOME_ONE_POUND';
const AUTO_IF_AVAILABLE = 'AUTO_IF_AVAILABLE';
const LOCATION_REQUIRED = 'LOCATION_REQUIRED';

// Tested in order against the lower-cased category name; the first keyword found wins,
// so "Carpet cleaning" is a cleaning service before it is a car one.
const CATEGORY_VISUALS: { keywords: string[]; photoId: string; icon: CategoryIcon }[] = [
  { keywords: ['clean'], photoId: '1581578731548-c64695cc6952', icon: 'sparkles-outline' },
  { keywords: ['garden'], photoId: '1416879595882-3373a0480b5b', icon: 'leaf-outline' },
  { keywords: ['car'], photoId: '1507136566006-cfc505b114fc', icon: 'car-sport-outline' },
  { keywords: ['massage'], photoId: '1544161515-4ab6ce6db874', icon: 'body-outline' },
  { keywords: ['tutor'], photoId: '1522202176988-66273c2fd55f', icon: 'school-outline' },
  { keywords: ['coach'], photoId: '1522202176988-66273c2fd55f', icon: 'school-outline' },
  { keywords: ['pc', 'cloud', 'devops'], photoId: '1518770660439-4636190af475', icon: 'laptop-outline' },
];
const DEFAULT_VISUAL = { photoId: '1484154218962-a197022b5858', icon: 'home-outline' as const };

function photoUrl(photoId: string): string {
  return `${PHOTO_HOST}/photo-${photoId}?auto=format&fit=crop&w=720&q=78`;
}

function isFreeToday(service: { effective_price_pence?: number | null }): boolean {
  return service.effective_price_pence === 0;
}

type OfferFields = Pick<ServiceSummary, 'offer_type' | 'discount_percent'>;
type PriceFields = OfferFields & Pick<ServiceSummary, 'price_gbp' | 'effective_price_gbp'>;
type CoverageFields = Pick<ServiceSummary, 'is_preview' | 'coverage'>;

/** The photo and icon of a service card, picked by its category. */
export function categoryVisual(service: Pick<ServiceSummary, 'category_name'>): CategoryVisual {
  const name = service.category_name.toLowerCase();
  const row = CATEGORY_VISUALS.find((visual) => visual.keywords.some((keyword) => name.includes(keyword))) ?? DEFAULT_VISUAL;
  return { photoUrl: photoUrl(row.photoId), icon: row.icon };
}

/** The pill on a service card's picture, or null for none. */
export function offerBadge(service: OfferFields & Pick<ServiceSummary, 'effective_price_pence'>): string | null {
  if (isFreeToday(service)) return '£0 today';
  if (!hasText(service.offer_type)) return null;
  if (service.offer_type === WELCOME_ONE_POUND) return '£1 welcome';
  return `${service.discount_percent}% off`;
}

/** The offer line of lists and the detail, whatever the price; null without an offer. */
export function offerText(service: OfferFields): string | null {
  if (!hasText(service.offer_type)) return null;
  if (service.offer_type === WELCOME_ONE_POUND) return '£1 welcome offer';
  return `${service.discount_percent}% off`;
}

/** Where a price block stands: service cards, list rows and the detail, or just the price. */
export type PriceBlockForm = 'card' | 'column' | 'price-only';

export interface PriceBlock {
  /** Shown struck through; null when there is no offer. */
  listPrice: string | null;
  price: string;
  offerText: string | null;
}

/** The parts of a price block that its form shows. */
export function priceBlock(service: PriceFields, form: PriceBlockForm): PriceBlock {
  const price = `£${service.effective_price_gbp}`;
  if (form === 'price-only') return { listPrice: null, price, offerText: null };
  const listPrice = hasText(service.offer_type) ? `£${service.price_gbp}` : null;
  // On cards the offer badge already carries the offer.
  return { listPrice, price, offerText: form === 'card' ? null : offerText(service) };
}

/** The "Preview" badge of cards and pill of list rows, or null for a genuine service. */
export function previewBadge(service: Pick<ServiceSummary, 'is_preview'>): string | null {
  return service.is_preview ? PREVIEW_LABEL : null;
}

/** The eyebrow over a service detail's title. */
export function detailEyebrow(service: Pick<ServiceSummary, 'is_preview' | 'category_name'>): string {
  return service.is_preview ? `${service.category_name} · Sample preview` : service.category_name;
}

export interface ServiceDetailLink {
  pathname: '/service/[id]';
  params: { id: string; preview?: '1'; outwardCode?: string };
}

/**
 * The route that opens a service. A genuine service carries no `preview` at all;
 * the search hands on its postcode area as typed, also when empty.
 */
export function serviceDetailLink(service: Pick<ServiceSummary, 'id' | 'is_preview'>, outwardCode?: string): ServiceDetailLink {
  const params: ServiceDetailLink['params'] = { id: service.id };
  if (service.is_preview) params.preview = '1';
  if (outwardCode !== undefined) params.outwardCode = outwardCode;
  return { pathname: '/service/[id]', params };
}

function coverageMessage(service: CoverageFields): string | null {
  const message = service.coverage?.message;
  return hasText(message) ? message : null;
}

/** The coverage line of a search row. */
export function listCoverageText(service: CoverageFields): string {
  return coverageMessage(service) ?? 'Check availability';
}

/** The coverage line of the service detail. */
export function detailCoverageText(service: CoverageFields): string {
  if (service.is_preview) return 'Explore how this service would look in Wendry. No live availability is claimed.';
  return coverageMessage(service) ?? 'Enter a postcode area from Explore to check availability.';
}

/** The tone of either coverage line; it follows the coverage for previews too. */
export function coverageTone(service: CoverageFields): TextTone {
  return service.coverage?.available === true ? 'success' : 'meta';
}

/** The booking button's text, on the detail and in the booking request. */
export function bookingButtonLabel(service: Pick<ServiceDetail, 'effective_price_pence' | 'request_label'>): string {
  return isFreeToday(service) ? 'Book for £0' : service.request_label;
}

/** Disabled only when the service does not cover the area and a location would not change that. */
export function isBookingButtonEnabled(service: Pick<ServiceSummary, 'coverage'>): boolean {
  const coverage = service.coverage;
  if (!coverage) return true;
  return coverage.available !== false || coverage.state === LOCATION_REQUIRED;
}

/** The notice under the detail's booking button. */
export function serviceNotice(
  service: Pick<ServiceDetail, 'is_preview' | 'effective_price_pence' | 'confirmation_policy'>,
): string {
  if (service.is_preview) {
    return 'Sample preview only — this supplier and service are not presented as genuinely bookable.';
  }
  const instant = service.confirmation_policy === AUTO_IF_AVAILABLE;
  if (isFreeToday(service) && instant) {
    return '£0 total. Availability is checked again and the booking confirms instantly. Nothing is charged.';
  }
  if (!instant) return 'This sends a request for supplier confirmation. No online payment is taken.';
  return 'Availability is checked again before instant confirmation.';
}
