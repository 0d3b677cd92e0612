import { useIsFocused } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Swipe } from '../../artwork';
import { hint, pressByKeys, useCovered } from '../../platform/a11y';
import { Banner } from '../../platform/ads';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { useAppTheme } from '../../theme/useAppTheme';
import { EmptyCatalogue, OfflineNote } from '../../components/CatalogueState';
import MixPage from './MixPage';
import { usePagerDrag } from './usePagerDrag';
import { usePagerKeys } from './usePagerKeys';
import { useTouchDismiss } from './useTouchDismiss';
import { useAppOpenPacer } from '../../flows/adPacing/useAppOpenPacer';
import { useRewardedAction, type RewardedAction } from '../../flows/useRewardedAction';
import { usePagerBatches } from './usePagerBatches';
import { useIsNew } from '../../state/newMarks';
import { unseen } from '../../theme/unseen';
import { useAppWindow } from '../../components/useAppWindow';

/** The pager's share of the window's height. */
const PAGER_SHARE = 0.7;

/** Pages drawn at first and per batch, and the render window in visible widths. */
export const PAGES_PER_BATCH = 10;
export const WINDOW_SIZE = 10;
/** The near end is reported below this share of the visible width left to the end. */
export const END_THRESHOLD = 0.8;

const viewabilityConfig = {
  itemVisiblePercentThreshold: 100,
  minimumViewTime: 5,
  waitForInteraction: true,
};

// The list only grows at its end and may hold a record twice, so the index is the key.
const keyExtractor = (_item: WallpaperItem, index: number) => String(index);

// Every page is one window wide: the list neither measures its pages nor jumps on long lists.
const pageLayout = (width: number) => (_data: unknown, index: number) => ({
  length: width,
  offset: width * index,
  index,
});

// A scroll report measured on a pager of another width comes between a change of the window and
// the redraw for it; layouts may differ by a rounding.
const sameWidth = (a: number, b: number) => Math.abs(a - b) < 1;

const ignoreFailedScroll = () => undefined;

const HINT_TEXT = 'Kaydırmak için dokunun';
const HINT_TEXT_ID = 'mix-hint-text';

/** The shuffled catalogue one wallpaper to a page, with the swipe hint until the first touch. */
export default function Mix() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width: W, height: H } = useAppWindow();
  const pagerHeight = PAGER_SHARE * H;
  const { items: mixedData, status: batchRequest, offline, askNext, retry } = usePagerBatches();
  const rewarded = useRewardedAction();

  const [hintShown, setHintShown] = useState(true);
  const [targetPage, setTargetPage] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [dragEnds, setDragEnds] = useState(0);
  const [laidOut, setLaidOut] = useState(false);
  const list = useRef<FlatList<WallpaperItem>>(null);
  const getItemLayout = useMemo(() => pageLayout(W), [W]);

  // The page in view, as an index: when the window's width changes, the same page stays in view.
  const pageInView = useRef(0);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!sameWidth(nativeEvent.layoutMeasurement.width, W)) return;
      pageInView.current = Math.round(nativeEvent.contentOffset.x / W);
    },
    [W],
  );
  const laidOutWidth = useRef(W);
  useLayoutEffect(() => {
    if (laidOutWidth.current === W) return;
    laidOutWidth.current = W;
    list.current?.scrollToOffset({ offset: pageInView.current * W, animated: false });
  }, [W]);

  const scrollToTarget = useEffectEvent(() => {
    if (mixedData.length <= 1) return;
    console.log('Mix-Scroll');
    try {
      list.current?.scrollToIndex({ index: targetPage, animated: true });
    } catch {
      // A page that cannot be reached yet is simply not scrolled to.
    }
  });
  useEffect(() => scrollToTarget(), [targetPage]);

  const hideHint = useCallback(() => {
    setHintShown(false);
    if (mixedData.length > 1) setTargetPage(1);
  }, [mixedData.length]);
  const hintTouchProps = useTouchDismiss(hideHint);

  // An empty list reports its end at every redraw; there is nothing the fan could near there.
  const onEndReached = useCallback(() => {
    if (mixedData.length > 0) askNext();
  }, [askNext, mixedData.length]);

  // The same batch request again, not a new batch: the list has nothing to grow from.
  const retryBatch = retry;

  const markLaidOut = useCallback(() => setLaidOut(true), []);
  const onDragEnd = useCallback(() => setDragEnds((count) => count + 1), []);
  const dragProps = usePagerDrag(list, onDragEnd);
  const isFocused = useIsFocused();
  usePagerKeys({
    list,
    enabled: isFocused && !hintShown,
    pageWidth: W,
    pageCount: mixedData.length,
    onTurn: onDragEnd,
  });
  // The pages under the hint are neither read nor reached by the keyboard until it goes.
  const pagerNode = useCallback(() => list.current?.getScrollableNode(), []);
  const coveredProps = useCovered(hintShown, pagerNode);

  // The list refuses a new callback while it lives, so this one stays the same.
  const onViewableItemsChanged = useCallback(({ changed }: { changed: ViewToken[] }) => {
    const first = changed[0];
    if (first?.index != null) setCurrentIndex(first.index);
  }, []);

  useAppOpenPacer(currentIndex);

  // The popups share the screen's rewarded ad; every show they ask for is written down.
  const ad = useMemo<RewardedAction>(
    () => ({
      ...rewarded,
      show: () => {
        console.log('Mix-Show');
        return rewarded.show();
      },
    }),
    [rewarded],
  );

  const isNew = useIsNew();
  const renderItem = useCallback<ListRenderItem<WallpaperItem>>(
    ({ item }) => (
      <MixPage
        width={W}
        height={pagerHeight}
        item={item}
        ad={ad}
        scroll={dragEnds}
        isNew={isNew(item)}
      />
    ),
    [W, pagerHeight, ad, dragEnds, isNew],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={unseen}>
        Karışık
      </Text>
      <View style={[styles.banner, { top: insets.top, width: W }]}>
        <Banner slot={colors.bannerSlot} text={colors.bannerText} />
      </View>
      <FlatList
        ref={list}
        testID="mix-pager"
        style={[styles.pager, { width: W, height: pagerHeight }]}
        data={mixedData}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        onScroll={onScroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // The list keeps its first batch drawn for good unless told it has none once laid out:
        // pages outside the window, with their popups, must go like any other.
        initialNumToRender={laidOut ? 0 : PAGES_PER_BATCH}
        onLayout={markLaidOut}
        maxToRenderPerBatch={PAGES_PER_BATCH}
        windowSize={WINDOW_SIZE}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onScrollToIndexFailed={ignoreFailedScroll}
        viewabilityConfig={viewabilityConfig}
        onViewableItemsChanged={onViewableItemsChanged}
        {...coveredProps}
        {...dragProps}
      />
      {mixedData.length === 0 && (
        <View
          style={[
            styles.emptyPager,
            { width: W, top: (H - pagerHeight) / 2, height: pagerHeight * 0.4 },
          ]}
        >
          <EmptyCatalogue status={batchRequest} onRetry={retryBatch} />
        </View>
      )}
      {offline && (
        <View style={[styles.offline, { bottom: (H - pagerHeight) / 2 - 32 }]}>
          <OfflineNote onRetry={retryBatch} />
        </View>
      )}
      {hintShown && (
        // Goes at the first touch, not at its end (a swipe that starts on it included), without
        // pressing what lies under it; Enter and Space do the same.
        <View
          style={styles.hint}
          accessible
          accessibilityRole="button"
          accessibilityLabel="Kaydırma ipucu"
          {...hint(HINT_TEXT, HINT_TEXT_ID)}
          focusable
          {...pressByKeys(hideHint)}
          {...hintTouchProps}
        >
          <Swipe width={200} height={200} fill="white" />
          <Text nativeID={HINT_TEXT_ID} style={unseen}>
            {HINT_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    position: 'absolute',
    left: 0,
  },
  pager: {
    flexGrow: 0,
  },
  // The upper part of the pager: the tap that takes the swipe hint away lands in the middle,
  // and must not land on "Tekrar dene" once the hint is gone.
  emptyPager: {
    position: 'absolute',
    left: 0,
    pointerEvents: 'box-none',
  },
  offline: {
    position: 'absolute',
    left: 0,
    right: 0,
    pointerEvents: 'box-none',
  },
  hint: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
    zIndex: 10,
    elevation: 10,
  },
});
