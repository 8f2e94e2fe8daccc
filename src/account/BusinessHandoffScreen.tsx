/*
 * Shows a fixed notice that supplier management is done on the website, with one button that opens
 * the supplier dashboard there. It keeps no state.
 */
import { Text } from 'react-native';

import { openInBrowser } from '@/platform/browser';
import { WEBSITE_URL } from '@/http/config';
import { Button, Card, Heading, Screen, sharedStyles } from '@/ui';

/**
 * Put together once, when the module loads. The template brings its own slash before "providers",
 * so WEBSITE_URL has to end without one or the path would start with two.
 */
const SUPPLIER_DASHBOARD_URL = `${WEBSITE_URL}/providers/dashboard/`;

export function BusinessHandoffScreen() {
  return (
    <Screen>
      <Heading>Manage my business</Heading>
      <Card>
        <Text accessibilityRole="header" style={sharedStyles.cardTitle}>please use the full website</Text>
        <Text style={sharedStyles.body}>
          Supplier onboarding, services, teams, calendars, plans, and customer management are not yet available in the
          mobile app.
        </Text>
        {/* Handed to the system and not waited for; if nothing can open it, the screen stays as it is. */}
        <Button
          label="Open the full website"
          onPress={() => void openInBrowser(SUPPLIER_DASHBOARD_URL).catch(() => undefined)}
        />
      </Card>
      <Text style={sharedStyles.meta}>Customer service discovery, booking requests, and messages remain available in this app.</Text>
    </Screen>
  );
}
