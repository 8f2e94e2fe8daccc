/*
 * Draws one pressable card of a Home rail from a tile whose texts and route are already decided.
 * The look picks width, colours, mark shape and icon; the tile supplies the rest. A press pushes
 * the tile's own target, so the card needs no branch for where each look leads.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TILE_WIDTH, type Tile, type TileLook } from '@/catalogue/railRules';
import { railStyles } from '@/catalogue/railStyles';
import { colors, Icon, sharedStyles, spacing, useReducedMotion, radius, roundRadius, type IconName } from '@/ui';

export type TileCardProps = {
  /**
   * Also the key into the styles below, so a style must exist under each look's exact name.
   */
  look: TileLook;
  tile: Tile;
};

/**
 * Both icons are centred in the 54-wide mark: 28 leaves 13 on each side, 30 leaves 12.
 */
const MARK: Record<TileLook, { name: IconName; size: number }> = {
  supplier: { name: 'storefront-outline', size: 28 },
  collection: { name: 'layers-outline', size: 30 },
};

/** One supplier or collection on Home; pressing it goes where the tile says. */
export function TileCard({ look, tile }: TileCardProps) {
  // Read during render because the style callback, which runs on press changes, may not call a
  // hook.
  const reduceMotion = useReducedMotion();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(tile.target)}
      style={({ pressed }) => [styles.card, styles[look], pressed && (reduceMotion ? railStyles.pressedStill : railStyles.pressed)]}
    >
      <View style={[styles.mark, look === 'supplier' ? styles.roundMark : styles.squareMark]}>
        <Icon name={MARK[look].name} size={MARK[look].size} color={colors.brandDark} />
      </View>
      {tile.label !== null ? <Text style={railStyles.smallCaps}>{tile.label}</Text> : null}
      <Text style={railStyles.cardName}>{tile.name}</Text>
      <Text numberOfLines={tile.descriptionLines} style={[sharedStyles.body, look === 'collection' && styles.onTint]}>
        {tile.description}
      </Text>
      <Text style={[sharedStyles.meta, look === 'collection' && styles.onTint]}>{tile.meta}</Text>
      <Text style={railStyles.link}>{tile.link}</Text>
    </Pressable>
  );
}

/**
 * The round mark's radius is worked out from 54, so it must change together with the mark's width
 * and height.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 245,
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radius.large,
    borderWidth: 1,
  },
  supplier: {
    width: TILE_WIDTH.supplier,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  // Tinted, so collections stand apart from the white service and supplier cards.
  collection: {
    width: TILE_WIDTH.collection,
    borderColor: colors.tintLine,
    backgroundColor: colors.tint,
  },
  onTint: {
    color: colors.mutedOnTint,
  },
  mark: {
    width: 54,
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  roundMark: {
    borderRadius: roundRadius(54),
    backgroundColor: colors.tint,
  },
  squareMark: {
    borderRadius: radius.small,
    backgroundColor: colors.surface,
  },
});
