// Small builders of catalogue records for screen tests; each test names only the fields it is about.
import type { BundleSummary, ServiceDetail, ServiceSummary } from '@/resources/catalogue';

/**
 * Nothing recomputes the price fields from one another: a test for 20 percent off must set
 * discount_percent to 20, effective_price_gbp to '52.00' and effective_price_pence to 5200 itself.
 */
export function serviceSummary(overrides: Partial<ServiceSummary> = {}): ServiceSummary {
  return {
    id: 'svc-1',
    title: 'Deep oven clean',
    short_description: 'Racks, glass and hob degreased.',
    category_name: 'Cleaning',
    organisation_name: 'Sparkle & Co',
    is_preview: false,
    offer_type: null,
    discount_percent: 0,
    price_gbp: '65.00',
    effective_price_gbp: '65.00',
    effective_price_pence: 6500,
    coverage: null,
    duration_minutes: 90,
    ...overrides,
  };
}

export function serviceDetail(overrides: Partial<ServiceDetail> = {}): ServiceDetail {
  // The detail starts from the summary's defaults without short_description; the rest pattern
  // drops that key altogether rather than leaving it undefined.
  const { short_description: _omitted, ...summary } = serviceSummary();
  return {
    ...summary,
    full_description: 'A full clean of the oven, inside and out.',
    delivery_mode: 'ON_SITE',
    preparation_required: null,
    expected_outputs: null,
    request_label: 'Request booking',
    confirmation_policy: 'SUPPLIER_CONFIRMS',
    minimum_lead_time_hours: 0,
    staff_selection_policy: 'ANY',
    module_code: 'home',
    ...overrides,
  };
}

/**
 * service_count does not follow services, so a test that passes two services must also set it to
 * 2. Each call builds a new service record.
 */
export function bundleSummary(overrides: Partial<BundleSummary> = {}): BundleSummary {
  return {
    slug: 'fresh-start',
    title: 'Fresh start at home',
    description: 'Everything for moving in.',
    is_preview: true,
    service_count: 1,
    from_price_gbp: '25.00',
    services: [serviceSummary()],
    ...overrides,
  };
}
