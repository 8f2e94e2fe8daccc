/*
 * Draws one service as a full row of a list: title and preview pill, description, meta line, then
 * price and coverage side by side. A press opens the detail page, and the typed area travels with
 * the link. The exported row is the memoised form of the plain view.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CoverageText } from '@/catalogue/CoverageText';
import { PriceColumn } from '@/catalogue/PriceColumn';
import { rowMetaLine } from '@/catalogue/searchRules';
import { coverageTone, listCoverageText, previewBadge, serviceDetailLink } from '@/catalogue/serviceRules';
import type { ServiceSummary } from '@/resources/catalogue';
import { colors, PressableCard, radius, sharedStyles, spacing, type, useWordFit, CARD_TEXT_INSET } from '@/ui';

/**
 * memo compares both props by identity: a copy of the same record, or a changed area, draws the
 * row again. A new prop made afresh on each render, such as an inline callback, would undo the
 * saving.
 */
export type ServiceRowProps = {
  item: ServiceSummary;
  /** The postcode area as typed, handed on to the detail even when empty. */
  outwardCode: string;
};

function ServiceRowView({ item, outwardCode }: ServiceRowProps) {
  const preview = previewBadge(item);
  const title = useWordFit(item.title, type.cardTitle, CARD_TEXT_INSET);

  return (
    <PressableCard onPress={() => router.push(serviceDetailLink(item, outwardCode))}>
      <View style={sharedStyles.betweenWrapping}>
        <Text style={[sharedStyles.cardTitle, sharedStyles.wrappingText, { fontSize: title.fontSize, minWidth: title.wordWidth }]}>{item.title}</Text>
        {preview ? <Text style={styles.pill}>{preview}</Text> : null}
      </View>
      <Text style={sharedStyles.body}>{item.short_description}</Text>
      <Text style={sharedStyles.meta}>{rowMetaLine(item)}</Text>
      <View style={[sharedStyles.betweenWrapping, styles.bottom]}>
        <PriceColumn service={item} />
        <CoverageText text={listCoverageText(item)} tone={coverageTone(item)} align="right" />
      </View>
    </PressableCard>
  );
}

// Rows take only records from the cache and the area, so a keystroke in the search field,
// which changes neither, never draws them again.
export const ServiceRow = memo(ServiceRowView);

/**
 * overflow 'hidden' is needed because the pill is a Text with its own background, which iOS does
 * not otherwise clip to the rounded corners.
 */
const styles = StyleSheet.create({
  pill: {
    overflow: 'hidden',
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.tint,
    color: colors.brandDark,
    fontSize: type.caption,
    fontWeight: '800',
  },
  bottom: {
    alignItems: 'flex-end',
    gap: spacing.md,
  },
});
