// The app when the service is stopped, comes back, or sends a bad record: it says so, recovers
// on "Tekrar dene", starts from the kept catalogue while offline, and never turns blank.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';

import { distDir, enterApp, openApp, phone, screenshot, setUpJourneys } from './harness.mjs';

const shared = setUpJourneys();

/**
 * Matched against the pathname alone, so paging in the query string makes no difference. The
 * by-count list and every by-date list are caught, while pictures and the app's own files still
 * load when the service counts as stopped.
 */
const LIST_PATHS = /^\/(getSelvaroPhotos|getSerialPhotos\/)/;
const FAILED = 'Duvar kağıtları yüklenemedi';

/** A switch for the service's list requests: while `down`, they are refused as by a stopped one. */
async function serviceSwitch(context) {
  // The route handler reads this object on each request, so setting `down` later takes effect at
  // once without a new route. It starts as true: a test that wants a working service must clear it
  // before opening the app.
  const state = { down: true };
  await context.route(
    (url) => LIST_PATHS.test(url.pathname),
    (route) => (state.down ? route.abort('connectionrefused') : route.continue()),
  );
  return state;
}

/** The one match that is not on a hidden screen. */
const visible = (page, locator) =>
  locator.and(page.locator(':not([aria-hidden="true"] *)')).first();
const visibleText = (page, text) => visible(page, page.getByText(text, { exact: true }));
/**
 * Because `visible` ends in `first()`, a count on this locator is 0 or 1, however many cards are
 * drawn. It serves for waiting and for proving there are none; a test that needs the real number
 * builds its own locator.
 */
const gridCards = (page) => visible(page, page.getByRole('button', { name: /^Duvar kağıdını aç/ }));

async function goToTab(page, name) {
  await page.getByRole('tab', { name }).tap();
  // The visible-only locators depend on which screen is hidden, so the switch must have finished
  // before the next lookup. The name goes into a quoted selector and must not hold a double quote.
  await page.waitForFunction(
    (label) =>
      document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-selected') === 'true',
    name,
  );
}

async function passHint(page) {
  // Call this only when the hint is due, as on the first visit to Karışık in a context: with no
  // hint on screen the tap waits until it times out.
  const hint = page.getByLabel('Kaydırma ipucu');
  await hint.tap();
  await hint.waitFor({ state: 'detached' });
}

function assertNoPageErrors(app) {
  assert.deepEqual(app.pageErrors.map(String), []);
}

test('a service stopped at start is said on the grid and the pager, and "Tekrar dene" fills them once it is back', async () => {
  const context = await shared.browser.newContext(phone);
  const serviceState = await serviceSwitch(context);
  // The context is passed in with its route already set, so even the app's first list request is
  // refused.
  const app = await shared.open('ads=never', { context });
  const { page } = app;
  await page.getByText('GİRİŞ', { exact: true }).waitFor();
  await enterApp(page);

  await visibleText(page, FAILED).waitFor();
  // A count is read once, without waiting. It means something here only because the failure text
  // has already appeared, so the request is known to be over.
  assert.equal(await page.getByRole('button', { name: /^Duvar kağıdını aç/ }).count(), 0);
  await screenshot(page, 'popular-load-failed-dark');

  // The pager's batch failed too.
  await goToTab(page, 'Karışık');
  await passHint(page);
  await visibleText(page, FAILED).waitFor();
  assert.equal(await page.getByRole('button', { name: 'İşlemler' }).count(), 0);

  // The service is back: each screen's "Tekrar dene" sends its request again and fills it.
  serviceState.down = false;
  await visible(page, page.getByRole('button', { name: 'Tekrar dene' })).tap();
  await visible(page, page.getByRole('button', { name: 'İşlemler' })).waitFor();
  await goToTab(page, 'Popüler');
  // The retry on the pager must not have filled the grid: each screen recovers through its own
  // button.
  assert.equal(await gridCards(page).count(), 0);
  await visible(page, page.getByRole('button', { name: 'Tekrar dene' })).tap();
  await gridCards(page).waitFor();
  assert.equal(await visibleText(page, FAILED).count(), 0);
  assertNoPageErrors(app);
  assert.ok(app.consoleLines.every((line) => !/Bir şeyler ters gitti/.test(line)));
  await context.close();
});

test('an offline start shows the catalogue kept from the last run with "Çevrimdışı", until the service answers', async () => {
  const context = await shared.browser.newContext(phone);
  const serviceState = await serviceSwitch(context);
  serviceState.down = false;

  // A run with the service up keeps the first page, the batch and the by-date list.
  const first = await shared.open('ads=never', { context });
  await first.page.getByText('GİRİŞ', { exact: true }).waitFor();
  await enterApp(first.page);
  await gridCards(first.page).waitFor();
  // All three lists must be in storage before this run ends, otherwise the offline start below
  // would have only part of the catalogue to draw from.
  await first.page.waitForFunction(() => {
    const kept = JSON.parse(localStorage.getItem('catalogue') ?? '{}');
    return ['page', 'batch', 'byDate'].every((list) => Array.isArray(kept[list]));
  });
  const root = await first.page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}'));
  assert.ok(!('catalogue' in root), 'the kept catalogue stays out of the stored favourites');
  const firstCount = await first.page
    .getByRole('button', { name: /^Duvar kağıdını aç/ })
    .and(first.page.locator(':not([aria-hidden="true"] *)'))
    .count();
  // The context stays open, and its localStorage carries the kept catalogue into the second run.
  await first.close();

  // The next start finds the service stopped.
  serviceState.down = true;
  const app = await shared.open('ads=never', { context });
  const { page } = app;
  await page.getByText('GİRİŞ', { exact: true }).waitFor();
  await enterApp(page);
  await visibleText(page, 'Çevrimdışı').waitFor();
  await gridCards(page).waitFor();
  const shown = await page
    .getByRole('button', { name: /^Duvar kağıdını aç/ })
    .and(page.locator(':not([aria-hidden="true"] *)'))
    .count();
  assert.equal(shown, firstCount);
  assert.equal(await visibleText(page, FAILED).count(), 0);
  await screenshot(page, 'popular-offline-dark');

  await goToTab(page, 'Karışık');
  await passHint(page);
  await visible(page, page.getByRole('button', { name: 'İşlemler' })).waitFor();
  await visibleText(page, 'Çevrimdışı').waitFor();

  // Back online: a press on the note asks again, and the fresh answer takes the kept one's place.
  serviceState.down = false;
  await visibleText(page, 'Çevrimdışı').tap();
  // Polls until no visible screen shows the note. Only elements without children are compared,
  // since a parent's textContent would equal the same words, and a copy on an aria-hidden screen
  // doesn't count.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('*')].some(
        (node) =>
          node.childElementCount === 0 &&
          node.textContent === 'Çevrimdışı' &&
          !node.closest('[aria-hidden="true"]'),
      ),
  );
  await visible(page, page.getByRole('button', { name: 'İşlemler' })).waitFor();
  assertNoPageErrors(app);
  await context.close();
});

// A one-pixel PNG, for the stand-in's pictures.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNg+M/wHwAEBgIApD5fRAAAAABJRU5ErkJggg==',
  'base64',
);
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** A stand-in for the club's service: the web build, a catalogue of odd records and pictures. */
async function standIn(records) {
  const server = http.createServer((request, response) => {
    // The base is there only because request.url is a bare path. Taking the pathname drops the
    // query, so every page and page size gets the whole list.
    const { pathname } = new URL(request.url, 'http://stand-in');
    if (pathname === '/getSelvaroPhotos' || pathname === '/getSerialPhotos/selvaro') {
      response.writeHead(200, { 'content-type': 'application/json' });
      // The records need the origin, whose port is known only after listening, so they are built
      // per request. `origin` is declared further down, which works because this handler runs only
      // once requests arrive.
      response.end(JSON.stringify(records(origin)));
      return;
    }
    if (pathname.startsWith('/images/')) {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(PIXEL);
      return;
    }
    const file = path.join(distDir, decodeURIComponent(pathname));
    // The separator keeps out a sibling folder whose name merely begins like distDir. For "/" the
    // joined path is the folder itself, so isFile is false and index.html is served.
    const isFile =
      file.startsWith(distDir + path.sep) && existsSync(file) && statSync(file).isFile();
    // Any unknown path gets index.html with status 200, so a missing asset shows up as HTML, not
    // as a 404.
    const served = isFile ? file : path.join(distDir, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[path.extname(served)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(served));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return { origin, close: () => new Promise((resolve) => server.close(resolve)) };
}

test('records with an object count, a list name and text tags draw the grid, the pager and the detail view', async () => {
  const odd = standIn((origin) => [
    {
      _id: 'a',
      id: 1,
      name: { tr: 'Gece' },
      url: `${origin}/images/a.png`,
      tags: 'gece',
      downloadCount: { $numberInt: '5' },
    },
    {
      _id: 'b',
      id: 2,
      name: 'Forma',
      url: `${origin}/images/b.png`,
      tags: ['forma', 7],
      downloadCount: 12,
    },
    {
      _id: 'c',
      id: 3,
      name: ['Derbi'],
      url: `${origin}/images/c.png`,
      tags: null,
      downloadCount: '9',
    },
  ]);
  const server = await odd;
  const app = await openApp(shared.browser, server.origin, 'ads=never');
  const { page } = app;
  try {
    await page.getByText('GİRİŞ', { exact: true }).waitFor();
    await enterApp(page);
    const cards = page
      .getByRole('button', { name: /^Duvar kağıdını aç/ })
      .and(page.locator(':not([aria-hidden="true"] *)'));
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')].filter(
          (card) => !card.closest('[aria-hidden="true"]'),
        ).length === 3,
    );
    // Only the finite count is drawn: the badges read "", "12" and "".
    const badges = await cards.evaluateAll((buttons) =>
      buttons.map((button) => button.parentElement?.textContent ?? ''),
    );
    // The '9' of the third record stays undrawn too, since it is text and not a number. The 12 in
    // second place shows that the order sent is kept, not re-sorted by count.
    assert.deepEqual(badges, ['', '12', '']);

    // The search reads the text tags only.
    await visible(page, page.getByPlaceholder('Ara...')).fill('forma');
    // Only the second record matches, through its tag 'forma'; the number 7 beside it must not
    // break the search.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')].filter(
          (card) => !card.closest('[aria-hidden="true"]'),
        ).length === 1,
    );
    await visible(page, page.getByPlaceholder('Ara...')).fill('gece');
    // The first record has 'gece' as a bare string instead of a list, and 'Gece' inside its name
    // object. Neither counts as a tag, so nothing is left.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')].filter(
          (card) => !card.closest('[aria-hidden="true"]'),
        ).length === 0,
    );
    await visible(page, page.getByPlaceholder('Ara...')).fill('');
    await cards.first().waitFor();

    // The detail view of the record with the object count.
    await cards.first().tap();
    await visible(page, page.getByRole('button', { name: 'İndir' })).waitFor();
    await page.goBack();
    await cards.first().waitFor();

    await goToTab(page, 'Karışık');
    await passHint(page);
    await visible(page, page.getByRole('button', { name: 'İşlemler' })).waitFor();

    assertNoPageErrors(app);
    assert.equal(await page.getByText('Bir şeyler ters gitti').count(), 0);
  } finally {
    // The page goes first, because server.close calls back only when the open connections have
    // ended.
    await app.close();
    await server.close();
  }
});
