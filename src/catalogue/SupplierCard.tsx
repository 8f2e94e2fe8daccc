/*
 * Draws a supplier record as one pressable card: icon, optional preview label, name, description,
 * meta line and link text. A press pushes the services tab with the supplier's name, not its id,
 * as the `q` parameter. The card holds no state, so what it shows follows from `item` and the
 * reduced-motion setting.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SUPPLIER_CARD_WIDTH, supplierMetaLine } from '@/catalogue/railRules';
import { railStyles } from '@/catalogue/railStyles';
import type { SupplierSummary } from '@/resources/catalogue';
import { colors, Icon, sharedStyles, spacing, useReducedMotion, radius, roundRadius } from '@/ui';

export type SupplierCardProps = {
  item: SupplierSummary;
};

/** One supplier on Home; pressing it searches the services tab for the supplier. */
export function SupplierCard({ item }: SupplierCardProps) {
  // Read here because a hook cannot run inside the `style` callback, which picks the pressed look:
  // fade alone, or fade with a slight shrink.
  const reduceMotion = useReducedMotion();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/(tabs)/services', params: { q: item.name } })}
      style={({ pressed }) => [styles.card, pressed && (reduceMotion ? railStyles.pressedStill : railStyles.pressed)]}
    >
      <View style={styles.avatar}>
        <Icon name="storefront-outline" size={28} color={colors.brandDark} />
      </View>
      {item.is_preview ? <Text style={railStyles.smallCaps}>Preview supplier</Text> : null}
      <Text style={railStyles.cardName}>{item.name}</Text>
      <Text numberOfLines={2} style={sharedStyles.body}>
        {item.description}
      </Text>
      <Text style={sharedStyles.meta}>{supplierMetaLine(item)}</Text>
      <Text style={railStyles.link}>Explore services →</Text>
    </Pressable>
  );
}

/**
 * The width must stay the constant SUPPLIER_STRIDE is built from, or card offsets drift. The
 * height is only a minimum, so long text can grow the card.
 */
const styles = StyleSheet.create({
  card: {
    width: SUPPLIER_CARD_WIDTH,
    minHeight: 245,
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  avatar: {
    width: 54,
    height: 54,
    borderRadius: roundRadius(54),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
    backgroundColor: colors.tint,
  },
});
