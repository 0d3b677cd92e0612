import type {
  HistoryEntry,
  HomeChangeSettings,
  HomeChangeShare,
  HomePicture,
  QueuedPicture,
  RunEntry,
} from '../../../../modules/wallpaper-setter';
import type { WallpaperTarget } from '../../wallpaper/types';

// The wallpaper module's change from the queue, as the simulated phone (and the tests' fake)
// runs it: the same record and rules as the module's Kotlin. Its "files" are the pictures'
// addresses.
const HISTORY_KEPT = 30;
const RUNS_KEPT = 20;
const MAX_FAILED_PER_RUN = 3;

export interface SimulatedRecord extends HomeChangeShare {
  settings: HomeChangeSettings;
}

export const initialSimulatedRecord: SimulatedRecord = {
  settings: {
    enabled: false,
    wifiOnly: true,
    chargingOnly: false,
    targets: ['both'],
    intervalHours: 24,
  },
  queue: [],
  history: [],
  runs: [],
  pinned: null,
};

export interface SimulatedPhone {
  load: () => SimulatedRecord;
  save: (record: SimulatedRecord) => void;
  /** sets a picture on a screen; false when it could not be set */
  setOnScreen: (target: WallpaperTarget, url: string) => boolean;
  conditions: () => { wifi: boolean; charging: boolean };
  now: () => number;
}

export function simulatedHomeChange(phone: SimulatedPhone) {
  const { load, save, now } = phone;

  const note = (run: RunEntry): RunEntry => {
    const stored = load();
    save({ ...stored, runs: [run, ...stored.runs].slice(0, RUNS_KEPT) });
    return run;
  };

  const record = (entry: Omit<HistoryEntry, 'at' | 'thumb'>) => {
    const stored = load();
    const { target, url, name, id } = entry;
    const change: HistoryEntry = { at: now(), target, url, name, id, thumb: url };
    save({ ...stored, history: [change, ...stored.history].slice(0, HISTORY_KEPT) });
  };

  const changed = (names: string[]): RunEntry => ({
    at: now(),
    kind: 'changed',
    detail: names.join(' ve '),
  });
  const failure = (detail: string): RunEntry => ({ at: now(), kind: 'error', detail });

  // Each change set again on the target paired with it.
  const reapply = (entries: [HistoryEntry, WallpaperTarget][]): RunEntry => {
    const names = entries
      .filter(([entry, target]) => phone.setOnScreen(target, entry.url))
      .map(([entry, target]) => {
        record({ ...entry, target });
        return entry.name;
      });
    return note(names.length > 0 ? changed(names) : failure('notSet'));
  };

  return {
    run(trigger: 'scheduled' | 'touch'): RunEntry {
      const first = load();
      const { settings } = first;
      if (trigger === 'scheduled') {
        const conditions = phone.conditions();
        const kind = first.pinned
          ? 'pinned'
          : settings.wifiOnly && !conditions.wifi
            ? 'noWifi'
            : settings.chargingOnly && !conditions.charging
              ? 'notCharging'
              : undefined;
        if (kind) return note({ at: now(), kind, detail: '' });
      } else if (first.pinned) {
        // A picture chosen by a touch is the fan's new choice: the pin gives way.
        save({ ...first, pinned: null });
      }
      const names: string[] = [];
      let failed = 0;
      for (const target of settings.targets) {
        while (failed < MAX_FAILED_PER_RUN) {
          const stored = load();
          const next = stored.queue.find((entry) => entry.target === target);
          if (!next) break;
          save({ ...stored, queue: stored.queue.filter((entry) => entry !== next) });
          if (phone.setOnScreen(target, next.url)) {
            record(next);
            names.push(next.name);
            break;
          }
          failed += 1;
        }
      }
      if (names.length > 0) return note(changed(names));
      return note(failure(failed > 0 ? 'notSet' : 'emptyQueue'));
    },
    previous(): RunEntry | null {
      const { settings, history } = load();
      // The changes that touched a screen count for it; the earlier picture goes back only on
      // the screens both share.
      const earlier = settings.targets.flatMap((target): [HistoryEntry, WallpaperTarget][] => {
        const own = history.filter(
          (entry) => entry.target === target || entry.target === 'both' || target === 'both',
        );
        const found = own.slice(1).find((entry) => entry.url !== own[0]?.url);
        return found ? [[found, target === 'both' ? found.target : target]] : [];
      });
      return earlier.length > 0 ? reapply(earlier) : null;
    },
    applyAgain(at: number, target: WallpaperTarget): RunEntry {
      const entry = load().history.find((change) => change.at === at && change.target === target);
      return entry ? reapply([[entry, entry.target]]) : note(failure('notInHistory'));
    },
    /** A picture the app set itself: a change in the history, the queue left alone; a pin lifted. */
    recordSet(picture: HomePicture, target: WallpaperTarget): boolean {
      const { url, name, id } = picture;
      save({ ...load(), pinned: null });
      record({ target, url, name, id });
      return true;
    },
    configure(settings: HomeChangeSettings) {
      const stored = load();
      const sameSplit = stored.settings.targets.join() === settings.targets.join();
      save({ ...stored, settings, queue: sameSplit ? stored.queue : [] });
    },
    enqueue(entries: QueuedPicture[]) {
      const stored = load();
      save({ ...stored, queue: [...stored.queue, ...entries] });
    },
    clearQueue() {
      save({ ...load(), queue: [] });
    },
    pin(on: boolean) {
      const stored = load();
      const current = stored.history[0];
      save({
        ...stored,
        pinned: on && current ? { url: current.url, name: current.name, id: current.id } : null,
      });
    },
  };
}
