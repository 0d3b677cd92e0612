// The automatic wallpaper on the simulated phone: the switch registers the background job, each
// start with `backgroundTask=run` runs it once as Android would with the app in the background,
// and the job takes the fan's favourites in rounds, a different one on each screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { goBack, pause, setUpJourneys, waitForLines } from './harness.mjs';
import { openAutoWallpaper, seedApp } from './scenes.mjs';

const JOB = 'auto-wallpaper';
let catalogue;

const shared = setUpJourneys({
  async setup({ service }) {
    catalogue = await (await fetch(`${service.origin}/getSerialPhotos/selvaro`)).json();
  },
});

/** Opens the app with three favourites and records every increment request it sends. */
async function openWithFavourites(query = '') {
  const context = await shared.browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const favourites = catalogue.slice(0, 3);
  await seedApp(context, 'dark', favourites);
  const app = await shared.open(query, { context });
  const increments = [];
  app.page.on('request', (request) => {
    if (request.url().includes('/incrementDownloadCount')) increments.push(request.url());
  });
  return { ...app, favourites, increments, close: () => context.close() };
}

const control = (page, role, name) =>
  page.getByRole(role, { name, exact: true }).locator('visible=true');

/** Starts the app again with the given query and waits for the job's run that the query asks for. */
async function startAgain(app, query, expected) {
  const from = app.consoleLines.length;
  await app.page.goto(`${shared.service.origin}/?${query}`);
  const lines = () => app.consoleLines.slice(from).filter((line) => line.startsWith('[device] '));
  await waitForLines(app.consoleLines, () => expected(lines()), 15_000);
  return lines();
}

/** Waits until the worker has kept what it set: a page left before that would lose it. */
async function changeKept(page, since) {
  await page.waitForFunction(
    (after) =>
      (JSON.parse(localStorage.getItem('selvaro-device-home-change') ?? '{}').history?.[0]?.at ??
        0) >= after,
    since,
  );
}

const wallpaperLines = (lines) =>
  lines
    .filter((line) => line.startsWith('[device] wallpaper '))
    .map((line) => line.replace('[device] wallpaper ', '').split(' '));

test('three runs set a favourite on each screen, in rounds, then the switch off stops them', async () => {
  const app = await openWithFavourites();
  const { page } = app;
  const urls = app.favourites.map((item) => item.url);
  await openAutoWallpaper(page);

  await control(page, 'switch', 'Otomatik değiştir').tap();
  await waitForLines(app.consoleLines, (lines) =>
    lines.includes(
      `[device] background task registered ${JOB} every 24 h (wifi: yes, charging: no)`,
    ),
  );
  await control(page, 'radio', 'Ayrı ayrı').tap();
  await page.waitForFunction(
    () => localStorage.getItem('autoWallpaper')?.includes('"where":"separate"') === true,
  );

  const shown = [];
  for (let run = 0; run < 3; run += 1) {
    const started = Date.now();
    const lines = await startAgain(
      app,
      'backgroundTask=run',
      (seen) => wallpaperLines(seen).length === 2,
    );
    assert.ok(lines.includes(`[device] background task ran ${JOB}`), lines.join('\n'));
    // Starting again registers nothing anew: the phone kept the job.
    assert.ok(!lines.some((line) => line.includes('registered')), lines.join('\n'));
    const [[homeTarget, home], [lockTarget, lock]] = wallpaperLines(lines);
    assert.deepEqual([homeTarget, lockTarget], ['home', 'lock']);
    assert.notEqual(home, lock);
    assert.ok(urls.includes(home) && urls.includes(lock), `${home} ${lock}`);
    shown.push(home, lock);
    await changeKept(page, started);
  }
  // No favourite twice before all three were shown.
  assert.equal(new Set(shown.slice(0, 3)).size, 3, shown.join('\n'));
  assert.equal(new Set(shown.slice(3, 6)).size, 3, shown.join('\n'));

  // "Şimdi değiştir" from the screen, which says what it set.
  await page.goto(`${shared.service.origin}/`);
  await openAutoWallpaper(page);
  await page.getByText(/^Son değişim: /).waitFor();
  const from = app.consoleLines.length;
  await control(page, 'button', 'Şimdi değiştir').tap();
  await page.getByText('Duvar kağıdınız ayarlandı.').waitFor();
  const [[, home], [, lock]] = wallpaperLines(app.consoleLines.slice(from));
  assert.notEqual(home, lock);
  await page.getByText(/^Sıradaki: yaklaşık /).waitFor();

  // Back leaves the screen for Saved.
  await goBack(page);
  await page.getByRole('heading', { name: 'Otomatik Duvar Kağıdı' }).waitFor({ state: 'hidden' });
  await control(page, 'button', 'Otomatik duvar kağıdı').tap();

  await control(page, 'switch', 'Otomatik değiştir').tap();
  await waitForLines(app.consoleLines, (lines) =>
    lines.includes(`[device] background task cancelled ${JOB}`),
  );
  const after = app.consoleLines.length;
  await page.goto(`${shared.service.origin}/?backgroundTask=run`);
  await page.getByText('GİRİŞ', { exact: true }).waitFor();
  await pause(3500);
  const late = app.consoleLines.slice(after);
  assert.deepEqual(
    late.filter((line) => /background task|wallpaper/.test(line)),
    [],
    late.join('\n'),
  );

  // No ad and no download count for any change.
  assert.ok(!app.consoleLines.some((line) => line.startsWith('[device] ad show')));
  assert.deepEqual(app.increments, []);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

for (const [query, setting, reason] of [
  ['network=cellular', undefined, 'no wifi'],
  ['power=battery', 'Yalnızca şarj olurken', 'not charging'],
]) {
  test(`a run with ${query} is skipped: ${reason}`, async () => {
    const app = await openWithFavourites();
    const { page } = app;
    await openAutoWallpaper(page);
    if (setting) await control(page, 'switch', setting).tap();
    await control(page, 'switch', 'Otomatik değiştir').tap();
    await waitForLines(app.consoleLines, (lines) =>
      lines.some((line) => line.startsWith(`[device] background task registered ${JOB}`)),
    );
    const lines = await startAgain(app, `backgroundTask=run&${query}`, (seen) =>
      seen.some((line) => line.includes('skipped')),
    );
    await pause(500);
    assert.ok(lines.includes(`[device] background task skipped ${JOB}: ${reason}`));
    assert.deepEqual(wallpaperLines(app.consoleLines), []);
    assert.deepEqual(app.pageErrors, []);
    await app.close();
  });
}
