import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Selvaro } from '../../artwork';
import type { AppNavigation } from '../../routes/types';
import { useFocusOnArrival, useFocusReturn } from '../../platform/a11y';
import { catalogueApi, FIRST_PAGE } from '../../api/catalogueApi';
import { catalogueList } from '../../api/catalogueList';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { addFavourite, removeFavourite, selectIsFavourite } from '../../state/favSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useIsNew } from '../../state/newMarks';
import { countGridOpen } from '../../state/pacingSlice';
import { useAppTheme } from '../../theme/useAppTheme';
import { EmptyCatalogue, OfflineNote } from '../../components/CatalogueState';
import { useListRefresh } from '../../components/useListRefresh';
import { useGridInterstitial } from '../../flows/adPacing/useGridInterstitial';
import { useReviewPrompt } from '../../flows/adPacing/useReviewPrompt';
import CollectionsRow from './CollectionsRow';
import { gridRecords, searchedList, selectHeldCatalogue, type GridLists } from './gridRecords';
import NoResult from './NoResult';
import PopularCard from './PopularCard';
import SearchRow from './SearchRow';
import SortMenu, { type SortMode } from './SortMenu';

const HEADER_PADDING = 4;
// keeps the last row clear of the floating tab bar, above the navigation bar
const GRID_MARGIN_BOTTOM = 80;

const keyOf = (item: WallpaperItem, index: number) => `${String(item.id)}-${index}`;

export default function Popular() {
  const theme = useAppTheme();
  const { colors } = theme;
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width: W, height: H } = useWindowDimensions();
  const isFavourite = useAppSelector(selectIsFavourite);
  // Whether a detail view opened from this grid is in front: it is until the grid is back.
  const [detailOpened, setDetailOpened] = useState(false);
  useFocusEffect(useCallback(() => setDetailOpened(false), []));
  const inFront = isFocused || detailOpened;

  const [query, setQuery] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [sortMode, setSortMode] = useState<SortMode>('indirme');
  // Arriving from the entry screen, the keyboard starts at the screen's heading.
  const heading = useRef<View>(null);
  useFocusOnArrival(heading);
  // Back from a detail view, the keyboard goes on from the card that opened it.
  const screen = useRef<View>(null);
  useFocusReturn(screen, isFocused);

  useGridInterstitial(inFront);

  // The page list usually came with the entry screen; the by-date list is asked for when the
  // screen is first shown. "Tekrar dene" asks for the one shown again.
  const pageQuery = catalogueApi.usePageListQuery(FIRST_PAGE);
  const byDateQuery = catalogueApi.useByDateListQuery();
  const { refetch: refetchPage } = pageQuery;
  const { refetch: refetchByDate } = byDateQuery;
  const page = useMemo(
    () => catalogueList([{ data: pageQuery.data, status: pageQuery.status }]),
    [pageQuery.data, pageQuery.status],
  );
  const byDate = useMemo(
    () => catalogueList([{ data: byDateQuery.data, status: byDateQuery.status }]),
    [byDateQuery.data, byDateQuery.status],
  );
  const pageRefresh = useListRefresh(refetchPage);
  const byDateRefresh = useListRefresh(refetchByDate);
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
  const handleScroll = useCallback(() => setMenuOpen(false), []);
  const choose = useCallback((mode: SortMode) => {
    setSortMode(mode);
    setMenuOpen(false);
  }, []);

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
