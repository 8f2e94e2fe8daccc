/*
 * Lays out a heading and a horizontal list of same-width tiles, handing each tile to its card with
 * the rail's look.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { RailGap } from '@/catalogue/RailGap';
import { RailHeading } from '@/catalogue/RailHeading';
import { CARD_GAP, RAIL_WINDOW, TILE_WIDTH, fixedItemLayout, type Tile, type TileRailContent } from '@/catalogue/railRules';
import { railStyles } from '@/catalogue/railStyles';
import { TileCard } from '@/catalogue/TileCard';

/**
 * Keys must be unique within a rail, as no position is added to them.
 */
const keyOf = (tile: Tile) => tile.key;

/** A rail of supplier or collection tiles without paging buttons; nothing at all when it has none. */
export function TileRail({ eyebrow, title, testID, look, tiles }: TileRailContent) {
  // Every tile of a rail has its look's width.
  const itemLayout = useMemo(() => fixedItemLayout(TILE_WIDTH[look] + CARD_GAP), [look]);
  const renderTile = useCallback<ListRenderItem<Tile>>(({ item }) => <TileCard look={look} tile={item} />, [look]);
  // Stands after the hooks, so their order holds when an empty rail later gets tiles.
  if (tiles.length === 0) return null;

  // The item layout counts one CARD_GAP per tile, so the separator must be that wide: supplier
  // tile 2 is placed at 2 × (250 + CARD_GAP).
  return (
    <View style={railStyles.section}>
      <RailHeading eyebrow={eyebrow} title={title} />
      <FlatList
        testID={testID}
        horizontal
        data={tiles}
        renderItem={renderTile}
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
