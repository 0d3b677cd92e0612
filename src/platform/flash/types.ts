import type { ComponentType } from 'react';

export interface FlashMessage {
  message: string;
  description?: string;
  type: 'success' | 'danger';
  icon?: 'success';
}

export interface FlashDevice {
  showMessage: (message: FlashMessage) => void;
  /** The host that draws messages at the bottom of the screen, above the navigation bar. */
  FlashHost: ComponentType;
  /** While mounted and `active`, keeps messages `height` higher (above the floating tab bar). */
  useKeepMessagesAbove: (height: number, active: boolean) => void;
}
