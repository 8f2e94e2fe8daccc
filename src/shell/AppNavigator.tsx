import { Stack } from 'expo-router';
import { getHeaderTitle, Header, HeaderBackButton } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCopyRestored } from '@/offline/CustomerCopyProvider';
import { useAuth } from '@/session/AuthProvider';
import { colors, fitLine, spacing, webLandmark, preloadIconFont, type } from '@/ui';

/** The web header's title: its size, and what the header keeps beside it (the back button, the margins). */
const WEB_TITLE_SIZE = 18;
const BESIDE_WEB_TITLE = 72;

type StackOptions = Exclude<NonNullable<ComponentProps<typeof Stack>['screenOptions']>, (...args: never[]) => unknown>;
type StackHeaderProps = Parameters<NonNullable<StackOptions['header']>>[0];

// In the web preview the stack header is the page's banner region: the navigator's own header, drawn as it
// would draw it, inside a banner. The phone draws its native header and gets none of this.
function WebStackHeader({ options, route, back, navigation }: StackHeaderProps) {
  const { headerBackTitle, headerStyle, headerTintColor, headerShadowVisible } = options;
  const title = getHeaderTitle(options, route.name);
  // The title has one line: in a narrow or zoomed window it takes the size that holds it whole.
  const { width } = useWindowDimensions();
  return (
    <View {...webLandmark('banner')}>
      <Header
        title={title}
        headerTitleStyle={{ fontSize: fitLine(title, WEB_TITLE_SIZE, width - BESIDE_WEB_TITLE) }}
        back={back}
        headerStyle={headerStyle}
        headerTintColor={headerTintColor}
        headerShadowVisible={headerShadowVisible}
        headerLeft={
          back
            ? ({ tintColor, label, ...rest }) => (
                <HeaderBackButton {...rest} label={headerBackTitle ?? label} tintColor={tintColor} onPress={navigation.goBack} />
              )
            : undefined
        }
      />
    </View>
  );
}

const webStackHeader = Platform.OS === 'web' ? { header: (props: StackHeaderProps) => <WebStackHeader {...props} /> } : {};

const sharedScreenOptions = {
  ...webStackHeader,
  headerStyle: { backgroundColor: colors.background },
  headerTintColor: colors.ink,
  headerShadowVisible: false,
  contentStyle: { backgroundColor: colors.background },
  // The arrow shows alone; without this its accessible name would be the tab group's route name.
  headerBackTitle: 'Back',
};

// Collections are not declared below; without this the header would show the route's file name.
const BUNDLE_HEADER_TITLE = 'Collection';

function screenOptions({ route }: { route: { name: string } }) {
  return route.name === 'bundle/[slug]' ? { ...sharedScreenOptions, title: BUNDLE_HEADER_TITLE } : sharedScreenOptions;
}

// The icon font loads while the stored session is restored, so the screens draw their icons at once. Should
// it fail here, each icon tries again as it is drawn.
preloadIconFont().catch(() => undefined);

/** Holds every screen back until the stored session is restored, then shows the stack. */
export function AppNavigator() {
  const { isLoading } = useAuth();
  const copyRestored = useCopyRestored();

  // No route exists yet, so no screen can send a request before the session is known, nor draw before the
  // customer's stored copy is in the cache.
  if (isLoading || !copyRestored) {
    return (
      // Announced politely; the line below says what the indicator is waiting for.
      <View style={styles.waiting} aria-live="polite" accessibilityLiveRegion="polite" {...webLandmark('main')}>
        <ActivityIndicator size="large" color={colors.brand} aria-hidden importantForAccessibility="no-hide-descendants" />
        <Text style={styles.waitingText}>Restoring your secure session…</Text>
      </View>
    );
  }

  return (
    <>
      <StatusBar style="dark" />
      <Stack screenOptions={screenOptions}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="service/[id]" options={{ title: 'Service' }} />
        <Stack.Screen name="booking/request" options={{ title: 'Request a service' }} />
        <Stack.Screen name="booking/[id]" options={{ title: 'Booking' }} />
        <Stack.Screen name="conversation/[id]" options={{ title: 'Conversation' }} />
        <Stack.Screen name="sign-in" options={{ title: 'Sign in', presentation: 'modal' }} />
        <Stack.Screen name="addresses" options={{ title: 'My addresses' }} />
        <Stack.Screen name="calendars" options={{ title: 'Connected calendars' }} />
        <Stack.Screen name="business" options={{ title: 'Manage my business' }} />
        <Stack.Screen name="+not-found" options={{ title: 'Page not found' }} />
      </Stack>
    </>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  waitingText: {
    color: colors.muted,
    fontSize: type.body,
  },
});
