import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { APPLY_LABEL, ApplyModal } from '../../flows/ApplyModal';
import { appSetPicture } from '../../flows/recordAppSet';
import { ConfirmModal } from '../../flows/ConfirmModal';
import { Apply, Heart, MaterialCommunityIcons, Octicons } from '../../artwork';
import { toggleButton } from '../../platform/a11y';
import type { ToggleButtonProps } from '../../platform/a11y';
import type { WallpaperItem } from '../../api/WallpaperItem';
import { addFavourite, removeFavourite, selectIsFavourite } from '../../state/favSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useAppTheme } from '../../theme/useAppTheme';
import { useAdFallback } from '../../flows/adPacing/useAdFallback';
import type { RewardedAction } from '../../flows/useRewardedAction';
import { downloadingText, useWallpaperDownload } from '../../flows/useWallpaperDownload';

/** What the spinner in a button waiting for its ad says. */
const WAITING = 'Yükleniyor';

export interface PopupProps {
  item: WallpaperItem;
  /** the pager's rewarded ad, shared by every page */
  ad: RewardedAction;
  /** the pager's drag-end count */
  scroll: number;
}

const CLOSE_SIZE = 50;
const ACTION_SIZE = 40;
/**
 * The action buttons are drawn 40 × 40 and touched over 48 × 48: 8 more to the left, and 4 more
 * above and below.
 */
const ACTION_TOUCH = 48;
/** The space left between neighbouring touch areas, so a thumb meant for one misses the next. */
export const POPUP_TOUCH_GAP = 8;
/** The bottom edge of the n-th action's touch area, counted upward from the close button. */
const actionBottom = (n: number) =>
  CLOSE_SIZE + POPUP_TOUCH_GAP + n * (ACTION_TOUCH + POPUP_TOUCH_GAP);
const DOWNLOAD_BOTTOM = actionBottom(0);
const HEART_BOTTOM = actionBottom(1);
const APPLY_BOTTOM = actionBottom(2);

interface PopupButtonProps {
  label: string;
  enabled?: boolean;
  /** a download it started is under way */
  busy?: boolean;
  onPress: () => void;
  /** where the touch area lies in the popup's box */
  style: StyleProp<ViewStyle>;
  /** what is drawn: the rounded button inside the touch area */
  drawn: StyleProp<ViewStyle>;
  toggle?: ToggleButtonProps;
  children: ReactNode;
}

function PopupButton({
  label,
  enabled = true,
  busy = false,
  onPress,
  style,
  drawn,
  toggle,
  children,
}: PopupButtonProps) {
  const { colors } = useAppTheme();
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      {...toggle}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      // The web reads the busy state from its own attribute only.
      aria-busy={busy}
      style={[styles.touch, style]}
    >
      <View
        style={[
          styles.button,
          drawn,
          { backgroundColor: colors.secondary, borderColor: colors.secondary },
        ]}
      >
        {children}
      </View>
    </TouchableOpacity>
  );
}

/** The action control of one pager page: set as wallpaper, download, favourite. */
function Popup(props: PopupProps) {
  const { item, ad, scroll } = props;
  const { isLoaded } = ad;
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const isFavourite = useAppSelector((state) => selectIsFavourite(state)(item));
  const [expanded, setExpanded] = useState(false);
  const [applyShown, setApplyShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  // Counted from each expansion: without ad fill the buttons would otherwise spin for good.
  const fallback = useAdFallback(ad, expanded);
  const saving = useWallpaperDownload(item, 'popup');
  const { busy, downloadWithPermission } = saving;
  // While a download is under way, the buttons that start an ad wait for it.
  const ready = isLoaded || fallback;
  const active = ready && !busy;

  // The download waiting for the shared ad; it goes with the popup, or when apply is pressed.
  const held = useRef<AbortController | undefined>(undefined);
  const letGo = () => held.current?.abort();
  useEffect(() => () => held.current?.abort(), []);

  // Every dismissal of the shared ad, reward or not and whoever showed it, starts the download;
  // one that stopped at the permission waits for the next dismissal and asks again.
  const holdDownload = async () => {
    letGo();
    const hold = new AbortController();
    held.current = hold;
    do {
      await ad.nextDismissal(hold.signal);
    } while ((await downloadWithPermission()) === 'no-permission' && !hold.signal.aborted);
  };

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
    if (busy) return;
    if (isLoaded) setConfirmShown(true);
    else if (fallback) void downloadWithPermission();
  };

  const confirmedDownload = () => {
    void ad.show();
    void holdDownload();
  };

  const pressApply = () => {
    setApplyShown(true);
    letGo();
  };

  // The wallpaper is set before the ad, whose end changes nothing.
  const adAfterApply = () => {
    if (isLoaded) void ad.show();
    else ad.load();
  };

  const toggleFavourite = () => {
    dispatch(isFavourite ? removeFavourite(item) : addFavourite(item));
  };

  if (!expanded) {
    return (
      <View style={styles.box}>
        <PopupButton
          label="İşlemler"
          onPress={expand}
          style={styles.closeTouch}
          drawn={styles.close}
        >
          <MaterialCommunityIcons name="plus" size={40} color={colors.text} />
        </PopupButton>
      </View>
    );
  }

  return (
    <View style={[styles.box, styles.expanded]}>
      <PopupButton
        label={APPLY_LABEL}
        enabled={active}
        onPress={pressApply}
        style={[styles.actionTouch, { bottom: APPLY_BOTTOM }, busy && styles.waiting]}
        drawn={styles.action}
      >
        {ready ? (
          <Apply width={28} height={30} fill={colors.text} />
        ) : (
          <ActivityIndicator size="small" color={colors.text} accessibilityLabel={WAITING} />
        )}
      </PopupButton>
      <PopupButton
        label={isFavourite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
        toggle={toggleButton(isFavourite)}
        onPress={toggleFavourite}
        style={[styles.actionTouch, { bottom: HEART_BOTTOM }]}
        drawn={styles.action}
      >
        <Heart width={25} height={25} fill={isFavourite ? 'red' : colors.text} />
      </PopupButton>
      {busy ? (
        // Too long for the button: said beside it, and by the button's name.
        <View
          style={[styles.progress, { bottom: DOWNLOAD_BOTTOM, backgroundColor: colors.secondary }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          pointerEvents="none"
        >
          <Text style={[styles.progressText, { color: colors.text }]} numberOfLines={1}>
            {downloadingText(saving.progress)}
          </Text>
        </View>
      ) : null}
      <PopupButton
        label={busy ? downloadingText(saving.progress) : 'İndir'}
        enabled={active}
        busy={busy}
        onPress={pressDownload}
        style={[styles.actionTouch, { bottom: DOWNLOAD_BOTTOM }]}
        drawn={styles.action}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.text} />
        ) : ready ? (
          <Octicons name="download" size={30} color={colors.text} />
        ) : (
          <ActivityIndicator size="small" color={colors.text} accessibilityLabel={WAITING} />
        )}
      </PopupButton>
      <PopupButton
        label="İşlemleri kapat"
        onPress={() => setExpanded(false)}
        style={styles.closeTouch}
        drawn={styles.close}
      >
        <MaterialCommunityIcons name="close" size={40} color={colors.text} />
      </PopupButton>
      <ConfirmModal
        visible={confirmShown}
        onClose={() => setConfirmShown(false)}
        download={confirmedDownload}
      />
      <ApplyModal
        visible={applyShown}
        onClose={() => setApplyShown(false)}
        url={item.url}
        picture={appSetPicture(item)}
        onChosen={adAfterApply}
      />
    </View>
  );
}

// Drawn again only when an input changes by identity, or its state, the favourites or the theme.
export default memo(Popup);

const styles = StyleSheet.create({
  // The box grows upward when expanded, so every button lies inside it and takes touches.
  box: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
  },
  expanded: {
    height: APPLY_BOTTOM + ACTION_TOUCH,
  },
  touch: {
    position: 'absolute',
    right: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    elevation: 10,
  },
  closeTouch: {
    bottom: 0,
    height: CLOSE_SIZE,
  },
  close: {
    minWidth: CLOSE_SIZE,
    minHeight: CLOSE_SIZE,
  },
  actionTouch: {
    width: ACTION_TOUCH,
    height: ACTION_TOUCH,
  },
  waiting: {
    opacity: 0.5,
  },
  progress: {
    position: 'absolute',
    right: ACTION_TOUCH + 4,
    height: ACTION_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  progressText: {
    fontSize: 14,
    fontWeight: 'bold',
  },
  action: {
    minWidth: ACTION_SIZE,
    minHeight: ACTION_SIZE,
  },
});
