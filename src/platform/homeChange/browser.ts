import type { HomeChangeDevice } from './types';

// A page has no home screen, tile or widget and sets no wallpaper: the fans' app offers none of
// them, so this is a phone that has never changed one and cannot be asked to.
const cannot = () => Promise.reject(new Error('Bu tarayıcı duvar kağıdını değiştiremez'));

export const homeChange: HomeChangeDevice = {
  read: async () => ({ queue: [], history: [], runs: [], pinned: null }),
  configure: async () => undefined,
  prefetch: cannot,
  enqueue: async () => undefined,
  clearQueue: async () => undefined,
  changeNow: cannot,
  catchUp: cannot,
  previous: async () => null,
  applyAgain: cannot,
  pin: async () => undefined,
  recordSet: async () => false,
  conditions: async () => ({ wifi: false, charging: false }),
  canAddTile: () => false,
  addTile: cannot,
  batteryOptimised: () => false,
  openBatterySettings: async () => undefined,
  takeLaunchAction: async () => undefined,
  onAction: () => () => undefined,
  onChanged: () => () => undefined,
  HomeScreenHost: () => null,
};
