/*
 * Draws one collection as a two-column grid below a header with its name, and asks for more as the
 * list nears its end. useCollectionPages supplies the records, their load status and the request
 * functions; useListRefresh turns its refetch into the one retry that the pull, the notices and
 * the offline note share. Favourite and new marks reach the cards through renderItem, and opening
 * a card pushes the detail view with the whole item as its params.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WallpaperItem } from '../../api/WallpaperItem';
import { EmptyCatalogue, LOAD_FAILED, OfflineNote } from '../../components/CatalogueState';
import BackHeader from '../../components/BackHeader';
import { RetryNotice } from '../../components/RetryNotice';
import { useListRefresh } from '../../components/useListRefresh';
import WallpaperCard from '../../components/WallpaperCard';
import type { AppNavigation, RootStackScreenProps } from '../../routes/types';
import { useFocusOnArrival, useFocusReturn } from '../../platform/a11y';
import { addFavourite, removeFavourite, selectIsFavourite } from '../../state/favSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useIsNew } from '../../state/newMarks';
import { useAppTheme } from '../../theme/useAppTheme';
import { useCollectionPages } from './useCollectionPages';

/**
 * The index keeps keys distinct when one id comes twice: id 7 at positions 3 and 12 gives "7-3"
 * and "7-12".
 */
const keyOf = (item: WallpaperItem, index: number) => `${String(item.id)}-${index}`;

/** One of the club's collections over the tabs: its pictures as the grid draws them. */
export default function Collection({ route }: Pick<RootStackScreenProps<'Collection'>, 'route'>) {
  const { slug, name, description } = route.params;
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  // The selector yields a function, not a flag. It is a dependency of renderItem, so a new
  // function makes the list draw its hearts again.
  const isFavourite = useAppSelector(selectIsFavourite);
  const isNew = useIsNew();
  const pages = useCollectionPages(slug);
  // refetch repeats only the last page asked for: with pageCount 3, a pull asks for page 3 again
  // and not for pages 1 and 2.
  const { items, status, offline, askNext, refetch, pageCount } = pages;
  // "Tekrar dene", "Çevrimdışı" and a pull ask for the page again, and then its failed pictures.
  const { retry, refreshControl } = useListRefresh(refetch);

  // The keyboard starts at the collection's name; back from a picture, at its card.
  const heading = useRef<View>(null);
  useFocusOnArrival(heading);
  const screen = useRef<View>(null);
  useFocusReturn(screen, useIsFocused());

  // The flag is the state before the press: true dispatches the removal, false the addition.
  const toggleFavourite = useCallback(
    (item: WallpaperItem, favourite: boolean) => {
      dispatch(favourite ? removeFavourite(item) : addFavourite(item));
    },
    [dispatch],
  );
  const open = useCallback((item: WallpaperItem) => navigation.push('Detail', item), [navigation]);
  const renderItem = useCallback<ListRenderItem<WallpaperItem>>(
    ({ item }) => (
      <WallpaperCard
        look="grid"
        item={item}
        favourite={isFavourite(item)}
        onToggleFavourite={toggleFavourite}
        onOpen={open}
        isNew={isNew(item)}
      />
    ),
    [isFavourite, toggleFavourite, open, isNew],
  );

  // A later page's state under the pictures already shown; the first one's in their place.
  const later = pageCount > 1 && items.length > 0;
  // With pageCount 1 this stays null, so refreshing the first page adds no spinner below the
  // cards. With pageCount 2 and ten items, a pending page gives the spinner and a failed one the
  // notice, unless offline is set, when the header's note already offers the retry. With no items
  // the empty component speaks instead.
  const footer =
    later && status === 'pending' ? (
      <ActivityIndicator style={styles.more} color={colors.text} accessibilityLabel="Yükleniyor" />
    ) : later && status === 'failed' && !offline ? (
      <RetryNotice message={LOAD_FAILED} onRetry={retry} colors={colors} />
    ) : null;

  // The list can reach its end again while a page is loading; askNext then does nothing, because a
  // last page without data does not count as full.
  return (
    <View
      ref={screen}
      testID="collection-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <BackHeader title={name} onBack={() => navigation.goBack()} headingRef={heading}>
        {offline && <OfflineNote onRetry={retry} />}
      </BackHeader>
      <FlatList
        data={items}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          description ? (
            <Text style={[styles.description, { color: colors.text }]}>{description}</Text>
          ) : null
        }
        ListEmptyComponent={<EmptyCatalogue status={status} onRetry={retry} />}
        ListFooterComponent={footer}
        refreshControl={refreshControl}
        onEndReached={askNext}
        onEndReachedThreshold={0.5}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  description: { fontSize: 15, lineHeight: 21, paddingHorizontal: 12, paddingVertical: 10 },
  content: { paddingTop: 4 },
  more: { margin: 24 },
});
