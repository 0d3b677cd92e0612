export { setWallpaper } from './src/WallpaperSetterModule';
export type { WallpaperCrop, WallpaperTarget } from './src/WallpaperSetter.types';
export { homeChangeModule, type HomeChangeModule } from './src/HomeChangeModule';
export type {
  AddTileAnswer,
  HistoryEntry,
  HomeChangeSettings,
  HomeChangeShare,
  HomePicture,
  QueuedPicture,
  RunEntry,
  RunKind,
} from './src/HomeChange.types';
