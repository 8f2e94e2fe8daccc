import type { MapLinks } from './maps';

export type { MapLinks } from './maps';

/** The preview opens the web map search in a new tab that cannot reach back into the preview. */
export async function openMap(links: MapLinks): Promise<void> {
  window.open(links.preview, '_blank', 'noopener');
}
