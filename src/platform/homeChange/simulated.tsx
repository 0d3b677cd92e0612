/*
 * Plays a phone's home screen inside a web page: a record in localStorage holds the settings,
 * queue and history, and `phone` makes the changes to it. Saving the record tells the change
 * listeners, which redraws the widget and lets the app read again. The tile, the widget, the timed
 * worker and the app's own calls change the picture through that one `phone`. Requests to open
 * something in the app travel through a second set of listeners instead. The device settings
 * decide what the phone offers and what fails.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deviceLog } from '../device/simulated/log';
import { deviceSettings } from '../device/simulated/settings';
import {
  initialSimulatedRecord,
  simulatedHomeChange,
  type SimulatedRecord,
} from '../device/simulated/homeChange';
import type { HistoryEntry, HomeAction, HomeChangeDevice } from './types';

// Kept across reloads, as the module keeps its file.
const KEY = 'selvaro-device-home-change';
const TILE_AFTER_MS = 3000;

/**
 * Missing or unparsable text, or a value that is no object, gives the initial record. A stored
 * object is laid over the initial one at the top level only: a field it lacks gets its default,
 * but a stored `settings` replaces the default one whole.
 */
function readSimulated(): SimulatedRecord {
  try {
    const value: unknown = JSON.parse(window.localStorage.getItem(KEY) ?? 'null');
    return typeof value === 'object' && value !== null
      ? { ...initialSimulatedRecord, ...(value as Partial<SimulatedRecord>) }
      : initialSimulatedRecord;
  } catch {
    return initialSimulatedRecord;
  }
}

const changeListeners = new Set<() => void>();
function onSimulatedChange(listener: () => void) {
  changeListeners.add(listener);
  return () => void changeListeners.delete(listener);
}

const phone = simulatedHomeChange({
  load: readSimulated,
  save: (record) => {
    // Stored before the listeners are told, because the widget's snapshot reads the record back
    // from localStorage.
    window.localStorage.setItem(KEY, JSON.stringify(record));
    changeListeners.forEach((listener) => listener());
  },
  // Logs the attempt whatever its outcome; any wallpaper setting other than `ok` answers false.
  setOnScreen: (target, url) => {
    deviceLog('wallpaper', `${target} ${url}`);
    return deviceSettings.wallpaper === 'ok';
  },
  conditions: () => ({
    wifi: deviceSettings.network === 'wifi',
    charging: deviceSettings.power === 'charging',
  }),
  now: Date.now,
});
// Just after the background job (2 s), as Android's worker runs on a schedule of its own.
const WORKER_AFTER_MS = 2500;

const actionListeners = new Set<(action: HomeAction) => void>();
/**
 * Reaches only those listening at this moment: an action sent before the app has subscribed is not
 * kept for later.
 */
const act = (action: HomeAction) => actionListeners.forEach((listener) => listener(action));

/**
 * With automatic change on, a tap changes the picture without opening anything; with it off, the
 * app is asked to open the automatic change instead.
 */
function touchTile() {
  if (readSimulated().settings.enabled) {
    deviceLog('tile', 'tapped change-now');
    phone.run('touch');
  } else {
    deviceLog('tile', 'tapped open');
    act({ kind: 'openAuto' });
  }
}

// The module may be loaded where there is no window, and then no timer starts. Each timer runs
// once per page load.
if (typeof window !== 'undefined') {
  if (deviceSettings.tile === 'tap') setTimeout(touchTile, TILE_AFTER_MS);
  if (deviceSettings.backgroundTask === 'run') {
    setTimeout(() => {
      // Read when the timer fires, so turning the change on or off within the first 2.5 seconds
      // still counts.
      if (readSimulated().settings.enabled) phone.run('scheduled');
    }, WORKER_AFTER_MS);
  }
}

/**
 * Held in memory only, so a page reload offers the launch action again.
 */
let launchTaken = false;

// The widget is redrawn on every change of the record, writing the name it shows. The snapshot
// stays the same object while the latest change is the same one.
let current: HistoryEntry | undefined;
/**
 * Each read parses a new object, and useSyncExternalStore redraws whenever the snapshot's identity
 * changes, so returning the fresh entry would redraw without end. Time and target together
 * identify a change: two entries with the same time but different targets are two changes. An
 * empty history gives undefined.
 */
function snapshot() {
  const latest = readSimulated().history[0];
  if (latest?.at !== current?.at || latest?.target !== current?.target) current = latest;
  return current;
}

function Widget() {
  const shown = useSyncExternalStore(onSimulatedChange, snapshot, snapshot);
  const { bottom } = useSafeAreaInsets();
  const name = shown?.name ?? 'Henüz değişmedi';
  // Depends on `shown` as well as the name, so a new change that brings the same name is logged
  // again.
  useEffect(() => deviceLog('widget', `drawn "${name}"`), [shown, name]);
  return (
    <View
      role="region"
      aria-label="Günün duvar kağıdı"
      style={[styles.widget, { bottom: bottom + 84 }]}
    >
      {shown ? (
        <Image source={{ uri: shown.thumb }} style={styles.picture} alt={shown.name} />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.text}>
        <Text style={styles.caption}>Günün duvar kağıdı</Text>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            role="button"
            aria-label="Sonraki"
            style={styles.button}
            onPress={() => {
              deviceLog('widget', 'tapped Sonraki');
              phone.run('touch');
            }}
          >
            <Text style={styles.buttonText}>Sonraki</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="Aç"
            style={styles.button}
            onPress={() => {
              deviceLog('widget', 'tapped Aç');
              // Before the first change there is no picture to open, so the button leads to the
              // automatic change.
              act(shown ? { kind: 'openPicture', id: shown.id } : { kind: 'openAuto' });
            }}
          >
            <Text style={styles.buttonText}>Aç</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The argument is worked out before the promise exists: `phone` has been called by the time the
 * caller gets its promise, and an error thrown there reaches the caller directly, not as a
 * rejection.
 */
const done = <T,>(value: T) => Promise.resolve(value);

export const homeChange: HomeChangeDevice = {
  read: () => {
    const { queue, history, runs, pinned } = readSimulated();
    return done({ queue, history, runs, pinned });
  },
  configure: (settings) => done(phone.configure(settings)),
  // Nothing is fetched: unless the network is offline, the address itself is answered as the
  // prefetched file.
  prefetch: (url) =>
    deviceSettings.network === 'offline' ? Promise.reject(new Error('no connection')) : done(url),
  enqueue: (entries) => {
    phone.enqueue(entries);
    // An empty list is still passed on, but leaves no line in the log.
    if (entries.length > 0) deviceLog('prefetched', `${entries.length} pictures`);
    return done(undefined);
  },
  clearQueue: () => done(phone.clearQueue()),
  changeNow: () => done(phone.run('touch')),
  catchUp: () => done(phone.run('scheduled')),
  previous: () => done(phone.previous()),
  applyAgain: (at, target) => done(phone.applyAgain(at, target)),
  pin: (on) => done(phone.pin(on)),
  recordSet: (picture, target) => done(phone.recordSet(picture, target)),
  conditions: () =>
    done({
      wifi: deviceSettings.network === 'wifi',
      charging: deviceSettings.power === 'charging',
    }),
  canAddTile: () => true,
  addTile: () => {
    deviceLog('tile', 'add requested');
    // StatusBarManager's "added".
    return done(2);
  },
  batteryOptimised: () => deviceSettings.battery === 'optimised',
  openBatterySettings: () => done(deviceLog('open battery settings')),
  takeLaunchAction: () => {
    // Marked as taken only when the action is really handed out; later calls then get undefined.
    if (launchTaken || deviceSettings.shortcut !== 'change-now') return done(undefined);
    launchTaken = true;
    deviceLog('shortcut', 'change-now');
    return done({ kind: 'changeNow' });
  },
  onAction: (listener) => {
    actionListeners.add(listener);
    return () => actionListeners.delete(listener);
  },
  onChanged: onSimulatedChange,
  HomeScreenHost: () => (deviceSettings.widget === 'show' ? <Widget /> : null),
};

const styles = StyleSheet.create({
  widget: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    padding: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(23,23,23,0.92)',
  },
  picture: { width: 72, height: 96, borderRadius: 8, backgroundColor: '#333' },
  text: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  caption: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
  name: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: '#8f0000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: 15, fontWeight: 'bold' },
});
