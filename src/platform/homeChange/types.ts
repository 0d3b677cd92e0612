import type { ComponentType } from 'react';

import type { HomeChangeModule } from '../../../modules/wallpaper-setter';

export type {
  HistoryEntry,
  HomeChangeSettings,
  HomeChangeShare,
  HomePicture,
  QueuedPicture,
  RunEntry,
  RunKind,
} from '../../../modules/wallpaper-setter';

/** What the tile, the widget or the shortcut opened the app for. */
export type HomeAction =
  { kind: 'openAuto' } | { kind: 'changeNow' } | { kind: 'openPicture'; id: string };

export interface HomeChangeDevice extends HomeChangeModule {
  /** the action the app was started with, once */
  takeLaunchAction: () => Promise<HomeAction | undefined>;
  /** actions that reach the app while it runs; answers the unsubscribe */
  onAction: (listener: (action: HomeAction) => void) => () => void;
  /** the phone changed the picture without the app (tile, widget, worker) */
  onChanged: (listener: () => void) => () => void;
  /** the simulated phone's home screen (its widget); nothing on Android, whose launcher draws it */
  HomeScreenHost: ComponentType;
}
