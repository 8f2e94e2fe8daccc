// The public catalogue: service search, one service and the discovery feed.
import {
  amount,
  checked,
  checkedOrNone,
  count,
  envelope,
  filledEnvelope,
  flag,
  identifier,
  list,
  money,
  offers,
  optional,
  optionalText,
  record,
  text,
  type Checked,
} from '@/http/answerCheck';
import { formQuery, pathSegment, plainGet, type ApiRequest } from '@/http/request';

/** The two modules of the marketplace. */
export type ServiceModule = 'home' | 'it_advisory';

/** Whether a service reaches the postcode area that was sent with the read. */
export const coverageRecord = record({
  available: flag,
  message: optionalText,
  /** "LOCATION_REQUIRED" when the server needs a location to judge. */
  state: text,
});
export type Coverage = Checked<typeof coverageRecord>;

// The members every service carries, in a list row and in the service read alike.
const serviceMembers = {
  id: identifier,
  title: text,
  category_name: text,
  organisation_name: text,
  is_preview: flag,
  /** "WELCOME_ONE_POUND", another discount kind, or absent for no offer. */
  offer_type: optionalText,
  discount_percent: amount,
  price_gbp: money,
  effective_price_gbp: money,
  /** Only ever compared with 0; a record without it is never free today. */
  effective_price_pence: optional(count),
  coverage: optional(coverageRecord),
  duration_minutes: count,
};

/** One service in a list: search rows, discovery rails and bundle services. */
export const serviceSummaryRecord = record({ ...serviceMembers, short_description: text });
export type ServiceSummary = Checked<typeof serviceSummaryRecord>;

/** One service as the service read returns it, bare. */
export const serviceDetailRecord = record({
  ...serviceMembers,
  full_description: text,
  /** "REMOTE" needs no service address. */
  delivery_mode: text,
  preparation_required: optionalText,
  expected_outputs: optionalText,
  request_label: text,
  /** "AUTO_IF_AVAILABLE" confirms at once; anything else waits for the supplier. */
  confirmation_policy: text,
  minimum_lead_time_hours: amount,
  /** "CUSTOMER_CHOICE" lets the customer pick a staff member. */
  staff_selection_policy: text,
  module_code: text,
});
export type ServiceDetail = Checked<typeof serviceDetailRecord>;

export const supplierSummaryRecord = record({
  id: identifier,
  name: text,
  is_preview: flag,
  description: text,
  service_count: count,
  category_names: list(text),
});
export type SupplierSummary = Checked<typeof supplierSummaryRecord>;

export const bundleSummaryRecord = record({
  slug: identifier,
  title: text,
  description: text,
  is_preview: flag,
  service_count: count,
  from_price_gbp: money,
  services: offers(serviceSummaryRecord),
});
export type BundleSummary = Checked<typeof bundleSummaryRecord>;

/** The discovery feed behind Home and the bundles; an absent list counts as empty. */
export const discoveryFeedRecord = record({
  /** "live", "preview", or anything else for neither. */
  catalogue_mode: optionalText,
  preview_notice: optionalText,
  selected: optional(offers(serviceSummaryRecord)),
  popular: optional(offers(serviceSummaryRecord)),
  new: optional(offers(serviceSummaryRecord)),
  special: optional(offers(serviceSummaryRecord)),
  welcome: optional(offers(serviceSummaryRecord)),
  suppliers: optional(offers(supplierSummaryRecord)),
  bundles: optional(offers(bundleSummaryRecord)),
});
export type DiscoveryFeed = Checked<typeof discoveryFeedRecord>;

const searchAnswer = filledEnvelope(offers(serviceSummaryRecord));
const discoveryAnswer = envelope(discoveryFeedRecord);

/** Home's discovery feed, previews included. */
export const DISCOVERY_PATH = '/api/v1/services/discovery/?include_preview=1';

function trimmedOrNone(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The service search, without a token. An answer without its list fails as unreadable, never as "nothing found". */
export async function searchServices(text: string, module: ServiceModule, area: string): Promise<ServiceSummary[]> {
  const query = formQuery([
    ['module', module],
    ['include_preview', '1'],
    ['q', trimmedOrNone(text)],
    ['outward_code', trimmedOrNone(area)],
  ]);
  const answer = await plainGet(`/api/v1/services/${query}`);
  return checked(searchAnswer, answer).data;
}

/**
 * One service, without a token. The postcode area is sent as handed over (untrimmed) when not empty;
 * `preview` travels only when the route flag is "1". Null when the server sends nothing.
 */
export async function getService(id: string, outwardCode?: string, preview?: string): Promise<ServiceDetail | null> {
  const query = formQuery([
    ['outward_code', outwardCode ? outwardCode : undefined],
    ['preview', preview === '1' ? '1' : undefined],
  ]);
  const answer = await plainGet(`/api/v1/services/${pathSegment(id)}/${query}`);
  return answer === undefined ? null : checked(serviceDetailRecord, answer);
}

/** Home's discovery feed, through the session so it carries the token when signed in. */
export async function getDiscoveryFeed(apiRequest: ApiRequest): Promise<DiscoveryFeed | null> {
  const answer = await apiRequest(DISCOVERY_PATH);
  return checkedOrNone(discoveryAnswer, answer)?.data ?? null;
}

/** The same discovery feed without a token or any header, for the bundle screens. */
export async function getPlainDiscoveryFeed(): Promise<DiscoveryFeed | null> {
  const answer = await plainGet(DISCOVERY_PATH);
  return checkedOrNone(discoveryAnswer, answer)?.data ?? null;
}
