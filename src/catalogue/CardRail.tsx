import { useMemo } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { RailGap } from '@/catalogue/RailGap';
import { RailHeading } from '@/catalogue/RailHeading';
import { RAIL_WINDOW, fixedItemLayout } from '@/catalogue/railRules';
import { railStyles } from '@/catalogue/railStyles';

export type CardRailProps<T> = {
  eyebrow: string;
  title: string;
  testID: string;
  items: T[];
  /** Distance from one card's start to the next; every card has the same width. */
  stride: number;
  renderCard: ListRenderItem<T>;
  keyOf: (item: T) => string;
};

/** A rail of fixed-width cards without paging buttons; nothing at all when it has no cards. */
export function CardRail<T>({ eyebrow, title, testID, items, stride, renderCard, keyOf }: CardRailProps<T>) {
  const itemLayout = useMemo(() => fixedItemLayout(stride), [stride]);
  if (items.length === 0) return null;

  return (
    <View style={railStyles.section}>
      <RailHeading eyebrow={eyebrow} title={title} />
      <FlatList
        testID={testID}
        horizontal
        data={items}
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
