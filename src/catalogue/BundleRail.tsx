import { FlatList, View, type ListRenderItem } from 'react-native';

import { BundleCard } from '@/catalogue/BundleCard';
import { RailGap } from '@/catalogue/RailGap';
import { RailHeading } from '@/catalogue/RailHeading';
import { BUNDLE_STRIDE, RAIL_WINDOW, fixedItemLayout } from '@/catalogue/railRules';
import { railStyles } from '@/catalogue/railStyles';
import type { BundleSummary } from '@/resources/catalogue';

export type BundleRailProps = {
  bundles: BundleSummary[];
};

const itemLayout = fixedItemLayout(BUNDLE_STRIDE);
const renderCard: ListRenderItem<BundleSummary> = ({ item }) => <BundleCard item={item} />;
const keyOf = (item: BundleSummary) => item.slug;

/** The collections to explore; nothing at all when there are none. */
export function BundleRail({ bundles }: BundleRailProps) {
  if (bundles.length === 0) return null;

  return (
    <View style={railStyles.section}>
      <RailHeading eyebrow="Ideas for your week" title="Bundles to explore" />
      <FlatList
        testID="carousel-bundles-to-explore"
        horizontal
        data={bundles}
        renderItem={renderCard}
        keyExtractor={keyOf}
        getItemLayout={itemLayout}
        ItemSeparatorComponent={RailGap}
        showsHorizontalScrollIndicator={false}
        {...RAIL_WINDOW}
        style={railStyles.list}
        contentContainerStyle={railStyles.listContent}
      />
    </View>
  );
}
