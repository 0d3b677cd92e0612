/*
 * Shows what was changed on the home and lock screens and lets the fan step back, pin or apply a
 * picture again. The hook reads the shared state from the device at mount and after each change it
 * reports, and its caller passes `share` and `refresh` to the sections. An action does not edit
 * `share`: it calls the device through `work`, which blocks the related buttons and then has
 * everything read again. A run that changed nothing is explained in a message.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { runText } from '../../flows/autoWallpaper/homeActions';
import { showOutcome } from '../../flows/showOutcome';
import { dayAndTime } from '../../lib/turkishDate';
import {
  homeChange,
  type HomeChangeDevice,
  type HomeChangeShare,
  type RunEntry,
} from '../../platform/homeChange';
import type { WallpaperTarget } from '../../platform/wallpaper';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * Typed over the whole of `WallpaperTarget`, so a new target without a label fails to compile.
 */
const PLACE: Record<WallpaperTarget, string> = {
  home: 'Ana Ekran',
  lock: 'Kilit Ekranı',
  both: 'Ana Ekran ve Kilit Ekranı',
};

// StatusBarManager's answers to the request to add the tile.
const TILE_ADDED = 2;
const TILE_ALREADY_ADDED = 1;

/**
 * Shown until the first read succeeds: the lists give their "nothing yet" texts, and "Önceki" and
 * "Sabitle" are disabled for want of an entry.
 */
const emptyShare: HomeChangeShare = { queue: [], history: [], runs: [], pinned: null };

/** What the worker, the tile and the widget share, read again after each change. */
export function useHomeShare(device: HomeChangeDevice = homeChange) {
  const [share, setShare] = useState(emptyShare);
  // The effect below depends on this function, so it must stay the same between renders. A new one
  // each time would subscribe and read again after every render, and a read that sets new state
  // would cause the next render.
  const refresh = useCallback(() => {
    // A failed read is only logged, so the last good share stays on screen.
    device.read().then(setShare, (error: unknown) => console.warn('History not read', error));
  }, [device]);
  useEffect(() => {
    refresh();
    // What `onChanged` returns becomes the effect's cleanup, run at unmount or when `device`
    // changes, so it has to be the function that unsubscribes.
    return device.onChanged(refresh);
  }, [device, refresh]);
  return { share, refresh };
}

function Button({
  label,
  onPress,
  busy = false,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
}) {
  const { colors } = useAppTheme();
  const off = busy || disabled;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={off}
      disabled={off}
      onPress={onPress}
      style={[styles.button, { borderColor: colors.text }, off && styles.off]}
    >
      <Text style={[styles.buttonText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Silent for `null` and for 'changed'; any other kind is shown with the same `runText` wording as
 * in the list of runs.
 */
function failedRun(run: RunEntry | null) {
  if (run && run.kind !== 'changed') {
    showOutcome({
      message: 'Duvar kağıdı ayarlanamadı',
      description: runText(run),
      type: 'danger',
    });
  }
}

/**
 * The automatic screen's home-screen parts: "Önceki", the pin, "Geçmiş", "Son çalışmalar", the
 * battery note and "Hızlı Ayarlar'a ekle".
 */
export function HomeChangeSections({
  share,
  refresh,
  device = homeChange,
}: {
  share: HomeChangeShare;
  refresh: () => void;
  device?: HomeChangeDevice;
}) {
  const { colors } = useAppTheme();
  const [busy, setBusy] = useState(false);
  const text = { color: colors.text };
  // The single `busy` flag covers "Önceki", the pin and every "Tekrar uygula", so one of these
  // actions blocks the others until it ends. A rejected task is logged without a message to the
  // fan, and the share is read again after success and failure alike.
  const work = (task: () => Promise<unknown>) => {
    setBusy(true);
    task()
      .catch((error: unknown) => console.warn('Automatic wallpaper action failed', error))
      .finally(() => {
        setBusy(false);
        refresh();
      });
  };
  const current = share.history[0];
  // Compares addresses and not the number of entries: a history of A, A has nothing earlier to
  // return to, while A, B has. An empty history gives false.
  const earlier = share.history.some((entry) => entry.url !== current?.url);

  // Runs outside `work`, so it neither blocks the other buttons nor reads the share again. An
  // answer other than the two constants shows nothing.
  const addTile = async () => {
    const answer = await device.addTile();
    if (answer === TILE_ADDED) showOutcome({ message: "Hızlı Ayarlar'a eklendi", type: 'success' });
    if (answer === TILE_ALREADY_ADDED)
      showOutcome({ message: "Hızlı Ayarlar'da zaten var", type: 'success' });
  };

  // A history entry is known by its time and target together, both as React key and for
  // `applyAgain`; runs add their index, which keeps two with the same time apart.
  // `batteryOptimised` and `canAddTile` are asked during rendering, so their parts appear or
  // vanish only when this component renders again.
  return (
    <View>
      <View style={styles.row}>
        <Button
          label="Önceki"
          busy={busy}
          disabled={!earlier}
          onPress={() => work(async () => failedRun(await device.previous()))}
        />
        {share.pinned ? (
          <Button
            label="Sabitlemeyi kaldır"
            busy={busy}
            onPress={() => work(() => device.pin(false))}
          />
        ) : (
          <Button
            label="Sabitle"
            busy={busy}
            disabled={!current}
            onPress={() => work(() => device.pin(true))}
          />
        )}
      </View>
      {share.pinned && (
        <Text style={[styles.pinned, text]}>{`Sabitlendi: ${share.pinned.name}`}</Text>
      )}

      {device.batteryOptimised() && (
        <View style={[styles.note, { backgroundColor: colors.card }]}>
          <Text style={[styles.noteText, text]}>Pil tasarrufu otomatik değişimi durdurabilir</Text>
          <Button label="Pil ayarlarını aç" onPress={() => void device.openBatterySettings()} />
        </View>
      )}
      {device.canAddTile() && (
        <View style={styles.row}>
          <Button label="Hızlı Ayarlar'a ekle" onPress={() => void addTile()} />
        </View>
      )}

      <Text role="heading" aria-level={2} style={[styles.heading, text]}>
        Geçmiş
      </Text>
      {share.history.length === 0 && (
        <Text style={[styles.small, text]}>Henüz bir değişim yok</Text>
      )}
      <View role="list" aria-label="Geçmiş">
        {share.history.map((entry) => (
          <View role="listitem" key={`${entry.at}-${entry.target}`} style={styles.entry}>
            {entry.thumb ? (
              <Image source={{ uri: entry.thumb }} style={styles.thumb} alt="" />
            ) : (
              <View style={[styles.thumb, { backgroundColor: colors.card }]} />
            )}
            <View style={styles.entryText}>
              <Text style={[styles.name, text]} numberOfLines={1}>
                {entry.name}
              </Text>
              <Text style={[styles.small, text]}>
                {`${dayAndTime(new Date(entry.at))}, ${PLACE[entry.target]}`}
              </Text>
            </View>
            <Button
              label="Tekrar uygula"
              busy={busy}
              onPress={() =>
                work(async () => failedRun(await device.applyAgain(entry.at, entry.target)))
              }
            />
          </View>
        ))}
      </View>

      <Text role="heading" aria-level={2} style={[styles.heading, text]}>
        Son çalışmalar
      </Text>
      {share.runs.length === 0 && <Text style={[styles.small, text]}>Henüz çalışmadı</Text>}
      <View role="list" aria-label="Son çalışmalar">
        {share.runs.map((run, index) => (
          <Text role="listitem" key={`${run.at}-${index}`} style={[styles.run, text]}>
            {`${dayAndTime(new Date(run.at))}: ${runText(run)}`}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * `thumb` sizes both the picture and the plain box used when there is none, so the text beside
 * them starts at the same place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.5 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  pinned: { marginTop: 8, fontSize: 16, fontWeight: 'bold' },
  note: { marginTop: 16, padding: 12, borderRadius: 12, gap: 8 },
  noteText: { fontSize: 15 },
  heading: { marginTop: 28, fontSize: 18, fontWeight: 'bold' },
  entry: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  thumb: { width: 48, height: 64, borderRadius: 6 },
  entryText: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 13, marginTop: 2 },
  run: { fontSize: 14, marginTop: 6 },
});
