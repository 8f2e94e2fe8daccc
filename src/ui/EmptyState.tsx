/*
 * Fills a card with a title that screen readers can reach as a header, and body text under it.
 */
import { Text } from 'react-native';

import { Card } from './Card';
import { sharedStyles } from './theme';

export type EmptyStateProps = {
  title: string;
  body: string;
};

export function EmptyState({ title, body }: EmptyStateProps) {
  return (
    <Card>
      <Text accessibilityRole="header" style={sharedStyles.cardTitle}>{title}</Text>
      <Text style={sharedStyles.body}>{body}</Text>
    </Card>
  );
}
