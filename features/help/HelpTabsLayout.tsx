// The router's own path to its tab layout: its main module's `Tabs` stays out of the web build's
// first page (tools/leanWebResolver.js).
import { Tabs } from 'expo-router/js-tabs';

import { Ionicons } from '@/components/Icon';
import { usePalette } from '@/components/theme';

/** The help, in two tabs: what the app does, and how to do the everyday things. */
export default function HelpTabsLayout() {
  const colors = usePalette();
  return (
    <Tabs
      // The header's back arrow leaves the help, from either tab, rather than going tab to tab.
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primaryText,
        tabBarInactiveTintColor: colors.mutedText,
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'Bienvenue',
          tabBarIcon: ({ color, size }) => (
            <Ionicons name="sparkles-outline" size={size} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="guide"
        options={{
          title: 'Guide',
          tabBarIcon: ({ color, size }) => (
            <Ionicons name="book-outline" size={size} color={color} />
          ),
        }}
      />
    </Tabs>
  );
}
