import { useId, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, radius, spacing, type } from './theme';

export type FieldProps = TextInputProps & {
  label: string;
  /** Shown under the input when it is a non-empty text; the input is then marked invalid, with this as its reason. */
  error?: string | null;
  /** The input itself, for a screen that moves the focus to it. */
  ref?: Ref<TextInput>;
};

export function Field({ label, error, style, ...inputProps }: FieldProps) {
  const errorId = useId();
  const invalid = Boolean(error);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.muted}
        // A screen reader says the field is invalid, and why: the browser from these two, the phone from the hint.
        aria-invalid={invalid || undefined}
        aria-describedby={invalid ? errorId : undefined}
        accessibilityHint={invalid ? (error ?? undefined) : undefined}
        {...inputProps}
        style={[styles.input, invalid && styles.invalidInput, style]}
      />
      {error ? (
        <View aria-live="polite" accessibilityLiveRegion="polite">
          <Text nativeID={errorId} style={styles.error}>
            {error}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: spacing.xs,
  },
  label: {
    color: colors.ink,
    fontSize: type.label,
    fontWeight: '700',
  },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.small,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    color: colors.ink,
    fontSize: type.large,
  },
  // The field the error is about stands out from its neighbours by more than the text under it.
  invalidInput: {
    borderColor: colors.danger,
  },
  // Smaller than the shared error style, so it reads as a note on the field.
  error: {
    color: colors.danger,
    fontSize: type.small,
  },
});
