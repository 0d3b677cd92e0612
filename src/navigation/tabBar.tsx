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
export function tabBarOptions(
  background: string,
  outline: string,
  bottomInset: number,
): BottomTabNavigationOptions {
  return {
    headerShown: false,
    lazy: true,
    tabBarShowLabel: false,
    // Outlined and shadowed, so the bar stands out over a picture of its own colour.
    tabBarStyle: [
      styles.bar,
      { backgroundColor: background, borderColor: outline, borderTopColor: outline },
      { bottom: GAP + bottomInset },
    ],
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
    borderWidth: 1,
    borderTopWidth: 1,
    elevation: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.35,
    shadowRadius: 6,
  },
});
