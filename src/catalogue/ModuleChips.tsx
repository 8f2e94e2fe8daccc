import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MODULE_CHIPS } from '@/catalogue/searchRules';
import type { ServiceModule } from '@/resources/catalogue';
import { chipHitSlop, chipStyles, sharedStyles, spacing } from '@/ui';

export type ModuleChipsProps = {
  selected: ServiceModule;
  /**
   * Called on every press, so it can also receive the module that is already selected.
   */
  onSelect: (module: ServiceModule) => void;
};

/** The choice between the two modules; the chosen chip is filled. */
export function ModuleChips({ selected, onSelect }: ModuleChipsProps) {
  return (
    // The chips move onto a second line when a narrow or zoomed window cannot hold both.
    <View style={[sharedStyles.row, styles.chips]}>
      {MODULE_CHIPS.map((chip) => {
        const chosen = chip.module === selected;
        return (
          <Pressable
            key={chip.module}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            hitSlop={chipHitSlop}
            onPress={() => onSelect(chip.module)}
            style={[chipStyles.chip, chosen ? chipStyles.chosen : chipStyles.open]}
          >
            <Text style={[chipStyles.label, chosen ? chipStyles.chosenLabel : chipStyles.openLabel]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: {
    flexWrap: 'wrap',
    rowGap: spacing.sm,
  },
});
