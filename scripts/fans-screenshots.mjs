// `node scripts/fans-screenshots.mjs`: the fans' web app at a phone's size, into docs/screenshots/
// as small palette PNGs: its grid, "Kaydet ve ayarla", the iPhone guide and the iPhone hint.
// E2E_FANS_DIST_DIR reuses a fans' build; otherwise one is made into dist-fans-screenshots/.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { buildFans } from './build-fans.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'docs/screenshots');
const given = process.env.E2E_FANS_DIST_DIR;
/**
 * A relative E2E_FANS_DIST_DIR is resolved against the repository root, not the folder the command
 * is run from.
 */
const dist = path.resolve(root, given || 'dist-fans-screenshots');
// A given folder without index.html is built into as well; with no folder given, the build is made
// afresh on every run.
if (!given || !existsSync(path.join(dist, 'index.html'))) await buildFans(dist);
// Must come before the e2e imports below, which are dynamic for that reason: static ones would be
// evaluated before this line and could not see the path.
process.env.E2E_FANS_DIST_DIR = dist;

const { enterApp, openTab, settled, visibleButton, waitEnabled } =
  await import('../e2e/harness.mjs');
const { IPHONE_SAFARI, launchBrowser, offerInstall, openFans, startFansService } =
  await import('../e2e/fans.mjs');
const { seedApp } = await import('../e2e/scenes.mjs');

const openGuide = async (page) => {
  await enterApp(page);
  await openTab(page, 'Kaydedilenler');
  await visibleButton(page, "iPhone'da her gün yeni duvar kağıdı").tap();
  await page.getByRole('heading', { name: "iPhone'da her gün yeni duvar kağıdı" }).waitFor();
};

/**
 * Each run leaves the page in the state to be captured, and name begins the file name. Four scenes
 * in two themes give eight pictures, such as fans-popular-dark.png.
 */
const SCENES = [
  {
    name: 'fans-popular',
    run: async (page) => {
      await enterApp(page);
      await offerInstall(page);
      await visibleButton(page, 'Uygulamayı yükle').waitFor();
    },
  },
  {
    name: 'fans-save-and-set',
    userAgent: IPHONE_SAFARI,
    run: async (page) => {
      // Here the hint comes up before the app is entered, so it is waited for and closed first.
      await page.getByText('Ana ekrana ekleyin', { exact: false }).waitFor();
      await visibleButton(page, 'Kapat').tap();
      await enterApp(page);
      await page.getByLabel('Duvar kağıdını aç').locator('visible=true').first().tap();
      await waitEnabled(visibleButton(page, 'Kaydet ve ayarla'), 15_000);
      await visibleButton(page, 'Kaydet ve ayarla').tap();
      await visibleButton(page, 'Kaydet').waitFor();
    },
  },
  { name: 'fans-iphone-hint', userAgent: IPHONE_SAFARI, run: openGuide },
  { name: 'fans-iphone-guide', run: openGuide },
];

const service = await startFansService({ dist });
const browser = await launchBrowser();
try {
  for (const scene of SCENES) {
    for (const theme of ['light', 'dark']) {
      const app = await openFans(browser, service.origin, {
        contextOptions: scene.userAgent ? { userAgent: scene.userAgent } : {},
        before: (context) => seedApp(context, theme, []),
      });
      // The inner finally closes this page even when its scene fails; the error then goes on to
      // the outer one, which ends the browser and the service, and the remaining scenes are not
      // taken.
      try {
        await scene.run(app.page);
        await settled(app.page);
        const file = path.join(outDir, `${scene.name}-${theme}.png`);
        const info = await sharp(await app.page.screenshot())
          .png({ palette: true, colours: 128, dither: 0.6, compressionLevel: 9, effort: 10 })
          .toFile(file);
        // The size is in bytes: 51200 is printed as 50 kB.
        console.log(`${path.relative(root, file)}  ${Math.round(info.size / 1024)} kB`);
      } finally {
        await app.close();
      }
    }
  }
} finally {
  await browser.close();
  await service.stop();
}
