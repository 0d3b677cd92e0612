// The fans' web app as a browser installs and keeps it: the manifest and its icons, the service
// worker in control, a reload with no service, a new version, the install offer and the iPhone hint.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, appendFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import sharp from 'sharp';

import { enterApp, pause, visibleButton } from './harness.mjs';
import {
  controlledAfterReload,
  fansDist,
  IPHONE_SAFARI,
  launchBrowser,
  offerInstall,
  openFans,
  startFansService,
} from './fans.mjs';

/**
 * Shared by the tests that leave the service as it is. The two that stop it or change its build
 * start their own, and every test that opens an app closes it in `finally`.
 */
let service;
let browser;
before(async () => {
  service = await startFansService();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

test('the manifest names the app in Turkish and its icons are the sizes it says', async () => {
  const page = await (await fetch(`${service.origin}/`)).text();
  assert.match(page, /<link rel="manifest" href="\/manifest.json"/);
  const manifest = await (await fetch(`${service.origin}/manifest.json`)).json();
  assert.equal(manifest.name, 'Selvaro Duvar Kağıtları');
  assert.equal(manifest.short_name, 'Selvaro');
  assert.equal(manifest.lang, 'tr');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.scope, '/');
  assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
  assert.match(manifest.background_color, /^#[0-9a-f]{6}$/i);
  assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable'));
  for (const icon of manifest.icons) {
    const response = await fetch(`${service.origin}${icon.src}`);
    assert.equal(response.status, 200, icon.src);
    const { width, height, format } = await sharp(
      Buffer.from(await response.arrayBuffer()),
    ).metadata();
    // The size comes from the picture itself and must equal the whole `sizes` text, so an icon may
    // state one size only, such as "192x192".
    assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    assert.equal(format, 'png');
  }
  // Sorted, so the order in the manifest does not matter, but the number does: one icon of 192 and
  // two of 512.
  assert.deepEqual(manifest.icons.map((icon) => icon.sizes).sort(), [
    '192x192',
    '512x512',
    '512x512',
  ]);
});

test('after a reload the service worker controls the page, and the app draws no device lines', async () => {
  const app = await openFans(browser, service.origin);
  try {
    await controlledAfterReload(app.page);
    // This holds only once a worker controls the page, which the line before makes sure of.
    assert.equal((await app.page.reload()).fromServiceWorker(), true, 'the page from the shell');
    await enterApp(app.page);
    assert.deepEqual(app.deviceLines(), []);
    // The service's own pages are never answered with the app's shell.
    for (const address of ['/admin', '/gunun-duvar-kagidi.jpg']) {
      // These visits leave the app, so they come after the checks that need its screens.
      const response = await app.page.goto(`${service.origin}${address}`);
      assert.equal(response.fromServiceWorker(), false, address);
    }
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
  }
});

test('with the service gone, a reload opens the kept catalogue, says "Çevrimdışı" and shows pictures seen before', async () => {
  // A service of its own, because this test stops it while later tests still need the shared one.
  const own = await startFansService();
  const app = await openFans(browser, own.origin);
  try {
    // The worker must be in control before the grid opens, so that the picture requests pass
    // through it and can be kept.
    await controlledAfterReload(app.page);
    await enterApp(app.page);
    const cards = app.page.getByLabel('Duvar kağıdını aç').locator('visible=true');
    await cards.first().waitFor();
    // The grid's pictures have loaded, and so are in the worker's cache.
    await app.page.waitForFunction(
      () =>
        [...document.images].filter((image) => image.complete && image.naturalWidth > 0).length >=
        2,
    );
    const kept = await app.page.evaluate(async () =>
      (await caches.open('selvaro-pictures')).keys(),
    );
    assert.ok(kept.length >= 2, "the pictures are in the worker's cache");
    // What the app keeps of the catalogue is written a moment after it came.
    await pause(1000);
    // Resolves once the process has exited, so the reload below cannot be answered by the service.
    await own.stop();
    await app.page.reload();
    await enterApp(app.page);
    await app.page.getByText('Çevrimdışı').first().waitFor();
    // A locator looks its elements up anew at each use, so `cards` also works on the reloaded
    // page.
    await cards.first().waitFor();
    await app.page.waitForFunction(
      () => [...document.images].some((image) => image.complete && image.naturalWidth > 0),
      null,
      { timeout: 10_000 },
    );
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
    // Stops the service when the test failed before its own stop. After a normal run the data is
    // already gone, which the forced removal accepts.
    await own.stop();
  }
});

test('a new version is offered at the next start with "Yeni sürüm hazır", and "Yenile" loads it', async () => {
  // A copy of the build, because the test changes `sw.js` and the shared service goes on serving
  // the original.
  const dist = mkdtempSync(path.join(os.tmpdir(), 'selvaro-fans-dist-'));
  cpSync(fansDist, dist, { recursive: true });
  const own = await startFansService({ dist });
  const app = await openFans(browser, own.origin);
  try {
    await controlledAfterReload(app.page);
    const first = await app.page.evaluate(() => navigator.serviceWorker.controller.scriptURL);
    // The wait has to time out: the message must stay away for a full second, where `count()`
    // would look only once.
    await assert.rejects(
      app.page.getByText('Yeni sürüm hazır').waitFor({ timeout: 1000 }),
      'no new version yet',
    );
    // The club deploys a new build.
    appendFileSync(path.join(dist, 'sw.js'), '\n// a new version\n');
    // The browser compares the worker's script byte by byte, so the added comment alone makes a
    // new version. The reload has it check again.
    await app.page.reload();
    await app.page.getByText('Yeni sürüm hazır').waitFor({ timeout: 15_000 });
    // Listening starts before the click, so the reload that "Yenile" causes cannot slip by.
    const reloaded = app.page.waitForEvent('load');
    await visibleButton(app.page, 'Yenile').click();
    await reloaded;
    await app.page.getByText('GİRİŞ', { exact: true }).waitFor();
    const waiting = await app.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration.waiting !== null;
    });
    // No worker is left waiting, so the new one has taken over.
    assert.equal(waiting, false);
    // The address is the same as before, as an update replaces the worker under its own script
    // URL.
    assert.equal(
      await app.page.evaluate(() => navigator.serviceWorker.controller.scriptURL),
      first,
    );
    assert.equal(await app.page.getByText('Yeni sürüm hazır').count(), 0);
  } finally {
    await app.close();
    await own.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});

test('"Uygulamayı yükle" appears when the browser offers installation and goes once used', async () => {
  const app = await openFans(browser, service.origin);
  try {
    await app.page.getByText('GİRİŞ', { exact: true }).waitFor();
    await offerInstall(app.page);
    await visibleButton(app.page, 'Uygulamayı yükle').click();
    // Only the offer's `prompt()` sets this mark, so it proves the app used the event it was given
    // and did more than hide the button.
    assert.equal(await app.page.evaluate(() => window.installPrompted), true);
    await app.page.getByRole('button', { name: 'Uygulamayı yükle' }).waitFor({ state: 'detached' });
  } finally {
    await app.close();
  }
});

test('iPhone Safari gets the home-screen hint once, and it closes', async () => {
  const app = await openFans(browser, service.origin, {
    contextOptions: { userAgent: IPHONE_SAFARI },
  });
  try {
    const hint = app.page.getByText('Ana ekrana ekleyin: Paylaş › Ana Ekrana Ekle');
    await hint.waitFor();
    await visibleButton(app.page, 'Kapat').click();
    await hint.waitFor({ state: 'detached' });
    // A reload in the same context keeps the site's storage, so this is a return visit by the same
    // browser.
    await app.page.reload();
    await app.page.getByText('GİRİŞ', { exact: true }).waitFor();
    await assert.rejects(hint.waitFor({ timeout: 1500 }), 'not shown again');
  } finally {
    await app.close();
  }
});

test("a computer's browser gets no iPhone hint", async () => {
  const app = await openFans(browser, service.origin);
  try {
    await app.page.getByText('GİRİŞ', { exact: true }).waitFor();
    // The context is phone-sized with touch but keeps Chromium's own user agent, so the screen
    // alone must not bring the hint. The partial match catches any text containing these words.
    await assert.rejects(
      app.page.getByText('Ana ekrana ekleyin', { exact: false }).waitFor({ timeout: 1500 }),
    );
  } finally {
    await app.close();
  }
});
