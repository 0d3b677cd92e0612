// `npm run screenshots`: a picture of every screen and dialog of the app, in both themes, at a
// phone's size, into docs/screenshots/ as small palette PNGs.
// SCREENSHOT_DIST_DIR (or E2E_DIST_DIR) reuses an exported web build instead of exporting one;
// pass scene names to take only those (e.g. `node scripts/screenshots.mjs saved detail`; `admin`
// for the staff page's).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { adminScreenshots } from './admin-screenshots.mjs';
import { webExportEnv } from './web-export-env.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'docs/screenshots');
/**
 * The screenshot variable wins when both are set. `||` rather than `??` makes an empty variable
 * count as not given, so the default folder is used.
 */
const given = process.env.SCREENSHOT_DIST_DIR || process.env.E2E_DIST_DIR;
/**
 * A relative folder is taken from the repository root, whatever directory the command was started
 * in; an absolute one is kept as it is.
 */
const dist = path.resolve(root, given || 'dist-screenshots');

// The export is skipped only for a folder that was given and already holds `index.html`. The
// default folder is exported anew on each run, so its pictures follow the current source; a given
// folder without a build gets one exported into it.
if (!given || !existsSync(path.join(dist, 'index.html'))) {
  console.log(`exporting the web build into ${path.relative(root, dist)} ...`);
  // Blocks until the export ends, because the modules loaded below need the finished build.
  // `webExportEnv` is spread last, so its values win over the caller's environment.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', path.relative(root, dist)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...webExportEnv } },
  );
  // `status` is null when the export was ended by a signal or could not be started. Null is not 0
  // either, so that case stops the script too, with code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}
// The harness reads the build folder once, when it is loaded.
process.env.E2E_DIST_DIR = dist;
/**
 * Loaded with `await import` because static imports are evaluated before the module's own
 * statements, which would be before the assignment above.
 */
const { enterApp, launchBrowser, phone, pullDown, startService } =
  await import('../e2e/harness.mjs');
const {
  askToDownload,
  button,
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
  shownButton,
  startSlowDownload,
  tapFirstWallpaper,
  watchRewardedAd,
  withCollection,
} = await import('../e2e/scenes.mjs');
// Makes the catalogue template when it is missing or made by older code.
await import('./make-e2e-data.mjs');

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/** Waits until the images on the page have loaded (unless `pictures` is false) and motion has settled. */
async function settle(page, ms = 600, idle = true, pictures = true) {
  // A wait that runs out is swallowed: the scene is then photographed as it stands instead of
  // failing. Scenes with requests that stay open pass `idle` as false to avoid sitting through
  // that timeout.
  if (idle) await page.waitForLoadState('networkidle').catch(() => undefined);
  if (pictures) await settlePictures(page);
  await pause(ms);
}

/**
 * `complete` is also true for an image that failed to load, so refused pictures do not hold up the
 * shot, and a page without images passes at once. After 10 seconds the wait is given up without an
 * error.
 */
async function settlePictures(page) {
  await page
    .waitForFunction(() => [...document.images].every((image) => image.complete), null, {
      timeout: 10_000,
    })
    .catch(() => undefined);
}

/**
 * Returns once the download button is visible, which does not mean it can be pressed. Scenes that
 * go on to use a button await `enabled` first; `detail-waiting-for-ad` leaves that out on purpose
 * of its shot.
 */
async function openDetail(page) {
  await tapFirstWallpaper(page);
  await page.getByRole('button', { name: 'İndir' }).first().waitFor();
}

/**
 * The tap on the hint has to come before the actions button, since the touch also moves the pager.
 * The full `settle` gives the second page's pictures time to load as well as the animation time to
 * end.
 */
async function openMixPopup(page) {
  await openMix(page);
  await page.getByLabel('Kaydırma ipucu').tap();
  // The hint's touch scrolls the pager to the second page, animated.
  await settle(page, 1500);
  await shownButton(page, 'İşlemler').tap();
}

// Each scene starts from a fresh start of the app with the given device settings.
const LIST_PATHS = /^\/(getSelvaroPhotos|getSerialPhotos\/)/;

/** The service's lists refused, as by a stopped service, or never answered, as by a slow one. */
const listsRefused = (context) =>
  context.route(
    (url) => LIST_PATHS.test(url.pathname),
    (route) => route.abort('connectionrefused'),
  );
/**
 * A handler that neither answers, continues nor aborts leaves the request pending for as long as
 * the page lives. The network then never becomes idle, so scenes using this set `idle: false`.
 */
const listsHeld = (context) =>
  context.route(
    (url) => LIST_PATHS.test(url.pathname),
    () => undefined,
  );
/** A catalogue kept from an earlier run, then a start without the service. */
const offlineStart = async (context, catalogue) => {
  // The first ten records stand for the kept first page, while `batch` and `byDate` both get the
  // whole catalogue in the order the service gave it.
  const kept = JSON.stringify({
    page: catalogue.slice(0, 10),
    batch: catalogue,
    byDate: catalogue,
  });
  // An init script runs before the page's own scripts, so the app finds the kept catalogue at its
  // first read. The function runs in the browser and cannot see variables from here, which is why
  // the value is passed as an argument.
  await context.addInitScript(
    ([value]) => {
      // The script also runs in documents such as `about:blank`, where reading `localStorage`
      // throws; the protocol check keeps it to the served app.
      if (location.protocol.startsWith('http')) localStorage.setItem('catalogue', value);
    },
    [kept],
  );
  await listsRefused(context);
};

/**
 * `shoot` reads these records. `name` is both the command-line filter and the start of the file
 * name; `setup` gets the browser context before a page exists, and `run` gets the page.
 * `favourites` is how many records from the head of the catalogue are seeded. `settle`, `idle` and
 * `pictures` go to `settle()`, where a field left out takes the default: 600 ms, true and true.
 * The order here is the order of shooting.
 */
const scenes = [
  { name: 'login', run: async () => undefined },
  {
    name: 'consent',
    query: 'consent=required',
    run: async (page) => page.getByRole('dialog', { name: 'Gizlilik tercihleri' }).waitFor(),
  },
  { name: 'popular', run: async (page) => enterApp(page) },
  {
    name: 'popular-collections',
    setup: (context, catalogue) => withCollection(context, catalogue),
    run: async (page) => {
      await enterApp(page);
      await page.getByText('Koleksiyonlar').waitFor();
    },
  },
  {
    name: 'collection',
    setup: (context, catalogue) => withCollection(context, catalogue, { fresh: 2 }),
    run: openCollection,
  },
  {
    name: 'mix-new',
    setup: (context, catalogue) => withCollection(context, catalogue, { fresh: 1000 }),
    run: async (page) => {
      await enterApp(page);
      await passHint(page);
    },
  },
  {
    // Scrolled to the end of the order by download count.
    name: 'popular-all-shown',
    run: async (page) => {
      await enterApp(page);
      const toEnd = () =>
        page.evaluate(() => {
          // The scrolling element is found by climbing from a card to the nearest ancestor whose
          // content is taller than its box. The extra pixel absorbs rounding: a content height of
          // 801 in a box of 800 does not count as scrollable.
          const card = document.querySelector('[aria-label^="Duvar kağıdını aç"]');
          let list = card?.parentElement;
          while (list && list.scrollHeight <= list.clientHeight + 1) list = list.parentElement;
          if (list) list.scrollTop = list.scrollHeight;
        });
      // Each scroll can bring in another page of rows, so the end is approached in turns. The
      // pauses add up to at most 40 × 200 ms = 8 s; if the closing text has still not come, the
      // wait after the loop fails the scene.
      for (let turn = 0; turn < 40; turn += 1) {
        if (await page.getByText('Hepsi bu kadar').count()) break;
        await toEnd();
        await pause(200);
      }
      await page.getByText('Hepsi bu kadar', { exact: true }).waitFor();
      // The last page's rows came under the foot's first place.
      await pause(500);
      await toEnd();
    },
  },
  {
    name: 'popular-wide',
    viewport: { width: 1280, height: 800 },
    run: async (page) => enterApp(page),
  },
  {
    // A pull while the service cannot be reached.
    name: 'popular-refresh-failed',
    settle: 200,
    run: async (page) => {
      await enterApp(page);
      await page.waitForLoadState('networkidle');
      // Added only after the first load has gone quiet, so the list is already filled and just the
      // request made by the pull is refused.
      await page.route(/getSelvaroPhotos\?page=1&perPage=10/, (route) =>
        route.abort('connectionrefused'),
      );
      const cdp = await page.context().newCDPSession(page);
      await pullDown(cdp, 200, 260, 480);
      await page.getByText('Yenilenemedi', { exact: true }).waitFor();
    },
  },
  {
    name: 'popular-sort-menu',
    run: openSortMenu,
  },
  {
    name: 'mix-hint',
    run: openMix,
  },
  {
    name: 'mix-popup',
    run: async (page) => {
      await openMixPopup(page);
      await enabled(page, 'İndir');
    },
  },
  {
    name: 'mix-popup-without-ads',
    query: 'ads=never',
    run: async (page) => {
      await openMixPopup(page);
      await enabled(page, 'İndir');
    },
  },
  {
    name: 'mix-apply-dialog',
    run: async (page) => {
      await openMixPopup(page);
      await enabled(page, 'Duvar kağıdı yap');
      await shownButton(page, 'Duvar kağıdı yap').tap();
      await page.getByText('Duvar Kağıdı Ayarla').waitFor();
    },
  },
  {
    name: 'mix-confirm-dialog',
    run: async (page) => {
      await openMixPopup(page);
      await enabled(page, 'İndir');
      await shownButton(page, 'İndir').tap();
      await page.getByText('Duvar Kağıdını İndirmek İstiyor Musunuz?').waitFor();
    },
  },
  {
    name: 'detail',
    run: async (page) => {
      await openDetail(page);
      await enabled(page, 'İndir');
    },
  },
  {
    name: 'detail-downloading',
    query: 'ads=never',
    // On a slowed connection the pictures would outlast the download: they are waited for first.
    idle: false,
    pictures: false,
    settle: 200,
    // With `idle` and `pictures` both false, `settle` is only its 200 ms pause, so the shot comes
    // right after `startSlowDownload` returns. The pictures must therefore be waited for before
    // that call.
    run: async (page) => {
      await openDetail(page);
      await enabled(page, 'İndir');
      await settlePictures(page);
      await startSlowDownload(page);
    },
  },
  {
    name: 'mix-popup-downloading',
    query: 'ads=never',
    // On a slowed connection the pictures would outlast the download: they are waited for first.
    idle: false,
    pictures: false,
    settle: 200,
    run: async (page) => {
      await openMixPopup(page);
      await enabled(page, 'İndir');
      await settlePictures(page);
      await startSlowDownload(page);
    },
  },
  {
    name: 'detail-waiting-for-ad',
    query: 'ads=never',
    run: async (page) => openDetail(page),
  },
  {
    name: 'detail-confirm-dialog',
    run: async (page) => {
      await openDetail(page);
      await enabled(page, 'İndir');
      await askToDownload(page);
    },
  },
  {
    name: 'detail-apply-dialog',
    run: async (page) => {
      await openDetail(page);
      await enabled(page, 'Duvar kağıdı yap');
      await openApplyDialog(page);
    },
  },
  {
    name: 'detail-wallpaper-set',
    query: 'ads=never',
    settle: 200,
    run: async (page) => {
      await openDetail(page);
      await enabled(page, 'Duvar kağıdı yap');
      await setOnHomeScreen(page, 'Duvar kağıdınız ayarlandı.');
    },
  },
  ...[
    ['preview-lock', 'Kilit Ekranı'],
    ['preview-home', 'Ana Ekran'],
    ['preview-none', 'Yok'],
  ].map(([name, overlay]) => ({
    name,
    // One scene for each overlay: the pair 'preview-lock' and 'Kilit Ekranı' gives
    // preview-lock-dark.png and preview-lock-light.png.
    run: async (page) => {
      await openDetail(page);
      await page.getByTestId('detail-picture').tap();
      await button(page, overlay).tap();
    },
  })),
  {
    name: 'preview-apply-dialog',
    run: async (page) => {
      await openDetail(page);
      await enabled(page, 'Duvar kağıdı yap');
      await page.getByTestId('detail-picture').tap();
      await button(page, 'Ana Ekran').tap();
      await button(page, 'Ayarla').tap();
      await page.getByText('Duvar Kağıdı Ayarla').waitFor();
    },
  },
  {
    name: 'preview-effects',
    run: async (page) => {
      await openDetail(page);
      await page.getByTestId('detail-picture').tap();
      await button(page, 'Efektler').tap();
      for (const [name, steps] of [
        ['Bulanıklık', 8],
        ['Karartma', 6],
      ]) {
        // The arrow keys go to the focused element, so each slider is focused before its presses:
        // eight for the first, six for the second.
        await page.getByRole('slider', { name }).focus();
        for (let i = 0; i < steps; i += 1) await page.keyboard.press('ArrowRight');
      }
      await page.getByRole('switch', { name: 'Siyah-beyaz' }).click();
      // Takes the focus off the switch again, so that no focus mark is in the picture.
      await page.getByRole('switch', { name: 'Siyah-beyaz' }).blur();
    },
  },
  // The app in the colours of two wallpapers the fan set: a blue one and a green one.
  ...[
    ['colours-blue', '#0b3fd6'],
    ['colours-green', '#0fa83a'],
  ].map(([name, seed]) => ({
    name,
    favourites: 3,
    settle: 2000,
    setup: (context) => wallpaperColours(context, seed),
    run: openSaved,
  })),
  {
    name: 'detail-wallpaper-failed',
    query: 'ads=300&adSeconds=1&wallpaper=fail',
    settle: 200,
    run: async (page) => {
      await openDetail(page);
      await enabled(page, 'Duvar kağıdı yap');
      await button(page, 'Duvar kağıdı yap').tap();
      await page.getByText('Ana Ekran', { exact: true }).tap();
      // The outcome waits for the ad that the choice opened.
      const ad = page.getByRole('dialog', { name: 'Reklam' });
      await ad.getByRole('button', { name: 'Kapat' }).tap();
      await page.getByText('Duvar kağıdı ayarlanamadı').waitFor();
    },
  },
  {
    name: 'rewarded-ad',
    query: 'adSeconds=30',
    run: async (page) => {
      await openDetail(page);
      await enabled(page, 'İndir');
      await watchRewardedAd(page);
    },
  },
  {
    name: 'storage-alert',
    query: 'adSeconds=1&permission=deny',
    run: async (page) => {
      await openDetail(page);
      await enabled(page, 'İndir');
      await reachStorageAlert(page);
    },
  },
  {
    name: 'popular-loading',
    setup: listsHeld,
    idle: false,
    run: async (page) => enterApp(page),
  },
  {
    name: 'popular-load-failed',
    setup: listsRefused,
    run: async (page) => {
      await enterApp(page);
      // `first()` is needed because Playwright's strict mode rejects a wait on a locator that
      // matches several elements.
      await page.getByText('Duvar kağıtları yüklenemedi').first().waitFor();
    },
  },
  {
    name: 'popular-offline',
    setup: offlineStart,
    run: async (page) => {
      await enterApp(page);
      await page.getByText('Çevrimdışı').first().waitFor();
    },
  },
  {
    name: 'mix-loading',
    setup: listsHeld,
    idle: false,
    run: async (page) => {
      await enterApp(page);
      await passHint(page);
    },
  },
  {
    name: 'mix-load-failed',
    setup: listsRefused,
    // No message is awaited here, unlike in `popular-load-failed`; the page is taken in the state
    // it has reached after `settle`.
    run: async (page) => {
      await enterApp(page);
      await passHint(page);
    },
  },
  {
    name: 'mix-offline',
    setup: offlineStart,
    run: async (page) => {
      await enterApp(page);
      await passHint(page);
    },
  },
  {
    name: 'popular-no-result',
    run: async (page) => {
      await enterApp(page);
      await page.getByPlaceholder('Ara...').first().fill('fenerbahçe');
      await page.getByText('Sonuç bulunamadı').first().waitFor();
    },
  },
  {
    // Pictures refused while the fan searches, then a pull once they can be had again.
    name: 'popular-refreshed',
    run: async (page) => {
      // Kept in a variable because `unroute` removes a handler only when given the same function
      // that was registered.
      const refused = (route) => route.abort('connectionrefused');
      await page.route('**/images/**', refused);
      await enterApp(page);
      await page.getByPlaceholder('Ara...').first().fill('kırmızı');
      // A picture must have visibly failed before the refusal is lifted; otherwise the pull would
      // have nothing to recover and the scene would prove nothing.
      await page
        .getByLabel(/Resim yüklenemedi/)
        .first()
        .waitFor();
      await page.unroute('**/images/**', refused);
      const cdp = await page.context().newCDPSession(page);
      await pullDown(cdp, 200, 260, 480);
      await page.waitForFunction(
        () => !document.querySelector('[aria-label*="Resim yüklenemedi"]'),
      );
    },
  },
  {
    // The club removed the newest favourite since the last visit.
    name: 'saved-removed',
    favourites: 3,
    settle: 2000,
    // Leaves out the record at index 2, the last of the three favourites: from a, b, c, d the app
    // receives a, b, d. The catalogue in `shoot` was fetched outside the browser, so this route
    // does not change it and the third favourite is still seeded.
    setup: (context, catalogue) =>
      context.route(
        (url) => url.pathname === '/getSerialPhotos/selvaro',
        (route) => route.fulfill({ json: catalogue.slice(0, 2).concat(catalogue.slice(3)) }),
      ),
    run: async (page) => {
      await openSaved(page);
      await page.getByText('Bu duvar kağıdı kaldırıldı').first().waitFor();
    },
  },
  {
    name: 'saved-empty',
    run: openSaved,
  },
  {
    name: 'saved',
    favourites: 5,
    settle: 2000,
    run: openSaved,
  },
  {
    name: 'auto-wallpaper',
    favourites: 3,
    run: openAutoWallpaper,
  },
  {
    name: 'auto-wallpaper-changed',
    favourites: 3,
    run: async (page) => {
      await openAutoWallpaper(page);
      await page.getByRole('switch', { name: 'Otomatik değiştir', exact: true }).tap();
      await page.getByRole('radio', { name: 'Ayrı ayrı', exact: true }).tap();
      await button(page, 'Şimdi değiştir').tap();
      await page.getByText(/^Son değişim: /).waitFor();
    },
  },
  {
    name: 'auto-wallpaper-notice-permission',
    favourites: 3,
    run: async (page) => {
      await openAutoWallpaper(page);
      const notices = page.getByRole('switch', { name: 'Yeni duvar kağıtlarını bildir' });
      await notices.scrollIntoViewIfNeeded();
      await notices.tap();
      await page.getByRole('dialog', { name: 'Bildirim izni' }).waitFor();
    },
  },
  {
    // Two changes and a pin: "Önceki", the pin, the battery note, "Geçmiş" and "Son çalışmalar".
    name: 'auto-wallpaper-history',
    favourites: 3,
    run: async (page) => {
      await changeTwice(page);
      await button(page, 'Sabitle').tap();
      await page.getByText(/^Sabitlendi: /).waitFor();
      // The screenshot covers only the viewport, so the history has to be scrolled into it.
      await page.getByRole('heading', { name: 'Geçmiş' }).scrollIntoViewIfNeeded();
    },
  },
  {
    // The simulated home screen's widget over the entry screen, after "Sonraki".
    name: 'home-widget',
    query: 'widget=show',
    setup: pictureQueued,
    run: async (page) => {
      const widget = page.getByRole('region', { name: 'Günün duvar kağıdı' });
      await widget.getByRole('button', { name: 'Sonraki', exact: true }).tap();
      // Waiting for the "not changed yet" text to leave the page makes sure the tap has taken
      // effect before the shot.
      await widget.getByText('Henüz değişmedi').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'auto-wallpaper-notices',
    favourites: 3,
    run: async (page) => {
      await openAutoWallpaper(page);
      const notices = page.getByRole('switch', { name: 'Yeni duvar kağıtlarını bildir' });
      await notices.scrollIntoViewIfNeeded();
      await notices.tap();
      await button(page, 'Devam').tap();
      await page.locator('[role="switch"][aria-checked="true"]').last().waitFor();
    },
  },
  {
    name: 'notice-banner',
    // The phone has the notices on and has seen all but the newest picture; the job runs soon
    // after the start.
    query: 'ads=never&backgroundTask=run',
    setup: noticesDue,
    // The count of 1 in the label follows from `noticesDue`, which records the catalogue's second
    // picture as the last one seen.
    run: async (page) => {
      await page
        .getByRole('button', { name: /^Yeni duvar kağıtları, 1 yeni duvar kağıdı: / })
        .waitFor();
    },
  },
];

/** The simulated module's record: the automatic change on, the first picture queued. */
async function pictureQueued(context, catalogue) {
  // The scene table names this function while the table is being built, further up. That works
  // because function declarations are hoisted; a `const` in this place would throw there.
  const [first] = catalogue;
  await context.addInitScript(
    ([record]) => {
      // Init scripts run again at each load. The session flag makes the seed apply once per tab,
      // so a reload keeps what the app has since written to the record.
      if (location.protocol.startsWith('http') && !sessionStorage.getItem('queued')) {
        localStorage.setItem('selvaro-device-home-change', record);
        sessionStorage.setItem('queued', '1');
      }
    },
    [
      JSON.stringify({
        settings: { enabled: true, wifiOnly: false, chargingOnly: false, targets: ['both'] },
        queue: [
          { target: 'both', url: first.url, name: first.name, id: first._id, file: first.url },
        ],
        history: [],
        runs: [],
        pinned: null,
      }),
    ],
  );
}

/** The automatic change on, and changed twice from the screen. */
async function changeTwice(page) {
  await openAutoWallpaper(page);
  await page.getByRole('switch', { name: 'Otomatik değiştir', exact: true }).tap();
  const change = button(page, 'Şimdi değiştir');
  // The number of "Tekrar uygula" buttons must equal the number of changes made, 1 and then 2, so
  // this relies on a history that starts empty.
  for (let count = 1; count <= 2; count += 1) {
    await change.tap();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[aria-label="Tekrar uygula"]').length === n,
      count,
    );
    // The history entry alone is not enough: a tap on a button that is still disabled would be
    // lost. A button without the attribute counts as enabled, as only the value 'true' is refused.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="button"]')].some(
        (node) => node.textContent === 'Şimdi değiştir' && node.ariaDisabled !== 'true',
      ),
    );
  }
}

/** "Duvar kağıdımdan" chosen, and a picture of `seed` set from the app. */
function wallpaperColours(context, seed) {
  // There is no session flag here, so the two values are written again at each load and a reload
  // starts from the same colours.
  return context.addInitScript(
    ([choice, set]) => {
      if (!location.protocol.startsWith('http')) return;
      localStorage.setItem('appColours', choice);
      localStorage.setItem('wallpaperSeed', set);
    },
    [JSON.stringify({ choice: 'wallpaper' }), JSON.stringify({ seed, at: 1 })],
  );
}

/** The notices switched on, the job registered for them, and the newest picture not seen yet. */
async function noticesDue(context, catalogue) {
  // Marking the second record as seen leaves only the first one, the newest, to be announced. The
  // catalogue therefore needs at least two records.
  const [, second] = catalogue;
  await context.addInitScript(
    ([notices, jobs]) => {
      if (location.protocol.startsWith('http') && !sessionStorage.getItem('notices')) {
        localStorage.setItem('newPictures', notices);
        localStorage.setItem('selvaro-device-background-jobs', jobs);
        sessionStorage.setItem('notices', '1');
      }
    },
    [
      JSON.stringify({ enabled: true, seen: { id: second._id, at: second.createdAt } }),
      JSON.stringify({
        'auto-wallpaper': {
          name: 'auto-wallpaper',
          intervalHours: 6,
          wifiOnly: false,
          chargingOnly: false,
        },
      }),
    ],
  );
}

/**
 * Takes one scene in one theme, in a browser context of its own, so no storage or route carries
 * over to the next. Failures while playing or saving are returned as text instead of thrown, which
 * lets the remaining scenes go on.
 */
async function shoot(browser, origin, catalogue, scene, theme) {
  // A scene with its own viewport also turns off mobile emulation; the phone's other settings
  // stay.
  const context = await browser.newContext(
    scene.viewport ? { ...phone, viewport: scene.viewport, isMobile: false } : phone,
  );
  const problems = [];
  // Uncaught errors in the page are collected too, so a scene can save its picture and still make
  // the run fail.
  context.on('weberror', (error) => problems.push(String(error.error())));
  // Without `favourites` this is `slice(0, 0)`, an empty list. Seeding and `setup` both come
  // before the page is opened, because the routes and init scripts must be in place for its first
  // load.
  await seedApp(context, theme, catalogue.slice(0, scene.favourites ?? 0));
  await scene.setup?.(context, catalogue);
  const page = await context.newPage();
  try {
    await playScene(page, origin, scene);
    await settle(page, scene.settle, scene.idle, scene.pictures);
    const png = await page.screenshot();
    const file = path.join(outDir, `${scene.name}-${theme}.png`);
    // Reduces the shot to a palette of at most 128 colours, with dithering to soften the bands
    // this leaves in gradients. An existing file of the same name is replaced.
    const info = await sharp(png)
      .png({ palette: true, colours: 128, dither: 0.6, compressionLevel: 9, effort: 10 })
      .toFile(file);
    console.log(`${path.relative(root, file)}  ${Math.round(info.size / 1024)} kB`);
  } catch (error) {
    // Playwright's messages go on with a log of the attempted calls; the first line is enough for
    // the summary at the end.
    problems.push(`${scene.name}-${theme}: ${error.message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return problems;
}

mkdirSync(outDir, { recursive: true });
const only = process.argv.slice(2);
const service = await startService();
const browser = await launchBrowser();
const problems = [];
try {
  // Fetched once and shared by the scenes, which copy parts of it with `slice` and leave the array
  // itself unchanged.
  const catalogue = await (await fetch(`${service.origin}/getSerialPhotos/selvaro`)).json();
  // The names given only filter; the table sets the order. `saved detail` writes detail-dark,
  // detail-light, saved-dark and saved-light, since `detail` stands earlier in the table.
  for (const scene of scenes.filter((entry) => only.length === 0 || only.includes(entry.name))) {
    for (const theme of ['dark', 'light']) {
      problems.push(...(await shoot(browser, service.origin, catalogue, scene, theme)));
    }
  }
  // The staff page's pictures are not in the table, so their name is checked separately.
  if (only.length === 0 || only.includes('admin')) {
    problems.push(...(await adminScreenshots(browser, service, outDir)));
  }
} finally {
  // The browser goes first, so no open page is left calling a service that has stopped.
  await browser.close();
  await service.stop();
}
// Reported only after the browser and service are closed: `process.exit` inside the `try` would
// end the process without running `finally`.
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
