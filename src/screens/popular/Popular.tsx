import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Selvaro } from '../../artwork';
import type { AppNavigation } from '../../routes/types';
import { useFocusOnArrival, useFocusReturn } from '../../platform/a11y';
import { catalogueApi, type ListAnswer } from '../../api/catalogueApi';
import { catalogueList } from '../../api/catalogueList';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { addFavourite, removeFavourite, selectIsFavourite } from '../../state/favSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { newMarks, useIsNew } from '../../state/newMarks';
import { useSortOrder } from '../../state/sortOrder';
import { showOutcome } from '../../flows/showOutcome';
import { countGridOpen } from '../../state/pacingSlice';
import { useAppTheme } from '../../theme/useAppTheme';
import { EmptyCatalogue, OfflineNote } from '../../components/CatalogueState';
import { useListRefresh } from '../../components/useListRefresh';
import { useGridInterstitial } from '../../flows/adPacing/useGridInterstitial';
import { useReviewPrompt } from '../../flows/adPacing/useReviewPrompt';
import CollectionsRow from './CollectionsRow';
import { gridRecords, searchedList, selectHeldCatalogue, type GridLists } from './gridRecords';
import NoResult from './NoResult';
import PagesFoot from './PagesFoot';
import PopularCard from './PopularCard';
import SearchRow from './SearchRow';
import SortMenu, { type SortMode } from './SortMenu';
import { usePopularPages } from './usePopularPages';
import { useAppWindow } from '../../components/useAppWindow';

const HEADER_PADDING = 4;
// keeps the last row clear of the floating tab bar, above the navigation bar
const GRID_MARGIN_BOTTOM = 80;

const keyOf = (item: WallpaperItem, index: number) => `${String(item.id)}-${index}`;

/** What a pull that did not reach the service says; the grid keeps what it showed. */
export const REFRESH_FAILED = 'Yenilenemedi';

// A card counts as seen once at least half of it was on screen for a second.
const SEEN_CARD = { itemVisiblePercentThreshold: 50, minimumViewTime: 1000 };
const markShownSeen = ({ viewableItems }: { viewableItems: { item: WallpaperItem }[] }) =>
  viewableItems.forEach(({ item }) => newMarks.markSeen(item._id));

// A refetch's result holds the list as it stands after the request.
const freshAnswer = (result: unknown) => {
  const data = (result as { data?: ListAnswer<unknown> } | undefined)?.data;
  return data?.outcome === 'fresh' && data.stale !== true;
};

export default function Popular() {
  const theme = useAppTheme();
  const { colors } = theme;
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width: W, height: H } = useAppWindow();
  const isFavourite = useAppSelector(selectIsFavourite);
  // Whether a detail view opened from this grid is in front: it is until the grid is back.
  const [detailOpened, setDetailOpened] = useState(false);
  useFocusEffect(useCallback(() => setDetailOpened(false), []));
  const inFront = isFocused || detailOpened;

  const [query, setQuery] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  // Remembered across starts.
  const [sortMode, setSortMode] = useSortOrder();
  // Arriving from the entry screen, the keyboard starts at the screen's heading.
  const heading = useRef<View>(null);
  useFocusOnArrival(heading);
  // Back from a detail view, the keyboard goes on from the card that opened it.
  const screen = useRef<View>(null);
  useFocusReturn(screen, isFocused);

  useGridInterstitial(inFront);

  // The first page usually came with the entry screen, the later ones come as the fan scrolls;
  // the by-date list is asked for when the screen is first shown. "Tekrar dene" and a pull ask
  // for the one shown again and for the collections row.
  const page = usePopularPages();
  const { refetchFirst, askNext, retryLast } = page;
  const byDateQuery = catalogueApi.useByDateListQuery();
  const { refetch: refetchByDate } = byDateQuery;
  const { refetch: refetchCollections } = catalogueApi.useCollectionsQuery();
  const byDate = useMemo(
    () => catalogueList([{ data: byDateQuery.data, status: byDateQuery.status }]),
    [byDateQuery.data, byDateQuery.status],
  );
  const withCollections = useCallback(
    (refetch: () => PromiseLike<unknown>) => () => Promise.all([refetch(), refetchCollections()]),
    [refetchCollections],
  );
  const pageAndRow = useMemo(() => withCollections(refetchFirst), [withCollections, refetchFirst]);
  const byDateAndRow = useMemo(
    () => withCollections(refetchByDate),
    [withCollections, refetchByDate],
  );
  const sayIfFailed = useCallback((answers: unknown) => {
    if (!Array.isArray(answers) || !answers.every(freshAnswer)) {
      showOutcome({ message: REFRESH_FAILED, type: 'danger' });
    }
  }, []);
  const pageRefresh = useListRefresh(pageAndRow, sayIfFailed);
  const byDateRefresh = useListRefresh(byDateAndRow, sayIfFailed);

  useReviewPrompt(isFocused);

  // The search by download count looks through the whole catalogue the pager's batch brought.
  const catalogue = useAppSelector(selectHeldCatalogue);
  const lists = useMemo<GridLists>(
    () => ({ page: page.items, catalogue, byDate: byDate.items }),
    [page.items, catalogue, byDate.items],
  );

  const toggleFavourite = useCallback(
    (item: WallpaperItem, favourite: boolean) => {
      dispatch(favourite ? removeFavourite(item) : addFavourite(item));
    },
    [dispatch],
  );
  const open = useCallback(
    (item: WallpaperItem) => {
      navigation.push('Detail', item);
      setDetailOpened(true);
      dispatch(countGridOpen());
    },
    [navigation, dispatch],
  );
  const toggleMenu = useCallback(() => setMenuOpen((open) => !open), []);
  // The next page is asked only once the fan has scrolled: a short first page that leaves the
  // list's end in sight must not bring the second one at start.
  const scrolled = useRef(false);
  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if ((event.nativeEvent?.contentOffset?.y ?? 0) > 0) scrolled.current = true;
    setMenuOpen(false);
  }, []);
  const choose = useCallback(
    (mode: SortMode) => {
      setSortMode(mode);
      setMenuOpen(false);
    },
    [setSortMode],
  );

  // Rebuilt only when the favourites or the new marks change, so the hearts and badges follow
  // them and nothing else does.
  const isNew = useIsNew();
  const renderItem = useCallback<ListRenderItem<WallpaperItem>>(
    ({ item }) => (
      <PopularCard
        item={item}
        favourite={isFavourite(item)}
        onToggleFavourite={toggleFavourite}
        onOpen={open}
        isNew={isNew(item)}
      />
    ),
    [isFavourite, toggleFavourite, open, isNew],
  );

  const byDateShown = sortMode === 'tarih';
  const shownList = byDateShown ? byDate : page;
  const request = shownList.status;
  // "Tekrar dene", "Çevrimdışı" and a pull of the grid ask for the list shown again, and then
  // its pictures that failed.
  const { retry, refreshControl } = byDateShown ? byDateRefresh : pageRefresh;
  const offline = shownList.offline;
  const shown = useMemo(() => gridRecords(sortMode, query, lists), [sortMode, query, lists]);
  // A query that matches nothing says so; an empty list shows where its request stands.
  const noResult = shown.length === 0 && searchedList(sortMode, query, lists).length > 0;
  // Paging is the order by download count's, without a query.
  const paging = !byDateShown && query === '' && shown.length > 0;
  const endReached = useCallback(() => {
    if (paging && scrolled.current) askNext();
  }, [paging, askNext]);

  // The menu and the grid are drawn again only when what they show changes; the ad flags, the
  // counters and the focus redraw the screen around them.
  const grid = useMemo(
    () => (
      <View style={[styles.gridArea, { marginBottom: GRID_MARGIN_BOTTOM + insets.bottom }]}>
        <FlatList
          data={shown}
          numColumns={2}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={
            <>
              <SearchRow
                colors={colors}
                menuOpen={menuOpen}
                onChangeQuery={setQuery}
                onToggleMenu={toggleMenu}
              />
              <CollectionsRow searching={query.trim() !== ''} />
            </>
          }
          ListEmptyComponent={
            noResult ? (
              <NoResult query={query} colors={colors} />
            ) : (
              <EmptyCatalogue status={request} onRetry={retry} />
            )
          }
          ListFooterComponent={
            paging ? <PagesFoot foot={page.foot} onRetry={retryLast} colors={colors} /> : null
          }
          onEndReached={endReached}
          onEndReachedThreshold={0.5}
          onViewableItemsChanged={markShownSeen}
          viewabilityConfig={SEEN_CARD}
          contentContainerStyle={styles.gridContent}
          refreshControl={refreshControl}
          onScroll={handleScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
        />
        {menuOpen && <SortMenu colors={colors} sortMode={sortMode} onChoose={choose} />}
      </View>
    ),
    [
      request,
      retry,
      refreshControl,
      shown,
      noResult,
      query,
      renderItem,
      colors,
      menuOpen,
      sortMode,
      toggleMenu,
      handleScroll,
      choose,
      insets.bottom,
      paging,
      page.foot,
      retryLast,
      endReached,
    ],
  );

  return (
    <View ref={screen} style={[styles.screen, { backgroundColor: colors.background }]}>
      <View
        ref={heading}
        style={[
          styles.header,
          { backgroundColor: colors.headerIconBackground, paddingTop: HEADER_PADDING + insets.top },
        ]}
        accessible
        accessibilityRole="header"
        accessibilityLabel="Selvaro"
      >
        <Selvaro width={W / 2} height={H / 10} />
        {offline && (
          <View style={styles.offline}>
            <OfflineNote onRetry={retry} />
          </View>
        )}
      </View>
      {grid}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: HEADER_PADDING,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    zIndex: 1,
    elevation: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
  },
  offline: { position: 'absolute', right: 6, bottom: 6 },
  gridArea: { flex: 1 },
  gridContent: { paddingBottom: 70 },
});
