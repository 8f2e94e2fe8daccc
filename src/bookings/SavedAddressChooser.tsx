import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedAddressChoice } from '@/bookings/savedAddressChoice';
import { colors, sharedStyles, spacing } from '@/ui';

const CHOOSER_TITLE = 'Use a saved address';

export type SavedAddressChooserProps = {
  choices: SavedAddressChoice[];
  /** The entry the address fields hold exactly, or null. */
  chosenId: string | null;
  onChoose: (id: string) => void;
};

/** The customer's saved addresses by label, above the address fields; the one the fields hold is filled. */
export function SavedAddressChooser({ choices, chosenId, onChoose }: SavedAddressChooserProps) {
  if (choices.length === 0) return null;
  return (
    <View style={styles.chooser}>
      <Text style={sharedStyles.meta}>{CHOOSER_TITLE}</Text>
      {/* One choice at a time, and none once the fields are typed away from every saved address. */}
      <View accessibilityRole="radiogroup" accessibilityLabel={CHOOSER_TITLE} style={styles.chips}>
        {choices.map((choice) => {
          const chosen = choice.id === chosenId;
          return (
            <Pressable
              key={choice.id}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => onChoose(choice.id)}
              style={[styles.chip, chosen ? styles.chosen : styles.open]}
            >
              <Text style={[styles.label, chosen ? styles.chosenLabel : styles.openLabel]}>{choice.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chooser: {
    gap: spacing.xs,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: 999,
    borderWidth: 1,
  },
  chosen: {
    backgroundColor: colors.brand,
    borderColor: colors.brand,
  },
  open: {
    backgroundColor: colors.surface,
    borderColor: colors.line,
  },
  label: {
    fontSize: 14,
    fontWeight: '700',
  },
  chosenLabel: {
    color: colors.surface,
  },
  openLabel: {
    color: colors.ink,
  },
});
