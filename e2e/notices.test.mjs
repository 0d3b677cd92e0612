// The new-picture notices on the simulated phone: the switch asks for the permission in context
// and registers the background job for the notices alone; after the fan's first check the club
// adds a picture with the catalogue command, and the next run of the job shows one notice, drawn
// as a banner that opens the picture's detail view.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';

import { runAxe } from './axe.mjs';
import { repoRoot, setUpJourneys, waitForLines } from './harness.mjs';
import { openAutoWallpaper } from './scenes.mjs';
import { tsxFlags } from '../scripts/service-node.mjs';

const JOB = 'auto-wallpaper';
const NAME = 'Gece Derbisi';
const NOTICE = `[device] notification "Yeni duvar kağıtları" "1 yeni duvar kağıdı: ${NAME}"`;
let files;

const shared = setUpJourneys({
  async setup() {
    files = await mkdtemp(path.join(os.tmpdir(), 'selvaro-notices-'));
    await sharp({ create: { width: 360, height: 800, channels: 3, background: '#7a1020' } })
      .jpeg()
      .toFile(path.join(files, 'gece-derbisi.jpg'));
  },
  async teardown() {
    if (files) await rm(files, { recursive: true, force: true });
  },
});

const control = (page, role, name) =>
  page.getByRole(role, { name, exact: true }).locator('visible=true');

/** The fan's record of the notices, as the phone keeps it. */
const noticesRecord = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('newPictures') ?? '{}'));

/** Turns the notices on from the automatic wallpaper screen, past the app's own line. */
async function turnNoticesOn(page) {
  await openAutoWallpaper(page);
  await page.getByRole('heading', { name: 'Bildirimler' }).waitFor();
  const notices = control(page, 'switch', 'Yeni duvar kağıtlarını bildir');
  await notices.tap();
  // The app's own dialog frame gives the reason; the switch stays off until the answer.
  const reason = page.getByRole('dialog', { name: 'Bildirim izni' });
  await reason.waitFor();
  await reason
    .getByText(
      'Yeni duvar kağıtları geldiğinde size haber verebilmemiz için bildirim izni gerekiyor.',
    )
    .waitFor();
  assert.equal(await notices.getAttribute('aria-checked'), 'false');
  assert.deepEqual(await runAxe(page), []);
  await control(page, 'button', 'Devam').tap();
}

test('a picture the club adds after the first check is told in one notice that opens it', async () => {
  const app = await shared.open();
  const { page } = app;
  await turnNoticesOn(page);
  await waitForLines(app.consoleLines, (lines) =>
    lines.includes(`[device] background task registered ${JOB} every 6 h (wifi: no, charging: no)`),
  );
  assert.ok(app.deviceLines().includes('[device] permission notifications granted'));
  assert.equal(await control(page, 'switch', 'Yeni duvar kağıtlarını bildir').isChecked(), true);

  // The first check: what is there now counts as seen, nothing is told.
  const first = app.consoleLines.length;
  await page.goto(`${shared.service.origin}/?backgroundTask=run`);
  await waitForLines(app.consoleLines, (lines) =>
    lines.slice(first).includes(`[device] background task ran ${JOB}`),
  );
  await page.waitForFunction(
    () => JSON.parse(localStorage.getItem('newPictures') ?? '{}').etag !== undefined,
  );
  const seen = (await noticesRecord(page)).seen;
  assert.ok(seen, 'no newest picture kept at the first check');

  // The club adds a picture while the fan is away.
  execFileSync(
    process.execPath,
    [
      ...tsxFlags,
      path.join(repoRoot, 'server/catalogue.ts'),
      'add',
      path.join(files, 'gece-derbisi.jpg'),
      '--name',
      NAME,
    ],
    { env: { ...process.env, DATA_DIR: shared.service.dataDir }, stdio: 'pipe' },
  );

  const from = app.consoleLines.length;
  await page.goto(`${shared.service.origin}/?backgroundTask=run`);
  await waitForLines(app.consoleLines, (lines) => lines.slice(from).includes(NOTICE), 15_000);
  assert.equal(
    app.consoleLines.slice(from).filter((line) => line.includes('notification "')).length,
    1,
  );

  const banner = page.getByRole('button', {
    name: `Yeni duvar kağıtları, 1 yeni duvar kağıdı: ${NAME}`,
    exact: true,
  });
  await banner.waitFor();
  assert.deepEqual(await runAxe(page), []);
  await banner.tap();
  await page.getByLabel(`${NAME}, 0 indirme`, { exact: true }).first().waitFor();
  await control(page, 'button', 'Duvar kağıdı yap').waitFor();
  assert.equal(await banner.count(), 0);
  // The app started at its entry screen; back from the notice's picture leads into the tabs.
  await control(page, 'button', 'Geri').tap();
  await page.getByRole('tab', { name: 'Popüler' }).waitFor();
  await page.getByText('GİRİŞ', { exact: true }).waitFor({ state: 'hidden' });

  // The newest seen moved up to the new picture: the next run tells nothing again.
  assert.notDeepEqual((await noticesRecord(page)).seen, seen);
  const again = app.consoleLines.length;
  await page.goto(`${shared.service.origin}/?backgroundTask=run`);
  await waitForLines(app.consoleLines, (lines) =>
    lines.slice(again).includes(`[device] background task ran ${JOB}`),
  );
  await page.waitForTimeout(1500);
  assert.ok(!app.consoleLines.slice(again).some((line) => line.includes('notification "')));
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('a refused permission turns the switch back off, with a message', async () => {
  const app = await shared.open('notifications=deny');
  const { page } = app;
  await turnNoticesOn(page);
  await page.getByText('Bildirim izni verilmedi', { exact: true }).waitFor();
  await page.getByText('Yeni duvar kağıtlarını bildirebilmemiz için izin gerekiyor.').waitFor();
  assert.equal(await control(page, 'switch', 'Yeni duvar kağıtlarını bildir').isChecked(), false);
  assert.ok(app.deviceLines().includes('[device] permission notifications denied'));
  assert.ok(!app.deviceLines().some((line) => line.includes('registered')));
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});
