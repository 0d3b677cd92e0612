import { memo, useRef, useState } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { Filter, MaterialCommunityIcons, SearchIcon } from '../../artwork';
import type { AppTheme } from '../../theme/themes';

export interface SearchRowProps {
  colors: AppTheme['colors'];
  /** the sort menu is open */
  menuOpen: boolean;
  onChangeQuery: (query: string) => void;
  onToggleMenu: () => void;
}

// The field keeps its own text: the screen only listens to it, and only the clear control
// empties it.
function SearchRow({ colors, menuOpen, onChangeQuery, onToggleMenu }: SearchRowProps) {
  const field = useRef<TextInput>(null);
  const [holdsText, setHoldsText] = useState(false);
  const change = (text: string) => {
    setHoldsText(text !== '');
    onChangeQuery(text);
  };
  const clear = () => {
    field.current?.clear();
    change('');
    field.current?.focus();
  };
  return (
    <View style={styles.row}>
      <View style={[styles.box, { backgroundColor: colors.card }]}>
        <SearchIcon width={20} height={20} fill={colors.searchHint} />
        <View style={[styles.field, { backgroundColor: colors.placeholder }]}>
          <TextInput
            ref={field}
            style={[styles.input, { color: colors.text }]}
            accessibilityLabel="Ara"
            placeholder="Ara..."
            placeholderTextColor={colors.searchHint}
            onChangeText={change}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
          />
        </View>
        {holdsText && (
          <TouchableOpacity
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel="Aramayı temizle"
            onPress={clear}
          >
            <MaterialCommunityIcons name="close" size={20} color={colors.searchHint} />
          </TouchableOpacity>
        )}
      </View>
      <TouchableOpacity
        style={styles.filter}
        accessibilityRole="button"
        accessibilityLabel="Sırala"
        aria-expanded={menuOpen}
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
  // The field is drawn 34 high; the text input over it takes touches over 48, ending above the
  // sort menu's, with its text centred on the field.
  field: { flex: 1, height: 34, borderRadius: 8 },
  input: {
    position: 'absolute',
    top: -9,
    bottom: -5,
    left: 0,
    right: 0,
    paddingHorizontal: 8,
    paddingTop: 4,
    paddingBottom: 0,
    fontSize: 15,
    backgroundColor: 'transparent',
  },
  // The glyph is drawn 20 × 20 at the box's right end; its touch area is 48 × 48.
  clear: {
    width: 48,
    height: 48,
    marginVertical: -2,
    marginLeft: -8,
    marginRight: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The icon is drawn 35 × 35 where it was at a padding of 2; the touch area is 48 × 48 and ends
  // above the sort menu's.
  filter: {
    paddingTop: 8.5,
    paddingBottom: 4.5,
    paddingHorizontal: 6.5,
    marginTop: -4,
    marginLeft: 3.5,
    marginRight: -4.5,
  },
});
