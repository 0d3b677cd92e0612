/*
 * Draws the settings screen for automatic wallpaper changes and lets the fan start a change at
 * once. The controls here keep no choice of their own: they show the stored record, and a press
 * goes to `changeSettings`, so a new value appears once the record carries it. The status text
 * joins that record with the newest entry of the shared home history, which also feeds the
 * sections below it. The notices part stands apart, with its own record and a permission flow in
 * which a promise waits for the dialog's answer.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import BackHeader from '../../components/BackHeader';
import { changeSettings, appChangeDeps } from '../../flows/autoWallpaper/job';
import { nextChangeAt } from '../../flows/autoWallpaper/plan';
import { runChange } from '../../flows/autoWallpaper/runChange';
import {
  appSwitchDeps,
  switchNotices,
  type SwitchDeps,
  type SwitchOutcome,
} from '../../flows/newPictures/noticeSwitch';
import { PermissionDialog } from '../../flows/newPictures/PermissionDialog';
import { showOutcome } from '../../flows/showOutcome';
import { dayAndTime } from '../../lib/turkishDate';
import type { HomeChangeShare } from '../../platform/homeChange';
import type { AppNavigation } from '../../routes/types';
import {
  initialAutoWallpaper,
  useAutoWallpaper,
  type AutoInterval,
  type AutoSource,
  type AutoWallpaperRecord,
} from '../../state/autoWallpaper';
import { useAppSelector } from '../../state/hooks';
import type { ChangeWhere } from '../../state/wallpaperTargets';
import { initialNewPictures, useNewPictures } from '../../state/newPictures';
import { SwitchRow } from './SwitchRow';
import { useAppTheme } from '../../theme/useAppTheme';
import { AutoEffectsSection } from './AutoEffects';
import { HomeChangeSections, useHomeShare } from './HomeChangeSections';

/**
 * In each of these tables the first value is the one stored and the second the label, and the
 * order is the order on screen. `statusLines` treats a source other than 'favourites' as the club,
 * so a third source needs a branch of its own there.
 */
const SOURCES: [AutoSource, string][] = [
  ['favourites', 'Favorilerim'],
  ['club', 'Kulübün yenileri'],
];
const PLACES: [ChangeWhere, string][] = [
  ['home', 'Ana Ekran'],
  ['lock', 'Kilit Ekranı'],
  ['both', 'İkisi de'],
  ['separate', 'Ayrı ayrı'],
];
/**
 * The numbers are hours: the chosen one is stored as `intervalHours` and goes into `nextChangeAt`.
 */
const INTERVALS: [AutoInterval, string][] = [
  [24, 'Günde bir'],
  [12, '12 saatte bir'],
  [6, '6 saatte bir'],
];

/**
 * `T` ties the options, the value and the callback to one union, so `changeSettings` receives an
 * `AutoSource` or `AutoInterval` and not a bare string or number. The checked option is found by
 * strict equality with `value`; a value missing from `options` leaves nothing checked. The option
 * is also the React key, so it must occur once per group. Pressing the checked option calls
 * `onChange` again with the same value.
 */
function OptionGroup<T extends string | number>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: [T, string][];
  value: T;
  onChange: (value: T) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.caption, { color: colors.text }]}>{label}</Text>
      <View role="radiogroup" aria-label={label} style={styles.options}>
        {options.map(([option, text]) => {
          const checked = option === value;
          return (
            <Pressable
              key={option}
              role="radio"
              aria-checked={checked}
              aria-label={text}
              onPress={() => onChange(option)}
              style={[
                styles.option,
                checked
                  ? { backgroundColor: colors.accent, borderColor: colors.accent }
                  : { backgroundColor: colors.card, borderColor: colors.card },
              ]}
            >
              <Text style={[styles.optionText, { color: checked ? colors.onAccent : colors.text }]}>
                {text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** What the fan reads about the last and the next change, and why none can be made. */
export function statusLines(
  record: AutoWallpaperRecord,
  favouriteCount: number,
  now: number,
): { last: string; next?: string; problem?: string } {
  const { settings, lastChange, since, emptySource } = record;
  // A picture without a name yields an empty list, which `flatMap` flattens away. Pictures named
  // "Gece" and "Ay" read "Gece ve Ay"; if only the first has a name, the text is just "Gece".
  const names = lastChange?.pictures.flatMap((picture) => picture.name ?? []) ?? [];
  // With no names the join gives an empty string, and `filter(Boolean)` drops it, so the line ends
  // after the time without a loose comma.
  const last = lastChange
    ? `Son değişim: ${[dayAndTime(new Date(lastChange.at)), names.join(' ve ')].filter(Boolean).join(', ')}`
    : 'Henüz değişmedi';
  // A record without `since` is counted from `now`, so a switched-on record still gets a next
  // time.
  const next = settings.enabled
    ? `Sıradaki: yaklaşık ${dayAndTime(new Date(nextChangeAt(since ?? now, settings.intervalHours, now)))}`
    : undefined;
  // Favourites are judged by the live count, the club by what the record noted in `emptySource`; a
  // noted 'clubUnreachable' is therefore not shown while the source is favourites. `enabled` plays
  // no part, so the problem is told while the automatic change is off too.
  const problem =
    settings.source === 'favourites'
      ? favouriteCount === 0
        ? 'Favori duvar kağıdınız yok.'
        : undefined
      : emptySource === 'clubUnreachable'
        ? 'Kulübün duvar kağıtlarına şu an ulaşılamıyor.'
        : undefined;
  // Spreading `undefined` adds no key, so a missing line is absent from the result and not present
  // as `undefined`.
  return { last, ...(next && { next }), ...(problem && { problem }) };
}

/** The record with the latest change the phone made, whoever made it (tile, widget, worker). */
export function withLatestChange(
  record: AutoWallpaperRecord,
  share: HomeChangeShare,
): AutoWallpaperRecord {
  // The first history entry is taken as the newest; nothing is sorted here, so the share must
  // arrive newest first.
  const latest = share.history[0];
  // On equal times the record wins, as it can list several pictures for one change while a history
  // entry gives one. A record at 1000 stays against an entry at 1000 and gives way to one at 1001.
  if (!latest || (record.lastChange && record.lastChange.at >= latest.at)) return record;
  const { target, url, name } = latest;
  // A copy made for display: the stored record is neither altered nor written.
  return { ...record, lastChange: { at: latest.at, pictures: [{ target, url, name }] } };
}

// What the fan reads when notices could not be turned on; "Şimdi değil" needs no word.
const REFUSALS: Partial<Record<SwitchOutcome, { message: string; description: string }>> = {
  refused: {
    message: 'Bildirim izni verilmedi',
    description: 'Yeni duvar kağıtlarını bildirebilmemiz için izin gerekiyor.',
  },
  blocked: {
    message: 'Bildirimlere izin verilmiyor',
    description: 'Bildirim iznini telefonun ayarlarından açabilirsiniz.',
  },
};

/** "Bildirimler": the switch of the new-picture notices, on once its permission is granted. */
function NoticesSection() {
  const { colors } = useAppTheme();
  // The reason is given in the app's own dialog; the switch waits for the fan's answer.
  const [waiting, setWaiting] = useState<(goOn: boolean) => void>();
  // React calls a function handed to a state setter as an updater, so `() => resolve` is needed to
  // store the resolver itself. Passing `resolve` directly would run it at once and settle the
  // promise before the dialog was answered. The empty dependency list keeps one `deps` object for
  // the life of the section.
  const deps = useMemo<SwitchDeps>(
    () => appSwitchDeps(() => new Promise<boolean>((resolve) => setWaiting(() => resolve))),
    [],
  );
  // Clearing the state closes the dialog, yet `waiting` still holds this render's resolver, so the
  // promise is settled right after. With nothing waiting, the call does nothing.
  const answered = (goOn: boolean) => {
    setWaiting(undefined);
    waiting?.(goOn);
  };
  const record = useNewPictures(deps.record) ?? initialNewPictures;
  const [asking, setAsking] = useState(false);
  // Only switching on marks the row as asking, and `finally` frees it however the attempt ends.
  // `asking` is a boolean from the start, which keeps `SwitchRow` in the mode where the switch
  // moves only with the record.
  const change = async (on: boolean) => {
    if (on) setAsking(true);
    try {
      // `REFUSALS` is partial: an outcome without an entry gives `undefined` and shows no message.
      const refusal = REFUSALS[await switchNotices(on, deps)];
      if (refusal) showOutcome({ ...refusal, type: 'danger' });
    } finally {
      setAsking(false);
    }
  };
  return (
    <View style={styles.notices}>
      <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
        Bildirimler
      </Text>
      <SwitchRow
        label="Yeni duvar kağıtlarını bildir"
        value={record.enabled}
        asking={asking}
        onChange={(on) => void change(on)}
      />
      <PermissionDialog visible={waiting !== undefined} onAnswer={answered} />
      <Text style={[styles.statusText, { color: colors.text }]}>
        Kulüp yeni duvar kağıtları yayınladığında telefonunuza bir bildirim gelir.
      </Text>
    </View>
  );
}

export default function AutoWallpaper() {
  const navigation = useNavigation<AppNavigation>();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const favourites = useAppSelector((state) => state.fav.favouritesList);
  // The defaults stand in whenever the hook has no record to give, so the controls always have
  // settings to show.
  const record = useAutoWallpaper() ?? initialAutoWallpaper;
  const { settings } = record;
  const [changing, setChanging] = useState(false);
  // The time the screen opened: "Sıradaki" is only "yaklaşık" anyway.
  const [openedAt] = useState(() => Date.now());
  // Called once here and handed down, so the status line and the history sections draw the same
  // reading.
  const { share, refresh } = useHomeShare();
  const status = statusLines(withLatestChange(record, share), favourites.length, openedAt);

  const changeNow = async () => {
    setChanging(true);
    try {
      // The favourites already in the store are passed on, wrapped in a promise because the
      // dependency is asynchronous.
      const outcome = await runChange(
        appChangeDeps({ favourites: () => Promise.resolve(favourites) }),
        'touch',
      );
      // Every status other than 'changed' gets the same failure message, without its reason.
      showOutcome(
        outcome.status === 'changed'
          ? {
              message: 'Başarılı',
              description: 'Duvar kağıdınız ayarlandı.',
              type: 'success',
              icon: 'success',
            }
          : { message: 'Duvar kağıdı ayarlanamadı', type: 'danger' },
      );
    } finally {
      // In `finally`, so that a thrown error also frees the button and has the history read again.
      setChanging(false);
      refresh();
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.secondary }]}>
      <BackHeader title="Otomatik Duvar Kağıdı" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <SwitchRow
          label="Otomatik değiştir"
          value={settings.enabled}
          onChange={(enabled) => void changeSettings({ enabled })}
        />
        <OptionGroup
          label="Kaynak"
          options={SOURCES}
          value={settings.source}
          onChange={(source) => void changeSettings({ source })}
        />
        <OptionGroup
          label="Nerede"
          options={PLACES}
          value={settings.where}
          onChange={(where) => void changeSettings({ where })}
        />
        <OptionGroup
          label="Ne sıklıkla"
          options={INTERVALS}
          value={settings.intervalHours}
          onChange={(intervalHours) => void changeSettings({ intervalHours })}
        />
        <SwitchRow
          label="Yalnızca Wi-Fi'de"
          value={settings.wifiOnly}
          onChange={(wifiOnly) => void changeSettings({ wifiOnly })}
        />
        <SwitchRow
          label="Yalnızca şarj olurken"
          value={settings.chargingOnly}
          onChange={(chargingOnly) => void changeSettings({ chargingOnly })}
        />
        <AutoEffectsSection />
        <Pressable
          onPress={() => void changeNow()}
          disabled={changing}
          accessibilityRole="button"
          aria-disabled={changing}
          style={[styles.changeNow, { backgroundColor: colors.accent }, changing && styles.busy]}
        >
          <Text style={[styles.changeNowText, { color: colors.onAccent }]}>Şimdi değiştir</Text>
        </Pressable>
        <View style={styles.status}>
          {status.problem && (
            <Text role="alert" style={[styles.problem, { color: colors.text }]}>
              {status.problem}
            </Text>
          )}
          <Text style={[styles.statusText, { color: colors.text }]}>{status.last}</Text>
          {status.next && (
            <Text style={[styles.statusText, { color: colors.text }]}>{status.next}</Text>
          )}
        </View>
        <HomeChangeSections share={share} refresh={refresh} />
        <NoticesSection />
      </ScrollView>
    </View>
  );
}

/**
 * The pill shapes use half the minimum height as radius, 48 with 24 and 52 with 26, so change the
 * two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  section: { marginTop: 16 },
  caption: { fontSize: 15, fontWeight: 'bold', marginBottom: 8 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { fontSize: 15, fontWeight: '600' },
  changeNow: {
    marginTop: 24,
    minHeight: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.6 },
  changeNowText: { fontSize: 17, fontWeight: 'bold' },
  status: { marginTop: 20, gap: 6 },
  problem: { fontSize: 16, fontWeight: 'bold' },
  statusText: { fontSize: 15 },
  notices: { marginTop: 32 },
  heading: { fontSize: 18, fontWeight: 'bold' },
});
