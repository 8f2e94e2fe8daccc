// Where the booking takes place, as a map can search for it.
import type { MapLinks } from '@/platform/maps';
import type { LocationSnapshot } from '@/resources/bookings';

/** The address on one line ("12 Cardigan Road, Leeds, LS6 3AG"), or null for a booking without an address. */
export function addressLine(snapshot: LocationSnapshot): string | null {
  if (!snapshot.line_1) return null;
  return [snapshot.line_1, snapshot.city, snapshot.postcode].filter((part) => part !== '').join(', ');
}

/** The keyless map search of the preview. */
export const WEB_MAP_SEARCH = 'https://www.openstreetmap.org/search?query=';

/**
 * The address as a search for a maps app: `geo:0,0?q=` asks any maps app on the phone to find it. The whole
 * address is one encoded query, so its commas, "&", "#" and accented letters stay part of it.
 */
export function mapLinks(address: string): MapLinks {
  const query = encodeURIComponent(encodable(address));
  return { phone: `geo:0,0?q=${query}`, preview: `${WEB_MAP_SEARCH}${query}` };
}

/**
 * The text without its lone halves of surrogate pairs, which no URL can carry (encoding one throws): a pasted or
 * cut address may hold one, and the rest of it still finds the place.
 */
function encodable(text: string): string {
  let kept = '';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        kept += text.slice(index, index + 2);
        index += 1;
      }
    } else if (unit < 0xdc00 || unit > 0xdfff) {
      kept += text[index];
    }
  }
  return kept;
}
