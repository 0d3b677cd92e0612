// The preview end to end: opened from the detail view's picture, its three overlays, a pinch with
// two touch points and a drag, the part shown set as the home wallpaper, sharing, and leaving it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { runAxe } from './axe.mjs';
import {
  enterApp,
  phone,
  pinch,
  screenshot,
  setUpJourneys,
  swipe,
  visibleButton as button,
  waitForLines,
} from './harness.mjs';

const shared = setUpJourneys();

const { width: W, height: H } = phone.viewport;
const DAY = '(Pazartesi|Salı|Çarşamba|Perşembe|Cuma|Cumartesi|Pazar)';
const MONTH = '(Ocak|Şubat|Mart|Nisan|Mayıs|Haziran|Temmuz|Ağustos|Eylül|Ekim|Kasım|Aralık)';

async function openPreview(query) {
  const app = await shared.open(query);
  await enterApp(app.page);
  await app.page.getByLabel('Duvar kağıdını aç').locator('visible=true').first().tap();
  const detailButton = await button(app.page, 'İndir').boundingBox();
  await app.page.getByTestId('detail-picture').tap();
  await app.page.getByTestId('preview-toolbar').waitFor();
  const cdp = await app.context.newCDPSession(app.page);
  return { ...app, cdp, detailButton };
}

/** Where the full picture stands on screen and how big it really is. */
function shownPicture(page) {
  return page.getByTestId('preview-picture').evaluate((node) => {
    const images = [...node.querySelectorAll('img')];
    const full = images.at(-1);
    const box = full.getBoundingClientRect();
    return {
      left: box.left,
      top: box.top,
      width: box.width,
      height: box.height,
      natural: { width: full.naturalWidth, height: full.naturalHeight },
    };
  });
}

/** The part of the picture the screen shows, from what the browser drew. */
function cropOf(shown) {
  const perPoint = shown.natural.width / shown.width;
  return {
    x: -shown.left * perPoint,
    y: -shown.top * perPoint,
    width: W * perPoint,
    height: H * perPoint,
  };
}

async function waitLoaded(page) {
  await page.waitForFunction(() => {
    const images = document.querySelectorAll('[data-testid="preview-picture"] img');
    const full = images[images.length - 1];
    return full && full.complete && full.naturalWidth > 0;
  });
}

test('the preview switches overlays, zooms and drags, and sets exactly the part shown', async () => {
  const app = await openPreview('ads=never');
  const { page, cdp, detailButton: box } = app;
  await waitLoaded(page);

  // The lock screen comes first: today's date in Turkish and the time.
  const date = await page.getByTestId('lock-date').textContent();
  assert.match(date, new RegExp(`^${DAY}, \\d{1,2} ${MONTH}$`));
  assert.match(await page.getByTestId('lock-time').textContent(), /^\d\d:\d\d$/);
  for (const label of ['Kilit Ekranı', 'Ana Ekran', 'Yok', 'Ayarla', 'Paylaş']) {
    await button(page, label).waitFor();
  }
  // The detail view's own controls are covered: a touch on one lands on the preview.
  const underFinger = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="preview"]'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  assert.ok(underFinger, 'the download button is covered');

  await button(page, 'Ana Ekran').tap();
  await page.getByText('Ara', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('lock-time').count(), 0);
  await button(page, 'Yok').tap();
  await page.getByText('Ara', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('lock-time').count(), 0);
  await button(page, 'Kilit Ekranı').tap();
  await page.getByTestId('lock-time').waitFor();

  // The grid variant the card showed and the screen variant lie under the full picture, so the
  // screen is never a blur and zooming stays sharp once the full picture arrives.
  const sources = await page
    .getByTestId('preview-picture')
    .evaluate((node) => [...node.querySelectorAll('img')].map((image) => image.src));
  assert.equal(sources.length, 3);
  assert.match(sources[0], /-540\.jpg$/);
  assert.match(sources[1], /-1080\.jpg$/);
  assert.doesNotMatch(sources[2], /-(540|1080)\.jpg$/);

  // At the start the screen shows the system's centre crop.
  const start = await shownPicture(page);
  assert.ok(Math.abs(start.left + (start.width - W) / 2) < 1, 'centred sideways');
  assert.ok(start.height >= H - 1 && start.width >= W - 1, 'covers the screen');

  // Two fingers spread from 100 to 250 apart (2.5×), then one finger drags.
  await pinch(cdp, { x: W / 2, y: H / 2, fromSpread: 100, toSpread: 250 });
  const zoomed = await shownPicture(page);
  assert.ok(
    Math.abs(zoomed.width / start.width - 2.5) < 0.05,
    `zoomed ${zoomed.width / start.width}×`,
  );
  await swipe(cdp, W * 0.3, W * 0.7);
  const dragged = await shownPicture(page);
  assert.ok(dragged.left > zoomed.left + 100, 'the picture followed the finger');
  assert.ok(dragged.left <= 0.5 && dragged.top <= 0.5, 'no border shows');
  assert.ok(dragged.left + dragged.width >= W - 0.5 && dragged.top + dragged.height >= H - 0.5);

  await button(page, 'Ayarla').tap();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Duvar Kağıdı Ayarla' });
  await dialog.getByText('Ana Ekran', { exact: true }).tap();
  await waitForLines(app.consoleLines, (lines) =>
    lines.some((line) => line.startsWith('[device] wallpaper home http')),
  );
  const line = app.deviceLines().find((l) => l.startsWith('[device] wallpaper home'));
  const match = / crop (\d+),(\d+),(\d+),(\d+)$/.exec(line);
  assert.ok(match, `a crop in: ${line}`);
  const [x, y, width, height] = match.slice(1).map(Number);
  const expected = cropOf(dragged);
  for (const [name, got, want] of [
    ['x', x, expected.x],
    ['y', y, expected.y],
    ['width', width, expected.width],
    ['height', height, expected.height],
  ]) {
    assert.ok(Math.abs(got - want) <= 2, `${name}: set ${got}, shown ${want.toFixed(1)}`);
  }
  await page.getByText('Duvar kağıdınız ayarlandı.').first().waitFor();
  assert.equal(app.appLines().filter((l) => l === 'Detail-Apply').length, 1);
  // The preview is still open, as the fan left it.
  await page.getByTestId('preview-toolbar').waitFor();

  // A double tap goes back to the start.
  await page.touchscreen.tap(W / 2, H / 3);
  // Two taps this close in time are a double tap.
  await new Promise((resolve) => setTimeout(resolve, 60));
  await page.touchscreen.tap(W / 2, H / 3);
  await page.waitForFunction((want) => {
    const images = document.querySelectorAll('[data-testid="preview-picture"] img');
    return Math.abs(images[images.length - 1].getBoundingClientRect().width - want) < 1;
  }, start.width);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('a tap toggles the toolbar, and the back action and Escape leave the preview', async () => {
  const app = await openPreview('');
  const { page } = app;
  await page.touchscreen.tap(W / 2, H / 2);
  await page.getByTestId('preview-toolbar').waitFor({ state: 'detached' });
  await page.touchscreen.tap(W / 2, H / 2);
  await page.getByTestId('preview-toolbar').waitFor();

  // The browser's back closes the preview, not the detail view.
  await page.goBack();
  await page.getByTestId('preview').waitFor({ state: 'detached' });
  await button(page, 'İndir').waitFor();
  assert.ok(app.deviceLines().includes('[device] back'));

  await page.getByTestId('detail-picture').tap();
  await page.getByTestId('preview').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('preview').waitFor({ state: 'detached' });
  await button(page, 'Duvar kağıdı yap').waitFor();

  // And back again leaves the detail view as before.
  await page.goBack();
  await page.getByRole('tab', { name: 'Popüler' }).waitFor();
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('Paylaş copies the link where the browser has no share sheet', async () => {
  const app = await openPreview('');
  const { page, context } = app;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: shared.service.origin,
  });
  // Headless Chromium has a share sheet on some builds: take it away, as most desktops lack it.
  await page.evaluate(() => {
    delete Navigator.prototype.share;
    delete Navigator.prototype.canShare;
  });
  await button(page, 'Paylaş').tap();
  await page.getByText('Bağlantı kopyalandı').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const line = app.deviceLines().find((l) => l.startsWith('[device] share copy '));
  assert.equal(line, `[device] share copy ${copied}`);
  assert.match(copied, /^http:\/\/127\.0\.0\.1:\d+\/.+/);
  await screenshot(page, 'preview-share-copied');
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('Paylaş opens the Web Share sheet with the picture’s name and link', async () => {
  const app = await openPreview('');
  const { page } = app;
  await page.evaluate(() => {
    window.__shared = [];
    Navigator.prototype.share = function share(data) {
      window.__shared.push(data);
      return Promise.resolve();
    };
    Navigator.prototype.canShare = () => true;
  });
  await button(page, 'Paylaş').tap();
  await page.waitForFunction(() => window.__shared.length === 1);
  const [data] = await page.evaluate(() => window.__shared);
  const list = await (
    await fetch(`${shared.service.origin}/getSelvaroPhotos?page=1&perPage=10`)
  ).json();
  const shown = list.find((item) => item.url === data.url);
  assert.ok(shown, `a catalogue picture: ${data.url}`);
  assert.equal(data.title, shown.name ?? 'Duvar kağıdı');
  assert.equal(await page.getByText('Bağlantı kopyalandı').count(), 0);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('"Geri" on screen leaves the preview and then the detail view, each 48 px inside the screen', async () => {
  const app = await openPreview('ads=never');
  const { page } = app;
  for (const leaves of ['preview', 'detail']) {
    // The detail view's own stands under the preview, out of the reading.
    const back =
      leaves === 'preview'
        ? page.getByTestId('preview').getByRole('button', { name: 'Geri', exact: true })
        : button(page, 'Geri');
    const box = await back.boundingBox();
    assert.ok(box.width >= 48 && box.height >= 48, JSON.stringify(box));
    assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= W, JSON.stringify(box));
    await back.tap();
    if (leaves === 'preview') {
      await page.getByTestId('preview').waitFor({ state: 'detached' });
      await button(page, 'İndir').waitFor();
    }
  }
  await page.getByRole('tab', { name: 'Popüler' }).waitFor();
  await button(page, 'İndir').waitFor({ state: 'detached' });
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('"Ayarla" offers the previewed screen first and marked, and its message leaves the toolbar clear', async () => {
  const app = await openPreview('ads=never');
  const { page } = app;
  await waitLoaded(page);
  const dialog = page.getByRole('dialog').filter({ hasText: 'Duvar Kağıdı Ayarla' });
  for (const [overlay, first] of [
    ['Ana Ekran', 'Ana Ekran, önizlenen'],
    ['Kilit Ekranı', 'Kilit Ekranı, önizlenen'],
  ]) {
    await button(page, overlay).tap();
    await button(page, 'Ayarla').tap();
    await dialog.getByRole('button', { name: first, exact: true }).waitFor();
    const names = await dialog
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((element) => element.getAttribute('aria-label')));
    assert.deepEqual(names.filter((name) => name !== 'Kapat').slice(0, 1), [first]);
    if (overlay === 'Ana Ekran') {
      await dialog.getByRole('button', { name: 'Kapat' }).tap();
      await dialog.waitFor({ state: 'detached' });
    }
  }
  assert.deepEqual(await runAxe(page), []);
  // One touch sets the lock screen.
  await dialog.getByRole('button', { name: 'Kilit Ekranı, önizlenen' }).tap();
  await waitForLines(app.consoleLines, (lines) =>
    lines.some((line) => line.startsWith('[device] wallpaper lock http')),
  );
  const message = page.getByText('Duvar kağıdınız ayarlandı.');
  await message.waitFor();
  await page.waitForTimeout(400);
  const toolbar = await page.getByTestId('preview-toolbar').boundingBox();
  const said = await message.boundingBox();
  assert.ok(
    said.y + said.height <= toolbar.y,
    `${JSON.stringify(said)} over ${JSON.stringify(toolbar)}`,
  );
  await screenshot(page, 'preview-set-message');
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});
