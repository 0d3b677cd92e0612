import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { Icon } from '../artwork';
import type { TabDefinition } from './tabs';

export interface TabButtonProps {
  tab: TabDefinition;
  onPress: BottomTabBarButtonProps['onPress'];
  selected: boolean;
}

/** The icons' colours: each reaches 3:1 on the bar's surface in both themes. */
export const TAB_ICON_COLORS = { selected: '#ff0000', idle: '#808080' } as const;

export const selectionKeyframes: Animatable.CustomAnimation = {
  0: { transform: [{ scale: 0.5 }, { rotate: '0deg' }] },
  1: { transform: [{ scale: 1.5 }, { rotate: '360deg' }] },
};

export function TabButton({ tab, onPress, selected }: TabButtonProps) {
  const iconView = useRef<Animatable.View>(null);

  // Keyed on the selected state alone, so pressing the selected tab again plays nothing.
  useEffect(() => {
    if (selected) void iconView.current?.animate(selectionKeyframes);
  }, [selected]);

  return (
    <Pressable
      style={styles.slot}
      onPress={onPress}
      role="tab"
      aria-label={tab.label}
      aria-selected={selected}
    >
      <Animatable.View ref={iconView} duration={1000} useNativeDriver>
        <Icon
          type={tab.type}
          name={tab.icon}
          color={selected ? TAB_ICON_COLORS.selected : TAB_ICON_COLORS.idle}
        />
      </Animatable.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
