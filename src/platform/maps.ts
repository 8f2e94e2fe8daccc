import { Linking } from 'react-native';

/** One address to find on a map: as a `geo:` link for the phone's maps apps, and as a web map search. */
export interface MapLinks {
  phone: string;
  preview: string;
}

/**
 * Opens the address in whichever maps app the phone offers. Not checked first with canOpenURL: Android 11 hides
 * other apps from that check unless the manifest lists them, so the open itself is tried and its failure shown.
 */
export function openMap(links: MapLinks): Promise<void> {
  return Linking.openURL(links.phone);
}
