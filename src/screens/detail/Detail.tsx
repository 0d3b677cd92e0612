import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APPLY_LABEL, ApplyModal } from '../../flows/ApplyModal';
import { appSetPicture } from '../../flows/recordAppSet';
import { ConfirmModal } from '../../flows/ConfirmModal';
import { Apply, Download, Heart } from '../../artwork';
import type { AppNavigation, RootStackScreenProps } from '../../routes/types';
import { toggleButton, useFocusOnArrival } from '../../platform/a11y';
import type { ToggleButtonProps } from '../../platform/a11y';
import { Banner } from '../../platform/ads';
import type { WallpaperCrop, WallpaperTarget } from '../../platform/wallpaper';
import { countOf } from '../../api/WallpaperItem';
import { countDownloadOrFallback } from '../../state/pacingSlice';
import { addFavourite, removeFavourite, selectIsFavourite } from '../../state/favSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { newMarks } from '../../state/newMarks';
import { selectListedCount } from '../../state/savedDownloads';
import { textOutline } from '../../theme/outline';
import { useAppTheme } from '../../theme/useAppTheme';
import { unseen } from '../../theme/unseen';
import { useAdFallback } from '../../flows/adPacing/useAdFallback';
import { useRewardedAction, type RewardedOutcome } from '../../flows/useRewardedAction';
import {
  DOWNLOADING,
  downloadFigure,
  downloadingText,
  useWallpaperDownload,
} from '../../flows/useWallpaperDownload';
import { showOutcome } from '../../flows/showOutcome';
import { wallpaperDescription, wallpaperName } from '../../api/wallpaperNames';
import { formatCount } from '../../lib/turkishNumber';
import { Preview } from './preview/Preview';
import WallpaperImage from '../../components/WallpaperImage';
import BackButton, { overPicture } from '../../components/BackButton';
import { useAppWindow } from '../../components/useAppWindow';

/** What the spinner in a button waiting for its ad says. */
const WAITING = 'Yükleniyor';
/** Said when the ad of a confirmed download could not be shown, or was no longer loaded. */
const AD_NOT_SHOWN = 'Reklam gösterilemedi. Lütfen biraz sonra tekrar deneyin.';

// the buttons' distance above the picture's bottom, as a share of the window's height
const BUTTONS_BOTTOM_SHARE = 1 / 16;

interface RoundButtonProps {
  label: string;
  enabled: boolean;
  /** a download it started is under way */
  busy?: boolean;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  toggle?: ToggleButtonProps;
}

function RoundButton({
  label,
  enabled,
  busy = false,
  onPress,
  children,
  style,
  toggle,
}: RoundButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      {...toggle}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      // The web reads the busy state from its own attribute only.
      aria-busy={busy}
      style={[
        styles.roundButton,
        { backgroundColor: colors.background, borderColor: colors.secondary },
        style,
      ]}
    >
      <View style={[styles.disc, { backgroundColor: colors.background }]} />
      {children}
    </Pressable>
  );
}

export default function Detail({ route }: Pick<RootStackScreenProps<'Detail'>, 'route'>) {
  const item = route.params;
  const navigation = useNavigation<AppNavigation>();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const { width, height } = useAppWindow();
  const isFavourite = useAppSelector((state) => selectIsFavourite(state)(item));
  const rewarded = useRewardedAction();
  const { isLoaded } = rewarded;

  const [confirmShown, setConfirmShown] = useState(false);
  const [applyShown, setApplyShown] = useState(false);
  // Started once, when the screen is first shown.
  const fallback = useAdFallback(rewarded, true);
  const [previewShown, setPreviewShown] = useState(false);
  // The part chosen in the preview; the apply button alone leaves the crop to the system.
  const [applyCrop, setApplyCrop] = useState<WallpaperCrop>();
  // The screen the preview showed, offered first by the dialog.
  const [applyTarget, setApplyTarget] = useState<WallpaperTarget>();
  const saving = useWallpaperDownload(item, 'detail');
  const { busy, downloadWithPermission } = saving;
  // While a download is under way, the buttons that start an ad wait for it.
  const ready = isLoaded || fallback;
  const active = ready && !busy;
  // The lists hold the latest count, raised at once by a saved download; a record none of them
  // holds (a favourite opened from Saved) adds the downloads saved here.
  const listed = useAppSelector((state) => selectListedCount(state, item._id));
  const itemCount = countOf(item);
  const shownCount = listed ?? (itemCount === undefined ? undefined : itemCount + saving.saved);
  // The keyboard moves into the view with it, to its first control that works.
  const screen = useRef<View>(null);
  useFocusOnArrival(screen);
  // Opened, the picture is new no longer.
  useEffect(() => newMarks.markOpened(item._id), [item._id]);

  const pressDownload = () => {
    if (busy) return;
    if (isLoaded) {
      setConfirmShown(true);
      return;
    }
    // Without an ad, but behind the permission all the same: Android 9 and lower need it.
    if (fallback) void downloadWithPermission();
  };

  // "Evet": the ad, paced at once; only its earned reward saves (and so counts) the picture. An
  // ad that could not be shown, or went stale while the dialog was open, is said so: the fan
  // would otherwise wait for a download that never comes.
  const downloadAfterAd = async () => {
    let ad: Promise<RewardedOutcome> | undefined;
    if (isLoaded) {
      console.log('Detail-Download');
      ad = rewarded.show();
    }
    dispatch(countDownloadOrFallback());
    const end = await ad;
    if (end === 'earned') await downloadWithPermission();
    else if (end === 'dismissed') {
      showOutcome({ message: 'Reklam tamamlanmadı, indirme yapılmadı.', type: 'danger' });
    } else showOutcome({ message: AD_NOT_SHOWN, type: 'danger' });
  };

  const pressApply = (crop?: WallpaperCrop, target?: WallpaperTarget) => {
    setApplyCrop(crop);
    setApplyTarget(target);
    setApplyShown(true);
  };

  // Opened by a notice, the tabs stand under the view, so there is always a way back.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs');
  };

  // The wallpaper is set before the ad, whose end changes nothing.
  const showAdAfterApply = () => {
    console.log('Detail-Apply');
    if (isLoaded) void rewarded.show();
    else rewarded.load();
  };

  const toggleFavourite = () => {
    dispatch(isFavourite ? removeFavourite(item) : addFavourite(item));
  };

  return (
    <View
      ref={screen}
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <Text accessibilityRole="header" style={unseen}>
        {wallpaperName(item)}
      </Text>
      <Banner slot={colors.bannerSlot} text={colors.bannerText} />
      {/* Covered by the preview: out of the screen reader's way too. */}
      <View importantForAccessibility={previewShown ? 'no-hide-descendants' : 'auto'}>
        {/* The picture, read by its name and downloads, opens the preview. */}
        <Pressable
          onPress={() => setPreviewShown(true)}
          accessibilityRole="image"
          accessibilityLabel={wallpaperDescription({ ...item, downloadCount: shownCount })}
          accessibilityHint="Önizlemeyi açar"
          testID="detail-picture"
        >
          <WallpaperImage
            item={item}
            use="screen"
            interim="grid"
            style={{ width, height: height - 50 }}
          />
        </Pressable>
        {/* The count is read with the picture's name. */}
        <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
          <Download width={20} height={20} fill="white" />
          <Text style={[styles.badgeText, textOutline]}>
            {shownCount === undefined ? undefined : formatCount(shownCount)}
          </Text>
        </View>
        {/* The picture keeps its size, so below the status bar it reaches past the screen's edge
            by the top inset; the buttons keep their distance from the navigation bar's top. */}
        <View
          style={[
            styles.buttons,
            { bottom: height * BUTTONS_BOTTOM_SHARE + insets.top + insets.bottom },
          ]}
        >
          <RoundButton
            label={busy ? downloadingText(saving.progress) : 'İndir'}
            enabled={active}
            busy={busy}
            onPress={pressDownload}
          >
            {busy ? (
              <View>
                <Text style={[styles.progress, { color: colors.text }]}>{DOWNLOADING}</Text>
                <Text style={[styles.progressFigure, { color: colors.text }]}>
                  {downloadFigure(saving.progress)}
                </Text>
              </View>
            ) : ready ? (
              <Download width={35} height={35} fill={colors.text} />
            ) : (
              <ActivityIndicator size="large" color={colors.text} accessibilityLabel={WAITING} />
            )}
          </RoundButton>
          <RoundButton
            label={APPLY_LABEL}
            enabled={active}
            onPress={() => pressApply()}
            style={[styles.applyButton, busy && styles.waiting]}
          >
            {ready ? (
              <Apply width={35} height={35} fill={colors.text} />
            ) : (
              <ActivityIndicator size="large" color={colors.text} accessibilityLabel={WAITING} />
            )}
          </RoundButton>
          <RoundButton
            label={isFavourite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
            enabled
            toggle={toggleButton(isFavourite)}
            onPress={toggleFavourite}
          >
            <Heart width={40} height={40} fill={isFavourite ? 'red' : colors.text} />
          </RoundButton>
        </View>
        {/* After the actions, so the keyboard arrives at them first, as before. */}
        <BackButton onPress={back} {...overPicture} style={[styles.back, overPicture.style]} />
      </View>
      {previewShown ? (
        <Preview
          item={item}
          canApply={active}
          onApply={pressApply}
          onClose={() => setPreviewShown(false)}
        />
      ) : null}
      <ConfirmModal
        visible={confirmShown}
        onClose={() => setConfirmShown(false)}
        download={() => void downloadAfterAd()}
      />
      <ApplyModal
        visible={applyShown}
        onClose={() => setApplyShown(false)}
        url={item.url}
        picture={appSetPicture(item)}
        onChosen={showAdAfterApply}
        crop={applyCrop}
        previewed={applyTarget}
      />
    </View>
  );
}

const BUTTON_SIZE = 80;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  back: { position: 'absolute', top: 8, left: 8 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: {
    color: 'white',
    fontWeight: 'bold',
    fontSize: 18,
    marginLeft: 5,
  },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  roundButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: {
    fontSize: 11,
    textAlign: 'center',
  },
  progressFigure: {
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  waiting: {
    opacity: 0.5,
  },
  applyButton: {
    marginHorizontal: 30,
  },
  disc: {
    position: 'absolute',
    width: 75,
    height: 75,
    borderRadius: 37.5,
    opacity: 0.35,
  },
});
