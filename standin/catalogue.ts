/*
 * Answers the catalogue endpoints: search, the Home feed and a single service. The handlers pick
 * services from the shared store, and serviceSummary or serviceDetail shapes each one, drawing its
 * price from effectivePence and its postcode verdict from coverageFor. Nothing here writes to the
 * store, but bookings made elsewhere raise a service's popularity and so change the order of
 * results. The price, postcode and lookup helpers are also used when booking, so a change to them
 * affects what is charged and which addresses are accepted.
 */
import type { Hono } from 'hono';

import { optionalCustomer } from './auth';
import { ApiFailure, type StandinEnv, type Sent } from './http';
import { describeHours } from './londonTime';
import type { BundleSeed, ServiceSeed } from './seed';
import type { Store } from './state';
import type { BundleSummary, DiscoveryFeed, ServiceDetail, ServiceSummary, SupplierSummary } from '../src/resources/catalogue';

/**
 * The values the search accepts for its module parameter; anything else is answered with 400.
 */
const MODULES = ['home', 'it_advisory'];
/**
 * Caps the popular rail as well as the new one; the other rails are not cut.
 */
const NEW_RAIL_LENGTH = 8;

const PREVIEW_NOTICE =
  'Wendry is opening to suppliers in your area. These are sample previews of the services that will be offered — ' +
  'none of them can be booked yet.';

/** Pounds as the app shows them after "£": whole pounds bare ("45"), otherwise with pence ("81.60"). */
export function poundAmount(pence: number): string {
  return pence % 100 === 0 ? String(pence / 100) : (pence / 100).toFixed(2);
}

/**
 * The price a customer pays, in whole pence, and the one stored on a booking. The list price stays
 * in price_pence.
 */
export function effectivePence(service: ServiceSeed): number {
  const offer = service.offer;
  if (!offer) return service.price_pence;
  // The cap never raises a price: a service listed at 4500 costs 100, and one listed at 60 stays
  // at 60.
  if (offer.type === 'WELCOME_ONE_POUND') return Math.min(100, service.price_pence);
  // Rounds to the nearest penny, since a percentage can leave a fraction: 999 at 15 percent off is
  // 849.15, charged as 849. An offer of 100 percent gives 0, which the live feed counts as free.
  return Math.round((service.price_pence * (100 - offer.percent)) / 100);
}

/**
 * Captures the part before the final digit and two letters. It accepts capitals only, so
 * outwardCodeOf raises the case first.
 */
const FULL_POSTCODE = /^([A-Z]{1,2}\d[A-Z\d]?)\s*\d[A-Z]{2}$/;
const OUTWARD_CODE = /^[A-Z]{1,2}\d[A-Z\d]?$/;

/** The outward code of what the customer typed: "sw1a", "SW1A 1AA" and "SW1A1AA" all give "SW1A". */
export function outwardCodeOf(typed: string): string | undefined {
  const text = typed.trim().toUpperCase();
  // Tried first. With no space the pattern gives back a character to fit the ending: "N19GU" first
  // reads as N19, then settles on N1 with 9GU.
  const full = FULL_POSTCODE.exec(text);
  if (full) return full[1];
  // A digit is required, so bare letters such as "SW" give undefined, as does a town name.
  return OUTWARD_CODE.test(text) ? text : undefined;
}

/**
 * The answer to whether a service reaches an area. The app can branch on the state code, while the
 * message is ready to show.
 */
export interface Coverage {
  available: boolean;
  state: string;
  message: string;
}

/** The verdict for a typed postcode area; none when no area was typed. */
export function coverageFor(service: ServiceSeed, typed: string | undefined): Coverage | null {
  if (typed === undefined || typed.trim() === '') return null;
  // Comes before the text is parsed, so an online service is available even when the area typed is
  // not a valid postcode.
  if (service.coverage === 'ANYWHERE') {
    return { available: true, state: 'REMOTE', message: 'Delivered online — available wherever you are.' };
  }
  const code = outwardCodeOf(typed);
  if (!code) return { available: false, state: 'INVALID_AREA', message: 'Enter a postcode area such as SW1A or M1.' };
  // Comes after the validity check, so a mistyped area is reported as such first. Here available
  // is false because reach is not yet known, not because the area is refused.
  if (service.coverage === 'LOCATION_REQUIRED') {
    return {
      available: false,
      state: 'LOCATION_REQUIRED',
      message: 'Add the full service address when booking — the supplier confirms they can reach it.',
    };
  }
  // The leading letters let one entry cover a whole area: for SW1A the list may hold "SW1A" or
  // "SW". Entries are compared whole, so "S" does not cover SW1A. createBooking applies the same
  // rule to the full address.
  const area = /^[A-Z]+/.exec(code)?.[0];
  const covered = service.coverage.some((entry) => entry === code || entry === area);
  return covered
    ? { available: true, state: 'COVERED', message: `Available in ${code}.` }
    : { available: false, state: 'NOT_COVERED', message: `Not available in ${code} yet.` };
}

/**
 * Adds the stored bookings of the service to its seeded figure, cancelled ones included: a seed of
 * 40 with 3 bookings gives 43.
 */
function popularity(store: Store, service: ServiceSeed): number {
  let booked = 0;
  for (const booking of store.bookings.values()) if (booking.serviceId === service.id) booked += 1;
  return service.popularity + booked;
}

/**
 * Shared by the summary and the detail so that both show the same price. A one-pound offer reports
 * a discount of 0 percent and is told apart by its offer_type. For 10200 pence at 20 percent off,
 * the prices read "102" and "81.60", with 8160 in pence.
 */
function offerFields(service: ServiceSeed) {
  const pence = effectivePence(service);
  return {
    offer_type: service.offer?.type ?? null,
    discount_percent: service.offer && service.offer.type !== 'WELCOME_ONE_POUND' ? service.offer.percent : 0,
    price_gbp: poundAmount(service.price_pence),
    effective_price_gbp: poundAmount(pence),
    effective_price_pence: pence,
  };
}

/**
 * Without an outward code the coverage is null, meaning no area was asked about; the feed and
 * bundles call it that way.
 */
export function serviceSummary(store: Store, service: ServiceSeed, outwardCode?: string) {
  return {
    id: service.id,
    title: service.title,
    short_description: service.short_description,
    category_name: service.category_name,
    organisation_name: store.suppliers.get(service.supplierId)?.name ?? '',
    supplier_id: service.supplierId,
    module_code: service.module_code,
    is_preview: service.is_preview,
    ...offerFields(service),
    coverage: coverageFor(service, outwardCode),
    duration_minutes: service.duration_minutes,
    delivery_mode: service.delivery_mode,
  } satisfies Sent<ServiceSummary>;
}

/**
 * Optional texts the seed leaves out are sent as null, so the app finds the same fields on every
 * service.
 */
export function serviceDetail(store: Store, service: ServiceSeed, outwardCode?: string) {
  return {
    id: service.id,
    title: service.title,
    category_name: service.category_name,
    organisation_name: store.suppliers.get(service.supplierId)?.name ?? '',
    supplier_id: service.supplierId,
    is_preview: service.is_preview,
    ...offerFields(service),
    coverage: coverageFor(service, outwardCode),
    duration_minutes: service.duration_minutes,
    full_description: service.full_description,
    delivery_mode: service.delivery_mode,
    preparation_required: service.preparation_required ?? null,
    expected_outputs: service.expected_outputs ?? null,
    request_label: service.request_label,
    confirmation_policy: service.confirmation_policy,
    minimum_lead_time_hours: service.minimum_lead_time_hours,
    staff_selection_policy: service.staff_selection_policy,
    module_code: service.module_code,
    service_hours: describeHours(service.hours),
    staff_members: service.staffIds.map((id) => ({ id, name: store.staff.get(id)?.name ?? '' })),
  } satisfies Sent<ServiceDetail>;
}

/**
 * Returns previews too. Callers that must not act on one have to check is_preview themselves.
 */
export function findService(store: Store, id: string): ServiceSeed {
  const service = store.services.get(id);
  if (!service) throw new ApiFailure(404, 'This service is not available on Wendry.');
  return service;
}

/**
 * Each word must occur somewhere in the joined text, in any order and also inside longer words, so
 * "boil" finds "boiler". The words must arrive in lower case. An empty list matches every service,
 * which is how a search without q lists them all.
 */
function matchesText(store: Store, service: ServiceSeed, words: string[]): boolean {
  const supplier = store.suppliers.get(service.supplierId)?.name ?? '';
  const haystack = [service.title, service.short_description, service.category_name, supplier].join(' ').toLowerCase();
  return words.every((word) => haystack.includes(word));
}

/**
 * Highest first. The bookings are counted afresh in each comparison, so the order follows new
 * bookings at once.
 */
function byPopularity(store: Store) {
  return (a: ServiceSeed, b: ServiceSeed) => popularity(store, b) - popularity(store, a);
}

function bundleSummary(store: Store, bundle: BundleSeed) {
  // Ids with no service in the store are dropped, and service_count counts only those that were
  // found.
  const members = bundle.serviceIds.map((id) => store.services.get(id)).filter((s): s is ServiceSeed => s !== undefined);
  // Math.min of an empty list is Infinity, so the price below falls back to 0 when no member was
  // found.
  const fromPence = Math.min(...members.map(effectivePence));
  return {
    slug: bundle.slug,
    title: bundle.title,
    description: bundle.description,
    is_preview: bundle.is_preview,
    service_count: members.length,
    from_price_gbp: poundAmount(members.length > 0 ? fromPence : 0),
    services: members.map((service) => serviceSummary(store, service)),
  } satisfies Sent<BundleSummary>;
}

/**
 * Groups the services being shown, so a supplier with none of them is left out and service_count
 * covers only the shown ones. Suppliers appear in the order of their first service.
 */
function supplierSummaries(store: Store, shown: ServiceSeed[]) {
  const bySupplier = new Map<string, ServiceSeed[]>();
  for (const service of shown) bySupplier.set(service.supplierId, [...(bySupplier.get(service.supplierId) ?? []), service]);
  return [...bySupplier.entries()].map(([id, offered]) => {
    const supplier = store.suppliers.get(id)!;
    return {
      id,
      name: supplier.name,
      is_preview: supplier.is_preview,
      description: supplier.description,
      service_count: offered.length,
      category_names: [...new Set(offered.map((service) => service.category_name))],
    } satisfies Sent<SupplierSummary>;
  });
}

/**
 * The Home feed. Live mode lists genuine suppliers, with £0 introduction offers under `special` and other £0
 * services under `welcome`; preview mode lists the sample previews, with discounts and £1 welcome offers.
 */
export function discoveryFeed(store: Store, includePreview: boolean) {
  const live = store.mode === 'live';
  // Live mode ignores includePreview. In preview mode without it nothing qualifies, so the rails,
  // suppliers and bundles are all empty while the notice is still sent.
  const shown = [...store.services.values()].filter((service) => (live ? !service.is_preview : service.is_preview && includePreview));
  const summaries = (list: ServiceSeed[]) => list.map((service) => serviceSummary(store, service));
  const free = shown.filter((service) => effectivePence(service) === 0);
  // Free means an effective price of 0, so in live mode a full discount lands here and a service
  // listed at 0 with no offer goes to welcome.
  const special = live ? free.filter((s) => s.offer) : shown.filter((s) => s.offer && s.offer.type !== 'WELCOME_ONE_POUND');
  const welcome = live ? free.filter((s) => !s.offer) : shown.filter((s) => s.offer?.type === 'WELCOME_ONE_POUND');
  // The same rule as for services: live bundles in live mode, preview bundles only when asked for.
  const bundles = store.bundles.filter((bundle) => bundle.is_preview === !live && (live || includePreview));
  // The sorted rails work on copies, because sort reorders its array in place and the other rails
  // rely on the store's order. The new rail puts the fewest days since activation first.
  return {
    catalogue_mode: store.mode,
    preview_notice: live ? '' : PREVIEW_NOTICE,
    selected: summaries(shown.filter((service) => service.selected)),
    popular: summaries([...shown].sort(byPopularity(store)).slice(0, NEW_RAIL_LENGTH)),
    new: summaries([...shown].sort((a, b) => a.activatedDaysAgo - b.activatedDaysAgo).slice(0, NEW_RAIL_LENGTH)),
    special: summaries(special),
    welcome: summaries(welcome),
    suppliers: supplierSummaries(store, shown),
    bundles: bundles.map((bundle) => bundleSummary(store, bundle)),
  } satisfies Sent<DiscoveryFeed>;
}

export function registerCatalogueRoutes(app: Hono<StandinEnv>, store: Store): void {
  app.get('/api/v1/services/', optionalCustomer(store), (c) => {
    const module = c.req.query('module');
    // Leaving the module out searches all of them, but an unknown one is refused rather than
    // answered with an empty list.
    if (module !== undefined && !MODULES.includes(module)) {
      throw new ApiFailure(400, 'Choose a module to search.', { module: ['Use "home" or "it_advisory".'] });
    }
    // Splitting an empty string yields one empty word; the filter removes it, so a blank search
    // has no words.
    const words = (c.req.query('q') ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
    const outwardCode = c.req.query('outward_code');
    // Live services come before previews whatever their popularity, which only orders services
    // within each group.
    const found = [...store.services.values()]
      .filter((service) => module === undefined || service.module_code === module)
      .filter((service) => c.req.query('include_preview') === '1' || !service.is_preview)
      .filter((service) => matchesText(store, service, words))
      .sort((a, b) => Number(a.is_preview) - Number(b.is_preview) || byPopularity(store)(a, b));
    // The outward code does not filter: services that do not reach the area stay in the list, with
    // the verdict in their coverage.
    return c.json({ data: found.map((service) => serviceSummary(store, service, outwardCode)) });
  });

  // Registered before the service read so that "discovery" is not taken for a service id.
  app.get('/api/v1/services/discovery/', optionalCustomer(store), (c) => {
    return c.json({ data: discoveryFeed(store, c.req.query('include_preview') === '1') });
  });

  app.get('/api/v1/services/:id/', optionalCustomer(store), (c) => {
    // A preview can be read by its id without include_preview, unlike in the search.
    const service = findService(store, c.req.param('id'));
    return c.json(serviceDetail(store, service, c.req.query('outward_code')));
  });
}
