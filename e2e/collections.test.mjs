// The club's channel as a fan meets it: a collection the club made with the catalogue command, a
// picture it scheduled a few seconds ahead, and the "Yeni" mark that picture carries once it is
// out, until the fan opens it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { runAxe } from './axe.mjs';
import { enterApp, pause, repoRoot, setUpJourneys, visibleButton } from './harness.mjs';
import { shown } from './scenes.mjs';
import { tsxFlags } from '../scripts/service-node.mjs';

const run = promisify(execFile);
const shared = setUpJourneys();

/** The catalogue command on the journey service's own data, as the club runs it. */
const catalogue = (...args) =>
  run(process.execPath, [...tsxFlags, path.join(repoRoot, 'server/catalogue.ts'), ...args], {
    env: { ...process.env, DATA_DIR: shared.service.dataDir },
  });

const OPEN_DERBY = 'Koleksiyonu aç: Derbi Gecesi';
const card = (page, name) =>
  shown(page, page.getByRole('button', { name: `Duvar kağıdını aç: ${name}`, exact: true }));
// The badges are left out of the reading (the card's name says it): counted on the screen itself.
const newBadges = (page) =>
  page.getByTestId('collection-screen').getByText('Yeni', { exact: true });

async function openDerby(page) {
  await visibleButton(page, OPEN_DERBY).tap();
  await page.getByRole('heading', { name: 'Derbi Gecesi' }).waitFor();
}

test('a collection and a scheduled picture reach the fan, new until opened', async () => {
  const { origin } = shared.service;
  const records = await (await fetch(`${origin}/getSerialPhotos/selvaro`)).json();
  const [first, second, scheduled] = records.slice(0, 3);
  await catalogue(
    'collection',
    'add',
    'derbi-gecesi',
    '--name',
    'Derbi Gecesi',
    '--description',
    'Derbi gecesinin kareleri',
  );
  await catalogue(
    'collection',
    'put',
    'derbi-gecesi',
    ...[first, second, scheduled].map((r) => String(r.id)),
  );

  const app = await shared.open('ads=never');
  const { page } = app;
  // The first start ever: it is the one the picture comes after.
  await page.waitForFunction(() => localStorage.getItem('newMarks') !== null);
  const publishAt = new Date(Date.now() + 5_000).toISOString();
  await catalogue('schedule', String(scheduled.id), '--publish-at', publishAt);

  await enterApp(page);
  await page.getByText('Koleksiyonlar', { exact: true }).waitFor();
  const box = await visibleButton(page, OPEN_DERBY).boundingBox();
  assert.ok(box && box.width >= 48 && box.height >= 48, 'the collection takes touches over 48');
  await openDerby(page);
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Derbi Gecesi',
    'the keyboard starts at the heading',
  );
  await page.getByText('Derbi gecesinin kareleri').waitFor();
  await card(page, first.name).waitFor();
  await card(page, second.name).waitFor();
  assert.equal(await card(page, scheduled.name).count(), 0, 'not out before its time');
  const grave = (await runAxe(page)).filter((rule) =>
    ['critical', 'serious'].includes(rule.impact),
  );
  assert.deepEqual(grave, [], 'no critical or serious axe violation');

  // The browser's back leaves the collection, and so does Escape.
  await page.goBack();
  await page.getByRole('heading', { name: 'Derbi Gecesi' }).waitFor({ state: 'detached' });
  await openDerby(page);
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Derbi Gecesi' }).waitFor({ state: 'detached' });
  await visibleButton(page, OPEN_DERBY).waitFor();

  // Past its time, the next start shows the picture, marked.
  await pause(Math.max(0, Date.parse(publishAt) - Date.now() + 1_000));
  await page.reload();
  await enterApp(page);
  await openDerby(page);
  const fresh = card(page, `${scheduled.name}, yeni`);
  await fresh.waitFor();
  assert.equal(await newBadges(page).count(), 1, 'only the scheduled picture is new');
  await card(page, first.name).waitFor();

  // Opened once, it is new no longer.
  await fresh.tap();
  await visibleButton(page, 'Duvar kağıdı yap').waitFor();
  await page.keyboard.press('Escape');
  await card(page, scheduled.name).waitFor();
  assert.equal(await newBadges(page).count(), 0);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});
