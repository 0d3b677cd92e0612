// Android backs up only what the app stores itself: AsyncStorage's database, RKStorage, which holds
// the favourites and theme (`root`), the kept catalogue and the automatic wallpaper's settings
// (`autoWallpaper`; the job itself is registered again from them at the first start).
// Rules that name what to include leave out everything else, so the ad network's preferences and
// databases never move to a new phone (caches are never backed up). Android 12 and later read
// the data extraction rules (cloud backup and device-to-device transfer), Android 11 and lower
// the full backup content.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const KEPT = '    <include domain="database" path="RKStorage" />';

const files = {
  'backup_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${KEPT.slice(2)}
</full-backup-content>
`,
  'data_extraction_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${KEPT}
  </cloud-backup>
  <device-transfer>
${KEPT}
  </device-transfer>
</data-extraction-rules>
`,
};

const withRuleFiles = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      for (const [name, text] of Object.entries(files)) {
        await fs.promises.writeFile(path.join(dir, name), text);
      }
      return mod;
    },
  ]);

const withRulesInManifest = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('the Android manifest has no <application>');
    Object.assign(application.$, {
      'android:allowBackup': 'true',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    return mod;
  });

module.exports = (config) => withRulesInManifest(withRuleFiles(config));
