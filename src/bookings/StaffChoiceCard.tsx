/*
 * Draws a button for any staff member and one for each member, marking the choice its parent holds
 * with the primary kind.
 */
import { Text } from 'react-native';

import { staffLabel } from '@/bookings/availabilityRules';
import type { StaffAvailability } from '@/resources/bookings';
import { Button, Card, sharedStyles } from '@/ui';

export type StaffChoiceCardProps = {
  members: StaffAvailability[];
  /** Null while any staff member will do. */
  chosen: string | null;
  /**
   * Gets the pressed member's id, or null from the first button, which clears the choice.
   */
  onChoose: (id: string | null) => void;
};

/**
 * Members who are not available stay listed, but their buttons are disabled.
 */
export function StaffChoiceCard({ members, chosen, onChoose }: StaffChoiceCardProps) {
  return (
    <Card>
      <Text accessibilityRole="header" style={sharedStyles.cardTitle}>Choose staff</Text>
      <Button label="Any staff member" kind={chosen === null ? 'primary' : 'secondary'} onPress={() => onChoose(null)} />
      {members.map((member) => (
        <Button
          key={member.id}
          label={staffLabel(member)}
          kind={chosen === member.id ? 'primary' : 'secondary'}
          disabled={!member.available}
          onPress={() => onChoose(member.id)}
        />
      ))}
    </Card>
  );
}
