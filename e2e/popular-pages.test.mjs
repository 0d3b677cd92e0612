// The Popular grid as a fan scrolls and pulls it: every page by download count with its foot,
// counts written the Turkish way, a pull that refreshes the collections row too and says when it
// failed, the order remembered across starts, "Yeni" kept until a picture was on screen, and the
// app's column on a wide window.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import { runAxe } from './axe.mjs';
import { enterApp, openApp, pause, repoRoot, setUpJourneys } from './harness.mjs';
import { COLLECTION } from './scenes.mjs';
import { tsxFlags } from '../scripts/service-node.mjs';

let byCount;
const shared = setUpJourneys({
  async setup({ service }) {
    byCount = await (await fetch(`${service.origin}/getSelvaroPhotos?page=1&perPage=1000`)).json();
  },
});

const turkishCount = (count) => count.toLocaleString('tr-TR');
const visibleCards = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')]
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => element.getAttribute('aria-label')),
  );

/** Scrolls the shown grid to its end, as a fan's swipe would. */
const scrollGridToEnd = (page) =>
  page.evaluate(() => {
    const card = [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')].find(
      (element) => !element.closest('[aria-hidden="true"]'),
    );
    let list = card?.parentElement;
    while (list && list.scrollHeight <= list.clientHeight + 1) list = list.parentElement;
    if (!list) throw new Error('no scrolling grid');
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });

test('by download count the grid pages on to the last picture, with its foot', async () => {
  const app = await shared.open('ads=never');
  const { page } = app;
  const asked = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (pathname === '/getSelvaroPhotos') asked.push(search);
  });
  // Each later page comes a little slowly, so its foot can be seen.
  await page.route(/getSelvaroPhotos\?page=[2-9]/, async (route) => {
    await pause(400);
    await route.continue();
  });
  await enterApp(page);
  await page.getByRole('button', { name: `Duvar kağıdını aç: ${byCount[0].name}` }).waitFor();
  await page.waitForLoadState('networkidle');
  // The requests at start are as they were: no second page before the fan scrolls.
  assert.ok(!asked.some((search) => search.startsWith('?page=2')), asked.join(' '));
  // The counts have the thousands' dot.
  assert.ok(byCount[0].downloadCount >= 1000);
  await page.getByText(turkishCount(byCount[0].downloadCount), { exact: true }).first().waitFor();

  const pages = Math.ceil(byCount.length / 10);
  let sawLoading = false;
  const loading = page.getByText('Yükleniyor…', { exact: true });
  for (let turn = 0; turn < 60 && !(await page.getByText('Hepsi bu kadar').count()); turn += 1) {
    await scrollGridToEnd(page);
    await pause(150);
    if (await loading.count()) {
      sawLoading = true;
      await loading.waitFor({ state: 'detached' });
    }
  }
  await page.getByText('Hepsi bu kadar', { exact: true }).waitFor();
  assert.ok(sawLoading, '"Yükleniyor…" was shown while a page came');
  const later = asked.filter((search) => /^\?page=[2-9]&perPage=10$/.test(search));
  assert.deepEqual(
    later,
    Array.from({ length: pages - 1 }, (_, index) => `?page=${index + 2}&perPage=10`),
  );
  // The last picture by download count is reachable, and every one is there once.
  const shown = await visibleCards(page);
  await page
    .getByRole('button', { name: `Duvar kağıdını aç: ${byCount.at(-1).name}` })
    .first()
    .waitFor();
  assert.equal(new Set(shown).size, shown.length);
  assert.deepEqual(await runAxe(page), []);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

/** Touches the grid at (x, y) and pulls down by `distance` in small steps, not yet letting go. */
async function pullWithoutRelease(cdp, x, y, distance) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 12 }],
    });
    await pause(16);
  }
}
const release = (cdp) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

test('a pull moves the grid, shows its spinner, refreshes the row and says when it failed', async () => {
  const app = await shared.open('ads=never');
  const { page } = app;
  const first = byCount[0];
  const cover = { url: first.url, thumbUrl: first.thumbUrl, previewUrl: first.previewUrl };
  let collections = [{ ...COLLECTION, count: 3, cover }];
  await page.route(
    (address) => address.pathname === '/collections',
    (route) => route.fulfill({ json: collections }),
  );
  await enterApp(page);
  await page.getByRole('button', { name: `Koleksiyonu aç: ${COLLECTION.name}` }).waitFor();
  await page.waitForLoadState('networkidle');

  // A new collection comes with the next pull.
  collections = [
    ...collections,
    { ...COLLECTION, slug: 'kupa', name: 'Kupa Gecesi', count: 2, cover },
  ];
  const card = page.getByRole('button', { name: `Duvar kağıdını aç: ${first.name}` }).first();
  const box = await card.boundingBox();
  const cdp = await page.context().newCDPSession(page);
  await pullWithoutRelease(cdp, box.x + box.width / 2, box.y + 20, 200);
  const during = await card.evaluate((element) => ({
    opacity: getComputedStyle(element).opacity,
    top: element.getBoundingClientRect().top,
  }));
  assert.equal(during.opacity, '1', 'the touched card does not look pressed');
  assert.ok(during.top > box.y + 50, `the grid follows the finger: ${during.top} from ${box.y}`);
  await release(cdp);
  await page.getByLabel('Yenileniyor').waitFor();
  await page.getByRole('button', { name: 'Koleksiyonu aç: Kupa Gecesi' }).waitFor();
  await page.getByLabel('Yenileniyor').waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Yenilenemedi').count(), 0);

  // With the service out of reach, the pull says so, and the grid keeps what it showed.
  const before = await visibleCards(page);
  await page.route(/getSelvaroPhotos\?page=1&perPage=10/, (route) =>
    route.abort('connectionrefused'),
  );
  await pullWithoutRelease(cdp, box.x + box.width / 2, box.y + 20, 200);
  await release(cdp);
  await page.getByText('Yenilenemedi', { exact: true }).waitFor();
  assert.deepEqual(await visibleCards(page), before);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

/** Runs the catalogue command on the shared service's data. */
function catalogue(...args) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [...tsxFlags, path.join(repoRoot, 'server/catalogue.ts'), ...args],
      {
        env: { ...process.env, DATA_DIR: shared.service.dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(output))));
  });
}

test('the order chosen is kept, and "Yeni" lasts until the picture was on screen', async () => {
  const { origin } = shared.service;
  const [newest] = await (await fetch(`${origin}/getSerialPhotos/selvaro`)).json();
  const app = await shared.open('ads=never');
  const { page } = app;
  // The first start ever; the newest picture comes out after it.
  await page.waitForFunction(() => localStorage.getItem('newMarks') !== null);
  const publishAt = new Date(Date.now() + 3_000).toISOString();
  await catalogue('schedule', String(newest.id), '--publish-at', publishAt);
  await enterApp(page);
  await page.getByRole('button', { name: 'Sırala' }).tap();
  await page.getByText('Yükleme Tarihine göre', { exact: true }).tap();
  await pause(Math.max(0, Date.parse(publishAt) - Date.now() + 500));

  // Starts that show only the entry screen leave the mark alone.
  for (let start = 0; start < 2; start += 1) {
    await page.reload();
    await page.getByText('GİRİŞ', { exact: true }).waitFor();
    await pause(300);
  }
  await page.reload();
  await enterApp(page);
  // By date at once: the order was kept.
  const marked = page.getByRole('button', { name: `Duvar kağıdını aç: ${newest.name}, yeni` });
  await marked.first().waitFor();
  assert.equal((await visibleCards(page))[0], `Duvar kağıdını aç: ${newest.name}, yeni`);
  // On screen for a moment: still marked now, not at the next start.
  await pause(1_500);
  await page.waitForFunction(
    (id) => JSON.parse(localStorage.getItem('newMarks') ?? '{}').opened?.[id] !== undefined,
    newest._id,
  );
  await marked.first().waitFor();
  await page.reload();
  await enterApp(page);
  await page
    .getByRole('button', { name: `Duvar kağıdını aç: ${newest.name}`, exact: true })
    .waitFor();
  assert.equal(await marked.count(), 0);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('a wide window keeps the app to a phone-like column, its lettering whole', async () => {
  const context = await shared.browser.newContext({
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
  });
  const app = await openApp(shared.browser, shared.service.origin, 'ads=never', { context });
  const { page } = app;
  await enterApp(page);
  const header = page.getByRole('heading', { name: 'Selvaro' }).first();
  await header.waitFor();
  const main = await page.getByRole('main').boundingBox();
  assert.ok(main.width <= 520 && main.x > 300, JSON.stringify(main));
  const lettering = await header.evaluate((element) => {
    const svg = element.querySelector('svg');
    const box = svg.getBoundingClientRect();
    const shape = svg.querySelector('g').getBoundingClientRect();
    const own = element.getBoundingClientRect();
    return { box, shape, own };
  });
  for (const edge of ['left', 'top']) {
    assert.ok(lettering.shape[edge] >= lettering.own[edge] - 0.5, JSON.stringify(lettering));
  }
  assert.ok(lettering.shape.right <= lettering.own.right + 0.5, JSON.stringify(lettering));
  assert.ok(lettering.shape.bottom <= lettering.own.bottom + 0.5, JSON.stringify(lettering));
  // The tab bar stays inside the column.
  const bar = await page.getByRole('tab', { name: 'Popüler' }).boundingBox();
  assert.ok(bar.x >= main.x && bar.x + bar.width <= main.x + main.width);
  assert.deepEqual(app.pageErrors, []);
  await context.close();
});
