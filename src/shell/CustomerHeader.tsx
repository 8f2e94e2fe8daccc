import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppVersion, colors, radius, spacing, type, useWordFit, webLandmark } from '@/ui';

const PRODUCT_NAME = 'Wendry';
/** The header's padding, the logo mark and the gap beside it: what the name never has. */
const BESIDE_NAME = 2 * spacing.md + 42 + spacing.sm;

/** The brand header above every tab. */
export function CustomerHeader() {
  const insets = useSafeAreaInsets();
  // The name keeps the width of its one word; when the row cannot hold it and the version too, the version
  // moves under it, and at a larger size still the name moves under the mark.
  const name = useWordFit(PRODUCT_NAME, type.brand, BESIDE_NAME);

  return (
    <View style={[styles.header, { paddingTop: insets.top }]} {...webLandmark('banner')}>
      <View style={styles.row}>
        <View style={styles.logoMark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.logoLetter}>{PRODUCT_NAME[0]}</Text>
        </View>
        <View style={[styles.titles, { minWidth: Math.ceil(name.wordWidth) }]}>
          <Text accessibilityRole="header" style={[styles.name, { fontSize: name.fontSize }]}>
            {PRODUCT_NAME}
          </Text>
          <Text style={styles.tagline}>Services, wherever you are</Text>
        </View>
        <View style={styles.version}>
          <AppVersion compact />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  row: {
    minHeight: 66,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  // At least 42 square: a larger text size grows the mark around its letter rather than cutting it.
  logoMark: {
    minWidth: 42,
    minHeight: 42,
    borderRadius: radius.small,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: {
    color: colors.surface,
    fontSize: type.brandMark,
    fontWeight: '900',
  },
  titles: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
  },
  version: {
    marginLeft: 'auto',
  },
  name: {
    color: colors.ink,
    fontSize: type.brand,
    fontWeight: '900',
    letterSpacing: -0.4,
  },
  tagline: {
    color: colors.muted,
    fontSize: type.tiny,
  },
});
