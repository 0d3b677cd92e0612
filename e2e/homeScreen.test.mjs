// The automatic wallpaper from the simulated phone's home screen: the Quick Settings tile, the
// launcher shortcut and the widget change the picture from the queue; the screen lists the
// history with "Önceki" and "Sabitle", and the runs; a run with no connection still changes from
// the queue, and a start long after the last change catches up once. A picture set from the app
// itself is a change too: the widget shows it, "Geçmiş" lists it and "Önceki" goes back over it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { runAxe } from './axe.mjs';
import { pause, setUpJourneys, waitForLines } from './harness.mjs';
import { button, enabled, openAutoWallpaper, seedApp } from './scenes.mjs';

const RECORD = 'selvaro-device-home-change';
let catalogue;

const shared = setUpJourneys({
  async setup({ service }) {
    catalogue = await (await fetch(`${service.origin}/getSerialPhotos/selvaro`)).json();
  },
});

const control = (page, role, name) =>
  page.getByRole(role, { name, exact: true }).locator('visible=true');

const deviceLines = (lines) => lines.filter((line) => line.startsWith('[device] '));
const wallpaperLines = (lines) =>
  lines
    .filter((line) => line.startsWith('[device] wallpaper '))
    .map((line) => line.replace('[device] wallpaper ', ''));

/** The simulated module's record, as the page keeps it. */
const record = (page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), RECORD);

/** Starts the app again with `query`; resolves with the device lines once `expected` holds. */
async function startAgain(app, query, expected) {
  const from = app.consoleLines.length;
  await app.page.goto(`${shared.service.origin}/?${query}`);
  await waitForLines(app.consoleLines, () => expected(app.consoleLines.slice(from)), 15_000);
  return deviceLines(app.consoleLines.slice(from));
}

test('tile, widget, shortcut, history, pin, an offline run and the catch-up', async () => {
  const context = await shared.browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const favourites = catalogue.slice(0, 4);
  const nameOf = (url) => favourites.find((item) => item.url === url)?.name;
  await seedApp(context, 'dark', favourites);
  const app = await shared.open('', { context });
  const { page } = app;

  // On, on any network: the queue is filled ahead.
  await openAutoWallpaper(page);
  await control(page, 'switch', "Yalnızca Wi-Fi'de").tap();
  await control(page, 'switch', 'Otomatik değiştir').tap();
  await waitForLines(app.consoleLines, (lines) => lines.includes('[device] prefetched 3 pictures'));
  // Battery optimisation is on for the app: the note and its button, never a request.
  await page.getByText('Pil tasarrufu otomatik değişimi durdurabilir').waitFor();
  await control(page, 'button', 'Pil ayarlarını aç').tap();
  await waitForLines(app.consoleLines, (lines) => lines.includes('[device] open battery settings'));
  await control(page, 'button', "Hızlı Ayarlar'a ekle").tap();
  await page.getByText("Hızlı Ayarlar'a eklendi").waitFor();

  // The tile, 3 s after the start, with the widget on the home screen.
  let lines = await startAgain(app, 'tile=tap&widget=show', (seen) =>
    seen.some((line) => line.startsWith('[device] widget drawn "') && !line.includes('Henüz')),
  );
  assert.equal(lines.filter((line) => line === '[device] tile tapped change-now').length, 1);
  const [tileSet] = wallpaperLines(lines);
  assert.match(tileSet, /^both http/);
  const tileName = nameOf(tileSet.split(' ')[1]);
  assert.ok(lines.includes(`[device] widget drawn "${tileName}"`), lines.join('\n'));
  const widget = page.getByRole('region', { name: 'Günün duvar kağıdı' });
  await widget.getByText(tileName, { exact: true }).waitFor();
  assert.deepEqual(await runAxe(page), []);

  // "Sonraki" on the widget: the next of the queue, and the widget redrawn.
  let from = app.consoleLines.length;
  await widget.getByRole('button', { name: 'Sonraki', exact: true }).tap();
  await waitForLines(app.consoleLines, (seen) => wallpaperLines(seen.slice(from)).length === 1);
  const nextName = nameOf(wallpaperLines(app.consoleLines.slice(from))[0].split(' ')[1]);
  assert.notEqual(nextName, tileName);
  await widget.getByText(nextName, { exact: true }).waitFor();
  // "Aç" opens the picture's detail view.
  await widget.getByRole('button', { name: 'Aç', exact: true }).tap();
  await control(page, 'button', 'Duvar kağıdı yap').waitFor();

  // The launcher shortcut: the app opens, changes and says so.
  lines = await startAgain(app, 'shortcut=change-now', (seen) => wallpaperLines(seen).length === 1);
  assert.ok(lines.includes('[device] shortcut change-now'), lines.join('\n'));
  const shortcutName = nameOf(wallpaperLines(lines)[0].split(' ')[1]);
  await page.getByText(`Duvar kağıdı değiştirildi: ${shortcutName}`).waitFor();

  // "Geçmiş": newest first, each with "Tekrar uygula"; "Önceki" goes back one.
  await page.goto(`${shared.service.origin}/`);
  await openAutoWallpaper(page);
  await page.getByRole('heading', { name: 'Geçmiş' }).waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="Tekrar uygula"]').length === 3,
  );
  await page.getByText(`Değişti: ${shortcutName}`, { exact: false }).first().waitFor();
  from = app.consoleLines.length;
  await control(page, 'button', 'Önceki').tap();
  await waitForLines(app.consoleLines, (seen) => wallpaperLines(seen.slice(from)).length === 1);
  assert.equal(nameOf(wallpaperLines(app.consoleLines.slice(from))[0].split(' ')[1]), nextName);
  await page
    .getByText(/^Son değişim: /)
    .filter({ hasText: nextName })
    .waitFor();

  // "Sabitle": a scheduled run is skipped and says so.
  await control(page, 'button', 'Sabitle').tap();
  await page.getByText(`Sabitlendi: ${nextName}`).waitFor();
  assert.deepEqual(await runAxe(page), []);
  from = app.consoleLines.length;
  await startAgain(app, 'backgroundTask=run', (seen) =>
    seen.some((line) => line.includes('background task ran auto-wallpaper')),
  );
  await pause(1500);
  assert.deepEqual(wallpaperLines(app.consoleLines.slice(from)), []);
  assert.equal((await record(page)).runs[0].kind, 'pinned');
  await openAutoWallpaper(page);
  await page.getByText(/: Atlandı: sabitlendi$/).waitFor();
  await control(page, 'button', 'Sabitlemeyi kaldır').tap();
  await control(page, 'button', 'Sabitle').waitFor();

  // No connection: nothing can be fetched, the worker still changes from the queue.
  const queued = (await record(page)).queue.length;
  assert.ok(queued > 0, 'the queue has pictures');
  lines = await startAgain(
    app,
    'backgroundTask=run&network=offline',
    (seen) => wallpaperLines(seen).length === 1,
  );
  assert.ok(!lines.some((line) => line.startsWith('[device] prefetched')), lines.join('\n'));
  assert.equal((await record(page)).runs[0].kind, 'changed');
  await openAutoWallpaper(page);
  await page
    .getByText(/: Değişti: /)
    .first()
    .waitFor();

  // The phone stopped the worker for two days: the next start changes once.
  await page.evaluate((key) => {
    const stored = JSON.parse(localStorage.getItem(key));
    const old = Date.now() - 48 * 3_600_000;
    stored.history = stored.history.map((entry, index) => ({ ...entry, at: old - index }));
    localStorage.setItem(key, JSON.stringify(stored));
  }, RECORD);
  lines = await startAgain(app, '', (seen) => wallpaperLines(seen).length === 1);
  await pause(3000);
  from = app.consoleLines.length;
  await page.reload();
  await page.getByText('GİRİŞ', { exact: true }).waitFor();
  await pause(3000);
  assert.deepEqual(wallpaperLines(app.consoleLines.slice(from)), [], 'caught up once only');

  assert.deepEqual(app.pageErrors, []);
  await context.close();
});

test('a picture set from the detail view shows on the widget, in "Geçmiş" and goes back with "Önceki"', async () => {
  const context = await shared.browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  await seedApp(context, 'light', []);
  const app = await shared.open('widget=show&ads=never&wallpaper=fail', { context });
  const { page } = app;
  const nameOf = (url) => catalogue.find((item) => item.url === url)?.name;
  const widget = page.getByRole('region', { name: 'Günün duvar kağıdı' });

  // The widget lies over the app as on a home screen, so the app's controls under it are
  // reached by the keyboard.
  const press = async (locator) => {
    await locator.focus();
    await page.keyboard.press('Enter');
  };

  /** From the entry: the grid's `nth` picture set on the screen `label` names. */
  const setFromDetail = async (nth, label, outcome) => {
    await press(button(page, 'GİRİŞ'));
    await page.getByRole('tab', { name: 'Popüler' }).waitFor();
    await press(page.getByLabel('Duvar kağıdını aç').locator('visible=true').nth(nth));
    await enabled(page, 'Duvar kağıdı yap');
    const from = app.consoleLines.length;
    await press(button(page, 'Duvar kağıdı yap'));
    await page.getByText(label, { exact: true }).tap();
    await page.getByText(outcome).waitFor();
    const [set] = wallpaperLines(app.consoleLines.slice(from));
    return { from, url: set.split(' ')[1] };
  };

  // A set that failed is no change: nothing written down, the widget as it was.
  await setFromDetail(0, 'Ana Ekran', 'Duvar kağıdı ayarlanamadı');
  await pause(500);
  assert.deepEqual((await record(page))?.history ?? [], []);
  await widget.getByText('Henüz değişmedi', { exact: true }).waitFor();

  await page.goto(`${shared.service.origin}/?widget=show&ads=never`);
  const first = await setFromDetail(0, 'İkisine de Uygula', 'Duvar kağıdınız ayarlandı.');
  const firstName = nameOf(first.url);
  await waitForLines(app.consoleLines, (seen) =>
    seen.slice(first.from).includes(`[device] widget drawn "${firstName}"`),
  );
  await widget.getByText(firstName, { exact: true }).waitFor();

  await page.goto(`${shared.service.origin}/?widget=show&ads=never`);
  const second = await setFromDetail(1, 'Ana Ekran', 'Duvar kağıdınız ayarlandı.');
  const secondName = nameOf(second.url);
  assert.notEqual(secondName, firstName);
  await waitForLines(app.consoleLines, (seen) =>
    seen.slice(second.from).includes(`[device] widget drawn "${secondName}"`),
  );
  const { history, queue, runs } = await record(page);
  assert.deepEqual(
    history.map(({ name, target }) => [name, target]),
    [
      [secondName, 'home'],
      [firstName, 'both'],
    ],
  );
  assert.deepEqual([queue, runs], [[], []], 'the automatic change is left as it was');

  // "Geçmiş" lists both; "Önceki" sets the first again, on both screens it had, and the widget
  // shows it on the next start.
  await page.goto(`${shared.service.origin}/?ads=never`);
  await openAutoWallpaper(page);
  const list = page.getByRole('list', { name: 'Geçmiş' });
  await list.getByText(secondName, { exact: true }).waitFor();
  await list.getByText(/, Ana Ekran$/).waitFor();
  await list.getByText(/, Ana Ekran ve Kilit Ekranı$/).waitFor();
  const from = app.consoleLines.length;
  await control(page, 'button', 'Önceki').tap();
  await waitForLines(app.consoleLines, (seen) => wallpaperLines(seen.slice(from)).length === 1);
  assert.deepEqual(wallpaperLines(app.consoleLines.slice(from)), [`both ${first.url}`]);
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="Tekrar uygula"]').length === 3,
  );
  assert.deepEqual(await runAxe(page), []);
  await startAgain(app, 'widget=show', (seen) =>
    seen.includes(`[device] widget drawn "${firstName}"`),
  );
  await widget.getByText(firstName, { exact: true }).waitFor();

  assert.deepEqual(app.pageErrors, []);
  await context.close();
});
