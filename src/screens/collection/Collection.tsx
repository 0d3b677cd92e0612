import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../../artwork';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { EmptyCatalogue, LOAD_FAILED, OfflineNote } from '../../components/CatalogueState';
import { RetryNotice } from '../../components/RetryNotice';
import WallpaperCard from '../../components/WallpaperCard';
import type { AppNavigation, RootStackScreenProps } from '../../navigation/types';
import { useFocusOnArrival, useFocusReturn } from '../../platform/a11y';
import { addFavourite, removeFavourite, selectIsFavourite } from '../../state/favSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useIsNew } from '../../state/newMarks';
import { useAppTheme } from '../../theme/useAppTheme';
import { useCollectionPages } from './useCollectionPages';

const keyOf = (item: WallpaperItem, index: number) => `${String(item.id)}-${index}`;

/** One of the club's collections over the tabs: its pictures as the grid draws them. */
export default function Collection({ route }: Pick<RootStackScreenProps<'Collection'>, 'route'>) {
  const { slug, name, description } = route.params;
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const isFavourite = useAppSelector(selectIsFavourite);
  const isNew = useIsNew();
  const pages = useCollectionPages(slug);
  const { items, status, offline, askNext, retry, pageCount } = pages;

  // The keyboard starts at the collection's name; back from a picture, at its card.
  const heading = useRef<View>(null);
  useFocusOnArrival(heading);
  const screen = useRef<View>(null);
  useFocusReturn(screen, useIsFocused());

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
  const footer =
    later && status === 'pending' ? (
      <ActivityIndicator style={styles.more} color={colors.text} accessibilityLabel="Yükleniyor" />
    ) : later && status === 'failed' && !offline ? (
      <RetryNotice message={LOAD_FAILED} onRetry={retry} colors={colors} />
    ) : null;

  return (
    <View
      ref={screen}
      testID="collection-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <View
        style={[
          styles.header,
          { backgroundColor: colors.containerBackground, paddingTop: insets.top },
        ]}
      >
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={26} color={colors.text} />
        </Pressable>
        <View
          ref={heading}
          style={styles.title}
          accessible
          accessibilityRole="header"
          accessibilityLabel={name}
        >
          <Text style={[styles.titleText, { color: colors.text }]} numberOfLines={2}>
            {name}
          </Text>
        </View>
        {offline && <OfflineNote onRetry={retry} />}
      </View>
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
        onEndReached={askNext}
        onEndReachedThreshold={0.5}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 8,
    gap: 8,
    zIndex: 1,
    elevation: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  titleText: { fontSize: 20, fontWeight: 'bold' },
  description: { fontSize: 15, lineHeight: 21, paddingHorizontal: 12, paddingVertical: 10 },
  content: { paddingTop: 4 },
  more: { margin: 24 },
});
