/** Font files by family name: a bundled module, as `require` gives it, or a URL. */
export type FontFiles = Record<string, number | string>;

export interface FontsDevice {
  /** Starts loading the fonts now, ahead of the first draw that waits for them. */
  preloadAppFonts: (fonts: FontFiles) => void;
  /**
   * Loads the fonts; answers true once every one can be drawn, or once loading failed (the app
   * then draws with the system's font rather than not at all).
   */
  useAppFonts: (fonts: FontFiles) => boolean;
}
