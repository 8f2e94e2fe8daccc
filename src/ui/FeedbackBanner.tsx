import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from './theme';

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

const TONE_LOOKS: Record<FeedbackTone, ToneLook> = {
  success: { panel: { backgroundColor: '#E4F3EA', borderColor: '#B8DDC7' }, textColor: colors.success },
  error: { panel: { backgroundColor: '#FBE9E9', borderColor: '#E9BBBB' }, textColor: colors.danger },
  info: { panel: { backgroundColor: colors.tint, borderColor: colors.tintLine }, textColor: colors.success },
};

// A tone that is not one of ours is drawn as success.
function toneLook(tone: string): ToneLook {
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
    borderRadius: 14,
    borderWidth: 1,
    padding: spacing.md,
  },
  text: {
    fontSize: 14,
    fontWeight: '700',
    lineHeight: 20,
  },
});
