import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';

import { TabButton } from './TabButton';
import type { TabDefinition } from './tabs';

const BAR_HEIGHT = 60;
const GAP = 8;
/** How far flash messages keep above the navigation bar while the bar is shown. */
export const TAB_BAR_CLEARANCE = GAP + BAR_HEIGHT + GAP;

/**
 * Options shared by the tabs: no headers, no labels, a bar floating above the screens. Its gap is
 * measured from the top of the system navigation bar (`bottomInset`), not from the screen's edge.
 */
export function tabBarOptions(background: string, bottomInset: number): BottomTabNavigationOptions {
  return {
    headerShown: false,
    lazy: true,
    tabBarShowLabel: false,
    tabBarStyle: [styles.bar, { backgroundColor: background, bottom: GAP + bottomInset }],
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
    height: BAR_HEIGHT,
    // The library pins `start`/`end`, which win over `left`/`right`.
    left: GAP,
    right: GAP,
    start: GAP,
    end: GAP,
    paddingTop: 0,
    paddingBottom: 0,
    borderRadius: 20,
    borderColor: 'transparent',
    borderTopColor: 'transparent',
  },
});
