// A discovery feed large enough to show whether Home's rails mount only the cards near the viewport.

/** The test ids of Home's seven rails, top to bottom. */
export const HOME_RAILS = [
  'selected-services',
  'meet-suppliers',
  'popular-services',
  'bundles-to-explore',
  'new-services',
  '£0-introduction-offers',
  'more-£0-services',
];

/** `count` plain service summaries, with ids and titles that start with `prefix`. */
export function services(prefix: string, count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: `${prefix}-${index}`,
    title: `${prefix} service ${index}`,
    short_description: 'A sample service.',
    category_name: 'Home cleaning',
    organisation_name: 'Load Test Ltd',
    is_preview: false,
    offer_type: null,
    discount_percent: 0,
    price_gbp: '40.00',
    effective_price_gbp: '40.00',
    effective_price_pence: 4000,
    duration_minutes: 60,
  }));
}

/** Seven rails of 50, the first of them with `selected` services instead. */
export function largeDiscoveryFeed(selected: number) {
  return {
    data: {
      catalogue_mode: 'live',
      preview_notice: '',
      selected: services('selected', selected),
      popular: services('popular', 50),
      new: services('new', 50),
      special: services('special', 50),
      welcome: services('welcome', 50),
      suppliers: Array.from({ length: 50 }, (_, index) => ({
        id: `supplier-${index}`,
        name: `Supplier ${index}`,
        is_preview: false,
        description: 'A sample supplier.',
        service_count: 3,
        category_names: ['Home cleaning'],
      })),
      bundles: Array.from({ length: 50 }, (_, index) => ({
        slug: `bundle-${index}`,
        title: `Collection ${index}`,
        description: 'A sample collection.',
        is_preview: false,
        service_count: 0,
        from_price_gbp: '0.00',
        services: [],
      })),
    },
  };
}
