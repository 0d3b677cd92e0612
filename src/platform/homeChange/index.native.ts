import { AppState, Linking } from 'react-native';

import { homeChangeModule } from '../../../modules/wallpaper-setter';
import { actionOfLink } from './links';
import type { HomeChangeDevice } from './types';

export type * from './types';

const native = () => homeChangeModule();

// Asked while a screen draws: a build without the module shows no offer rather than failing.
function answered(ask: () => boolean): boolean {
  try {
    return ask();
  } catch {
    return false;
  }
}

export const homeChange: HomeChangeDevice = {
  // The small pictures as the image views take them.
  read: async () => {
    const share = await native().read();
    const uri = (file: string) => (file ? `file://${file}` : '');
    return {
      ...share,
      history: share.history.map((entry) => ({ ...entry, thumb: uri(entry.thumb) })),
    };
  },
  configure: (settings) => native().configure(settings),
  prefetch: (url) => native().prefetch(url),
  enqueue: (entries) => native().enqueue(entries),
  clearQueue: () => native().clearQueue(),
  changeNow: () => native().changeNow(),
  catchUp: () => native().catchUp(),
  previous: () => native().previous(),
  applyAgain: (at, target) => native().applyAgain(at, target),
  pin: (on) => native().pin(on),
  recordSet: (picture, target) => native().recordSet(picture, target),
  conditions: () => native().conditions(),
  canAddTile: () => answered(() => native().canAddTile()),
  addTile: () => native().addTile(),
  batteryOptimised: () => answered(() => native().batteryOptimised()),
  openBatterySettings: () => native().openBatterySettings(),
  takeLaunchAction: async () => actionOfLink(await Linking.getInitialURL()),
  onAction: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const action = actionOfLink(url);
      if (action) listener(action);
    });
    return () => subscription.remove();
  },
  // The worker, tile and widget write to the module's record; the app reads it again on its return.
  onChanged: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  HomeScreenHost: () => null,
};
