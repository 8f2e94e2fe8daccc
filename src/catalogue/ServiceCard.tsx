/*
 * Draws a service record as a fixed-width card for a sideways rail, the whole card being one
 * button to the service's detail page. The rules module turns the record into a photo and icon, up
 * to two badges and a price, and the card only lays these out. The text is drawn in the first
 * render and the photo joins in a later one, inside a box whose height is already set, so nothing
 * moves when it arrives.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useDeferredValue } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SERVICE_CARD_WIDTH } from '@/catalogue/railRules';
import { railStyles } from '@/catalogue/railStyles';
import { categoryVisual, offerBadge, previewBadge, priceBlock, serviceDetailLink } from '@/catalogue/serviceRules';
import type { ServiceSummary } from '@/resources/catalogue';
import { colors, Icon, sharedStyles, spacing, useReducedMotion, radius, type } from '@/ui';

export type ServiceCardProps = {
  item: ServiceSummary;
};

/** One service on a Home rail: its picture with badges, then title, supplier and price. */
export function ServiceCard({ item }: ServiceCardProps) {
  // Read here because the style callback below runs on press changes and cannot call a hook
  // itself.
  const reduceMotion = useReducedMotion();
  // The photo mounts a render after the card, so its title, supplier and price reach the screen first; until
  // the photo has loaded, as it would be anyway, its place shows the plain background and the category's icon.
  const photoShown = useDeferredValue(true, false);
  // One call gives both the photo's address and the icon, and the icon badge is drawn whether or
  // not the photo is mounted.
  const visual = categoryVisual(item);
  // A badge without text draws no pill at all. The offer sits at the top right and the preview at
  // the top left, so a service with both shows them side by side.
  const badge = offerBadge(item);
  const preview = previewBadge(item);
  // The list price is struck through and stands before the price to pay; when it is empty, the
  // price stands alone on the line.
  const { listPrice, price } = priceBlock(item, 'card');

  // The order inside the picture matters: the photo fills the box absolutely and comes first, so
  // the icon and the pills, drawn later, lie over it. Placed after them, it would cover them.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(serviceDetailLink(item))}
      style={({ pressed }) => [styles.card, pressed && (reduceMotion ? railStyles.pressedStill : railStyles.pressed)]}
    >
      <View style={styles.picture}>
        {photoShown ? (
          <Image
            source={{ uri: visual.photoUrl }}
            contentFit="cover"
            accessibilityLabel={`${item.title} preview`}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={styles.iconBadge}>
          <Icon name={visual.icon} size={20} color={colors.brandDark} />
        </View>
        {badge ? (
          <View style={[styles.pill, styles.offerPill]}>
            <Text style={styles.offerText}>{badge}</Text>
          </View>
        ) : null}
        {preview ? (
          <View style={[styles.pill, styles.previewPill]}>
            <Text style={styles.previewText}>{preview}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.text}>
        <Text numberOfLines={2} style={styles.title}>
          {item.title}
        </Text>
        <Text numberOfLines={1} style={sharedStyles.meta}>
          {item.organisation_name}
        </Text>
        <View style={styles.priceLine}>
          {listPrice ? <Text style={styles.listPrice}>{listPrice}</Text> : null}
          <Text style={sharedStyles.price}>{price}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * overflow 'hidden' clips the photo to the card's rounded corners. The picture is 118 high and the
 * text block at least 116, so with its two 1-point borders a card is at least 236 high. In the
 * text block, marginTop 'auto' pushes the price line to the bottom, so prices line up between
 * cards with one-line and two-line titles.
 */
const styles = StyleSheet.create({
  card: {
    width: SERVICE_CARD_WIDTH,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  picture: {
    height: 118,
    backgroundColor: colors.line,
  },
  iconBadge: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    width: 36,
    height: 36,
    borderRadius: radius.large,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  pill: {
    position: 'absolute',
    top: spacing.sm,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: radius.pill,
  },
  offerPill: {
    right: spacing.sm,
    backgroundColor: colors.brand,
  },
  offerText: {
    color: colors.surface,
    fontSize: type.caption,
    fontWeight: '800',
  },
  previewPill: {
    left: spacing.sm,
    backgroundColor: colors.surface,
  },
  previewText: {
    color: colors.brandDark,
    fontSize: type.caption,
    fontWeight: '800',
  },
  text: {
    minHeight: 116,
    padding: 12,
    gap: 4,
  },
  title: {
    color: colors.ink,
    fontSize: type.large,
    lineHeight: 21,
    fontWeight: '800',
  },
  priceLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.xs,
    marginTop: 'auto',
  },
  listPrice: {
    color: colors.muted,
    fontSize: type.small,
    textDecorationLine: 'line-through',
  },
});
