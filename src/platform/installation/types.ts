import type { ComponentType } from 'react';

export interface InstallationDevice {
  /**
   * Draws the web app's own offers in a row above the screens: installing it, the hint for iPhone
   * and iPad Safari, and a new version ready to load; nothing where a store installs the app.
   */
  InstallHost: ComponentType;
}
