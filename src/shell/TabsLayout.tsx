/*
 * Builds the five-tab navigator and supplies its header, bar, labels and icons. The order of the
 * screens sets the order of the bar, while Home is the opening route and the one that back returns
 * to. Window width and text scale feed the sizing helpers, so labels and the Home ring shrink
 * together on narrow windows. The unread state is read once in the layout and drives both the
 * Messages icon and its spoken label.
 */
import { Tabs } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Platform, StyleSheet, Text, useWindowDimensions, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTabBar } from '@/shell/AppTabBar';
import { CustomerHeader } from '@/shell/CustomerHeader';
import { HomeIcon } from '@/shell/HomeIcon';
import { useUnreadMessages } from '@/resources/unreadMessages';
import { homeRingSize, tabAccessibilityLabel, tabBarMetrics, tabLabelSize, TAB_LABEL_MAX_SCALE, UNREAD_MESSAGES } from '@/shell/tabBar';
import { colors, Icon, roundRadius, type IconName, type, webLandmark } from '@/ui';

/**
 * Fixes the glyph name in a closure, leaving the colour and size to be passed in when the icon is
 * drawn.
 */
function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Icon name={name} size={size} color={color} />;
  };
}

/**
 * Reads the window itself, so a resize or a text-size change refits it. At width 360 a label has
 * 360 / 5 - 10 = 62 to fit in.
 */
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

/**
 * Ignores any size passed in: the ring is 48, or less in a narrow window, such as 280 / 5 - 10 =
 * 46.
 */
function HomeTabIcon({ color }: { color: ColorValue }) {
  const { width } = useWindowDimensions();
  return <HomeIcon color={color} size={homeRingSize(width)} />;
}

/**
 * Must equal the number of screens declared below, since it is spoken as the total; tabBar.ts
 * divides the width by its own count of five.
 */
const TAB_COUNT = 5;

/**
 * Position is 1-based and must follow the screen order. On iOS, Messages with news gives
 * "Messages, unread messages, tab, 4 of 5"; on Android without news the label is undefined.
 */
function tabOptions(title: string, position: number, news?: string) {
  return { title, tabBarAccessibilityLabel: tabAccessibilityLabel(title, position, TAB_COUNT, Platform.OS, news) };
}

/** The Messages tab's icon, with a dot in the brand colour while a conversation waits unread. */
function messagesIcon(unread: boolean) {
  return function MessagesTabIcon({ color, size }: { color: ColorValue; size: number }) {
    return (
      <View>
        <Icon name="chatbubble-outline" size={size} color={color} />
        {unread ? <View testID="messages-unread-dot" style={styles.unreadDot} /> : null}
      </View>
    );
  };
}
/**
 * Both variants are made once at module load, so a re-render with the same unread state passes the
 * same function.
 */
const messagesIcons = { read: messagesIcon(false), unread: messagesIcon(true) };

// In the web preview the bar is the page's navigation region.
function TabBar(props: BottomTabBarProps) {
  return Platform.OS === 'web' ? (
    <View {...webLandmark('navigation')}>
      <AppTabBar {...props} />
    </View>
  ) : (
    <AppTabBar {...props} />
  );
}

export function TabsLayout() {
  const insets = useSafeAreaInsets();
  // Sizes the Home icon's container with the same calculation as HomeTabIcon, so box and ring stay
  // equal.
  const { width } = useWindowDimensions();
  const unread = useUnreadMessages();

  // The bar starts with Services, but the group opens on Home, and back from another tab returns there.
  return (
    <Tabs
      initialRouteName="index"
      backBehavior="initialRoute"
      tabBar={TabBar}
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
      <Tabs.Screen
        name="messages"
        options={{ ...tabOptions('Messages', 4, unread ? UNREAD_MESSAGES : undefined), tabBarIcon: unread ? messagesIcons.unread : messagesIcons.read }}
      />
      <Tabs.Screen name="account" options={{ ...tabOptions('Account', 5), tabBarIcon: tabIcon('person-outline') }} />
    </Tabs>
  );
}

/**
 * Outer diameter: the 2-wide border lies inside it, leaving a brand-coloured centre of 6.
 */
const UNREAD_DOT = 10;

/**
 * The label's fontSize here is a base value; TabLabel places its computed size later in the style
 * array, which overrides it.
 */
const styles = StyleSheet.create({
  // On the bubble's top right corner, ringed in the bar's colour so it stands clear of the outline.
  unreadDot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: UNREAD_DOT,
    height: UNREAD_DOT,
    borderRadius: roundRadius(UNREAD_DOT),
    borderWidth: 2,
    borderColor: colors.surface,
    backgroundColor: colors.brand,
  },
  label: {
    fontSize: type.tiny,
    fontWeight: '700',
    textAlign: 'center',
  },
});
