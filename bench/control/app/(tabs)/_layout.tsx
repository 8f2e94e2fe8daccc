/*
 * Draws a two-tab bar with expo-router, giving each row of a fixed table its title and Ionicons
 * glyph.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Each name must match a route file in this folder: 'index' is index.tsx, 'second' is second.tsx.
 */
const TABS: { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'First', icon: 'home' },
  { name: 'second', title: 'Second', icon: 'search-outline' },
];

export default function ControlTabs() {
  return (
    <Tabs>
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: tab.title, tabBarIcon: ({ color, size }) => <Ionicons name={tab.icon} color={color} size={size} /> }}
        />
      ))}
    </Tabs>
  );
}
