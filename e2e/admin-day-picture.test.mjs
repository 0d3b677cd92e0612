// The club plans the picture of the day on the staff page in Chromium: today's picture as the
// fans get it, a picture found with the page's search saved for a day ahead, the address an
// iPhone fetches answering it on that day, and a choice taken away; axe clean in both themes.
// The service runs in this process, so the journey can move its clock to that day.
import assert from 'node:assert/strict';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, test } from 'node:test';

import { staffCommand } from '../server/staff/command.ts';
import { openStore } from '../server/store/index.ts';
import { listenForTest } from '../server/test-service.ts';
import { runAxe } from './axe.mjs';
import { dataTemplate, distDir, launchBrowser, phone, screenshot } from './harness.mjs';

/**
 * Used twice: `before` feeds it to the staff command as a line on stdin, and `signedIn` types it
 * into the sign-in form, so both must stay the same.
 */
const PASSWORD = 'tribün-parolası-1907';
const desktop = { viewport: { width: 1280, height: 900 } };
// 10:00 on 10 March 2027 in Istanbul.
let now = Date.parse('2027-03-10T07:00:00Z');

/**
 * Filled in by `before` and shared by both tests. If setup fails halfway some stay undefined,
 * which is why `after` checks each one before cleaning up.
 */
let dir;
let service;
let base;
let browser;

// Works on a copy of the template, so what the tests save stays out of it. The account is added
// through a store that is closed again before the service starts on the same directory.
before(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-day-picture-'));
  const dataDir = path.join(dir, 'data');
  await cp(dataTemplate, dataDir, { recursive: true });
  const store = await openStore({ dataDir });
  try {
    const code = await staffCommand(['add', 'ayse'], {
      store,
      stdin: Readable.from([`${PASSWORD}\n`]),
      out: { log() {}, error() {} },
    });
    // A refused account stops the run here, not later as a sign-in that times out.
    assert.equal(code, 0);
  } finally {
    await store.close();
  }
  // The clock is a function that reads `now` at each call, so a test moves the service to another
  // day by assigning `now`, without a restart.
  ({ server: service, base } = await listenForTest({ dataDir, distDir, clock: () => now }));
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

const getJson = async (route) => (await fetch(`${base}${route}`)).json();

/**
 * Opens a fresh context and signs in through the form. The listeners are attached before the first
 * navigation, so errors during loading count too. `problems` keeps filling after the return;
 * callers compare it with an empty list at their end and close the context themselves.
 */
async function signedIn(options) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await page.goto(`${base}/admin`);
  await page.getByLabel('Kullanıcı adı').fill('ayse');
  await page.getByLabel('Parola').fill(PASSWORD);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await page.getByRole('status').getByText('Hoş geldiniz, ayse.').waitFor();
  await page.waitForLoadState('networkidle');
  return { page, context, problems };
}

/** Waits for every picture in the panel to be drawn. */
const picturesDrawn = (page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('#day-picture img')].every(
      (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
    ),
  );

test('the staff save a picture for a day ahead, and the service answers it on that day', async () => {
  const { page, context, problems } = await signedIn(phone);
  // Read before anything is planned, as the baseline for the panel and for the check that planning
  // ahead leaves today alone.
  const today = await getJson('/gunun-duvar-kagidi');
  await page
    .getByRole('navigation', { name: 'Bölümler' })
    .getByRole('link', { name: 'Günün duvar kağıdı' })
    .click();
  const panel = page.locator('#day-picture');
  await panel.getByText('Bugün, 10 Mart 2027 Çarşamba').waitFor();
  await panel.locator('.day-today').getByText(today.name, { exact: true }).waitFor();
  await panel.getByText('İleriki günler için seçilmiş resim yok.').waitFor();

  // The oldest picture, found by its name.
  const catalogue = await getJson('/getSerialPhotos/selvaro');
  const oldest = catalogue.at(-1);
  // If both were the same picture, the answer on 12 March could not be told from today's.
  assert.notEqual(oldest._id, today._id);
  // Without `exact`, the label would match as a substring and also find the search field, whose
  // label begins with "Günün".
  await panel.getByLabel('Gün', { exact: true }).fill('2027-03-12');
  await panel.getByLabel('Günün resmini katalogda arayın').fill(oldest.name);
  const found = panel.locator('.pick').filter({ hasText: oldest.name }).first();
  await found.getByRole('button', { name: 'Seç' }).click();
  await panel.getByText(`Seçilen resim: ${oldest.name}`).waitFor();
  await picturesDrawn(page);
  await screenshot(page, 'admin-day-picture-chosen');
  assert.deepEqual(await runAxe(page), []);
  await panel.getByRole('button', { name: 'Kaydet' }).click();
  await page
    .getByRole('status')
    .getByText(`"${oldest.name}", 12 Mart 2027 Cuma günün duvar kağıdı olarak kaydedildi.`)
    .waitFor();
  // Locators are looked up again at each use, so `days` and `second` follow the list as entries
  // come and go.
  const days = panel.locator('#day-picture-days > li');
  await days.filter({ hasText: '12 Mart 2027 Cuma' }).filter({ hasText: oldest.name }).waitFor();
  await page
    .locator('#audit-list')
    .getByText(`ayse 2027-03-12 gününün duvar kağıdını "${oldest.name}" yaptı`)
    .waitFor();

  // A second day, then taken away again.
  await panel.getByLabel('Gün', { exact: true }).fill('2027-03-13');
  await panel.locator('.pick').first().getByRole('button', { name: 'Seç' }).click();
  await panel.getByRole('button', { name: 'Kaydet' }).click();
  const second = days.filter({ hasText: '13 Mart 2027 Cumartesi' });
  await second.waitFor();
  await second.getByRole('button', { name: 'Kaldır' }).click();
  await page
    .getByRole('status')
    .getByText('13 Mart 2027 Cumartesi için seçilen resim kaldırıldı.')
    .waitFor();
  // `count()` does not wait, so the removed entry has to be gone first; the one left is 12 March.
  await second.waitFor({ state: 'detached' });
  assert.equal(await days.count(), 1);

  // Today stays as it was; on the day, the address answers the club's choice.
  assert.equal((await getJson('/gunun-duvar-kagidi'))._id, today._id);
  // 05:00 UTC is 08:00 in Istanbul, so it is 12 March in both zones.
  now = Date.parse('2027-03-12T05:00:00Z');
  assert.equal((await getJson('/gunun-duvar-kagidi'))._id, oldest._id);
  const picture = await fetch(`${base}/gunun-duvar-kagidi.jpg`);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  // Back to 10 March, because the next test uses the same service and clock.
  now = Date.parse('2027-03-10T07:00:00Z');
  assert.deepEqual(problems, []);
  await context.close();
});

// Depends on the test above: the list entry it waits for is the 12 March choice left in the shared
// data.
test('the panel in the dark theme at a desktop size', async () => {
  const { page, context, problems } = await signedIn({ ...desktop, colorScheme: 'dark' });
  const panel = page.locator('#day-picture');
  await panel.locator('#day-picture-days > li').first().waitFor();
  await panel.scrollIntoViewIfNeeded();
  await picturesDrawn(page);
  await screenshot(page, 'admin-day-picture-dark');
  assert.deepEqual(await runAxe(page), []);
  assert.deepEqual(problems, []);
  await context.close();
});
