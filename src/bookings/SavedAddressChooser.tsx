import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedAddressChoice } from '@/bookings/savedAddressChoice';
import { chipHitSlop, chipStyles, sharedStyles, spacing } from '@/ui';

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
              hitSlop={chipHitSlop}
              onPress={() => onChoose(choice.id)}
              style={[chipStyles.chip, chosen ? chipStyles.chosen : chipStyles.open]}
            >
              <Text style={[chipStyles.label, chosen ? chipStyles.chosenLabel : chipStyles.openLabel]}>{choice.name}</Text>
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
});
