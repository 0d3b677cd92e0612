// The entry screen and the Popular grid end to end: the first page in the service's order, the
// search, the sort menu, a favourite across a reload, the interstitial after every third opened
// wallpaper, and the grid in both themes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { enterApp, goBack, screenshot, settled, setUpJourneys, waitForLines } from './harness.mjs';

let firstPage;
let catalogue;
let byDate;

const shared = setUpJourneys({
  async setup({ service }) {
    const get = async (path) => (await fetch(`${service.origin}${path}`)).json();
    firstPage = await get('/getSelvaroPhotos?page=1&perPage=10');
    catalogue = await get('/getSelvaroPhotos?page=1&perPage=1000');
    byDate = await get('/getSerialPhotos/selvaro');
  },
});

const FAVICON = /404 \(Not Found\)/;

const cards = (page) => page.getByRole('button', { name: 'Duvar kağıdını aç' });

/** The image path and badge of each drawn card, in the grid's order. */
function shownCards(page) {
  return cards(page).evaluateAll((buttons) =>
    buttons.map((button) => ({
      // The picture, not the placeholder drawn from data while it loads.
      path: new URL(
        [...button.querySelectorAll('img')].find((img) => /^https?:/.test(img.src))?.src ??
          'about:blank',
      ).pathname,
      count: button.parentElement?.textContent ?? '',
    })),
  );
}
// A grid card draws the record's grid variant where it has one.
const pathOf = (record) => new URL(record.thumbUrl ?? record.url).pathname;

/** Polls until the grid shows exactly these records, in this order. */
async function waitForGrid(page, records, timeout = 10_000) {
  const wanted = records.map(pathOf);
  const start = Date.now();
  let shown = [];
  while (Date.now() - start < timeout) {
    shown = (await shownCards(page)).map((card) => card.path);
    if (JSON.stringify(shown) === JSON.stringify(wanted)) return;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(shown, wanted);
}

// The search rule, as a fan would expect it: the club's name keeps all, otherwise any tag that
// contains the query under the root or the Turkish lower case. By download count the empty query
// shows the first page, and a query searches the whole catalogue in the same order.
const turkish = (text) =>
  text
    .replace(/I\u0307|İ/g, 'i')
    .replace(/I/g, 'ı')
    .toLowerCase();
function expectedFor(list, query) {
  if (query === '' || query.toLowerCase() === 'selvaro') return list;
  return list.filter((record) =>
    (record.tags ?? []).some(
      (tag) =>
        tag.toLowerCase().includes(query.toLowerCase()) || turkish(tag).includes(turkish(query)),
    ),
  );
}

const byCount = (query) => (query === '' ? firstPage : expectedFor(catalogue, query));

async function openGrid(query = 'ads=never') {
  const app = await shared.open(query);
  await app.page.getByText('GİRİŞ', { exact: true }).waitFor();
  await enterApp(app.page);
  await waitForGrid(app.page, firstPage);
  return app;
}

function assertClean(app) {
  assert.deepEqual(app.pageErrors.map(String), []);
  const errors = app.consoleLines.filter(
    (line) => /error/i.test(line) && !FAVICON.test(line) && !line.startsWith('[device] '),
  );
  assert.deepEqual(errors, []);
}

test('GİRİŞ leads to the first ten records in the service order with their counts', async () => {
  const app = await shared.open('ads=never');
  const { page } = app;
  await page.getByText('GİRİŞ', { exact: true }).waitFor();
  await page.waitForFunction(() =>
    [...document.images].some((image) => image.src.includes('login_image') && image.complete),
  );
  await screenshot(page, 'entry');

  await enterApp(page);
  await waitForGrid(page, firstPage);
  assert.equal(firstPage.length, 10);
  const shown = await shownCards(page);
  assert.deepEqual(
    shown.map((card) => card.count),
    // written the Turkish way, with a dot between thousands
    firstPage.map((record) => record.downloadCount.toLocaleString('tr-TR')),
  );
  await page.getByPlaceholder('Ara...').waitFor();
  await page.waitForFunction(() => [...document.images].filter((i) => i.complete).length >= 4);
  await screenshot(page, 'popular-dark');
  assertClean(app);
  await app.close();
});

test('typing searches the whole catalogue by tag, Turkish capitals and the club name included', async () => {
  const app = await openGrid();
  const field = app.page.getByPlaceholder('Ara...');
  for (const query of ['KIRMIZI', 'gece', 'TRİBÜN', 'SeLvArO', 'selv', 'tribün ', '']) {
    await field.fill(query);
    await waitForGrid(app.page, byCount(query));
  }
  assert.ok(
    byCount('KIRMIZI').length > expectedFor(firstPage, 'KIRMIZI').length,
    'the sample has red wallpapers beyond the first page',
  );
  assertClean(app);
  await app.close();
});

test('the sort menu switches to the by-date order and keeps the query', async () => {
  const app = await openGrid();
  const { page } = app;
  await page.getByRole('button', { name: 'Sırala' }).tap();
  await page.getByText('Yükleme Tarihine göre', { exact: true }).waitFor();
  await screenshot(page, 'popular-sort-menu');
  await page.getByText('Yükleme Tarihine göre', { exact: true }).tap();
  await assert.rejects(
    page.getByText('İndirme Sayısına göre', { exact: true }).waitFor({ timeout: 300 }),
  );
  // The grid draws its rows in batches: compare the first ten.
  const start = Date.now();
  let shown = [];
  while (Date.now() - start < 10_000) {
    shown = (await shownCards(page)).slice(0, 10).map((card) => card.path);
    if (shown.length === 10) break;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(shown, byDate.slice(0, 10).map(pathOf));

  await page.getByPlaceholder('Ara...').fill('GOL');
  const wanted = expectedFor(byDate, 'GOL');
  assert.ok(wanted.length > 0 && wanted.length < 10);
  await waitForGrid(page, wanted);

  await page.getByRole('button', { name: 'Sırala' }).tap();
  await page.getByText('İndirme Sayısına göre', { exact: true }).tap();
  await waitForGrid(page, byCount('GOL'));
  assertClean(app);
  await app.close();
});

test('a heart marks a favourite that survives a reload', async () => {
  const app = await openGrid();
  const { page } = app;
  const first = cards(page).first().locator('xpath=..');
  await first.getByRole('button', { name: 'Favorilere ekle' }).tap();
  await first.getByRole('button', { name: 'Favorilerden çıkar' }).waitFor();
  await page.waitForFunction(() => (localStorage.getItem('root') ?? '').includes('favouritesList'));
  await page.waitForFunction(
    () => JSON.parse(JSON.parse(localStorage.getItem('root')).fav).favouritesList.length === 1,
  );

  await page.reload();
  await enterApp(page);
  await waitForGrid(page, firstPage);
  const again = cards(page).first().locator('xpath=..');
  await again.getByRole('button', { name: 'Favorilerden çıkar' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Favorilerden çıkar' }).count(), 1);
  assertClean(app);
  await app.close();
});

test('the grid in the light theme', async () => {
  const app = await openGrid();
  const { page } = app;
  await page.getByRole('tab', { name: 'Kaydedilenler' }).tap();
  await page.getByRole('switch', { name: 'Koyu tema' }).tap();
  await page.getByRole('tab', { name: 'Popüler' }).tap();
  await page.waitForFunction(() =>
    JSON.parse(localStorage.getItem('root') ?? '{}').app?.includes('light'),
  );
  await page.getByPlaceholder('Ara...').waitFor();
  await page.waitForFunction(() => [...document.images].filter((i) => i.complete).length >= 4);
  await settled(page);
  await screenshot(page, 'popular-light');
  assertClean(app);
  await app.close();
});

test('the third opened wallpaper brings the interstitial over its detail view, once', async () => {
  const app = await openGrid('adSeconds=1');
  const { page } = app;
  await waitForLines(app.consoleLines, (lines) => lines.includes('[device] ad load interstitial'));
  // The simulated ad loads a short while after it is asked for, and says nothing when it has: the
  // time must pass for it to be loaded before the first card is opened.
  await page.waitForTimeout(1000);

  for (const index of [0, 1]) {
    await cards(page).nth(index).tap();
    await page.getByRole('button', { name: 'İndir' }).waitFor();
    await goBack(page);
    await waitForGrid(page, firstPage);
  }
  assert.equal(app.appLines().filter((line) => line === 'Popular-show').length, 0);

  await cards(page).nth(2).tap();
  const ad = page.getByRole('dialog', { name: 'Reklam' });
  await ad.waitFor();
  await page.getByText('Geçiş reklamı', { exact: true }).waitFor();
  await screenshot(page, 'popular-interstitial');
  await waitForLines(app.consoleLines, (lines) => lines.includes('[device] ad show interstitial'));
  await ad.getByRole('button', { name: 'Kapat' }).tap();
  await ad.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'İndir' }).waitFor();
  assert.equal(app.appLines().filter((line) => line === 'Popular-show').length, 1);
  assertClean(app);
  await app.close();
});
