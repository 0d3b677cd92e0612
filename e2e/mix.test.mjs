// The Mix pager in a phone with touch: the swipe hint, paging by hand, the endless list, the page
// popup's download behind the shared rewarded ad, and the app-open ad after nine page changes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  enterApp,
  phone,
  screenshot,
  setUpJourneys,
  swipe,
  waitForLines,
  pause,
  settled,
} from './harness.mjs';

const W = phone.viewport.width;
const BATCH = '/getSelvaroPhotos?page=1&perPage=1000';

let catalogueSize;

const shared = setUpJourneys({
  async setup({ service }) {
    catalogueSize = (await (await fetch(`${service.origin}/getSerialPhotos/selvaro`)).json())
      .length;
  },
});

const count = (lines, line) => lines.filter((logged) => logged === line).length;

/** Opens the app, enters it and opens the Mix tab; resolves once the hint is up. */
async function openMix(query) {
  const app = await shared.open(query);
  const batches = [];
  app.page.on('request', (request) => {
    if (request.url().endsWith(BATCH)) batches.push(request.url());
  });
  await enterApp(app.page);
  await app.page.getByRole('tab', { name: 'Karışık' }).tap();
  await app.page.getByLabel('Kaydırma ipucu').waitFor();
  const cdp = await app.context.newCDPSession(app.page);
  return { ...app, batches, cdp };
}

const next = (cdp) => swipe(cdp, W * 0.85, W * 0.15);
const back = (cdp) => swipe(cdp, W * 0.15, W * 0.85);

/** The pager's scroll metrics, read from the page. */
const pagerState = (page) =>
  page.getByTestId('mix-pager').evaluate((pager) => ({
    left: pager.scrollLeft,
    width: pager.scrollWidth,
  }));

/** Waits until the pager rests on `index`. */
async function settlesOn(page, index, timeout = 5000) {
  const start = Date.now();
  for (;;) {
    const { left } = await pagerState(page);
    if (Math.abs(left - index * W) < 1) return;
    if (Date.now() - start > timeout) assert.fail(`pager at ${left}, wanted page ${index}`);
    await pause(50);
  }
}

/**
 * Scrolls to page `index` without touch, a few pages at a time: a page far outside the drawn
 * window has no snap point yet, and the browser would snap back to the last one drawn.
 */
async function jumpTo(page, index) {
  let at = Math.round((await pagerState(page)).left / W);
  while (at !== index) {
    at += Math.max(-4, Math.min(4, index - at));
    await page.getByTestId('mix-pager').evaluate((pager, left) => {
      pager.scrollLeft = left;
    }, at * W);
    await settlesOn(page, at);
  }
}

test('the hint covers the pager until a touch, which scrolls to the second page', async () => {
  const app = await openMix('ads=never');
  await waitForLines(app.consoleLines, (lines) => count(lines, 'Mix-Scroll') > 0);
  await settled(app.page);
  await screenshot(app.page, 'mix-hint');
  assert.equal(count(app.appLines(), 'Mix-Scroll'), 1);
  assert.equal((await pagerState(app.page)).left, 0);

  await app.page.getByLabel('Kaydırma ipucu').tap();
  await app.page.getByLabel('Kaydırma ipucu').waitFor({ state: 'detached' });
  await settlesOn(app.page, 1);
  await settled(app.page);
  await screenshot(app.page, 'mix-page');

  // Paging by hand, both ways; the hint never comes back and "Mix-Scroll" stays at two.
  await next(app.cdp);
  await settlesOn(app.page, 2);
  await back(app.cdp);
  await settlesOn(app.page, 1);
  assert.equal(count(app.appLines(), 'Mix-Scroll'), 2);
  assert.equal(await app.page.getByLabel('Kaydırma ipucu').count(), 0);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('the tap that takes the hint away presses nothing under it', async () => {
  const app = await openMix('ads=never');
  // Right over the first page's "İşlemler", which lies under the hint.
  const plus = await app.page.getByLabel('İşlemler', { exact: true }).first().boundingBox();
  await app.page.touchscreen.tap(plus.x + plus.width / 2, plus.y + plus.height / 2);
  await app.page.getByLabel('Kaydırma ipucu').waitFor({ state: 'detached' });
  await settlesOn(app.page, 1);
  // Time for a popup that the tap might have opened to come up: none must.
  await pause(300);
  assert.equal(await app.page.getByLabel('İşlemleri kapat').count(), 0);

  // The next tap presses as usual.
  await app.page.getByLabel('İşlemler', { exact: true }).nth(1).tap();
  await app.page.getByLabel('İşlemleri kapat').waitFor();
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('the end of a drag collapses the popup, and nearing the end fetches one more batch', async () => {
  const app = await openMix('ads=never');
  await app.page.getByLabel('Kaydırma ipucu').tap();
  await settlesOn(app.page, 1);
  const visiblePlus = app.page.getByLabel('İşlemler', { exact: true }).nth(1);
  await visiblePlus.tap();
  await app.page.getByLabel('İşlemleri kapat').waitFor();
  await next(app.cdp);
  await settlesOn(app.page, 2);
  await app.page.getByLabel('İşlemleri kapat').waitFor({ state: 'detached' });

  assert.equal(app.batches.length, 1);
  const before = await pagerState(app.page);
  assert.equal(before.width, catalogueSize * W);
  // Close to the end of the list, then onto its last page by hand.
  await jumpTo(app.page, catalogueSize - 2);
  await next(app.cdp);
  await settlesOn(app.page, catalogueSize - 1);
  const start = Date.now();
  while ((await pagerState(app.page)).width === before.width && Date.now() - start < 5000) {
    await pause(50);
  }
  assert.equal((await pagerState(app.page)).width, 2 * catalogueSize * W);
  assert.equal(app.batches.length, 2);
  await next(app.cdp);
  await settlesOn(app.page, catalogueSize);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test("the popup's download: Evet, the shared ad, its close, the saved file and the message", async () => {
  const app = await openMix('adSeconds=1');
  await app.page.getByLabel('Kaydırma ipucu').tap();
  await settlesOn(app.page, 1);
  await app.page.getByLabel('İşlemler', { exact: true }).nth(1).tap();
  const download = app.page.getByLabel('İndir');
  await app.page.waitForFunction(
    () => document.querySelector('[aria-label="İndir"]')?.getAttribute('aria-disabled') !== 'true',
  );
  await settled(app.page);
  await screenshot(app.page, 'mix-popup-expanded');

  // The console lines and the count's requests in one order.
  const events = [];
  app.page.on('console', (message) => events.push(message.text()));
  app.page.on('request', (request) => {
    if (request.url().endsWith('/incrementDownloadCount')) events.push('report');
  });
  await download.tap();
  const saved = app.page.waitForEvent('download');
  await app.page.getByText('Evet', { exact: true }).tap();
  await waitForLines(app.consoleLines, (lines) => lines.includes('Mix-Show'));
  const ad = app.page.getByRole('dialog', { name: 'Reklam' });
  await ad.waitFor();
  assert.ok(!events.includes('report'), events.join('\n'));
  await ad.getByLabel('Kapat').tap();
  const file = await saved;
  assert.match(file.suggestedFilename(), /^image_\d+\.jpg$/);
  const message = app.page.getByText('Resim Başarıyla İndirildi');
  await message.waitFor();
  await waitForLines(app.consoleLines, (lines) =>
    lines.some((line) => line.startsWith('The file saved to ')),
  );
  assert.equal(count(app.appLines(), 'Mix-Show'), 1);
  // Counted once, after the saved file's line.
  await waitForLines(events, (lines) => lines.includes('report'));
  const savedLine = events.findIndex((line) => line.startsWith('The file saved to '));
  assert.ok(savedLine < events.indexOf('report'), events.join('\n'));
  assert.equal(count(events, 'report'), 1);

  // Once slid in, the message sits above the floating tab bar, so a tap on a tab meanwhile
  // reaches the tab.
  await settled(app.page);
  await screenshot(app.page, 'mix-message-above-tab-bar');
  const popularTab = app.page.getByRole('tab', { name: 'Popüler' });
  const [text, bar] = await Promise.all([message.boundingBox(), popularTab.boundingBox()]);
  assert.ok(
    text.y + text.height < bar.y,
    `message ends at ${text.y + text.height}, bar at ${bar.y}`,
  );
  assert.ok(await message.isVisible());
  await popularTab.tap();
  assert.equal(await popularTab.getAttribute('aria-selected'), 'true');
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('nine page changes with a loaded app-open ad show it', async () => {
  const app = await openMix('adSeconds=1');
  await app.page.getByLabel('Kaydırma ipucu').tap();
  await settlesOn(app.page, 1);
  for (let change = 1; change <= 9; change += 1) {
    assert.equal(count(app.appLines(), 'InAppAd-Show'), 0, `shown before change ${change}`);
    await next(app.cdp);
    await settlesOn(app.page, change + 1);
    // The page counts as in view only after it has stayed so a moment: that time must pass.
    await pause(100);
  }
  await waitForLines(app.consoleLines, (lines) => lines.includes('InAppAd-Show'));
  await app.page
    .getByRole('dialog', { name: 'Reklam' })
    .getByText('Uygulama açılış reklamı')
    .waitFor();
  assert.equal(count(app.appLines(), 'InAppAd-Show'), 1);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`the popup's buttons keep 8 px between their touch areas at ${viewport.width} × ${viewport.height}`, async () => {
    const context = await shared.browser.newContext({ ...phone, viewport });
    const app = await shared.open('ads=never', { context });
    await enterApp(app.page);
    await app.page.getByRole('tab', { name: 'Karışık' }).tap();
    await app.page.getByLabel('Kaydırma ipucu').tap();
    await app.page.getByLabel('Kaydırma ipucu').waitFor({ state: 'detached' });
    const plus = app.page.getByLabel('İşlemler', { exact: true });
    await plus.locator('visible=true').first().waitFor();
    await settled(app.page);
    const shown = await plus.evaluateAll((all) =>
      all.findIndex((element) => {
        const box = element.getBoundingClientRect();
        return box.left >= 0 && box.right <= innerWidth;
      }),
    );
    await plus.nth(shown).tap();
    await app.page.getByLabel('İşlemleri kapat').waitFor();
    // The expanded popup's box holds its four buttons.
    const popup = app.page.getByLabel('İşlemleri kapat').locator('..');
    const boxes = [];
    for (const name of ['Duvar kağıdı yap', 'Favorilere ekle', 'İndir', 'İşlemleri kapat']) {
      boxes.push(await popup.getByLabel(name, { exact: true }).boundingBox());
    }
    const gaps = boxes.slice(1).map((box, index) => box.y - (boxes[index].y + boxes[index].height));
    assert.ok(
      gaps.every((gap) => gap >= 8 - 0.5),
      `gaps ${gaps.map((gap) => gap.toFixed(1)).join(', ')}`,
    );
    assert.ok(boxes.every((box) => box.width >= 47.5 && box.height >= 47.5));
    // The topmost one, once the fallback has come, still takes its touch: its dialog opens.
    const apply = popup.getByLabel('Duvar kağıdı yap', { exact: true });
    await apply.and(app.page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: 10_000 });
    await apply.tap();
    await app.page.getByText('Duvar Kağıdı Ayarla').waitFor();
    assert.deepEqual(app.pageErrors, []);
    await context.close();
  });
}
