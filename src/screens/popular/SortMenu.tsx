import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AppTheme } from '../../theme/themes';

export type SortMode = 'indirme' | 'tarih';

const ENTRIES: readonly { label: string; mode: SortMode }[] = [
  { label: 'İndirme Sayısına göre', mode: 'indirme' },
  { label: 'Yükleme Tarihine göre', mode: 'tarih' },
];

export interface SortMenuProps {
  colors: AppTheme['colors'];
  sortMode: SortMode;
  onChoose: (mode: SortMode) => void;
}

export default function SortMenu({ colors, sortMode, onChoose }: SortMenuProps) {
  return (
    <View style={[styles.panel, { backgroundColor: colors.headerIconBackground }]}>
      {ENTRIES.map(({ label, mode }, index) => (
        <View key={mode}>
          {index > 0 && <View style={[styles.line, { backgroundColor: colors.text }]} />}
          <TouchableOpacity
            style={styles.entry}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: mode === sortMode }}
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

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 60,
    right: 5,
    height: 80,
    width: 170,
    borderRadius: 8,
    overflow: 'hidden',
    zIndex: 2,
    elevation: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
  entry: { height: 40, justifyContent: 'center', paddingHorizontal: 12 },
  line: { height: 0.5 },
  text: { fontSize: 12 },
  current: { fontWeight: 'bold' },
  other: { fontWeight: 'normal' },
});
