import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { shallowEqual } from 'react-redux';

import { Kaydedilenler } from '../../artwork';
import { useFocusReturn } from '../../platform/a11y';
import type { AppNavigation } from '../../routes/types';
import { catalogueApi } from '../../api/catalogueApi';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { WallpaperService } from '../../api/WallpaperService';
import { useListRefresh } from '../../components/useListRefresh';
import { addFavourite, removeFavourite, selectIsFavourite } from '../../state/favSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import AutoWallpaperButton from './AutoWallpaperButton';
import ThemeSwitch from './ThemeSwitch';
import { unseen } from '../../theme/unseen';
import { useAppTheme } from '../../theme/useAppTheme';
import { pickAnimation } from './pickAnimation';
import { removedFavourites, selectOtherLists } from './removedFavourites';
import SavedCard from './SavedCard';
import { useAppWindow } from '../../components/useAppWindow';

const keyOf = (item: WallpaperItem) => String(item.id);
const HEADER_HEIGHT = 80;
// below the last row, measured from the top of the navigation bar
const GRID_PADDING_BOTTOM = 150;

export default function Saved() {
  const { colors } = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { width: W, height: H } = useAppWindow();
  const favourites = useAppSelector((state) => state.fav.favouritesList);
  // Picked once per screen: later visits of the tab keep it.
  const [animation] = useState(() => pickAnimation(Math.random()));
  // Back from a detail view, the keyboard goes on from the card that opened it.
  const screen = useRef<View>(null);
  useFocusReturn(screen, useIsFocused());

  const shown = useMemo(() => [...favourites].reverse(), [favourites]);
  const isFavourite = useAppSelector(selectIsFavourite);

  // Whether the club still has each favourite: the whole catalogue (the by-date list the grid
  // asks for too), and the service's word on a picture that failed to load.
  const catalogue = catalogueApi.useByDateListQuery();
  const [gonePictures, setGonePictures] = useState<ReadonlySet<string>>(new Set());
  const otherLists = useAppSelector(selectOtherLists, shallowEqual);
  const removed = useMemo(
    () => removedFavourites(favourites, catalogue.data, otherLists, gonePictures),
    [favourites, catalogue.data, otherLists, gonePictures],
  );
  const pictureFailed = useCallback((item: WallpaperItem, uri: string) => {
    void WallpaperService.isPictureGone(uri).then((gone) => {
      if (gone) setGonePictures((urls) => new Set(urls).add(item.url));
    });
  }, []);
  const { refetch } = catalogue;
  // A pull asks the catalogue again and lets every picture try once more, and so what the
  // service says of them is heard anew.
  const refetchAll = useCallback(() => {
    setGonePictures(new Set());
    return refetch();
  }, [refetch]);
  const { refreshControl } = useListRefresh(refetchAll);

  const toggleFavourite = useCallback(
    (item: WallpaperItem) => {
      dispatch(isFavourite(item) ? removeFavourite(item) : addFavourite(item));
    },
    [dispatch, isFavourite],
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
            refreshControl={refreshControl}
            contentContainerStyle={{ paddingBottom: GRID_PADDING_BOTTOM + insets.bottom }}
            renderItem={({ item, index }) => (
              <SavedCard
                item={item}
                index={index}
                animation={animation}
                favourite={isFavourite(item)}
                removed={removed.has(item)}
                onToggleFavourite={toggleFavourite}
                onOpen={open}
                onPictureFailed={pictureFailed}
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
