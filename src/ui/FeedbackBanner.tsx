/*
 * Shows a short message in a bordered panel whose colours follow its tone. The tone is turned into
 * a look first, and that look then colours both the panel and the text, so the two stay matched.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, type } from './theme';

export type FeedbackTone = 'success' | 'error' | 'info';

export type FeedbackBannerProps = {
  /** The message. */
  children: ReactNode;
  tone?: FeedbackTone;
};

type ToneLook = {
  panel: { backgroundColor: string; borderColor: string };
  textColor: string;
};

/**
 * Keyed by the whole tone union, so a tone added there fails the type check until it has a look
 * here. Info has its own panel but shares the success text colour.
 */
const TONE_LOOKS: Record<FeedbackTone, ToneLook> = {
  success: { panel: { backgroundColor: colors.successTint, borderColor: colors.successLine }, textColor: colors.success },
  error: { panel: { backgroundColor: colors.dangerTint, borderColor: colors.dangerLine }, textColor: colors.danger },
  info: { panel: { backgroundColor: colors.tint, borderColor: colors.tintLine }, textColor: colors.success },
};

// A tone that is not one of ours is drawn as success.
function toneLook(tone: string): ToneLook {
  // Only own keys count: a plain lookup of "constructor" would find the one inherited from
  // Object.prototype, which has no panel or textColor.
  return Object.prototype.hasOwnProperty.call(TONE_LOOKS, tone) ? TONE_LOOKS[tone as FeedbackTone] : TONE_LOOKS.success;
}

export function FeedbackBanner({ children, tone = 'success' }: FeedbackBannerProps) {
  const look = toneLook(tone);

  // Announced politely on Android (live region) and in the web preview (status role, aria-live).
  return (
    <View
      accessible
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[styles.banner, look.panel]}
    >
      <Text style={[styles.text, { color: look.textColor }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: radius.small,
    borderWidth: 1,
    padding: spacing.md,
  },
  text: {
    fontSize: type.label,
    fontWeight: '700',
    lineHeight: 20,
  },
});
