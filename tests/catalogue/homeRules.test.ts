/*
 * Checks the rules behind the Home screen without rendering anything. The catalogue mode of the
 * feed decides the introduction, the notice and the wording of the offer rails, and a feed that is
 * absent is treated like one that is not live. A second group checks how two back presses in a row
 * are judged from their times.
 */
import { introductionText, previewNotice, serviceRails } from '@/catalogue/homeRules';
import { backPressOutcome } from '@/shell/backPressRules';
import type { DiscoveryFeed } from '@/resources/catalogue';

const LIVE_INTRODUCTION =
  'Explore services, £0 introduction offers, useful collections, and available suppliers — then book in a few taps.';
const OTHER_INTRODUCTION = 'Explore selected, popular, new, special, and £1 welcome services from the Home screen.';

// Only the exact mode "live" selects the live wording: "LIVE" gets the other texts. The notice
// needs the mode "preview", so the "Ignored." notices give null.
test.each<[string, DiscoveryFeed | null | undefined, string, string | null, string, string, string]>([
  ['live', { catalogue_mode: 'live', preview_notice: 'Ignored.' }, LIVE_INTRODUCTION, null, '£0 introduction offers', 'Nothing to pay', 'More £0 services'],
  ['preview', { catalogue_mode: 'preview', preview_notice: 'Samples only.' }, OTHER_INTRODUCTION, 'Samples only.', 'Special offers', 'Great value', '£1 welcome offers'],
  ['preview with a null notice', { catalogue_mode: 'preview', preview_notice: null }, OTHER_INTRODUCTION, null, 'Special offers', 'Great value', '£1 welcome offers'],
  ['preview with an empty notice', { catalogue_mode: 'preview', preview_notice: '' }, OTHER_INTRODUCTION, null, 'Special offers', 'Great value', '£1 welcome offers'],
  ['another mode', { catalogue_mode: 'LIVE', preview_notice: 'Ignored.' }, OTHER_INTRODUCTION, null, 'Special offers', 'Great value', '£1 welcome offers'],
  ['no feed yet', undefined, OTHER_INTRODUCTION, null, 'Special offers', 'Great value', '£1 welcome offers'],
  ['an empty answer', null, OTHER_INTRODUCTION, null, 'Special offers', 'Great value', '£1 welcome offers'],
])('%s: introduction, notice and the offer rails', (_case, feed, introduction, notice, specialTitle, specialEyebrow, welcomeTitle) => {
  const rails = serviceRails(feed);

  expect(introductionText(feed)).toBe(introduction);
  expect(previewNotice(feed)).toBe(notice);
  expect([rails.special.title, rails.special.eyebrow]).toEqual([specialTitle, specialEyebrow]);
  // The welcome rail changes its title with the mode but keeps one eyebrow, so that text is fixed
  // here instead of being a column.
  expect([rails.welcome.title, rails.welcome.eyebrow]).toEqual([welcomeTitle, 'Try something new']);
});

test('lists absent from the feed count as empty', () => {
  // One list is null and the others are missing; both have to end as empty arrays so that callers
  // can use the rails without a check.
  const rails = serviceRails({ catalogue_mode: 'live', selected: null });
  expect(Object.values(rails).map((rail) => rail.services)).toEqual([[], [], [], [], []]);
});

describe('a back press on Home', () => {
  test.each([
    ['the first press, at any time', 0, 1_500, 'warn'],
    ['the first press, on a real clock', 0, 1_720_000_000_000, 'warn'],
    ['a second press soon after', 10_000, 10_400, 'leave'],
    ['a second press exactly 2000 ms later', 10_000, 12_000, 'leave'],
    ['a second press 2001 ms later', 10_000, 12_001, 'warn'],
  ])('%s', (_case, lastPressAt, now, outcome) => {
    // A last press of 0 means there was none: at 1,500 the gap would be within the limit, yet the
    // answer is "warn". The limit itself is included, so 10,000 to 12,000 leaves and 12,001 warns.
    expect(backPressOutcome(lastPressAt, now)).toBe(outcome);
  });
});
