import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MODULE_CHIPS } from '@/catalogue/searchRules';
import type { ServiceModule } from '@/resources/catalogue';
import { colors, sharedStyles, spacing } from '@/ui';

export type ModuleChipsProps = {
  selected: ServiceModule;
  onSelect: (module: ServiceModule) => void;
};

/** The choice between the two modules; the chosen chip is filled. */
export function ModuleChips({ selected, onSelect }: ModuleChipsProps) {
  return (
    <View style={sharedStyles.row}>
      {MODULE_CHIPS.map((chip) => {
        const chosen = chip.module === selected;
        return (
          <Pressable
            key={chip.module}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(chip.module)}
            style={[styles.chip, chosen ? styles.chosen : styles.open]}
          >
            <Text style={[styles.label, chosen ? styles.chosenLabel : styles.openLabel]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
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
