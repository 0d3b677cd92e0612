// The detail view end to end: download behind the rewarded ad, the fallback without ads, a refused
// permission, and setting the wallpaper, against the local service and the simulated phone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  screenshot,
  setUpJourneys,
  visibleButton as button,
  waitEnabled,
  waitForLines,
} from './harness.mjs';

const shared = setUpJourneys();

const FAST_ADS = 'ads=300&adSeconds=1';

async function counts() {
  const list = await (await fetch(`${shared.service.origin}/getSerialPhotos/selvaro`)).json();
  return new Map(list.map((item) => [item._id, item.downloadCount]));
}

test('a download behind the rewarded ad saves the image, tells so and is counted once', async () => {
  const before = await counts();
  const app = await shared.openDetail(FAST_ADS);
  const { page } = app;
  const reported = page.waitForRequest((request) =>
    request.url().endsWith('/incrementDownloadCount'),
  );

  await waitEnabled(button(page, 'İndir'));
  await screenshot(page, 'detail-view');
  await button(page, 'İndir').tap();
  await page.getByText('Duvar Kağıdını İndirmek İstiyor Musunuz?').waitFor();
  await screenshot(page, 'detail-confirm-dialog');
  await page.getByText('Evet', { exact: true }).tap();

  const { _id } = JSON.parse((await reported).postData());
  assert.ok(app.appLines().includes('Detail-Download'));
  await page.getByText('Ödül kazanıldı').waitFor();
  assert.equal(await page.getByText('Resim Başarıyla İndirildi').count(), 0);
  const saved = page.waitForEvent('download');
  await page.getByRole('dialog', { name: 'Reklam' }).getByLabel('Kapat').tap();

  assert.match((await saved).suggestedFilename(), /^image_\d+\.jpg$/);
  await page.getByText('Resim Başarıyla İndirildi').waitFor();
  await waitForLines(app.consoleLines, (lines) =>
    lines.some((line) => line.startsWith('[device] download image_')),
  );
  assert.equal((await counts()).get(_id), before.get(_id) + 1);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('without ads both buttons work after 5 s and a download needs no dialog, only the permission', async () => {
  const app = await shared.openDetail('ads=never');
  const { page } = app;
  assert.equal(await button(page, 'İndir').getAttribute('aria-disabled'), 'true');
  await waitEnabled(button(page, 'İndir'), 8000);
  assert.equal(await button(page, 'Duvar kağıdı yap').getAttribute('aria-disabled'), null);

  const saved = page.waitForEvent('download');
  await button(page, 'İndir').tap();
  assert.match((await saved).suggestedFilename(), /^image_\d+\.jpg$/);
  await page.getByText('Resim Başarıyla İndirildi').waitFor();
  assert.equal(await page.getByText('Evet', { exact: true }).count(), 0);
  // Android 9 and lower need the permission here too; the phone answers at once from Android 10.
  assert.ok(app.deviceLines().includes('[device] permission storage granted'));
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('a refused permission shows the storage alert, whose "İptal" writes "Permission Denied"', async () => {
  const app = await shared.openDetail(`${FAST_ADS}&permission=deny`);
  const { page } = app;
  await waitEnabled(button(page, 'İndir'));
  await button(page, 'İndir').tap();
  await page.getByText('Evet', { exact: true }).tap();
  await page.getByText('Ödül kazanıldı').waitFor();
  await page.getByRole('dialog', { name: 'Reklam' }).getByLabel('Kapat').tap();

  await page.getByText('Depolama izni gerekiyor', { exact: true }).waitFor();
  await page.getByText('Resmi kaydetmek için depolama izni gerekiyor').waitFor();
  assert.equal(await page.getByText('Resim Başarıyla İndirildi').count(), 0);
  await page.getByText('Ayarlara Git', { exact: true }).waitFor();
  await page.getByText('İptal', { exact: true }).tap();
  await waitForLines(app.consoleLines, (lines) => lines.includes('Permission Denied'));
  assert.ok(!app.deviceLines().some((line) => line.startsWith('[device] download')));
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('the wallpaper is set on each of the three targets', async () => {
  const app = await shared.openDetail('ads=never');
  const { page } = app;
  await waitEnabled(button(page, 'Duvar kağıdı yap'), 8000);
  const targets = [
    ['Ana Ekran', 'home'],
    ['Kilit Ekranı', 'lock'],
    ['İkisine de Uygula', 'both'],
  ];
  for (const [label, target] of targets) {
    await button(page, 'Duvar kağıdı yap').tap();
    await page.getByText('Duvar Kağıdı Ayarla').waitFor();
    if (target === 'home') await screenshot(page, 'detail-apply-dialog');
    await page.getByText(label, { exact: true }).tap();
    await waitForLines(app.consoleLines, (lines) =>
      lines.some((line) => line.startsWith(`[device] wallpaper ${target} http`)),
    );
    await page.getByText('Duvar kağıdınız ayarlandı.').first().waitFor();
  }
  assert.equal(app.appLines().filter((line) => line === 'Detail-Apply').length, 3);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('a failing wallpaper setter shows the danger message', async () => {
  const app = await shared.openDetail('ads=never&wallpaper=fail');
  const { page } = app;
  await waitEnabled(button(page, 'Duvar kağıdı yap'), 8000);
  await button(page, 'Duvar kağıdı yap').tap();
  await page.getByText('Ana Ekran', { exact: true }).tap();
  await page.getByText('Duvar kağıdı ayarlanamadı').waitFor();
  assert.equal(await page.getByText('Başarılı', { exact: true }).count(), 0);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});
