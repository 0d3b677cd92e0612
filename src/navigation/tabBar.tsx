import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';

import { TabButton } from './TabButton';
import type { TabDefinition } from './tabs';

/** Options shared by the tabs: no headers, no labels, a bar floating above the screens. */
export function tabBarOptions(background: string): BottomTabNavigationOptions {
  return {
    headerShown: false,
    lazy: true,
    tabBarShowLabel: false,
    tabBarStyle: [styles.bar, { backgroundColor: background }],
  };
}

/** The options of one tab: its button. */
export function tabOptions(tab: TabDefinition): BottomTabNavigationOptions {
  return {
    tabBarButton: ({ onPress, 'aria-selected': selected }) => (
      <TabButton tab={tab} onPress={onPress} selected={selected === true} />
    ),
  };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: 60,
    bottom: 8,
    // The library pins `start`/`end`, which win over `left`/`right`.
    left: 8,
    right: 8,
    start: 8,
    end: 8,
    paddingTop: 0,
    paddingBottom: 0,
    borderRadius: 20,
    borderColor: 'transparent',
    borderTopColor: 'transparent',
  },
});
