// The wallpaper module's parts the system starts itself: the Quick Settings tile (a touch
// changes, a long press opens the automatic screen), the home-screen widget and the launcher
// shortcut "Şimdi değiştir". The shortcut names the app's own package, so its file is written
// here; the tile's and widget's resources come with the module.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const MODULE = 'expo.modules.wallpapersetter';
const SHORTCUTS = 'home_change_shortcuts';

const shortcutsFile = (appId) => `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
  <shortcut
    android:shortcutId="change-now"
    android:enabled="true"
    android:icon="@drawable/home_change_tile"
    android:shortcutShortLabel="@string/home_change_shortcut">
    <intent
      android:action="android.intent.action.VIEW"
      android:data="selvaro://home-change/change-now"
      android:targetPackage="${appId}"
      android:targetClass="${appId}.MainActivity" />
  </shortcut>
</shortcuts>
`;

/**
 * Writes straight into the generated Android project. The folder is made if missing and the file
 * is overwritten, so running it again gives the same result.
 */
const withShortcutsFile = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const appId = mod.android?.package;
      // Stops the build here, since the file would otherwise name the package "undefined" and the
      // shortcut would open nothing.
      if (!appId) throw new Error('android.package is needed for the launcher shortcut');
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${SHORTCUTS}.xml`), shortcutsFile(appId));
      return mod;
    },
  ]);

/**
 * Returns the entries that do not have this name, and an empty list when there is none yet.
 * Callers append their own entry afterwards, so a repeated run replaces it: [other, tile] becomes
 * [other], then [other, tile] again.
 */
const named = (list, name) => (list ?? []).filter((entry) => entry.$['android:name'] !== name);

const withComponents = (config) =>
  withAndroidManifest(config, (mod) => {
    // This object is part of mod.modResults, so the assignments below change the manifest in place
    // and returning mod hands them on.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const tile = `${MODULE}.ChangeTileService`;
    const widget = `${MODULE}.TodayWidget`;
    const tileSettings = `${MODULE}.TileSettingsActivity`;
    // The system binds this service from outside the app, so it must be exported; the permission
    // keeps other apps from binding it.
    application.service = [
      ...named(application.service, tile),
      {
        $: {
          'android:name': tile,
          'android:exported': 'true',
          'android:label': '@string/home_change_tile',
          'android:icon': '@drawable/home_change_tile',
          'android:permission': 'android.permission.BIND_QUICK_SETTINGS_TILE',
        },
        'intent-filter': [
          { action: [{ $: { 'android:name': 'android.service.quicksettings.action.QS_TILE' } }] },
        ],
        // Drawn when the app asks (after a change, a switch), not each time the panel opens.
        'meta-data': [
          {
            $: {
              'android:name': 'android.service.quicksettings.ACTIVE_TILE',
              'android:value': 'true',
            },
          },
        ],
      },
    ];
    application.receiver = [
      ...named(application.receiver, widget),
      {
        $: {
          'android:name': widget,
          'android:exported': 'true',
          'android:label': '@string/home_change_widget',
        },
        'intent-filter': [
          { action: [{ $: { 'android:name': 'android.appwidget.action.APPWIDGET_UPDATE' } }] },
        ],
        'meta-data': [
          {
            $: {
              'android:name': 'android.appwidget.provider',
              'android:resource': '@xml/home_change_widget_info',
            },
          },
        ],
      },
    ];
    // The system opens this activity on a long press of the tile. It has a translucent theme and
    // stays out of the recent apps, so it leaves no screen of its own behind.
    application.activity = [
      ...named(application.activity, tileSettings),
      {
        $: {
          'android:name': tileSettings,
          'android:exported': 'true',
          'android:excludeFromRecents': 'true',
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
        'intent-filter': [
          {
            action: [
              { $: { 'android:name': 'android.service.quicksettings.action.QS_TILE_PREFERENCES' } },
            ],
          },
        ],
      },
    ];
    // Android reads shortcuts from the activity the launcher starts, so the entry belongs there
    // and not on the application. The activity's other meta-data is kept.
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    main['meta-data'] = [
      ...named(main['meta-data'], 'android.app.shortcuts'),
      { $: { 'android:name': 'android.app.shortcuts', 'android:resource': `@xml/${SHORTCUTS}` } },
    ];
    return mod;
  });

// The two belong together: the manifest entry from withComponents refers to the resource that
// withShortcutsFile writes, and the Android build fails on a reference to a missing resource.
module.exports = (config) => withComponents(withShortcutsFile(config));
