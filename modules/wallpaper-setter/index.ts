export { setWallpaper } from './src/WallpaperSetterModule';
export type { WallpaperCrop, WallpaperTarget } from './src/WallpaperSetter.types';
export type { WallpaperEffects } from './src/WallpaperEffects.types';
