import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

// Placeholders are public sample values; real builds set them in the environment.
const appId = process.env.APP_ID || 'com.example.selvaro.wallpapers';
const adsAndroidAppId = process.env.ADS_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';

// Only Android 9 and older need the storage permission to write into Pictures.
const withLegacyStoragePermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== name);
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': name,
          'android:maxSdkVersion': '28',
        } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
      },
    ];
    return mod;
  });

const config: ExpoConfig = {
  name: 'Selvaro Duvar Kağıtları',
  slug: 'selvaro-duvar-kagitlari',
  scheme: 'selvaro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/Assets/icons/icon.png',
  android: {
    package: appId,
    adaptiveIcon: {
      foregroundImage: './src/Assets/icons/adaptive-icon.png',
      backgroundColor: '#171717',
    },
    permissions: ['android.permission.SET_WALLPAPER', 'android.permission.INTERNET'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/Assets/icons/favicon.png',
    lang: 'tr',
  },
  plugins: [
    [
      'react-native-google-mobile-ads',
      { androidAppId: adsAndroidAppId, delayAppMeasurementInit: true },
    ],
    '@sentry/react-native',
  ],
  extra: { appId, adsAndroidAppId },
};

export default withLegacyStoragePermission(config);
