/*
 * Checks that an address with broken surrogate pairs still gives usable map links, since
 * `encodeURIComponent` throws on a lone half. Fixed cases show which halves are dropped, and a
 * property test repeats the check on arbitrary code units.
 */
import * as fc from 'fast-check';

import { mapLinks, WEB_MAP_SEARCH } from '@/bookings/mapLinks';

/**
 * Cuts off the fixed search prefix and decodes the rest, giving back the address as the map would
 * receive it.
 */
const query = (address: string) => decodeURIComponent(mapLinks(address).preview.slice(WEB_MAP_SEARCH.length));

test.each([
  ['a lone high half', 'Flat 2\uD83D, Leeds, LS6 3AG', 'Flat 2, Leeds, LS6 3AG'],
  ['a lone low half', '\uDE00 Mill Lane, York', ' Mill Lane, York'],
  ['two high halves in a row', 'A\uD83D\uD83D\uDE00B', 'A\uD83D\uDE00B'],
  ['a high half at the end', 'Leeds\uD83D', 'Leeds'],
])('an address with %s opens the map without what cannot be encoded', (_case, address, searched) => {
  expect(query(address)).toBe(searched);
  expect(mapLinks(address).phone).toBe(`geo:0,0?q=${encodeURIComponent(searched)}`);
});

test('a whole pair (an emoji) and accented letters stay in the search', () => {
  expect(query('Café 😀 Row, Bath')).toBe('Café 😀 Row, Bath');
});

test('any text at all gives a map link holding every character that can be encoded, in order', () => {
  // Draws single UTF-16 units, not whole characters, so lone and reversed halves turn up as well
  // as valid pairs.
  const codeUnits = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)) });
  // Read by code point, a lone half stands alone as one unit in the surrogate range.
  const lone = (point: string) => point.length === 1 && /[\uD800-\uDFFF]/.test(point);
  fc.assert(
    fc.property(codeUnits, (address) => {
      // `Array.from` walks by code point, so a valid pair stays one item of length two and passes
      // the filter.
      expect(query(address)).toBe(Array.from(address).filter((point) => !lone(point)).join(''));
    }),
  );
});
