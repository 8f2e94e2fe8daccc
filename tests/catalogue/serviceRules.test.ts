/*
 * Checks the rules that turn a service record into what the screens show: picture, badge, prices,
 * coverage, button label, notice and link. They are plain functions called directly on small
 * records that hold just the fields a rule reads. Most tables feed one record to several rules,
 * which shows where those rules agree and where they differ on the same input.
 */
import {
  bookingButtonLabel,
  categoryVisual,
  coverageTone,
  detailCoverageText,
  detailEyebrow,
  isBookingButtonEnabled,
  listCoverageText,
  offerBadge,
  offerText,
  previewBadge,
  priceBlock,
  serviceDetailLink,
  serviceNotice,
  type PriceBlockForm,
} from '@/catalogue/serviceRules';
import type { Coverage } from '@/resources/catalogue';
import { PHOTO_HOST } from '@/http/config';

/**
 * Every category photo shares the same size and crop, so the tables need to name only the id.
 */
const photo = (id: string) => `${PHOTO_HOST}/photo-${id}?auto=format&fit=crop&w=720&q=78`;
const CLEANING = photo('1581578731548-c64695cc6952');
const CAR = photo('1507136566006-cfc505b114fc');
const SCHOOL = photo('1522202176988-66273c2fd55f');
const LAPTOP = photo('1518770660439-4636190af475');
const HOME = photo('1484154218962-a197022b5858');

describe('categoryVisual', () => {
  // Some names could match more than one rule, and the rows fix which wins: "Carpet cleaning"
  // contains "car" but gets the cleaning picture, and "Garden care" gets the leaf. Capitals do not
  // matter, as "Sports MASSAGE" shows, and "Computer support" ends at the home picture.
  test.each([
    ['Carpet cleaning', CLEANING, 'sparkles-outline'],
    ['Garden care', photo('1416879595882-3373a0480b5b'), 'leaf-outline'],
    ['Childcare', CAR, 'car-sport-outline'],
    ['Pet care', CAR, 'car-sport-outline'],
    ['Sports MASSAGE', photo('1544161515-4ab6ce6db874'), 'body-outline'],
    ['Business coaching', SCHOOL, 'school-outline'],
    ['Maths tutoring', SCHOOL, 'school-outline'],
    ['PC repair', LAPTOP, 'laptop-outline'],
    ['Cloud migration', LAPTOP, 'laptop-outline'],
    ['DevOps audit', LAPTOP, 'laptop-outline'],
    ['Computer support', HOME, 'home-outline'],
    ['', HOME, 'home-outline'],
  ])('%j', (category_name, photoUrl, icon) => {
    expect(categoryVisual({ category_name })).toEqual({ photoUrl, icon });
  });
});

// offer type, discount, pence → badge, offer text
describe.each([
  [undefined, 0, 800, null, null],
  [null, 0, 800, null, null],
  ['', 0, 800, null, null],
  [undefined, 0, 0, '£0 today', null],
  ['WELCOME_ONE_POUND', 0, 100, '£1 welcome', '£1 welcome offer'],
  ['WELCOME_ONE_POUND', 0, 0, '£0 today', '£1 welcome offer'],
  ['PERCENT_DISCOUNT', 15, 850, '15% off', '15% off'],
  ['PERCENT_DISCOUNT', 12.5, 0, '£0 today', '12.5% off'],
  ['PERCENT_DISCOUNT', 15, undefined, '15% off', '15% off'],
])('offer %j, %j%% off, %j pence', (offer_type, discount_percent, effective_price_pence, badge, text) => {
  const service = { offer_type, discount_percent, effective_price_pence };
  // A price of 0 pence wins over the offer type: 12.5% off at 0 pence has the badge "£0 today". An
  // undefined price is not zero, so 15% off keeps its own badge.
  test('badge', () => expect(offerBadge(service)).toBe(badge));
  // The offer text ignores the price: the same 12.5% offer at 0 pence still reads "12.5% off", and
  // £0 without an offer type gives null.
  test('offer text', () => expect(offerText(service)).toBe(text));
});

describe('priceBlock', () => {
  const welcome = { offer_type: 'WELCOME_ONE_POUND', discount_percent: 0, price_gbp: '25.00', effective_price_gbp: '0.00' };
  const plain = { offer_type: null, discount_percent: 0, price_gbp: '25.00', effective_price_gbp: '25.00' };

  // The form decides how much is shown. With an offer, a card adds the list price, a column adds
  // the list price and the offer text, and price-only adds neither. Without an offer, the list
  // price is null, so £25.00 is not shown twice.
  test.each<[string, typeof welcome | typeof plain, PriceBlockForm, ReturnType<typeof priceBlock>]>([
    ['card with an offer', welcome, 'card', { listPrice: '£25.00', price: '£0.00', offerText: null }],
    ['column with an offer', welcome, 'column', { listPrice: '£25.00', price: '£0.00', offerText: '£1 welcome offer' }],
    ['price only with an offer', welcome, 'price-only', { listPrice: null, price: '£0.00', offerText: null }],
    ['column without an offer', plain, 'column', { listPrice: null, price: '£25.00', offerText: null }],
    ['card without an offer', plain, 'card', { listPrice: null, price: '£25.00', offerText: null }],
  ])('%s', (_name, service, form, expected) => {
    expect(priceBlock(service, form)).toEqual(expected);
  });
});

describe('preview markers and detail link', () => {
  test.each([
    [true, 'Preview', 'Cleaning · Sample preview', { id: 'svc/1', preview: '1' }],
    [false, null, 'Cleaning', { id: 'svc/1' }],
  ])('is_preview %j', (is_preview, badge, eyebrow, params) => {
    // The slash in the id checks that it is passed on as a route parameter without being escaped
    // or split.
    const service = { id: 'svc/1', is_preview, category_name: 'Cleaning' };
    expect(previewBadge(service)).toBe(badge);
    expect(detailEyebrow(service)).toBe(eyebrow);
    // A service that is no preview gets no preview parameter; toEqual also accepts the key when
    // its value is undefined.
    expect(serviceDetailLink(service)).toEqual({ pathname: '/service/[id]', params });
  });

  // The link does not tidy up the area: the leading space and the small letters of " sw1a" arrive
  // unchanged.
  test.each([
    [' sw1a', { id: 'svc-1', outwardCode: ' sw1a' }],
    ['', { id: 'svc-1', outwardCode: '' }],
  ])('the search hands on the postcode area %j as typed', (area, params) => {
    expect(serviceDetailLink({ id: 'svc-1', is_preview: false }, area)).toEqual({ pathname: '/service/[id]', params });
  });
});

describe('coverage', () => {
  const covered: Coverage = { available: true, message: 'Covers SW1A.', state: 'AVAILABLE' };
  const outside: Coverage = { available: false, message: 'Not in E1 yet.', state: 'OUTSIDE_AREA' };
  const needsLocation: Coverage = { available: false, message: 'Tell us where.', state: 'LOCATION_REQUIRED' };
  // Available but without a message: the texts must use their defaults, while the tone still
  // follows the available flag.
  const silent: Coverage = { available: true, message: null, state: 'AVAILABLE' };
  const PREVIEW_TEXT = 'Explore how this service would look in Wendry. No live availability is claimed.';
  const NO_AREA_TEXT = 'Enter a postcode area from Explore to check availability.';

  // After the coverage come the list text, the detail text, the tone and whether the button is
  // enabled.
  test.each<[string, boolean, Coverage | undefined, string, string, string, boolean]>([
    ['no coverage', false, undefined, 'Check availability', NO_AREA_TEXT, 'meta', true],
    ['covered', false, covered, 'Covers SW1A.', 'Covers SW1A.', 'success', true],
    ['covered without a message', false, silent, 'Check availability', NO_AREA_TEXT, 'success', true],
    ['outside the area', false, outside, 'Not in E1 yet.', 'Not in E1 yet.', 'meta', false],
    ['location required', false, needsLocation, 'Tell us where.', 'Tell us where.', 'meta', true],
    ['a covered preview', true, covered, 'Covers SW1A.', PREVIEW_TEXT, 'success', true],
    ['a preview without coverage', true, undefined, 'Check availability', PREVIEW_TEXT, 'meta', true],
  ])('%s', (_name, is_preview, coverage, listText, detailText, tone, enabled) => {
    const service = { is_preview, coverage };
    // The list text takes no account of the preview flag: a covered preview still reads "Covers
    // SW1A." here.
    expect(listCoverageText(service)).toBe(listText);
    // For a preview, the detail text is the fixed preview sentence even when the coverage has a
    // message of its own.
    expect(detailCoverageText(service)).toBe(detailText);
    expect(coverageTone(service)).toBe(tone);
    // Being unavailable is not enough to disable the button. OUTSIDE_AREA disables it, but
    // LOCATION_REQUIRED, also with available false, leaves it enabled, as does missing coverage.
    expect(isBookingButtonEnabled(service)).toBe(enabled);
  });
});

describe('booking button label and service notice', () => {
  const PREVIEW = 'Sample preview only — this supplier and service are not presented as genuinely bookable.';
  const FREE_INSTANT = '£0 total. Availability is checked again and the booking confirms instantly. Nothing is charged.';
  const REQUEST = 'This sends a request for supplier confirmation. No online payment is taken.';
  const INSTANT = 'Availability is checked again before instant confirmation.';

  // The first three rows share a price of 0 and differ in preview flag or policy, which separates
  // what drives the label from what drives the notice.
  test.each<[boolean, number | undefined, string, string, string]>([
    [true, 0, 'AUTO_IF_AVAILABLE', 'Book for £0', PREVIEW],
    [false, 0, 'AUTO_IF_AVAILABLE', 'Book for £0', FREE_INSTANT],
    [false, 0, 'SUPPLIER_CONFIRMS', 'Book for £0', REQUEST],
    [false, 4500, 'SUPPLIER_CONFIRMS', 'Request booking', REQUEST],
    [false, 4500, 'AUTO_IF_AVAILABLE', 'Request booking', INSTANT],
    [false, undefined, 'AUTO_IF_AVAILABLE', 'Request booking', INSTANT],
  ])('preview %j, %j pence, %s', (is_preview, effective_price_pence, confirmation_policy, label, notice) => {
    const service = { is_preview, effective_price_pence, confirmation_policy, request_label: 'Request booking' };
    // The label depends on the price alone: 0 pence gives "Book for £0", while 4500 or an
    // undefined price falls back to the record's own request_label.
    expect(bookingButtonLabel(service)).toBe(label);
    // The preview notice comes first, whatever the price or policy. Next, SUPPLIER_CONFIRMS gives
    // the request text even at 0 pence. The free text needs both 0 pence and AUTO_IF_AVAILABLE; an
    // undefined price gets the ordinary instant text.
    expect(serviceNotice(service)).toBe(notice);
  });
});
