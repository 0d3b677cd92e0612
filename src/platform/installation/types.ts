import type { ComponentType } from 'react';

export interface InstallationDevice {
  /**
   * Draws the web app's own offers over the app: installing it, the hint for iPhone and iPad
   * Safari, and a new version ready to load; nothing where the app is installed by a store.
   */
  InstallHost: ComponentType;
}
