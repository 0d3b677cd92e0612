/*
 * Draws a panel of two radio entries and hands the pressed entry's mode to onChoose. It keeps no
 * state: the checked radio and the bold label both come from comparing each mode with the sortMode
 * prop, so a press changes nothing here until the parent passes a new value.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AppTheme } from '../../theme/themes';

export type SortMode = 'indirme' | 'tarih';

/**
 * Array order decides the layout: index 0 gets the `first` style and any later index gets `last`.
 * A third entry would also take `last` and overrun the panel's fixed height of 80.
 */
const ENTRIES: readonly { label: string; mode: SortMode }[] = [
  { label: 'İndirme Sayısına göre', mode: 'indirme' },
  { label: 'Yükleme Tarihine göre', mode: 'tarih' },
];

export interface SortMenuProps {
  colors: AppTheme['colors'];
  sortMode: SortMode;
  /**
   * Also called when the entry already checked is pressed.
   */
  onChoose: (mode: SortMode) => void;
}

export default function SortMenu({ colors, sortMode, onChoose }: SortMenuProps) {
  return (
    <View
      style={[styles.panel, { backgroundColor: colors.headerIconBackground }]}
      accessibilityRole="radiogroup"
      accessibilityLabel="Sırala"
    >
      {ENTRIES.map(({ label, mode }, index) => (
        <View key={mode}>
          {index > 0 && <View style={[styles.line, { backgroundColor: colors.text }]} />}
          <TouchableOpacity
            style={[styles.entry, index === 0 ? styles.first : styles.last]}
            accessibilityRole="radio"
            aria-checked={mode === sortMode}
            onPress={() => onChoose(mode)}
          >
            <Text
              style={[
                styles.text,
                { color: colors.text },
                mode === sortMode ? styles.current : styles.other,
              ]}
            >
              {label}
            </Text>
          </TouchableOpacity>
        </View>
      ))}
    </View>
  );
}

/**
 * The panel is taken out of the layout flow, so opening it moves nothing below.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 60,
    right: 5,
    height: 80,
    width: 170,
    borderRadius: 8,
    zIndex: 2,
    elevation: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
  // Each entry is drawn 40 high and touched over 48: the first reaches above the panel, the last
  // below it, and the two meet at the line.
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  first: { marginTop: -8, paddingTop: 8 },
  last: { marginBottom: -8, paddingBottom: 8 },
  line: { height: 0.5 },
  text: { fontSize: 12 },
  current: { fontWeight: 'bold' },
  other: { fontWeight: 'normal' },
});
