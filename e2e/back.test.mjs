// The browser's back button acts as the phone's back key: under a dialog, the storage alert, the
// consent form or a full-screen ad it does nothing, and what was under way goes on. A desktop
// browser pages the pager with the mouse.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  goBack,
  pause,
  phone,
  setUpJourneys,
  visibleButton as button,
  waitEnabled,
  waitForLines,
} from './harness.mjs';

const shared = setUpJourneys();

const ignoredBacks = (app) => app.deviceLines().filter((line) => line === '[device] back ignored');

/** Presses the browser's back button and checks that nothing changed but the ignored press. */
async function backChangesNothing(app, stillShown) {
  const ignored = ignoredBacks(app).length;
  await goBack(app.page);
  await waitForLines(app.consoleLines, () => ignoredBacks(app).length === ignored + 1);
  // A while for a screen or dialog to go: none must.
  await pause(300);
  for (const locator of stillShown) await locator.waitFor({ timeout: 1000 });
  // A second press is ignored in the same way: the page keeps its entry ahead.
  await goBack(app.page);
  await waitForLines(app.consoleLines, () => ignoredBacks(app).length === ignored + 2);
  for (const locator of stillShown) await locator.waitFor({ timeout: 1000 });
}

for (const [dialog, opener, title] of [
  ['confirmation dialog', 'İndir', 'Duvar Kağıdını İndirmek İstiyor Musunuz?'],
  ['set-wallpaper dialog', 'Duvar kağıdı yap', 'Duvar Kağıdı Ayarla'],
]) {
  test(`back with the ${dialog} open changes nothing`, async () => {
    const app = await shared.openDetail('ads=300');
    const { page } = app;
    await waitEnabled(button(page, opener));
    await button(page, opener).tap();
    await backChangesNothing(app, [page.getByText(title), button(page, 'İndir')]);
    // Its own close control still closes it, and then back leaves the detail view.
    await page.getByLabel('Kapat').tap();
    await goBack(page);
    await page.getByLabel('Duvar kağıdını aç').locator('visible=true').first().waitFor();
    assert.deepEqual(app.pageErrors, []);
    await app.close();
  });
}

test('back with the storage alert open changes nothing', async () => {
  const app = await shared.openDetail('ads=never&permission=deny');
  const { page } = app;
  await waitEnabled(button(page, 'İndir'), 8000);
  await button(page, 'İndir').tap();
  const alert = page.getByText('Depolama izni gerekiyor', { exact: true });
  await alert.waitFor();
  await backChangesNothing(app, [alert, button(page, 'Duvar kağıdı yap')]);
  await page.getByText('İptal', { exact: true }).tap();
  await waitForLines(app.consoleLines, (lines) => lines.includes('Permission Denied'));
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('back with the consent form open changes nothing', async () => {
  const app = await shared.open('consent=required');
  const { page } = app;
  await waitForLines(app.consoleLines, (lines) => lines.includes('[device] consent form shown'));
  const form = page.getByRole('dialog', { name: 'Gizlilik tercihleri' });
  await form.waitFor();
  await backChangesNothing(app, [form]);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('back under the rewarded ad keeps the detail view and its pending download', async () => {
  const app = await shared.openDetail('ads=300&adSeconds=1');
  const { page } = app;
  await waitEnabled(button(page, 'İndir'));
  await button(page, 'İndir').tap();
  await page.getByText('Evet', { exact: true }).tap();
  const ad = page.getByRole('dialog', { name: 'Reklam' });
  await ad.waitFor();
  await backChangesNothing(app, [ad]);
  await ad.getByText('Ödül kazanıldı').waitFor();
  const saved = page.waitForEvent('download');
  await ad.getByLabel('Kapat').tap();
  assert.match((await saved).suggestedFilename(), /^image_\d+\.jpg$/);
  await page.getByText('Resim Başarıyla İndirildi').waitFor();
  await button(page, 'Duvar kağıdı yap').waitFor();
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('a desktop browser pages the pager with mouse drags, both ways', async () => {
  const context = await shared.browser.newContext({ viewport: phone.viewport, hasTouch: false });
  const app = await shared.open('ads=never', { context });
  const { page } = app;
  // No touch screen here: everything is clicked.
  await page.getByText('GİRİŞ', { exact: true }).click();
  await page.getByRole('tab', { name: 'Popüler' }).waitFor();
  await page.getByRole('tab', { name: 'Karışık' }).click();
  await page.getByLabel('Kaydırma ipucu').click();
  const settlesOn = (index) =>
    page.waitForFunction(
      (offset) => document.querySelector('[data-testid="mix-pager"]')?.scrollLeft === offset,
      index * phone.viewport.width,
    );
  await settlesOn(1);

  const drag = async (fromX, toX) => {
    const y = phone.viewport.height / 2;
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1) {
      await page.mouse.move(fromX + ((toX - fromX) * step) / 8, y);
    }
    await page.mouse.up();
  };
  // An expanded popup collapses at the end of a drag, as with a finger.
  await page.getByLabel('İşlemler', { exact: true }).nth(1).click();
  await page.getByLabel('İşlemleri kapat').waitFor();
  await drag(phone.viewport.width * 0.8, phone.viewport.width * 0.2);
  await settlesOn(2);
  await page.getByLabel('İşlemleri kapat').waitFor({ state: 'detached' });
  await drag(phone.viewport.width * 0.2, phone.viewport.width * 0.8);
  await settlesOn(1);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
  await context.close();
});
