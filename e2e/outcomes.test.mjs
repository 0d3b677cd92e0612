// The fan learns how an action ended: the wallpaper's outcome waits for the full-screen ad it
// opened, and the pager's popup works without ad fill, as the detail view does.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  enterApp,
  pause,
  phone,
  screenshot,
  setUpJourneys,
  visibleButton as button,
  waitEnabled,
  waitForLines,
} from './harness.mjs';

const shared = setUpJourneys();

for (const [outcome, query, shown, notShown] of [
  ['success', '', 'Duvar kağıdınız ayarlandı.', 'Duvar kağıdı ayarlanamadı'],
  ['failure', '&wallpaper=fail', 'Duvar kağıdı ayarlanamadı', 'Duvar kağıdınız ayarlandı.'],
]) {
  test(`the wallpaper's ${outcome} is shown once the ad it opened has been closed`, async () => {
    const app = await shared.openDetail(`ads=300&adSeconds=2${query}`);
    const { page } = app;
    await waitEnabled(button(page, 'Duvar kağıdı yap'));
    await button(page, 'Duvar kağıdı yap').tap();
    await page.getByText('Ana Ekran', { exact: true }).tap();

    const ad = page.getByRole('dialog', { name: 'Reklam' });
    await ad.waitFor();
    // The setter reports (after 300 ms) while the ad is up: nothing is said under it.
    await waitForLines(app.consoleLines, (lines) =>
      lines.some((line) => line.startsWith('[device] wallpaper home http')),
    );
    // A while for a message to come up under the ad: none must.
    await pause(1000);
    assert.equal(await page.getByText(shown).count(), 0);
    assert.ok(!app.deviceLines().some((line) => line.startsWith('[device] flash')));

    await ad.getByLabel('Kapat').tap();
    await ad.waitFor({ state: 'detached' });
    await page.getByText(shown).waitFor();
    if (outcome === 'failure') await screenshot(page, 'detail-apply-failed');
    assert.equal(await page.getByText(notShown).count(), 0);
    assert.equal(app.deviceLines().filter((line) => line.startsWith('[device] flash')).length, 1);
    assert.deepEqual(app.pageErrors, []);
    await app.close();
  });
}

test("without ad fill the popup's buttons work 5 s after it expanded", async () => {
  const app = await shared.open('ads=never');
  const { page } = app;
  await enterApp(page);
  await page.getByRole('tab', { name: 'Karışık' }).tap();
  await page.getByLabel('Kaydırma ipucu').tap();
  await page.getByLabel('Kaydırma ipucu').waitFor({ state: 'detached' });
  // The hint's touch scrolls to the second page.
  await page.waitForFunction(
    (width) => document.querySelector('[data-testid="mix-pager"]')?.scrollLeft === width,
    phone.viewport.width,
  );
  await page.getByLabel('İşlemler', { exact: true }).nth(1).tap();
  const download = button(page, 'İndir');
  await download.waitFor();
  assert.equal(await download.getAttribute('aria-disabled'), 'true');
  await waitEnabled(download, 8000);
  assert.equal(await button(page, 'Duvar kağıdı yap').getAttribute('aria-disabled'), null);
  await screenshot(page, 'mix-popup-fallback');

  // The download goes ahead at once: no dialog, no ad, the permission asked as usual.
  const saved = page.waitForEvent('download');
  await download.tap();
  assert.match((await saved).suggestedFilename(), /^image_\d+\.jpg$/);
  await page.getByText('Resim Başarıyla İndirildi').waitFor();
  assert.equal(await page.getByText('Evet', { exact: true }).count(), 0);
  const device = app.deviceLines();
  assert.ok(device.includes('[device] permission storage granted'), device.join('\n'));
  assert.ok(!device.some((line) => line.startsWith('[device] ad show')), device.join('\n'));

  // Apply opens its dialog and sets the wallpaper.
  await button(page, 'Duvar kağıdı yap').tap();
  await page.getByText('Duvar Kağıdı Ayarla').waitFor();
  await page.getByText('Kilit Ekranı', { exact: true }).tap();
  await waitForLines(app.consoleLines, (lines) =>
    lines.some((line) => line.startsWith('[device] wallpaper lock http')),
  );
  await page.getByText('Duvar kağıdınız ayarlandı.').waitFor();
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});
