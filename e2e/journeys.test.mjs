// The whole app walked the way a fan uses it: first start, favourites from every screen that
// marks them, the theme switch, a start without the service and a second entry into the tabs.
import assert from 'node:assert/strict';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import {
  distDir,
  enterApp,
  goBack,
  openTab as goToTab,
  openApp,
  pause,
  phone,
  setUpJourneys,
  startService,
  waitForLines,
} from './harness.mjs';

const shared = setUpJourneys();

const STORAGE_KEY = 'root';
const DARK = { text: 'rgb(255, 255, 255)', secondary: 'rgb(34, 34, 34)', bar: 'rgb(23, 23, 23)' };
const LIGHT = { text: 'rgb(0, 0, 0)', secondary: 'rgb(255, 255, 255)', bar: 'rgb(255, 255, 255)' };

// Console errors a journey may meet: the browser's own notes on the icon the web build does not
// ship, and on refused requests while the service is meant to be down. Nothing else.
const FAVICON = /404 \(Not Found\) \S+\/favicon\.ico$/;
const REFUSED = /Failed to load resource: net::ERR_CONNECTION_REFUSED/;

/**
 * Opens the app in its own phone context that records every console error and page error.
 * `stored` is written into the key-value storage before the app starts.
 */
async function open(query = 'ads=never', { stored, origin = shared.service.origin, setup } = {}) {
  const context = await shared.browser.newContext({ ...phone, acceptDownloads: true });
  const errors = [];
  const failedRequests = [];
  context.on('console', (message) => {
    if (message.type() === 'error')
      errors.push(`${message.text()} ${message.location().url}`.trim());
  });
  context.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  if (stored) {
    await context.addInitScript(
      ([key, value]) => {
        // Only the app's own page, and only its first load: a reload keeps what the app wrote.
        if (location.protocol.startsWith('http') && !sessionStorage.getItem('seeded')) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('seeded', '1');
        }
      },
      [STORAGE_KEY, persisted(stored)],
    );
  }
  await setup?.(context);
  const app = await openApp(shared.browser, origin, query, { context });
  await app.page.getByText('GİRİŞ', { exact: true }).waitFor();
  return {
    ...app,
    errors,
    failedRequests,
    async close() {
      await context.close();
    },
  };
}

/** The record stored under "root": each section as its own JSON text. */
function persisted({ theme = 'dark', favourites = [] }) {
  return JSON.stringify({
    app: JSON.stringify({ screenName: 'Popular', theme, drawerStatus: false }),
    fav: JSON.stringify({ favouritesList: favourites }),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  });
}

async function storedState(page) {
  const raw = await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY);
  if (!raw) return null;
  const record = JSON.parse(raw);
  return { app: JSON.parse(record.app), fav: JSON.parse(record.fav) };
}

/** Fails on any page error and on console errors other than the allowed ones. */
function assertClean(app, allowed = []) {
  assert.deepEqual(app.pageErrors.map(String), []);
  const expected = [FAVICON, ...allowed];
  const unexpected = app.errors.filter((line) => !expected.some((pattern) => pattern.test(line)));
  assert.deepEqual(unexpected, []);
}

const tab = (page, name) => page.getByRole('tab', { name });

/** The one element with this text that is not on a hidden screen. */
function visibleText(page, text) {
  return page
    .getByText(text, { exact: true })
    .and(page.locator(':not([aria-hidden="true"] *)'))
    .first();
}

/** The colour an element shows: its own background or that of the nearest painted ancestor. */
function paintOf(locator) {
  return locator.evaluate((element) => {
    for (let node = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  });
}

/** Waits until every Saved card shows its image. */
async function savedImagesShown(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="saved-card"]')].every((card) =>
      [...card.querySelectorAll('img')].some((img) => /^https?:/.test(img.src)),
    ),
  );
}

/** What a card draws of a record: its grid variant where it has one (a placeholder aside). */
const cardUrl = (record) => record.thumbUrl ?? record.url;

/** The image URLs of the Saved screen's cards, in the order they are drawn. */
async function savedUrls(page) {
  const cards = page.getByRole('button', { name: 'Duvar kağıdını aç' });
  return cards.evaluateAll((elements) =>
    elements
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        // The picture, not the placeholder drawn from data while it loads.
        const image = [...element.querySelectorAll('img')].find((img) => /^https?:/.test(img.src));
        if (image) return image.getAttribute('src');
        const painted = [...element.querySelectorAll('*')].find((node) =>
          getComputedStyle(node).backgroundImage.startsWith('url('),
        );
        return painted
          ? /url\("?(.*?)"?\)$/.exec(getComputedStyle(painted).backgroundImage)[1]
          : null;
      }),
  );
}

/**
 * The match a person can tap: inside the window and not covered by another screen or overlay.
 * `where` may narrow the matches further (it runs in the page on each element).
 */
async function topmost(locator, where = '() => true') {
  // A popup still opening may cover its own buttons for a moment: look again until it settles.
  let index = -1;
  for (let tries = 0; index === -1 && tries < 50; tries++) {
    if (tries > 0) await pause(100);
    index = await topmostIndex(locator, where);
  }
  assert.notEqual(index, -1, `nothing to tap for ${locator}`);
  return locator.nth(index);
}

function topmostIndex(locator, where) {
  return locator.evaluateAll((elements, test) => {
    const keep = new Function(`return (${test})`)();
    return elements.findIndex((element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit) && keep(element);
    });
  }, where);
}

const tapTopmost = async (locator, where) => (await topmost(locator, where)).tap();

/** Polls the stored favourites until there are `count` of them. */
async function storedFavourites(page, count) {
  await page.waitForFunction(
    ([key, wanted]) => {
      const raw = localStorage.getItem(key);
      return raw !== null && JSON.parse(JSON.parse(raw).fav).favouritesList.length === wanted;
    },
    [STORAGE_KEY, count],
  );
  return (await storedState(page)).fav.favouritesList;
}

/**
 * Waits until the Saved cards have played their entrance animations: every card opaque and
 * in the same place at two polls in a row. The animation is picked at random per screen.
 */
async function settledCards(page) {
  await page.waitForFunction(
    () => {
      const cards = [...document.querySelectorAll('[data-testid="saved-card"]')];
      const now = JSON.stringify(
        cards.map((card) => [
          card.getBoundingClientRect().toJSON(),
          getComputedStyle(card).opacity,
        ]),
      );
      const settled =
        now === window.lastCards && cards.every((card) => getComputedStyle(card).opacity === '1');
      window.lastCards = now;
      return settled;
    },
    null,
    { polling: 100 },
  );
}

/** Counts the requests to the wallpaper service's lists, by path, from the page's first load. */
function countRequests(counts) {
  return (context) =>
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === '/getSelvaroPhotos') counts.getSelvaroPhotos += 1;
      if (pathname.startsWith('/getSerialPhotos/')) counts.getSerialPhotos += 1;
    });
}

const gridCards = (page) => page.getByRole('button', { name: 'Duvar kağıdını aç' });

async function waitForGrid(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')].some(
      (element) => !element.closest('[aria-hidden="true"]'),
    ),
  );
}

/** The round buttons of the detail view: waits until the view is in front. */
async function waitForDetail(page) {
  await page.getByRole('button', { name: 'İndir' }).first().waitFor();
}

test('a first start with empty storage is dark, without favourites', async () => {
  const app = await open();
  assert.equal(
    await storedState(app.page).then((state) => state?.fav.favouritesList.length ?? 0),
    0,
  );
  await enterApp(app.page);
  assert.equal(await tab(app.page, 'Popüler').getAttribute('aria-selected'), 'true');
  assert.equal(await paintOf(tab(app.page, 'Popüler')), DARK.bar);
  // No card of the grid is a favourite.
  await waitForGrid(app.page);
  assert.equal(await app.page.getByRole('button', { name: 'Favorilerden çıkar' }).count(), 0);
  assert.ok((await app.page.getByRole('button', { name: 'Favorilere ekle' }).count()) > 0);

  await goToTab(app.page, 'Kaydedilenler');
  const empty = visibleText(app.page, 'Kaydedilen resim yok');
  await empty.waitFor();
  assert.equal(await empty.evaluate((element) => getComputedStyle(element).color), DARK.text);
  assert.equal(await paintOf(empty), DARK.secondary);
  const toggle = app.page.getByRole('switch', { name: 'Koyu tema' });
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  assert.deepEqual(await savedUrls(app.page), []);

  // Nothing is written under "root" before the fan changes something.
  assert.equal(await storedState(app.page), null);
  assertClean(app);
  await app.close();
});

test('favourites from the grid, the pager and the detail view stand newest first on Saved', async () => {
  const app = await open('ads=never');
  const { page } = app;
  await enterApp(page);
  await waitForGrid(page);

  // On the grid: the first card's heart.
  await tapTopmost(page.getByRole('button', { name: 'Favorilere ekle' }));
  const [fromGrid] = await storedFavourites(page, 1);

  // In the pager: the popup of the page in view, after the swipe hint has gone.
  await goToTab(page, 'Karışık');
  await page.getByLabel('Kaydırma ipucu').tap();
  await page.getByLabel('Kaydırma ipucu').waitFor({ state: 'detached' });
  // The shuffled page in view may be the grid's favourite already: then turn to the next one.
  for (let turns = 0; ; turns++) {
    await tapTopmost(page.getByRole('button', { name: 'İşlemler' }));
    const heart = await topmost(page.getByRole('button', { name: /^Favori/ }));
    if ((await heart.getAttribute('aria-label')) === 'Favorilere ekle') {
      await heart.tap();
      break;
    }
    assert.ok(turns < 3, 'no page in the pager that is not a favourite');
    await tapTopmost(page.getByRole('button', { name: 'İşlemleri kapat' }));
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(600);
  }
  const fromPager = (await storedFavourites(page, 2))[1];

  // On the detail view of a grid card that is not a favourite yet.
  await goToTab(page, 'Popüler');
  await tapTopmost(
    gridCards(page),
    '(card) => card.parentElement.querySelector(\'[aria-label="Favorilere ekle"]\') !== null',
  );
  await waitForDetail(page);
  await tapTopmost(page.getByRole('button', { name: 'Favorilere ekle' }));
  const favourites = await storedFavourites(page, 3);
  const fromDetail = favourites[2];
  assert.deepEqual(favourites.slice(0, 2), [fromGrid, fromPager]);
  assert.notEqual(fromDetail.id, fromGrid.id);
  const newestFirst = [fromDetail, fromPager, fromGrid].map(cardUrl);

  // Favourites are kept across a restart, in their order.
  await page.reload();
  await enterApp(page);
  await goToTab(page, 'Kaydedilenler');
  await page.getByRole('button', { name: 'Favorilerden çıkar' }).first().waitFor();
  await savedImagesShown(page);
  assert.deepEqual(await savedUrls(page), newestFirst);
  assert.equal(
    await page.getByRole('switch', { name: 'Koyu tema' }).getAttribute('aria-checked'),
    'true',
  );

  // Removing the middle one keeps the others in order; the last one gives way to the empty text.
  const savedHearts = page.getByRole('button', { name: 'Favorilerden çıkar' });
  await settledCards(page);
  await tapTopmost(
    savedHearts,
    `(heart) => heart.parentElement.innerHTML.includes(${JSON.stringify(cardUrl(fromPager))})`,
  );
  await storedFavourites(page, 2);
  await savedImagesShown(page);
  assert.deepEqual(await savedUrls(page), [fromDetail, fromGrid].map(cardUrl));

  await settledCards(page);
  await tapTopmost(savedHearts);
  await storedFavourites(page, 1);
  await settledCards(page);
  await tapTopmost(savedHearts);
  await visibleText(page, 'Kaydedilen resim yok').waitFor();
  assert.deepEqual(await storedFavourites(page, 0), []);

  await page.reload();
  await enterApp(page);
  await goToTab(page, 'Kaydedilenler');
  await visibleText(page, 'Kaydedilen resim yok').waitFor();
  assertClean(app);
  await app.close();
});

/** The theme as each screen shows it: the colours by which a person tells dark from light. */
async function expectTheme(page, colours, where) {
  const check = async (what, actual, wanted) => assert.equal(actual, wanted, `${what} on ${where}`);
  if (where === 'Saved') {
    const empty = visibleText(page, 'Kaydedilen resim yok');
    await check(
      'empty text',
      await empty.evaluate((node) => getComputedStyle(node).color),
      colours.text,
    );
    await check('screen', await paintOf(empty), colours.secondary);
  }
  if (where === 'Popular') {
    const field = page.getByPlaceholder('Ara...').and(page.locator(':not([aria-hidden="true"] *)'));
    await check('search field', await paintOf(field), colours.placeholder);
  }
  if (where === 'Mix') {
    await check(
      'popup face',
      await paintOf(await topmost(page.getByRole('button', { name: 'İşlemler' }))),
      colours.secondary,
    );
  }
  if (where === 'Detail') {
    await check(
      'round button',
      await paintOf(await topmost(page.getByRole('button', { name: 'Favorilere ekle' }))),
      colours.background,
    );
  }
  // The detail view covers the tab bar.
  if (where !== 'Detail') await check('tab bar', await paintOf(tab(page, 'Popüler')), colours.bar);
}

test('the switch on Saved redraws every screen in the other theme, also after a restart', async () => {
  const dark = { ...DARK, placeholder: 'rgb(59, 59, 59)', background: 'rgb(34, 34, 34)' };
  const light = { ...LIGHT, placeholder: 'rgb(240, 240, 240)', background: 'rgb(255, 255, 255)' };
  const app = await open('ads=never');
  const { page } = app;
  await enterApp(page);
  await waitForGrid(page);
  await expectTheme(page, dark, 'Popular');
  await goToTab(page, 'Karışık');
  await page.getByLabel('Kaydırma ipucu').tap();
  await page.getByRole('button', { name: 'İşlemler' }).first().waitFor();
  await expectTheme(page, dark, 'Mix');
  await goToTab(page, 'Kaydedilenler');
  await expectTheme(page, dark, 'Saved');

  const toggle = page.getByRole('switch', { name: 'Koyu tema' });
  await toggle.tap();
  await page.waitForFunction(
    () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'false',
  );
  // Still on Saved, and every screen mounted beneath is redrawn in the light theme.
  assert.equal(await tab(page, 'Kaydedilenler').getAttribute('aria-selected'), 'true');
  await expectTheme(page, light, 'Saved');
  await goToTab(page, 'Popüler');
  await expectTheme(page, light, 'Popular');
  await goToTab(page, 'Karışık');
  await expectTheme(page, light, 'Mix');
  await goToTab(page, 'Popüler');
  await tapTopmost(gridCards(page));
  await waitForDetail(page);
  await expectTheme(page, light, 'Detail');
  assert.equal((await storedState(page)).app.theme, 'light');

  await page.reload();
  await enterApp(page);
  await waitForGrid(page);
  await expectTheme(page, light, 'Popular');
  await goToTab(page, 'Kaydedilenler');
  await expectTheme(page, light, 'Saved');
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');

  // And back to dark with one more press.
  await toggle.tap();
  await page.waitForFunction(
    () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true',
  );
  await expectTheme(page, dark, 'Saved');
  assertClean(app);
  await app.close();
});

const SERVICE_PATHS = /^\/(getSelvaroPhotos|getSerialPhotos\/|incrementDownloadCount|images\/)/;

/** Serves the web build for an origin whose service is down; the service's own paths stay dead. */
function serveBuildOnly(origin) {
  return async (context) => {
    await context.route(`${origin}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      if (SERVICE_PATHS.test(pathname)) return route.continue();
      const file = path.join(distDir, decodeURIComponent(pathname));
      const isFile =
        file.startsWith(distDir + path.sep) && existsSync(file) && statSync(file).isFile();
      return route.fulfill({ path: isFile ? file : path.join(distDir, 'index.html') });
    });
  };
}

test('without the service the app still leads into empty tabs and keeps what it stored', async () => {
  const down = await startService();
  const origin = down.origin;
  await down.stop();
  const favourite = {
    _id: 'f1',
    id: 101,
    name: 'Kayıtlı',
    url: `${origin}/images/kayitli.jpg`,
    tags: ['selvaro'],
    downloadCount: 4,
  };
  const counts = { getSelvaroPhotos: 0, getSerialPhotos: 0 };
  const app = await open('ads=never', {
    origin,
    stored: { theme: 'light', favourites: [favourite] },
    setup: async (context) => {
      await serveBuildOnly(origin)(context);
      countRequests(counts)(context);
    },
  });
  const { page } = app;
  await enterApp(page);

  // The grid shows its search row and no cards.
  await page.getByPlaceholder('Ara...').first().waitFor();
  await page.waitForLoadState('networkidle');
  assert.equal(await topmost(gridCards(page)).catch(() => null), null);

  await goToTab(page, 'Karışık');
  await page.getByLabel('Kaydırma ipucu').tap();
  await page.getByLabel('Kaydırma ipucu').waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: 'İşlemler' }).count(), 0);

  // The stored theme and favourite are there; the card's image simply stays empty.
  await goToTab(page, 'Kaydedilenler');
  await page.getByRole('button', { name: 'Favorilerden çıkar' }).first().waitFor();
  // The image cannot load, so the card's area stays empty.
  assert.deepEqual(await savedUrls(page), [null]);
  assert.equal(
    await page.getByRole('switch', { name: 'Koyu tema' }).getAttribute('aria-checked'),
    'false',
  );
  assert.deepEqual((await storedState(page)).fav.favouritesList, [favourite]);

  // Each list was asked for once; nothing is retried on its own.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(counts, { getSelvaroPhotos: 2, getSerialPhotos: 1 });
  assertClean(app, [REFUSED]);
  await app.close();
});

test('a second GİRİŞ after going back opens fresh tabs over the catalogue already loaded', async () => {
  const counts = { getSelvaroPhotos: 0, getSerialPhotos: 0 };
  const app = await open('ads=never', { setup: countRequests(counts) });
  const { page } = app;
  await enterApp(page);
  await waitForGrid(page);
  const firstCards = await gridCards(page).count();
  await page.getByPlaceholder('Ara...').first().fill('bulunmayan etiket');
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')].some(
        (element) => !element.closest('[aria-hidden="true"]'),
      ),
  );
  await goToTab(page, 'Karışık');
  await page.getByLabel('Kaydırma ipucu').tap();
  await page.getByLabel('Kaydırma ipucu').waitFor({ state: 'detached' });
  const before = { ...counts };

  await goBack(page);
  const entry = page.getByText('GİRİŞ', { exact: true });
  await entry.waitFor();
  await page.waitForFunction(() => !document.querySelector('[role="tab"]'));
  await enterApp(page);

  // New tabs: the grid opens on Popular with an empty search field and its cards at once.
  assert.equal(await tab(page, 'Popüler').getAttribute('aria-selected'), 'true');
  await waitForGrid(page);
  assert.equal(await page.getByPlaceholder('Ara...').first().inputValue(), '');
  assert.equal(await gridCards(page).count(), firstCards);
  // The pager starts again with its hint.
  await goToTab(page, 'Karışık');
  await page.getByLabel('Kaydırma ipucu').waitFor();
  // The catalogue is kept: no new page or batch request, only the new grid's by-date list.
  await page.waitForLoadState('networkidle');
  assert.equal(counts.getSelvaroPhotos, before.getSelvaroPhotos);
  assert.equal(counts.getSerialPhotos, before.getSerialPhotos + 1);
  assertClean(app);
  await app.close();
});

test('a typical request: a card, its detail view, the rewarded ad and the saved file', async () => {
  const counted = async () =>
    new Map(
      (await (await fetch(`${shared.service.origin}/getSerialPhotos/selvaro`)).json()).map(
        (item) => [item._id, item.downloadCount],
      ),
    );
  const before = await counted();
  const app = await open('ads=200&adSeconds=1');
  const { page } = app;
  await enterApp(page);
  await waitForGrid(page);
  await tapTopmost(gridCards(page));
  await waitForDetail(page);

  const download = page.getByRole('button', { name: 'İndir' });
  await download.and(page.locator(':not([aria-disabled="true"])')).first().waitFor();
  await tapTopmost(download);
  await page.getByText('Duvar Kağıdını İndirmek İstiyor Musunuz?').waitFor();
  const report = page.waitForResponse((response) =>
    response.url().endsWith('/incrementDownloadCount'),
  );
  await page.getByText('Evet', { exact: true }).tap();

  const ad = page.getByRole('dialog', { name: 'Reklam' });
  await ad.getByText('Ödül kazanıldı').waitFor();
  const saved = page.waitForEvent('download');
  await ad.getByRole('button', { name: 'Kapat' }).tap();
  await page.getByText('Resim Başarıyla İndirildi').waitFor();
  const file = await saved;
  assert.match(file.suggestedFilename(), /^image_\d+\.jpg$/);
  // The service counted the download of the opened wallpaper, once its file was saved.
  const answer = await (await report).json();
  assert.equal(answer.downloadCount, before.get(answer._id) + 1);
  assert.equal((await counted()).get(answer._id), before.get(answer._id) + 1);

  // The detail view writes no line of its own for the saved file; the phone shows what it did.
  const name = file.suggestedFilename();
  await waitForLines(app.consoleLines, (lines) => lines.includes(`[device] download ${name}`));
  const lines = app.appLines();
  assert.ok(lines.includes('Detail-Download'), lines.join('\n'));
  const device = app.deviceLines();
  assert.ok(device.includes('[device] permission storage granted'), device.join('\n'));
  assert.ok(
    device.indexOf('[device] permission storage granted') <
      device.indexOf(`[device] download ${name}`),
    device.join('\n'),
  );
  assertClean(app);
  await app.close();
});
