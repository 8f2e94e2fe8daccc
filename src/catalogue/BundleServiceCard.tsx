import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bundleServiceMetaLine } from '@/catalogue/bundleRules';
import { priceBlock, serviceDetailLink } from '@/catalogue/serviceRules';
import type { ServiceSummary } from '@/resources/catalogue';
import { Card, colors, sharedStyles, spacing } from '@/ui';

export type BundleServiceCardProps = {
  item: ServiceSummary;
};

/** One service of a collection: each is priced and booked on its own, so only its price shows. */
export function BundleServiceCard({ item }: BundleServiceCardProps) {
  const { price } = priceBlock(item, 'price-only');

  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(serviceDetailLink(item))}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card>
        <View style={sharedStyles.between}>
          <Text style={[sharedStyles.cardTitle, styles.title]}>{item.title}</Text>
          <Text style={sharedStyles.price}>{price}</Text>
        </View>
        <Text style={sharedStyles.body}>{item.short_description}</Text>
        <Text style={sharedStyles.meta}>{bundleServiceMetaLine(item)}</Text>
        <Text style={styles.link}>Explore service →</Text>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: {
    opacity: 0.86,
  },
  title: {
    flexShrink: 1,
    marginRight: spacing.sm,
  },
  link: {
    color: colors.brandDark,
    fontSize: 14,
    fontWeight: '800',
  },
});
