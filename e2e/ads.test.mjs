// The grid's interstitial comes up only where the fan sees the grid: an ad that finishes loading
// while the pager is in front waits until the grid is back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { enterApp, goBack, setUpJourneys, pause } from './harness.mjs';

const shared = setUpJourneys();

const shows = (app) => app.appLines().filter((line) => line === 'Popular-show').length;

// Long enough to open three wallpapers and reach the pager before the interstitial has loaded.
const AD_DELAY_MS = 10_000;

test('an interstitial that loads while the pager is in front waits for the grid', async () => {
  const app = await shared.open(`ads=${AD_DELAY_MS}&adSeconds=1`);
  const { page } = app;
  const started = Date.now();
  await enterApp(page);
  const card = page.getByRole('button', { name: /^Duvar kağıdını aç/ }).locator('visible=true');
  for (let opened = 0; opened < 3; opened += 1) {
    await card.first().tap();
    await page.getByRole('button', { name: 'İndir' }).locator('visible=true').waitFor();
    await goBack(page);
    await card.first().waitFor();
  }
  await page.getByRole('tab', { name: 'Karışık' }).tap();
  assert.ok(Date.now() - started < AD_DELAY_MS, 'the pager was reached after the ad had loaded');

  // Time passes until the ad has loaded and a while after: over the pager nothing comes up.
  await pause(AD_DELAY_MS - (Date.now() - started) + 1500);
  const ad = page.getByRole('dialog', { name: 'Reklam' });
  assert.equal(await ad.count(), 0);
  assert.equal(shows(app), 0);

  await page.getByRole('tab', { name: 'Popüler' }).tap();
  await ad.getByText('Geçiş reklamı', { exact: true }).waitFor();
  assert.equal(shows(app), 1);
  await ad.getByRole('button', { name: 'Kapat' }).tap();
  await ad.waitFor({ state: 'detached' });
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});
