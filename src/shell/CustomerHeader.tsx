/*
 * Draws the brand bar as one row: a letter mark, the name over its tagline, and the compact app
 * version. The tab group hides the stack's header, so this bar pads itself below the status bar
 * and carries the banner landmark itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppVersion, colors, radius, spacing, type, webLandmark } from '@/ui';

/**
 * The logo mark shows the first character of this name, "W", so changing the name changes both.
 */
const PRODUCT_NAME = 'Wendry';

/** The brand header above every tab. */
export function CustomerHeader() {
  // Needs a safe-area provider above it, since the hook throws without one.
  const insets = useSafeAreaInsets();

  // The mark is hidden from screen readers on iOS and Android by separate props; otherwise its
  // letter would be read before the name.
  return (
    <View style={[styles.header, { paddingTop: insets.top }]} {...webLandmark('banner')}>
      <View style={styles.row}>
        <View style={styles.logoMark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.logoLetter}>{PRODUCT_NAME[0]}</Text>
        </View>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={styles.name}>
            {PRODUCT_NAME}
          </Text>
          <Text style={styles.tagline}>Services, wherever you are</Text>
        </View>
        <AppVersion compact />
      </View>
    </View>
  );
}

/**
 * The 42-point mark centred in the 66-point row leaves 12 above and below; `titles` takes the
 * spare width, which pushes the version to the right edge.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  row: {
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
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
    flex: 1,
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
