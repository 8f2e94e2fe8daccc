import { FlatList, View, type ListRenderItem } from 'react-native';

import { RailGap } from '@/catalogue/RailGap';
import { RailHeading } from '@/catalogue/RailHeading';
import { RAIL_WINDOW, SUPPLIER_STRIDE, fixedItemLayout } from '@/catalogue/railRules';
import { railStyles } from '@/catalogue/railStyles';
import { SupplierCard } from '@/catalogue/SupplierCard';
import type { SupplierSummary } from '@/resources/catalogue';

export type SupplierRailProps = {
  suppliers: SupplierSummary[];
};

const itemLayout = fixedItemLayout(SUPPLIER_STRIDE);
const renderCard: ListRenderItem<SupplierSummary> = ({ item }) => <SupplierCard item={item} />;
const keyOf = (item: SupplierSummary) => item.id;

/** The suppliers to meet; nothing at all when there are none. */
export function SupplierRail({ suppliers }: SupplierRailProps) {
  if (suppliers.length === 0) return null;

  return (
    <View style={railStyles.section}>
      <RailHeading eyebrow="Who can help" title="Meet suppliers" />
      <FlatList
        testID="carousel-meet-suppliers"
        horizontal
        data={suppliers}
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
