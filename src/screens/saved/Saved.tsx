import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Kaydedilenler } from '../../artwork';
import { useFocusReturn } from '../../platform/a11y';
import type { AppNavigation } from '../../navigation/types';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { addFavourite, removeFavourite } from '../../state/favSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import AutoWallpaperButton from './AutoWallpaperButton';
import ThemeSwitch from './ThemeSwitch';
import { unseen } from '../../theme/unseen';
import { useAppTheme } from '../../theme/useAppTheme';
import { pickAnimation } from './pickAnimation';
import SavedCard from './SavedCard';

const keyOf = (item: WallpaperItem) => String(item.id);
const HEADER_HEIGHT = 80;
// below the last row, measured from the top of the navigation bar
const GRID_PADDING_BOTTOM = 150;

export default function Saved() {
  const { colors } = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { width: W, height: H } = useWindowDimensions();
  const favourites = useAppSelector((state) => state.fav.favouritesList);
  // Picked once per screen: later visits of the tab keep it.
  const [animation] = useState(() => pickAnimation(Math.random()));
  // Back from a detail view, the keyboard goes on from the card that opened it.
  const screen = useRef<View>(null);
  useFocusReturn(screen, useIsFocused());

  const shown = useMemo(() => [...favourites].reverse(), [favourites]);
  const favouriteUrls = useMemo(() => new Set(favourites.map((item) => item.url)), [favourites]);

  const toggleFavourite = useCallback(
    (item: WallpaperItem) => {
      dispatch(favouriteUrls.has(item.url) ? removeFavourite(item) : addFavourite(item));
    },
    [dispatch, favouriteUrls],
  );
  const open = useCallback((item: WallpaperItem) => navigation.push('Detail', item), [navigation]);

  return (
    <View ref={screen} style={[styles.screen, { backgroundColor: colors.secondary }]}>
      <View
        style={[
          styles.header,
          {
            width: W,
            backgroundColor: colors.containerBackground,
            height: HEADER_HEIGHT + insets.top,
            paddingTop: insets.top,
          },
        ]}
      >
        <AutoWallpaperButton />
        {/* The lettering is drawn; the heading is read. */}
        <Text accessibilityRole="header" style={unseen}>
          Kaydedilenler
        </Text>
        <Kaydedilenler width={200} height={90} fill={colors.text} />
        <ThemeSwitch />
      </View>
      <View style={styles.content}>
        {favourites.length === 0 ? (
          <Text
            style={[styles.empty, { marginTop: H / 2.7, marginRight: W / 4, color: colors.text }]}
          >
            Kaydedilen resim yok
          </Text>
        ) : (
          <FlatList
            data={shown}
            numColumns={2}
            keyExtractor={keyOf}
            contentContainerStyle={{ paddingBottom: GRID_PADDING_BOTTOM + insets.bottom }}
            renderItem={({ item, index }) => (
              <SavedCard
                item={item}
                index={index}
                animation={animation}
                favourite={favouriteUrls.has(item.url)}
                onToggleFavourite={toggleFavourite}
                onOpen={open}
              />
            )}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Keeps the two controls off the screen's edges; the lettering stays centred between them.
    paddingHorizontal: 12,
    elevation: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
  },
  content: { flex: 1, marginTop: 5 },
  empty: {
    alignSelf: 'flex-end',
    fontSize: 20,
    fontWeight: 'bold',
  },
});
