import { settings } from './settings';

export const AppConfig = {
  name: settings.appId,
  displayName: 'Selvaro Duvar Kağıtları',
  'react-native-google-mobile-ads': {
    android_app_id: settings.adsAndroidAppId,
    delay_app_measurement_init: true,
  },
} as const;
