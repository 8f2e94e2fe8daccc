/*
 * Hands the bundles to the shared card rail together with their headings, stride, renderer and
 * key; the check for an empty list is left to CardRail.
 */
import type { ListRenderItem } from 'react-native';

import { BundleCard } from '@/catalogue/BundleCard';
import { CardRail } from '@/catalogue/CardRail';
import { BUNDLE_STRIDE } from '@/catalogue/railRules';
import type { BundleSummary } from '@/resources/catalogue';

export type BundleRailProps = {
  bundles: BundleSummary[];
};

/**
 * Kept outside the component so that the list receives the same function on every render.
 */
const renderCard: ListRenderItem<BundleSummary> = ({ item }) => <BundleCard item={item} />;
/**
 * Slugs must differ within the rail, because the list tells its cards apart by this key.
 */
const keyOf = (item: BundleSummary) => item.slug;

/** The collections to explore; nothing at all when there are none. */
export function BundleRail({ bundles }: BundleRailProps) {
  return (
    <CardRail
      eyebrow="Ideas for your week"
      title="Bundles to explore"
      testID="carousel-bundles-to-explore"
      items={bundles}
      stride={BUNDLE_STRIDE}
      renderCard={renderCard}
      keyOf={keyOf}
    />
  );
}
