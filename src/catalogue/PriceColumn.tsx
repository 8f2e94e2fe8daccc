/*
 * Stacks a service's price in up to three lines, leaving the amounts and wording to priceBlock in
 * its column form.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ServiceSummary } from '@/resources/catalogue';
import { priceBlock } from '@/catalogue/serviceRules';
import { colors, sharedStyles, type } from '@/ui';

export type PriceColumnProps = {
  /**
   * Just these four fields are asked for, so a search record and a detail record both fit.
   */
  service: Pick<ServiceSummary, 'offer_type' | 'discount_percent' | 'price_gbp' | 'effective_price_gbp'>;
  /** The detail sets its prices against the right edge. */
  align?: 'left' | 'right';
};

/** The column form of a price: struck list price, the price paid, the offer. */
export function PriceColumn({ service, align = 'left' }: PriceColumnProps) {
  const { listPrice, price, offerText } = priceBlock(service, 'column');
  // This places the lines as boxes against one edge; the list price also needs rightText to align
  // the text within its own box.
  const alignment = align === 'right' ? styles.right : styles.left;

  // An empty list price or offer text draws no line and leaves no gap, while the price itself is
  // drawn in every case.
  return (
    <View style={[styles.column, alignment]}>
      {listPrice ? <Text style={[styles.listPrice, align === 'right' && styles.rightText]}>{listPrice}</Text> : null}
      <Text style={sharedStyles.price}>{price}</Text>
      {offerText ? <Text style={sharedStyles.success}>{offerText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    gap: 2,
  },
  left: {
    alignItems: 'flex-start',
  },
  right: {
    alignItems: 'flex-end',
  },
  listPrice: {
    color: colors.muted,
    fontSize: type.small,
    textDecorationLine: 'line-through',
  },
  rightText: {
    textAlign: 'right',
  },
});
