/*
 * Shows a service inside a collection as a pressable card, with its title and price on one line
 * and the description and meta line under it. A press pushes the service's own detail page.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { bundleServiceMetaLine } from '@/catalogue/bundleRules';
import { priceBlock, serviceDetailLink } from '@/catalogue/serviceRules';
import type { ServiceSummary } from '@/resources/catalogue';
import { colors, PressableCard, sharedStyles, spacing, type, useWordFit, CARD_TEXT_INSET } from '@/ui';

export type BundleServiceCardProps = {
  item: ServiceSummary;
};

/** One service of a collection: each is priced and booked on its own, so only its price shows. */
export function BundleServiceCard({ item }: BundleServiceCardProps) {
  // Asks the helper that ServiceCard calls with 'card' for the 'price-only' form, and takes no
  // list price from it.
  const { price } = priceBlock(item, 'price-only');
  // The added spacing.sm answers the right margin in styles.title, which takes room from the same
  // line; change the two together.
  const title = useWordFit(item.title, type.cardTitle, CARD_TEXT_INSET + spacing.sm);

  return (
    <PressableCard onPress={() => router.push(serviceDetailLink(item))}>
      <View style={sharedStyles.betweenWrapping}>
        <Text style={[sharedStyles.cardTitle, sharedStyles.wrappingText, styles.title, { fontSize: title.fontSize, minWidth: title.wordWidth + spacing.sm }]}>{item.title}</Text>
        <Text style={sharedStyles.price}>{price}</Text>
      </View>
      <Text style={sharedStyles.body}>{item.short_description}</Text>
      <Text style={sharedStyles.meta}>{bundleServiceMetaLine(item)}</Text>
      <Text style={styles.link}>Explore service →</Text>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  title: {
    marginRight: spacing.sm,
  },
  link: {
    color: colors.brandDark,
    fontSize: type.label,
    fontWeight: '800',
  },
});
