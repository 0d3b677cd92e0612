import type { ComponentType } from 'react';

export interface DeviceHostDevice {
  /** Draws what the device shows over the app (simulated ads, alerts, consent form); nothing on Android. */
  DeviceHost: ComponentType;
}
