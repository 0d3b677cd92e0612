// The grid's search over the whole catalogue, its no-result text and clear control; pictures
// that failed while the service was stopped, back after a pull to refresh; and a favourite the
// club removed, said on Saved.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import {
  enterApp,
  openApp,
  openTab,
  pullDown,
  repoRoot,
  setUpJourneys,
  startService,
} from './harness.mjs';
import { tsxFlags } from '../scripts/service-node.mjs';

/**
 * Holds the service and browser the tests share. The two tests that stop a service or remove a
 * record start one of their own, so this one keeps its whole catalogue.
 */
const shared = setUpJourneys();

const BROKEN = 'Resim yüklenemedi';
/**
 * closest() tests the card itself as well as its ancestors, so a card under an aria-hidden wrapper
 * is not counted even though it is in the document.
 */
const visibleCards = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')].filter(
        (element) => !element.closest('[aria-hidden="true"]'),
      ).length,
  );
const field = (page) => page.getByPlaceholder('Ara...').first();

/**
 * Waits for exactly this many shown cards, so missing and surplus cards both end in a timeout. The
 * filter is written out again because the function runs in the page, where visibleCards does not
 * exist.
 */
async function waitForCards(page, count) {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')].filter(
        (element) => !element.closest('[aria-hidden="true"]'),
      ).length === wanted,
    count,
  );
}

/** The shown grid cards' pictures: how many failed and how many loaded. */
const pictureStates = (page) =>
  page.evaluate((broken) => {
    const cards = [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')].filter(
      (element) => !element.closest('[aria-hidden="true"]'),
    );
    const failed = cards.filter((card) => card.querySelector(`[aria-label*="${broken}"]`)).length;
    // An image that failed is also `complete`, so its naturalWidth must be above 0 too, and the
    // /images/ path keeps other images from counting. A card still loading is in neither count, so
    // failed plus loaded may be less than cards.
    const loaded = cards.filter((card) =>
      [...card.querySelectorAll('img')].some(
        (image) => image.complete && image.naturalWidth > 0 && /\/images\//.test(image.src),
      ),
    ).length;
    return { cards: cards.length, failed, loaded };
  }, BROKEN);

/** Runs the catalogue command on a service's data folder. */
function catalogueCommand(dataDir, ...args) {
  // Resolves with what the command printed on either stream. Any exit code but 0 rejects with that
  // output in the message, and so does null, the code after a signal.
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [...tsxFlags, path.join(repoRoot, 'server/catalogue.ts'), ...args],
      {
        env: { ...process.env, DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`catalogue ${args.join(' ')}: ${output}`)),
    );
  });
}

test('the search finds every match of the catalogue, says when none matches, and clears', async () => {
  // The order of this answer survives the filter below and becomes the order expected of the grid.
  const catalogue = await (
    await fetch(`${shared.service.origin}/getSelvaroPhotos?page=1&perPage=1000`)
  ).json();
  const champions = catalogue.filter((record) => record.tags.includes('şampiyon'));
  const firstPage = catalogue.slice(0, 10);
  // Guards the test data: with 3 tagged records among the first ten there must be at least 4 in
  // all, or a search of the loaded page alone would pass.
  assert.ok(champions.length > firstPage.filter((r) => r.tags.includes('şampiyon')).length);

  const app = await shared.open('ads=never');
  const { page } = app;
  await enterApp(page);
  await waitForCards(page, 10);

  // Beyond the first page, in the order by download count, typed in capitals or plain.
  for (const query of ['ŞAMPİYON', 'sampiyon']) {
    // A plain toLowerCase() turns İ into i and a combining dot, so the capitals reach the tag
    // "şampiyon" only if the search folds Turkish letters; the second spelling needs ş folded to
    // s.
    await field(page).fill(query);
    await waitForCards(page, champions.length);
  }
  const names = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')]
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => element.getAttribute('aria-label')),
  );
  assert.deepEqual(
    names,
    champions.map((record) => `Duvar kağıdını aç: ${record.name}`),
  );

  await field(page).fill('fenerbahçe');
  await page.getByText('Sonuç bulunamadı').first().waitFor();
  await page.getByText('“fenerbahçe” etiketli duvar kağıdı yok').first().waitFor();
  assert.equal(await visibleCards(page), 0);

  const clear = page.getByRole('button', { name: 'Aramayı temizle' }).first();
  const box = await clear.boundingBox();
  // boundingBox() gives null for a control that is not visible, hence the first check. The 48 is
  // in CSS pixels, the least size for a touch.
  assert.ok(box && box.width >= 48 && box.height >= 48, JSON.stringify(box));
  await clear.tap();
  await waitForCards(page, 10);
  assert.equal(await field(page).inputValue(), '');
  // Clearing must leave the focus in the field, so the fan can type the next search without
  // another tap.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
    'Ara...',
  );
  assert.equal(await page.getByRole('button', { name: 'Aramayı temizle' }).count(), 0);
  assert.deepEqual(app.pageErrors.map(String), []);
  await app.close();
});

test('pictures that failed while the service was stopped load after a pull to refresh', async () => {
  const service = await startService();
  let restarted;
  try {
    const app = await openApp(shared.browser, service.origin, 'ads=never');
    const { page } = app;
    await enterApp(page);
    await waitForCards(page, 10);
    // Lets the first page's pictures finish, so that stopping the service does not cut them off
    // halfway.
    await page.waitForLoadState('networkidle');

    // With the service stopped, the cards not seen yet cannot load their pictures.
    await service.stop({ keepData: true });
    await field(page).fill('kırmızı');
    await page.waitForFunction(
      (broken) => document.querySelectorAll(`[aria-label*="${broken}"]`).length > 0,
      BROKEN,
    );
    const before = await pictureStates(page);
    assert.ok(before.failed > 0, JSON.stringify(before));

    // The service comes back on the same address; nothing is asked until the fan pulls.
    restarted = await startService({
      dataDir: service.dataDir,
      env: { PORT: new URL(service.origin).port },
    });
    // The open page keeps asking the origin it was loaded from, so the second service must have
    // taken the same port.
    assert.equal(restarted.origin, service.origin);
    // The failures must outlast the restart, or the pull below would have nothing to prove.
    assert.ok((await pictureStates(page)).failed > 0);

    const grid = await page.getByRole('button', { name: 'Sırala' }).first().boundingBox();
    const cdp = await page.context().newCDPSession(page);
    // Starts the drag 40 pixels under the sort button, on the grid itself: a button at y 120 and
    // 48 high gives a drag from 208 to 428.
    const start = grid.y + grid.height + 40;
    // Listens before the pull begins, since an answer that came before the wait started would be
    // missed.
    const answered = page.waitForResponse((response) =>
      response.url().includes('/getSelvaroPhotos?page=1&perPage=10'),
    );
    await pullDown(cdp, 200, start, start + 220);
    await answered;
    await page.waitForFunction(
      (broken) => document.querySelectorAll(`[aria-label*="${broken}"]`).length === 0,
      BROKEN,
    );
    // A failure label that has gone does not prove a picture arrived, so the first four shown
    // cards must each hold an image with a real width as well.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')]
        .filter((element) => !element.closest('[aria-hidden="true"]'))
        .slice(0, 4)
        .every((card) =>
          [...card.querySelectorAll('img')].some(
            (image) => image.complete && image.naturalWidth > 0,
          ),
        ),
    );
    const after = await pictureStates(page);
    assert.equal(after.failed, 0, JSON.stringify(after));
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  } finally {
    // Still undefined when the test failed before the second start, hence the optional call. The
    // first service's stop() then runs again on the normal path, this time without keepData.
    await restarted?.stop();
    await service.stop();
  }
});

test('a favourite the club removed says so on Saved, and its control takes it out', async () => {
  const service = await startService();
  try {
    const catalogue = await (await fetch(`${service.origin}/getSerialPhotos/selvaro`)).json();
    const [gone, kept] = catalogue;
    const app = await openApp(shared.browser, service.origin, 'ads=never');
    const { page } = app;
    await enterApp(page);
    await waitForCards(page, 10);
    // The two newest become favourites from the grid's order by date.
    await page.getByRole('button', { name: 'Sırala' }).first().tap();
    await page.getByText('Yükleme Tarihine göre').first().tap();
    for (const record of [gone, kept]) {
      // The favourite control is not inside the card's button but beside it, so the search climbs
      // to their common parent first; a page-wide search could hit another card's control.
      await page
        .getByRole('button', { name: `Duvar kağıdını aç: ${record.name}` })
        .first()
        .locator('xpath=..')
        .getByRole('button', { name: 'Favorilere ekle' })
        .tap();
    }

    // Removes the record behind the app's back, after it was saved as a favourite; arguments of a
    // spawned process must be strings.
    await catalogueCommand(service.dataDir, 'remove', String(gone.id));
    await openTab(page, 'Kaydedilenler');
    // A pull asks the catalogue again: the club no longer has the first one.
    const cdp = await page.context().newCDPSession(page);
    await pullDown(cdp, 200, 300, 520);
    await page.getByText('Bu duvar kağıdı kaldırıldı').first().waitFor();
    // Exactly one notice: the favourite that is still in the catalogue must not be marked too.
    assert.equal(await page.getByText('Bu duvar kağıdı kaldırıldı').count(), 1);
    await page
      .getByRole('button', { name: `Duvar kağıdını aç: ${kept.name}` })
      .first()
      .waitFor();
    assert.equal(
      await page.getByRole('button', { name: `Duvar kağıdını aç: ${gone.name}` }).count(),
      0,
    );

    await page.getByRole('button', { name: 'Kaydedilenlerden çıkar' }).tap();
    await page.getByText('Bu duvar kağıdı kaldırıldı').waitFor({ state: 'detached' });
    // The store is JSON within JSON: the entry "root" holds an object whose `fav` is itself a JSON
    // string, so it is parsed a second time below.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}'));
    assert.deepEqual(
      JSON.parse(stored.fav).favouritesList.map((record) => record._id),
      [kept._id],
    );
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  } finally {
    await service.stop();
  }
});
