import type { BottomTabBarProps } from 'expo-router/tabs';
import { CommonActions, useLinkBuilder } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui';

/** The icons' size in the bar, as the navigator's own bar draws them. */
const ICON_SIZE = 25;

type PressEvent = GestureResponderEvent & Partial<Pick<MouseEvent, 'metaKey' | 'altKey' | 'ctrlKey' | 'shiftKey' | 'button'>>;

/** In the browser a tab is also a link: a click with a modifier key, or not the left button, opens it as the browser does. */
function opensInBrowser(event: PressEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const modified = Boolean(event.metaKey || event.altKey || event.ctrlKey || event.shiftKey);
  return modified || (event.button != null && event.button !== 0);
}

/**
 * The app's tab bar: one row of tabs, each its icon over its label, drawn from the screens' options. It does
 * what the navigator's bar does for this app (the tab's role, name and selected state, the press and long
 * press events, the link on the web) with one icon a tab and no measuring, so it costs Home's first render
 * little.
 */
export function AppTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { buildHref } = useLinkBuilder();
  const focusedOptions = descriptors[state.routes[state.index].key].options;
  const activeColor = focusedOptions.tabBarActiveTintColor ?? colors.brandDark;
  const inactiveColor = focusedOptions.tabBarInactiveTintColor ?? colors.muted;

  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
        focusedOptions.tabBarStyle as StyleProp<ViewStyle>,
      ]}
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = index === state.index;
        const color = focused ? activeColor : inactiveColor;
        const title = typeof options.title === 'string' ? options.title : route.name;
        const onPress = (event?: PressEvent) => {
          if (event && opensInBrowser(event)) return;
          // The link's own navigation would load the page again: the navigator moves instead.
          if (Platform.OS === 'web') event?.preventDefault?.();
          const tabPress = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !tabPress.defaultPrevented) navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        // Every tab's label is the layout's own, drawn with the tab's colour.
        const label: ReactNode =
          typeof options.tabBarLabel === 'function' ? options.tabBarLabel({ focused, color, position: 'below-icon', children: title }) : null;
        // react-native-web draws a view with an href as a link; the phone has no such prop.
        const link = Platform.OS === 'web' ? ({ href: buildHref(route.name, route.params) } as object) : {};

        return (
          <Pressable
            key={route.key}
            {...link}
            role={Platform.OS === 'ios' ? 'button' : 'tab'}
            aria-selected={focused}
            accessibilityState={{ selected: focused }}
            accessibilityLabel={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            android_ripple={{ borderless: true }}
            onPress={onPress}
            onLongPress={onLongPress}
            style={styles.tab}
          >
            <View style={[styles.icon, options.tabBarIconStyle]}>
              {options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}
            </View>
            {label}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    padding: 5,
    cursor: 'pointer',
  },
  icon: {
    width: 31,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
