import { memo } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { Filter, SearchIcon } from '../../artwork';
import type { AppTheme } from '../../theme/themes';

export interface SearchRowProps {
  colors: AppTheme['colors'];
  onChangeQuery: (query: string) => void;
  onToggleMenu: () => void;
}

// The field keeps its own text: the screen only listens to it.
function SearchRow({ colors, onChangeQuery, onToggleMenu }: SearchRowProps) {
  return (
    <View style={styles.row}>
      <View style={[styles.box, { backgroundColor: colors.card }]}>
        <SearchIcon width={20} height={20} fill="gray" />
        <TextInput
          style={[styles.field, { backgroundColor: colors.placeholder, color: colors.text }]}
          placeholder="Ara..."
          placeholderTextColor="gray"
          onChangeText={onChangeQuery}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </View>
      <TouchableOpacity
        style={styles.filter}
        accessibilityRole="button"
        accessibilityLabel="Sırala"
        onPress={onToggleMenu}
      >
        <Filter width={35} height={35} fill={colors.text} />
      </TouchableOpacity>
    </View>
  );
}

export default memo(SearchRow);

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  box: {
    flex: 1,
    height: 44,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 6,
    gap: 8,
  },
  field: { flex: 1, height: 34, borderRadius: 8, paddingHorizontal: 8, fontSize: 15 },
  filter: { marginLeft: 8, padding: 2 },
});
