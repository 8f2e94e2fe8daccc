import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, pressedOpacity, radius, spacing, type } from './theme';
import { useReducedMotion } from './useReducedMotion';

export type ButtonKind = 'primary' | 'secondary' | 'danger';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  kind?: ButtonKind;
  /** While a write runs: shows an indicator instead of the label and refuses presses. */
  loading?: boolean;
  /**
   * What screen readers say, when the label alone is ambiguous (one "Edit" on each of several cards).
   * It should begin with the label, so the name still holds the words on the button.
   */
  accessibilityLabel?: string;
  /** An icon drawn after the label, in the label's colour; screen readers skip it. */
  icon?: IconName;
};

type KindLook = {
  fill: ViewStyle;
  labelColor: string;
  ripple: string;
};

const KIND_LOOKS: Record<ButtonKind, KindLook> = {
  primary: { fill: { backgroundColor: colors.brand }, labelColor: colors.surface, ripple: colors.rippleOnFill },
  secondary: {
    fill: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
    labelColor: colors.ink,
    ripple: colors.ripple,
  },
  danger: { fill: { backgroundColor: colors.danger }, labelColor: colors.surface, ripple: colors.rippleOnFill },
};

// A kind that is not one of ours (say, from a stale caller) is drawn as primary.
function kindLook(kind: string): KindLook {
  return Object.prototype.hasOwnProperty.call(KIND_LOOKS, kind) ? KIND_LOOKS[kind as ButtonKind] : KIND_LOOKS.primary;
}

export function Button({ label, onPress, disabled = false, kind = 'primary', loading = false, accessibilityLabel, icon }: ButtonProps) {
  const look = kindLook(kind);
  const inactive = disabled || loading;
  const reduceMotion = useReducedMotion();

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy: loading }}
      android_ripple={{ color: look.ripple }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        icon && styles.withIcon,
        look.fill,
        inactive && styles.inactive,
        pressed && !inactive && (reduceMotion ? styles.pressedStill : styles.pressed),
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.labelColor} />
      ) : (
        <>
          <Text style={[styles.label, { color: look.labelColor }]}>{label}</Text>
          {icon ? <Icon name={icon} size={ICON_SIZE} color={look.labelColor} /> : null}
        </>
      )}
    </Pressable>
  );
}

const ICON_SIZE = 18;

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  withIcon: {
    flexDirection: 'row',
    gap: spacing.xs,
  },
  inactive: {
    opacity: 0.5,
  },
  pressed: {
    opacity: pressedOpacity.firm,
    transform: [{ scale: 0.97 }],
  },
  // With the phone's animations removed, a pressed button only fades.
  pressedStill: {
    opacity: pressedOpacity.firm,
  },
  label: {
    fontSize: type.large,
    fontWeight: '800',
  },
});
