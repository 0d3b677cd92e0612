// Every screen and dialog in both themes, checked the way fans who rely on a screen reader or a
// small touch see it: axe-core finds no critical or serious violation, and every control that
// takes a finger can be touched over 48 × 48 without overlapping its neighbours.
// The findings of a run are written to .cache/a11y-report.md.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { MIN_TOUCH, overlappingNeighbours, runAxe, touchTargets } from './axe.mjs';
import { enterApp, pagerRestsOn, phone, repoRoot, settled, setUpJourneys } from './harness.mjs';
import {
  askToDownload,
  enabled,
  openApplyDialog,
  openAutoWallpaper,
  openCollection,
  openMix,
  openSaved,
  openSortMenu,
  passHint,
  playScene,
  reachStorageAlert,
  seedApp,
  setOnHomeScreen,
  shown,
  shownButton,
  tapFirstWallpaper,
  watchRewardedAd,
  withCollection,
} from './scenes.mjs';

/**
 * Filled once in the setup below from the by-date list. The scenes read it inside their functions,
 * which run later, so it may still be undefined while the scenes array is being built.
 */
let catalogue;
/**
 * One entry for each scene and theme that could be examined, in the order the tests finish. With
 * four running at once that order varies, so writeReport sorts a copy.
 */
const findings = [];

const shared = setUpJourneys({
  async setup({ service }) {
    catalogue = await (await fetch(`${service.origin}/getSerialPhotos/selvaro`)).json();
  },
  async teardown() {
    writeReport();
  },
});

/**
 * Ends only when the download button is enabled, so the scenes that go on from here act on a
 * detail screen that is ready.
 */
async function openDetail(page) {
  await tapFirstWallpaper(page);
  await enabled(page, 'İndir');
}

/**
 * The popup belongs to the picture the pager rests on. The hint is passed and the motion is over
 * before the tap, so that it does not land on a moving page.
 */
async function openMixPopup(page) {
  await enterApp(page);
  await passHint(page);
  await pagerRestsOn(page, 1);
  await settled(page);
  await shownButton(page, 'İşlemler').tap();
  await enabled(page, 'İndir');
}

/**
 * The name titles the test and is also the key by which writeReport finds a scene's place, so it
 * must be unique. favourites is how many records, from the start of the catalogue, are seeded as
 * saved. setup gets the context before a page exists, and run must end with the screen in the
 * state to be examined.
 */
const scenes = [
  { name: 'entry', run: async () => undefined },
  {
    name: 'consent form',
    query: 'consent=required',
    run: (page) => page.getByRole('dialog', { name: 'Gizlilik tercihleri' }).waitFor(),
  },
  { name: 'Popular', run: enterApp },
  {
    name: 'sort menu',
    run: openSortMenu,
  },
  {
    name: 'no search results',
    run: async (page) => {
      await enterApp(page);
      await page.getByPlaceholder('Ara...').fill('zzzz');
      // Cards under an element with an aria-hidden attribute do not count, so the wait ends when
      // no card outside such a part is left.
      await page.waitForFunction(
        () => !document.querySelector('[aria-label^="Duvar kağıdını aç"]:not([aria-hidden] *)'),
      );
    },
  },
  {
    name: 'Popular with collections',
    setup: (context) => withCollection(context, catalogue),
    run: async (page) => {
      await enterApp(page);
      await page.getByText('Koleksiyonlar').waitFor();
    },
  },
  {
    name: 'collection with new pictures',
    setup: (context) => withCollection(context, catalogue, { fresh: 2 }),
    run: async (page) => {
      await openCollection(page);
      await page
        .getByTestId('collection-screen')
        .getByText('Yeni', { exact: true })
        .first()
        .waitFor();
    },
  },
  { name: 'detail', run: openDetail },
  {
    name: 'confirm dialog',
    run: async (page) => {
      await openDetail(page);
      await askToDownload(page);
    },
  },
  {
    name: 'apply dialog',
    run: async (page) => {
      await openDetail(page);
      await openApplyDialog(page);
    },
  },
  {
    name: 'rewarded ad',
    query: 'adSeconds=30',
    run: async (page) => {
      await openDetail(page);
      await watchRewardedAd(page);
    },
  },
  {
    name: 'storage alert',
    query: 'adSeconds=1&permission=deny',
    run: async (page) => {
      await openDetail(page);
      await reachStorageAlert(page);
    },
  },
  {
    name: 'success message',
    query: 'ads=never',
    run: async (page) => {
      await openDetail(page);
      await setOnHomeScreen(page, 'Duvar kağıdınız ayarlandı.');
    },
  },
  {
    name: 'error message',
    query: 'ads=never&wallpaper=fail',
    run: async (page) => {
      await openDetail(page);
      await setOnHomeScreen(page, 'Duvar kağıdı ayarlanamadı');
    },
  },
  {
    name: 'Mix with hint',
    run: async (page) => {
      await openMix(page);
      await page.getByLabel('Kaydırma ipucu').waitFor();
    },
  },
  { name: 'Mix with popup', run: openMixPopup },
  {
    name: 'Saved empty',
    run: async (page) => {
      await openSaved(page);
      await page.getByText('Kaydedilen resim yok').waitFor();
    },
  },
  {
    name: 'Saved with favourites',
    favourites: 4,
    run: async (page) => {
      await openSaved(page);
      await shown(page, page.getByTestId('saved-card')).waitFor();
      // the cards' entrance motion
      await settled(page);
    },
  },
  {
    name: 'Saved with a removed favourite',
    favourites: 3,
    // the club has removed the newest favourite
    setup: (context) =>
      context.route(
        (url) => url.pathname === '/getSerialPhotos/selvaro',
        (route) => route.fulfill({ json: catalogue.slice(0, 2).concat(catalogue.slice(3)) }),
      ),
    // The seeded favourites are records 0, 1 and 2, and the route above answers with a list that
    // lacks record 2. Two favourites are therefore still there and one shows the note that it was
    // removed.
    run: async (page) => {
      await openSaved(page);
      await shown(page, page.getByText('Bu duvar kağıdı kaldırıldı')).waitFor();
      await settled(page);
    },
  },
  {
    name: 'Automatic wallpaper',
    favourites: 3,
    run: async (page) => {
      await openAutoWallpaper(page);
      await shownButton(page, 'Şimdi değiştir').waitFor();
    },
  },
  {
    name: 'Automatic wallpaper without favourites',
    run: async (page) => {
      await openAutoWallpaper(page);
      await page.getByText('Favori duvar kağıdınız yok.').waitFor();
    },
  },
];

/**
 * Plays one scene in a context of its own, so favourites, routes and theme do not leak into the
 * scenes running beside it. Page errors are returned, not thrown, and the caller asserts on them.
 */
async function visit(scene, theme) {
  const context = await shared.browser.newContext(phone);
  const errors = [];
  // Listening starts before the page is opened, so uncaught errors from the first load are caught
  // as well.
  context.on('weberror', (error) => errors.push(String(error.error())));
  // Seeding and the scene's own setup come before newPage, because the app must find them at its
  // first load. A scene without favourites gets slice(0, 0), an empty list.
  await seedApp(context, theme, catalogue.slice(0, scene.favourites ?? 0));
  await scene.setup?.(context);
  const page = await context.newPage();
  try {
    await playScene(page, shared.service.origin, scene);
    // axe judges colour contrast and touchTargets measures boxes; a fade or slide still under way
    // would falsify both.
    await settled(page);
    const violations = await runAxe(page);
    const targets = await touchTargets(page);
    return { violations, targets, errors };
  } finally {
    // Runs after a failed scene too, so its page does not stay open in the shared browser.
    await context.close();
  }
}

describe('accessibility of every screen and dialog', { concurrency: 4 }, () => {
  for (const scene of scenes) {
    for (const theme of ['dark', 'light']) {
      test(`${scene.name}, ${theme}`, async () => {
        const { violations, targets, errors } = await visit(scene, theme);
        // Recorded before the assertions, so a screen that fails them still appears in the report.
        findings.push({ scene: scene.name, theme, violations, targets });
        // Comparing with an empty list, here and below, makes a failure print the offending
        // entries.
        assert.deepEqual(errors, []);
        // Violations of lower impact do not fail the test, but the report lists them.
        const grave = violations.filter((rule) => ['critical', 'serious'].includes(rule.impact));
        assert.deepEqual(grave, [], 'no critical or serious axe violation');
        // Half a pixel is allowed for fractional layout: with a minimum of 48, a side of 47.5
        // passes and 47.4 fails.
        const small = targets
          .filter((target) => target.width < MIN_TOUCH - 0.5 || target.height < MIN_TOUCH - 0.5)
          .map((target) => `${target.name}: ${size(target)}`);
        assert.deepEqual(small, [], `every control takes touches over ${MIN_TOUCH} × ${MIN_TOUCH}`);
        assert.deepEqual(overlappingNeighbours(targets), [], 'neighbouring touch areas apart');
      });
    }
  }
});

/**
 * Rounds to one decimal for reading only; the check uses the raw numbers. A side of 47.46 fails
 * against 48 and yet prints as 47.5.
 */
function size(target) {
  return `${Math.round(target.width * 10) / 10} × ${Math.round(target.height * 10) / 10}`;
}

function writeReport() {
  // Sorts by place in the scenes array. Two entries of the same scene give 0, which lets the theme
  // decide: dark before light.
  const order = (a, b) =>
    scenes.findIndex((scene) => scene.name === a.scene) -
      scenes.findIndex((scene) => scene.name === b.scene) || a.theme.localeCompare(b.theme);
  const rows = [...findings].sort(order);
  const lines = ['# Accessibility of the web build', '', '## axe-core violations', ''];
  lines.push('| screen | theme | rule | impact | nodes |', '|---|---|---|---|---|');
  for (const row of rows) {
    // A screen without violations still gets a line, which tells it apart from one that was not
    // examined.
    if (row.violations.length === 0) lines.push(`| ${row.scene} | ${row.theme} | none | | |`);
    for (const rule of row.violations) {
      lines.push(`| ${row.scene} | ${row.theme} | ${rule.id} | ${rule.impact} | ${rule.nodes} |`);
    }
  }
  lines.push('', '## Touch areas (CSS px)', '', '| screen | theme | control | role | touch area |');
  lines.push('|---|---|---|---|---|');
  for (const row of rows) {
    const seen = new Set();
    for (const target of row.targets) {
      // Controls with the same name and printed size share one line within a screen and theme. The
      // role is not part of the key, so the line shows the role of the first one met.
      const key = `${target.name} ${size(target)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      lines.push(
        `| ${row.scene} | ${row.theme} | ${target.name} | ${target.role} | ${size(target)} |`,
      );
    }
  }
  const dir = path.join(repoRoot, '.cache');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'a11y-report.md'), `${lines.join('\n')}\n`);
}
