import { memo, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ApplyModal } from '../../actions/ApplyModal';
import { ConfirmModal } from '../../actions/ConfirmModal';
import { createImageDownload } from '../../actions/imageDownload';
import { Apply, Heart, MaterialCommunityIcons, Octicons } from '../../artwork';
import type { WallpaperItem } from '../../service/WallpaperItem';
import { addFavourite, removeFavourite } from '../../state/favSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useAppTheme } from '../../theme/useAppTheme';
import { useAdFallback } from '../useAdFallback';

export interface PopupProps {
  item: WallpaperItem;
  /** the pager's shared rewarded ad is loaded */
  isLoaded: boolean;
  /** the pager's shared rewarded ad has been dismissed */
  isClosed: boolean;
  /** the pager's drag-end count */
  scroll: number;
  showAds: () => void;
  loadAds: () => void;
}

type PendingAction = '' | 'download' | 'Apply';

/** Bottom edges of the action buttons above the close button's bottom edge. */
const DOWNLOAD_BOTTOM = 60;
const HEART_BOTTOM = 107;
const APPLY_BOTTOM = 155;
const CLOSE_SIZE = 50;
const ACTION_SIZE = 40;

interface PopupButtonProps {
  label: string;
  enabled?: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

function PopupButton({ label, enabled = true, onPress, style, children }: PopupButtonProps) {
  const { colors } = useAppTheme();
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[
        styles.button,
        style,
        { backgroundColor: colors.secondary, borderColor: colors.secondary },
      ]}
    >
      {children}
    </TouchableOpacity>
  );
}

/** The action control of one pager page: set as wallpaper, download, favourite. */
function Popup(props: PopupProps) {
  const { item, isLoaded, isClosed, scroll, showAds, loadAds } = props;
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const isFavourite = useAppSelector((state) =>
    state.fav.favouritesList.some((entry) => entry.id === item.id),
  );
  const [expanded, setExpanded] = useState(false);
  const [applyShown, setApplyShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const [handleAction, setHandleAction] = useState<PendingAction>('');
  // Counted from each expansion: without ad fill the buttons would otherwise spin for good.
  const fallback = useAdFallback(isLoaded, expanded);
  const active = isLoaded || fallback;

  const downloader = () =>
    createImageDownload({
      variant: 'popup',
      url: item.url,
      clearPendingAction: () => setHandleAction(''),
    });

  // Every dismissal of the shared ad starts a pending download, reward or not.
  const onClosedChange = useEffectEvent(() => {
    if (!isClosed || handleAction !== 'download') return;
    downloader().checkPermission();
  });
  useEffect(() => onClosedChange(), [isClosed]);

  // Each drag end of the pager collapses the popup, on every drawn page.
  const [seenScroll, setSeenScroll] = useState(scroll);
  if (scroll !== seenScroll) {
    setSeenScroll(scroll);
    setExpanded(false);
  }

  const expand = () => {
    setExpanded(true);
    setApplyShown(false);
  };

  const pressDownload = () => {
    if (isLoaded) setConfirmShown(true);
    else if (fallback) downloader().checkPermission();
  };

  const confirmedDownload = () => {
    showAds();
    setHandleAction('download');
  };

  const pressApply = () => {
    setApplyShown(true);
    setHandleAction('Apply');
  };

  const adAfterApply = () => {
    if (isLoaded) showAds();
    else loadAds();
  };

  const toggleFavourite = () => {
    dispatch(isFavourite ? removeFavourite(item) : addFavourite(item));
  };

  if (!expanded) {
    return (
      <View style={styles.box}>
        <PopupButton label="İşlemler" onPress={expand} style={styles.close}>
          <MaterialCommunityIcons name="plus" size={40} color={colors.text} />
        </PopupButton>
      </View>
    );
  }

  return (
    <View style={[styles.box, styles.expanded]}>
      <PopupButton
        label="Duvar kağıdı yap"
        enabled={active}
        onPress={pressApply}
        style={[styles.action, { bottom: APPLY_BOTTOM }]}
      >
        {active ? (
          <Apply width={28} height={30} fill={colors.text} />
        ) : (
          <ActivityIndicator size="small" color={colors.text} />
        )}
      </PopupButton>
      <PopupButton
        label={isFavourite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
        onPress={toggleFavourite}
        style={[styles.action, { bottom: HEART_BOTTOM }]}
      >
        <Heart width={25} height={25} fill={isFavourite ? 'red' : colors.text} />
      </PopupButton>
      <PopupButton
        label="İndir"
        enabled={active}
        onPress={pressDownload}
        style={[styles.action, { bottom: DOWNLOAD_BOTTOM }]}
      >
        {active ? (
          <Octicons name="download" size={30} color={colors.text} />
        ) : (
          <ActivityIndicator size="small" color={colors.text} />
        )}
      </PopupButton>
      <PopupButton label="İşlemleri kapat" onPress={() => setExpanded(false)} style={styles.close}>
        <MaterialCommunityIcons name="close" size={40} color={colors.text} />
      </PopupButton>
      <ConfirmModal
        visible={confirmShown}
        disableModal={() => setConfirmShown(false)}
        download={confirmedDownload}
        data={props}
      />
      <ApplyModal
        visible={applyShown}
        disableModal={() => setApplyShown(false)}
        url={item.url}
        showAds={adAfterApply}
      />
    </View>
  );
}

const inputs = ['item', 'isLoaded', 'isClosed', 'scroll', 'showAds', 'loadAds'] as const;

const sameInputs = (before: PopupProps, after: PopupProps) =>
  inputs.every((input) => Object.is(before[input], after[input]));

// Drawn again only when an input changes by identity, or its state, the favourites or the theme.
// The comparison is given on purpose: React 19.2 never hands the latest state to the effect events
// of a memo() without one, so the download rule would see a stale pending action.
export default memo(Popup, sameInputs);

const styles = StyleSheet.create({
  // The box grows upward when expanded, so every button lies inside it and takes touches.
  box: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
  },
  expanded: {
    height: APPLY_BOTTOM + ACTION_SIZE,
  },
  button: {
    position: 'absolute',
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    elevation: 10,
  },
  close: {
    bottom: 0,
    minWidth: CLOSE_SIZE,
    minHeight: CLOSE_SIZE,
  },
  action: {
    minWidth: ACTION_SIZE,
    minHeight: ACTION_SIZE,
  },
});
