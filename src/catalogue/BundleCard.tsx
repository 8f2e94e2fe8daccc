/*
 * Draws one bundle record as a tinted card of fixed width, the whole of it a single button. The
 * label, meta line and link text are worked out from the record by the rail rules, while the title
 * and description are shown as they come; a press pushes the bundle route, which is addressed by
 * the record's slug.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BUNDLE_CARD_WIDTH, bundleLabel, bundleLinkText, bundleMetaLine } from '@/catalogue/railRules';
import { railStyles } from '@/catalogue/railStyles';
import type { BundleSummary } from '@/resources/catalogue';
import { colors, Icon, sharedStyles, spacing, useReducedMotion, radius } from '@/ui';

export type BundleCardProps = {
  item: BundleSummary;
};

/** One collection of services on Home; pressing it opens the bundle. */
export function BundleCard({ item }: BundleCardProps) {
  // Chooses the pressed look below: pressedStill when the device asks for less motion, pressed
  // otherwise.
  const reduceMotion = useReducedMotion();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/bundle/[slug]', params: { slug: item.slug } })}
      style={({ pressed }) => [styles.card, pressed && (reduceMotion ? railStyles.pressedStill : railStyles.pressed)]}
    >
      <View style={styles.mark}>
        <Icon name="layers-outline" size={30} color={colors.brandDark} />
      </View>
      <Text style={railStyles.smallCaps}>{bundleLabel(item)}</Text>
      <Text style={railStyles.cardName}>{item.title}</Text>
      <Text numberOfLines={3} style={[sharedStyles.body, styles.onTint]}>
        {item.description}
      </Text>
      <Text style={[sharedStyles.meta, styles.onTint]}>{bundleMetaLine(item)}</Text>
      <Text style={railStyles.link}>{bundleLinkText(item)}</Text>
    </Pressable>
  );
}

/**
 * minHeight rather than height, so larger text makes the card grow instead of being cut off.
 * onTint stands after the shared text styles where it is used, so its colour wins over theirs.
 */
const styles = StyleSheet.create({
  // Tinted, so collections stand apart from the white service and supplier cards.
  card: {
    width: BUNDLE_CARD_WIDTH,
    minHeight: 245,
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: colors.tintLine,
    backgroundColor: colors.tint,
  },
  onTint: {
    color: colors.mutedOnTint,
  },
  mark: {
    width: 54,
    height: 54,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
    backgroundColor: colors.surface,
  },
});
