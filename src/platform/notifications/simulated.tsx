/*
 * Plays the phone's notifications inside a web page. The permission answer, the notice on show and
 * the listeners are module variables, so the device functions work outside React and the state
 * lasts until the page loads anew. showNotice stores a notice through setShown, which wakes the
 * mounted host to draw a banner; a touch on it clears the notice and passes its picture and key to
 * the open listeners. The timeout belongs to the banner, so it runs only while a host is mounted.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../../artwork';
import { useAppTheme } from '../../theme/useAppTheme';
import { deviceLog } from '../device/simulated/log';
import { deviceSettings } from '../device/simulated/settings';
import type { Notice, NoticeOpened, NoticePermission, NotificationsDevice } from './types';

/** How long the simulated phone shows a notice before it goes by itself. */
export const BANNER_MS = 8000;

// The simulated phone asks as Android 13 does: once, and the answer stands for the run.
let answered: boolean | undefined;
/**
 * One notice at a time: a new one replaces the one on show, with no queue.
 */
let shown: (Notice & { key: string }) | undefined;
let nextKey = 1;
const bannerListeners = new Set<() => void>();
const openListeners = new Set<(opened: NoticeOpened) => void>();

/**
 * The value is stored before the listeners run, because they make React read it again through
 * `snapshot`.
 */
function setShown(notice: typeof shown) {
  shown = notice;
  bannerListeners.forEach((listener) => listener());
}

/**
 * Kept outside the component so its identity is stable; a new function on each render would make
 * React subscribe again each time.
 */
const subscribe = (listener: () => void) => {
  bannerListeners.add(listener);
  return () => bannerListeners.delete(listener);
};
const snapshot = () => shown;

function Banner({ notice }: { notice: Notice & { key: string } }) {
  const { colors } = useAppTheme();
  const { top } = useSafeAreaInsets();
  // Each notice gets its full time. If a second comes 5000 ms after the first, the cleanup cancels
  // the first timer and the second stays until 13000 ms, not 8000.
  useEffect(() => {
    const timer = setTimeout(() => setShown(undefined), BANNER_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  // `notice` is the prop of this render, so it can still be read after the shared value is
  // cleared.
  const open = () => {
    setShown(undefined);
    deviceLog('notification', `opened "${notice.title}"`);
    openListeners.forEach((listener) => listener({ pictureId: notice.pictureId, key: notice.key }));
  };
  return (
    <View style={[styles.area, { top: top + 8 }]} pointerEvents="box-none" aria-live="polite">
      <View style={[styles.banner, { backgroundColor: colors.card }]}>
        <Pressable
          role="button"
          aria-label={`${notice.title}, ${notice.body}`}
          onPress={open}
          style={styles.open}
        >
          {/* One text, so what is read and what is shown are the same words in the same order. */}
          <Text style={[styles.body, { color: colors.text }]} numberOfLines={3}>
            <Text style={styles.title}>{notice.title}</Text>
            {'\n'}
            {notice.body}
          </Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="Bildirimi kapat"
          onPress={() => setShown(undefined)}
          style={styles.close}
        >
          <MaterialCommunityIcons name="close" size={22} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

function SimulatedNoticeHost() {
  const notice = useSyncExternalStore(subscribe, snapshot, snapshot);
  // The key gives each notice a freshly mounted banner, even when two have the same text.
  return notice ? <Banner key={notice.key} notice={notice} /> : null;
}

export const {
  noticePermission,
  requestNoticePermission,
  showNotice,
  onNoticeOpened,
  takeLaunchNotice,
  NoticeHost,
} = {
  noticePermission: async (): Promise<NoticePermission> =>
    answered === undefined ? 'ask' : answered ? 'granted' : 'denied',
  requestNoticePermission: async () => {
    // The setting is read at the first request only. A refusal is kept too, since `??=` replaces
    // undefined but not false.
    answered ??= deviceSettings.notifications === 'grant';
    deviceLog('permission', `notifications ${answered ? 'granted' : 'denied'}`);
    return answered;
  },
  showNotice: async (notice) => {
    deviceLog('notification', `"${notice.title}" "${notice.body}"`);
    // A new object each time, so showing equal notices twice still counts as a change for React.
    setShown({ ...notice, key: String(nextKey++) });
  },
  onNoticeOpened: (listener) => {
    openListeners.add(listener);
    return () => openListeners.delete(listener);
  },
  // A page is never started by a notice.
  takeLaunchNotice: () => undefined,
  NoticeHost: SimulatedNoticeHost,
} satisfies NotificationsDevice;

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 8, right: 8, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    elevation: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.35,
    shadowRadius: 6,
  },
  open: { flex: 1, minHeight: 64, paddingVertical: 10, paddingLeft: 16, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', lineHeight: 24 },
  body: { fontSize: 15, lineHeight: 21 },
  close: { width: 48, height: 48, margin: 8, alignItems: 'center', justifyContent: 'center' },
});
