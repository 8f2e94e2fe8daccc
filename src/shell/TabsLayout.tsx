import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import { Platform, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomerHeader } from '@/shell/CustomerHeader';
import { HomeIcon } from '@/shell/HomeIcon';
import { tabBarMetrics } from '@/shell/tabBar';
import { colors, Icon, webLandmark, type IconName } from '@/ui';

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Icon name={name} size={size} color={color} />;
  };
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
        tabBarLabelStyle: { fontSize: 11, fontWeight: '700' },
        tabBarStyle: { ...tabBarMetrics(insets.bottom), backgroundColor: colors.surface, borderTopColor: colors.line },
      }}
    >
      <Tabs.Screen name="services" options={{ title: 'Services', tabBarIcon: tabIcon('search-outline') }} />
      <Tabs.Screen name="bookings" options={{ title: 'Bookings', tabBarIcon: tabIcon('calendar-outline') }} />
      <Tabs.Screen name="index" options={{ title: 'Home', tabBarIcon: ({ color }) => <HomeIcon color={color} /> }} />
      <Tabs.Screen name="messages" options={{ title: 'Messages', tabBarIcon: tabIcon('chatbubble-outline') }} />
      <Tabs.Screen name="account" options={{ title: 'Account', tabBarIcon: tabIcon('person-outline') }} />
    </Tabs>
  );
}
