import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

// Placeholders are public sample values; real builds set them in the environment.
const appId = process.env.APP_ID || 'com.example.selvaro.wallpapers';
const adsAndroidAppId = process.env.ADS_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';

// A local release build takes its version code from the environment; EAS counts it remotely
// (eas.json) and ignores this one.
function versionCodeFrom(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const code = Number(text);
  if (!Number.isInteger(code) || code < 1 || code > 2100000000) {
    throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000: ${text}`);
  }
  return code;
}
const versionCode = versionCodeFrom(process.env.ANDROID_VERSION_CODE);

// Only Android 9 and older need storage permissions to write into Pictures; the read one, which
// a library asks for up to Android 12, is capped the same way (`tools:replace` wins the merge).
const storagePermissions: Record<string, Record<string, string>> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': { 'android:maxSdkVersion': '28' },
  'android.permission.READ_EXTERNAL_STORAGE': {
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  },
};
const withLegacyStoragePermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const others = (manifest['uses-permission'] ?? []).filter(
      (p) => !(p.$['android:name'] in storagePermissions),
    );
    manifest['uses-permission'] = [
      ...others,
      ...Object.entries(storagePermissions).map(([name, attributes]) => ({
        $: {
          'android:name': name,
          ...attributes,
        } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
      })),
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
    ...(versionCode === undefined ? {} : { versionCode }),
    adaptiveIcon: {
      foregroundImage: './src/Assets/icons/adaptive-icon.png',
      backgroundColor: '#171717',
    },
    permissions: ['android.permission.SET_WALLPAPER', 'android.permission.INTERNET'],
    // Asked for by libraries, never used by the app. expo-network wants Wi-Fi state for the IP
    // address; the background job reads only the connection type, which needs none of it. The
    // notices are the phone's own: the push service's receive permission, which the
    // notification library's Firebase part declares, goes too.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
      'com.google.android.c2dm.permission.RECEIVE',
    ],
    allowBackup: true,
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
    // Written into the Gradle files: the store asks for a recent target; the minimum stays the
    // SDK's own.
    ['expo-build-properties', { android: { compileSdkVersion: 36, targetSdkVersion: 36 } }],
    './plugins/android-backup-rules.js',
    // The wallpaper module's tile, widget and launcher shortcut.
    './modules/wallpaper-setter/app.plugin.js',
    // Local notices only: no push token is ever asked for.
    ['expo-notifications', { color: '#8f0000' }],
  ],
  extra: { appId, adsAndroidAppId },
};

export default withLegacyStoragePermission(config);
