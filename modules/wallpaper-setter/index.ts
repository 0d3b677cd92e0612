export { setWallpaper } from './src/WallpaperSetterModule';
export type { WallpaperCrop, WallpaperTarget } from './src/WallpaperSetter.types';
