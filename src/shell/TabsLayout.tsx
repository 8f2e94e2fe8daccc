import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import { Platform, StyleSheet, Text, useWindowDimensions, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomerHeader } from '@/shell/CustomerHeader';
import { HomeIcon } from '@/shell/HomeIcon';
import { homeRingSize, tabBarMetrics, tabLabelSize, TAB_LABEL_MAX_SCALE } from '@/shell/tabBar';
import { colors, Icon, type IconName, type, webLandmark } from '@/ui';

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Icon name={name} size={size} color={color} />;
  };
}

function TabLabel({ color, children }: { color: ColorValue; children: string }) {
  const { width, fontScale } = useWindowDimensions();
  return (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      style={[styles.label, { color, fontSize: tabLabelSize(width, fontScale) }]}
    >
      {children}
    </Text>
  );
}

function HomeTabIcon({ color }: { color: ColorValue }) {
  const { width } = useWindowDimensions();
  return <HomeIcon color={color} size={homeRingSize(width)} />;
}

const TAB_COUNT = 5;

/**
 * What the navigator would announce for a tab with a plain-text label: on iOS it names the tab itself
 * ("Services, tab, 1 of 5"); Android's TalkBack reads the label and says the rest on its own.
 */
function tabAccessibilityLabel(title: string, position: number): string | undefined {
  return Platform.OS === 'ios' ? `${title}, tab, ${position} of ${TAB_COUNT}` : undefined;
}

function tabOptions(title: string, position: number) {
  return { title, tabBarAccessibilityLabel: tabAccessibilityLabel(title, position) };
}

// In the web preview the bar is the page's navigation region; on the phone the navigator draws its own bar.
const webTabBar =
  Platform.OS === 'web'
    ? (props: BottomTabBarProps) => (
        <View {...webLandmark('navigation')}>
          <BottomTabBar {...props} />
        </View>
      )
    : undefined;

export function TabsLayout() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // The bar starts with Services, but the group opens on Home, and back from another tab returns there.
  return (
    <Tabs
      initialRouteName="index"
      backBehavior="initialRoute"
      tabBar={webTabBar}
      screenOptions={{
        header: () => <CustomerHeader />,
        tabBarActiveTintColor: colors.brandDark,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabel: TabLabel,
        tabBarStyle: { ...tabBarMetrics(insets.bottom), backgroundColor: colors.surface, borderTopColor: colors.line },
      }}
    >
      <Tabs.Screen name="services" options={{ ...tabOptions('Services', 1), tabBarIcon: tabIcon('search-outline') }} />
      <Tabs.Screen name="bookings" options={{ ...tabOptions('Bookings', 2), tabBarIcon: tabIcon('calendar-outline') }} />
      <Tabs.Screen name="index" options={{ ...tabOptions('Home', 3), tabBarIcon: HomeTabIcon, tabBarIconStyle: { width: homeRingSize(width) } }} />
      <Tabs.Screen name="messages" options={{ ...tabOptions('Messages', 4), tabBarIcon: tabIcon('chatbubble-outline') }} />
      <Tabs.Screen name="account" options={{ ...tabOptions('Account', 5), tabBarIcon: tabIcon('person-outline') }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: type.tiny,
    fontWeight: '700',
    textAlign: 'center',
  },
});
