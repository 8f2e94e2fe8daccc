// The public catalogue: service search, one service and the discovery feed.
import { formQuery, pathSegment, plainGet, type ApiEnvelope, type ApiRequest } from '@/resources/http';

/** The two modules of the marketplace. */
export type ServiceModule = 'home' | 'it_advisory';

/** Whether a service reaches the postcode area that was sent with the read. */
export interface Coverage {
  available: boolean;
  message?: string | null;
  /** "LOCATION_REQUIRED" when the server needs a location to judge. */
  state: string;
}

/** One service in a list: search rows, discovery rails and bundle services. */
export interface ServiceSummary {
  id: string;
  title: string;
  short_description: string;
  category_name: string;
  organisation_name: string;
  is_preview: boolean;
  /** "WELCOME_ONE_POUND", another discount kind, or absent/empty for no offer. */
  offer_type?: string | null;
  discount_percent: number;
  price_gbp: string;
  effective_price_gbp: string;
  /** Only ever compared with 0; a record without it is never free today. */
  effective_price_pence?: number | null;
  coverage?: Coverage | null;
  duration_minutes: number;
}

/** One service as the service read returns it, bare. */
export interface ServiceDetail extends Omit<ServiceSummary, 'short_description'> {
  full_description: string;
  /** "REMOTE" needs no service address. */
  delivery_mode: string;
  preparation_required?: string | null;
  expected_outputs?: string | null;
  request_label: string;
  /** "AUTO_IF_AVAILABLE" confirms at once; anything else waits for the supplier. */
  confirmation_policy: string;
  minimum_lead_time_hours: number;
  /** "CUSTOMER_CHOICE" lets the customer pick a staff member. */
  staff_selection_policy: string;
  module_code: string;
}

export interface SupplierSummary {
  id: string;
  name: string;
  is_preview: boolean;
  description: string;
  service_count: number;
  category_names: string[];
}

export interface BundleSummary {
  slug: string;
  title: string;
  description: string;
  is_preview: boolean;
  service_count: number;
  from_price_gbp: string;
  services: ServiceSummary[];
}

/** The discovery feed behind Home and the bundles; an absent list counts as empty. */
export interface DiscoveryFeed {
  /** "live", "preview", or anything else for neither. */
  catalogue_mode?: string | null;
  preview_notice?: string | null;
  selected?: ServiceSummary[] | null;
  popular?: ServiceSummary[] | null;
  new?: ServiceSummary[] | null;
  special?: ServiceSummary[] | null;
  welcome?: ServiceSummary[] | null;
  suppliers?: SupplierSummary[] | null;
  bundles?: BundleSummary[] | null;
}

const DISCOVERY_PATH = '/api/v1/services/discovery/?include_preview=1';

function trimmedOrNone(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The service search, without a token. No rows when the answer carries none. */
export async function searchServices(text: string, module: ServiceModule, area: string): Promise<ServiceSummary[]> {
  const query = formQuery([
    ['module', module],
    ['include_preview', '1'],
    ['q', trimmedOrNone(text)],
    ['outward_code', trimmedOrNone(area)],
  ]);
  const answer = await plainGet<ApiEnvelope<ServiceSummary[]> | undefined>(`/api/v1/services/${query}`);
  return answer?.data ?? [];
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
  const answer = await plainGet<ServiceDetail | undefined>(`/api/v1/services/${pathSegment(id)}/${query}`);
  return answer ?? null;
}

/** Home's discovery feed, through the session so it carries the token when signed in. */
export async function getDiscoveryFeed(apiRequest: ApiRequest): Promise<DiscoveryFeed | null> {
  const answer = await apiRequest<ApiEnvelope<DiscoveryFeed> | undefined>(DISCOVERY_PATH);
  return answer?.data ?? null;
}

/** The same discovery feed without a token or any header, for the bundle screens. */
export async function getPlainDiscoveryFeed(): Promise<DiscoveryFeed | null> {
  const answer = await plainGet<ApiEnvelope<DiscoveryFeed> | undefined>(DISCOVERY_PATH);
  return answer?.data ?? null;
}
