// How the Home rails move and what their cards say, apart from how a single service looks.
import type { Href } from 'expo-router';

import type { BundleSummary, SupplierSummary } from '@/resources/catalogue';
import { spacing } from '@/ui';

export const SERVICE_CARD_WIDTH = 220;
export const SUPPLIER_CARD_WIDTH = 250;
export const BUNDLE_CARD_WIDTH = 260;
export const CARD_GAP = spacing.sm;

/** From the start of one service card to the start of the next: the unit the service rails snap and count in. */
export const CARD_STRIDE = SERVICE_CARD_WIDTH + CARD_GAP;

/**
 * How many cards a rail keeps mounted. A phone shows under two cards at a time, so a rail's first render
 * draws two and the list adds the rest of its window (three screen widths) straight after; batches of four
 * keep paging smooth while a rail of any length holds about a dozen cards.
 */
export const RAIL_WINDOW = {
  initialNumToRender: 2,
  maxToRenderPerBatch: 4,
  windowSize: 3,
  removeClippedSubviews: true,
} as const;

/** Every card of a rail has the same width, so the list places any index without measuring a card. */
export function fixedItemLayout(stride: number) {
  return (_data: unknown, index: number) => ({ length: stride, offset: stride * index, index });
}

/** The test identifier of a service rail's list, from its title. */
export function railTestId(title: string): string {
  return `carousel-${title.toLowerCase().replaceAll(' ', '-')}`;
}

/** The key of a rail's card: the position makes it unique even when a service stands twice. */
export function railItemKey(title: string, serviceId: string, position: number): string {
  return `${title}-${serviceId}-${position}`;
}

/** An index brought into the rail's cards, 0 to the last. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

export function canGoPrevious(index: number): boolean {
  return index > 0;
}

export function canGoNext(index: number, count: number): boolean {
  return index < count - 1;
}

/** The card at the start of the rail once a fling has come to rest (halves round up). */
export function indexAtOffset(offset: number, count: number): number {
  return clampIndex(Math.round(offset / CARD_STRIDE), count);
}

// Offsets within a pixel of each other are one place: the browser rounds scroll positions.
const SAME_PLACE = 1;

/** Where the rail rests with card `index` at its start: near the end the list stops at its furthest offset. */
export function restOffset(index: number, maxOffset: number): number {
  return Math.min(index * CARD_STRIDE, maxOffset);
}

/**
 * The current card once the rail has come to rest at `offset`. A rail resting where the current card
 * puts it keeps that card (near the end several cards rest at the furthest offset, and next has
 * moved on to one of them); anywhere else the nearest card takes over.
 */
export function restingIndex(offset: number, maxOffset: number, current: number, count: number): number {
  if (current < count && Math.abs(offset - restOffset(current, maxOffset)) <= SAME_PLACE) return current;
  return indexAtOffset(offset, count);
}

/** The place a rail at rest snaps to: the nearest card start, or the list's furthest offset. */
export function snapOffset(offset: number, maxOffset: number, count: number): number {
  const end = Math.max(0, maxOffset);
  const nearest = Math.min(restOffset(indexAtOffset(offset, count), end), end);
  return Math.abs(end - offset) < Math.abs(nearest - offset) ? end : nearest;
}

/** The line under a supplier's description: its count and at most two of its categories. */
export function supplierMetaLine(supplier: Pick<SupplierSummary, 'service_count' | 'category_names'>): string {
  return `${supplier.service_count} services · ${supplier.category_names.slice(0, 2).join(' · ')}`;
}

export function bundleLabel(bundle: Pick<BundleSummary, 'is_preview'>): string {
  return bundle.is_preview ? 'Preview collection' : 'Service collection';
}

export function bundleMetaLine(bundle: Pick<BundleSummary, 'service_count' | 'from_price_gbp'>): string {
  return `${bundle.service_count} services · from £${bundle.from_price_gbp} individually`;
}

export function bundleLinkText(bundle: Pick<BundleSummary, 'is_preview'>): string {
  return `${bundle.is_preview ? 'Explore this bundle idea' : 'Explore this collection'} →`;
}

/** How a tile looks: a supplier's is white with a round mark, a collection's tinted with a square one. */
export type TileLook = 'supplier' | 'collection';

export const TILE_WIDTH: Record<TileLook, number> = { supplier: SUPPLIER_CARD_WIDTH, collection: BUNDLE_CARD_WIDTH };

/** What one supplier's or collection's card on Home says, and where pressing it goes. */
export type Tile = {
  key: string;
  /** The small capitals over the name, when there are any. */
  label: string | null;
  name: string;
  description: string;
  /** How many lines the description may take before it is cut. */
  descriptionLines: number;
  meta: string;
  link: string;
  target: Href;
};

/** A rail of supplier or collection tiles, with its heading. */
export type TileRailContent = {
  eyebrow: string;
  title: string;
  testID: string;
  look: TileLook;
  tiles: Tile[];
};

/** A supplier's tile; pressing it searches the services tab for the supplier. */
export function supplierTile(supplier: SupplierSummary): Tile {
  return {
    key: supplier.id,
    label: supplier.is_preview ? 'Preview supplier' : null,
    name: supplier.name,
    description: supplier.description,
    descriptionLines: 2,
    meta: supplierMetaLine(supplier),
    link: 'Explore services →',
    target: { pathname: '/(tabs)/services', params: { q: supplier.name } },
  };
}

/** A collection's tile; pressing it opens the bundle. */
export function bundleTile(bundle: BundleSummary): Tile {
  return {
    key: bundle.slug,
    label: bundleLabel(bundle),
    name: bundle.title,
    description: bundle.description,
    descriptionLines: 3,
    meta: bundleMetaLine(bundle),
    link: bundleLinkText(bundle),
    target: { pathname: '/bundle/[slug]', params: { slug: bundle.slug } },
  };
}

/** The suppliers to meet. */
export function supplierRail(suppliers: SupplierSummary[]): TileRailContent {
  return {
    eyebrow: 'Who can help',
    title: 'Meet suppliers',
    testID: 'carousel-meet-suppliers',
    look: 'supplier',
    tiles: suppliers.map(supplierTile),
  };
}

/** The collections to explore. */
export function bundleRail(bundles: BundleSummary[]): TileRailContent {
  return {
    eyebrow: 'Ideas for your week',
    title: 'Bundles to explore',
    testID: 'carousel-bundles-to-explore',
    look: 'collection',
    tiles: bundles.map(bundleTile),
  };
}
