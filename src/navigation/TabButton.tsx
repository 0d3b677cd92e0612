import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { Icon } from '../artwork';
import { useAppTheme } from '../theme/useAppTheme';
import type { TabDefinition } from './tabs';

export interface TabButtonProps {
  tab: TabDefinition;
  onPress: BottomTabBarButtonProps['onPress'];
  selected: boolean;
}

/** The idle icons' colour: it reaches 3:1 on the bar's surface in both themes (the chosen one is the accent). */
export const TAB_ICON_IDLE = '#808080';

export const selectionKeyframes: Animatable.CustomAnimation = {
  0: { transform: [{ scale: 0.5 }, { rotate: '0deg' }] },
  1: { transform: [{ scale: 1.5 }, { rotate: '360deg' }] },
};

export function TabButton({ tab, onPress, selected }: TabButtonProps) {
  const iconView = useRef<Animatable.View>(null);
  const { colors } = useAppTheme();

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
        <Icon type={tab.type} name={tab.icon} color={selected ? colors.accent : TAB_ICON_IDLE} />
      </Animatable.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
