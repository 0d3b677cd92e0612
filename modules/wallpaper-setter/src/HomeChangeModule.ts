import { requireNativeModule } from 'expo-modules-core';

import type {
  AddTileAnswer,
  HomeChangeSettings,
  HomeChangeShare,
  HomePicture,
  QueuedPicture,
  RunEntry,
} from './HomeChange.types';
import type { WallpaperTarget } from './WallpaperSetter.types';

/** The change from the queue, which the module's worker, tile and widget run without JavaScript. */
export interface HomeChangeModule {
  read(): Promise<HomeChangeShare>;
  /** stores the settings and schedules the worker (or cancels it while off) */
  configure(settings: HomeChangeSettings): Promise<void>;
  /** fetches a web picture into the module's storage and answers its file */
  prefetch(url: string): Promise<string>;
  enqueue(entries: QueuedPicture[]): Promise<void>;
  clearQueue(): Promise<void>;
  /** a touch's change: never waits on the conditions or the pin */
  changeNow(): Promise<RunEntry>;
  /** a scheduled run now, once: the catch-up after the phone stopped the worker */
  catchUp(): Promise<RunEntry>;
  /** null when no earlier picture is in the history */
  previous(): Promise<RunEntry | null>;
  applyAgain(at: number, target: WallpaperTarget): Promise<RunEntry>;
  pin(on: boolean): Promise<void>;
  /** writes down a picture the app set itself as a change; false for an unknown target */
  recordSet(picture: HomePicture, target: WallpaperTarget): Promise<boolean>;
  /** the connection and power as the scheduled run reads them */
  conditions(): Promise<{ wifi: boolean; charging: boolean }>;
  canAddTile(): boolean;
  addTile(): Promise<AddTileAnswer>;
  batteryOptimised(): boolean;
  openBatterySettings(): Promise<void>;
}

let native: HomeChangeModule | undefined;

/** Looked up on first use, so a build without it fails the call instead of the app's start. */
export function homeChangeModule(): HomeChangeModule {
  native ??= requireNativeModule<HomeChangeModule>('HomeChange');
  return native;
}
