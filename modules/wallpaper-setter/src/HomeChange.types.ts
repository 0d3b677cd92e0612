import type { WallpaperTarget } from './WallpaperSetter.types';

/** A picture as the change from the queue knows it; `url` is its key in the round. */
export interface HomePicture {
  url: string;
  name: string;
  id: string;
}

/** A picture fetched ahead into the module's storage, waiting its turn for `target`. */
export interface QueuedPicture extends HomePicture {
  target: WallpaperTarget;
  /** the module's own file */
  file: string;
}

/** One change made; `thumb` is the small picture's file, empty when none could be made. */
export interface HistoryEntry extends HomePicture {
  at: number;
  target: WallpaperTarget;
  thumb: string;
}

export type RunKind = 'changed' | 'noWifi' | 'notCharging' | 'pinned' | 'error';

/** What one run did: `detail` holds the names set (joined with " ve "), or the reason's code. */
export interface RunEntry {
  at: number;
  kind: RunKind;
  detail: string;
}

/** What the worker, the tile, the widget and the app share, newest first. */
export interface HomeChangeShare {
  queue: QueuedPicture[];
  history: HistoryEntry[];
  runs: RunEntry[];
  pinned: HomePicture | null;
}

/** The automatic change as the worker runs it; `targets` is home and lock for "Ayrı ayrı". */
export interface HomeChangeSettings {
  enabled: boolean;
  wifiOnly: boolean;
  chargingOnly: boolean;
  targets: WallpaperTarget[];
  intervalHours: number;
}

/** The system's answer to "Hızlı Ayarlar'a ekle" (StatusBarManager's codes); -1 before Android 13. */
export type AddTileAnswer = number;
