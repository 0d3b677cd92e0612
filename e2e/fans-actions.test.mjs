// What a fan does in the fans' web app with the browser's own capabilities: real downloads,
// sharing the file or its link, "Kaydet ve ayarla", the iPhone guide, and axe in both themes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, afterEach, before, test } from 'node:test';
import sharp from 'sharp';

import { runAxe } from './axe.mjs';
import { enterApp, openTab, phone, settled, visibleButton, waitEnabled } from './harness.mjs';
import { IPHONE_SAFARI, launchBrowser, offerInstall, openFans, startFansService } from './fans.mjs';
import { seedApp } from './scenes.mjs';

/**
 * One service and one browser serve all the tests here, while `app` holds the page of the running
 * test. A test must put what it opens in `app`, since `afterEach` checks and closes only that.
 */
let service;
let browser;
let app;
before(async () => {
  service = await startFansService();
  browser = await launchBrowser();
});
afterEach(async () => {
  // No simulated phone in the fans' build, whatever the fan did.
  if (app) {
    // The guard covers a test that failed before its app opened. Clearing `app` afterwards keeps
    // the next clean-up from meeting a context that is already closed.
    assert.deepEqual(app.deviceLines(), []);
    assert.deepEqual(app.pageErrors, []);
    await app.close();
    app = undefined;
  }
});
after(async () => {
  // If `before` stopped half-way, for instance with the service up but no Chromium found,
  // `browser` is still undefined and the service must be stopped all the same.
  await browser?.close();
  await service?.stop();
});

/** The first picture of Popular, its detail view open and its buttons past the ad's fallback. */
async function openDetail(options) {
  // Assigned before anything else can fail, so `afterEach` closes the context even when entering
  // the app times out.
  app = await openFans(browser, service.origin, options);
  await enterApp(app.page);
  await app.page.getByLabel('Duvar kağıdını aç').locator('visible=true').first().tap();
  // No ad is ever loaded: the buttons wait the app's 5 s fallback.
  await waitEnabled(visibleButton(app.page, 'İndir'), 15_000);
  return app.page;
}

/**
 * Finds the catalogue record behind the open detail view by its heading; a record without a name
 * counts as ''. It searches the first 50 records, takes the first of equal names, and falls back
 * to the first record when none matches.
 */
const shownRecord = async (page) => {
  const list = await (await fetch(`${service.origin}/getSelvaroPhotos?page=1&perPage=50`)).json();
  const name = await page.getByRole('heading').locator('visible=true').first().textContent();
  return list.find((item) => (item.name ?? '') === name) ?? list[0];
};

test('"İndir" saves the full picture under the app\'s file name, with no ad shown', async () => {
  const page = await openDetail();
  assert.equal(await page.getByText('Reklam', { exact: true }).count(), 0);
  // The wait starts before the tap and is awaited after it, so a download that begins at once is
  // not missed. The other downloads here follow the same order.
  const downloaded = page.waitForEvent('download');
  await visibleButton(page, 'İndir').tap();
  const download = await downloaded;
  assert.match(download.suggestedFilename(), /^image_\d+\.(jpg|jpeg|png|webp)$/);
  // `path()` waits for the download to finish. The file must be read before the context closes,
  // because Playwright deletes its downloads then.
  const saved = readFileSync(await download.path());
  const record = await shownRecord(page);
  const full = Buffer.from(await (await fetch(record.url)).arrayBuffer());
  assert.ok(saved.equals(full), 'the saved file is the full picture');
  await page.getByText('Resim Başarıyla İndirildi').waitFor();
});

test('"Kaydet ve ayarla" saves the picture and says how to set it on an iPhone', async () => {
  const page = await openDetail({ contextOptions: { userAgent: IPHONE_SAFARI } });
  // `count()` looks once without waiting, which is enough here because `openDetail` has already
  // waited for the detail view's buttons.
  assert.equal(await page.getByRole('button', { name: 'Duvar kağıdı yap' }).count(), 0);
  await visibleButton(page, 'Kaydet ve ayarla').tap();
  const how = "Fotoğraflar'a kaydedin, sonra Ayarlar › Duvar Kağıdı";
  await page.getByRole('dialog').getByText(how).waitFor();
  const downloaded = page.waitForEvent('download');
  // `visibleButton` matches the whole name. A partial match on "Kaydet" would also find "Kaydet ve
  // ayarla".
  await visibleButton(page, 'Kaydet').tap();
  assert.match((await downloaded).suggestedFilename(), /^image_\d+\.\w+$/);
  await page.getByText('Resim kaydedildi').waitFor();
});

test('"Ayarla" in the preview saves the part shown, at the picture\'s own scale', async () => {
  const page = await openDetail();
  await page.getByTestId('detail-picture').tap();
  await page.getByTestId('preview').waitFor();
  await waitEnabled(visibleButton(page, 'Ayarla'));
  await visibleButton(page, 'Ayarla').tap();
  await page.getByRole('dialog').getByText('Kaydet ve ayarla').waitFor();
  const downloaded = page.waitForEvent('download');
  await visibleButton(page, 'Kaydet').tap();
  const download = await downloaded;
  assert.match(download.suggestedFilename(), /^image_\d+\.jpg$/);
  // sharp reads the size and format from the file's content, so a wrong format under a .jpg name
  // would fail.
  const { width, height, format } = await sharp(await download.path()).metadata();
  assert.equal(format, 'jpeg');
  // The screen's shape, cut from the picture.
  const screen = phone.viewport.width / phone.viewport.height;
  assert.ok(Math.abs(width / height - screen) < 0.02, `${width}x${height}`);
});

test('the Mix popup offers "Kaydet ve ayarla" after the fallback, and it saves', async () => {
  app = await openFans(browser, service.origin);
  const { page } = app;
  await enterApp(page);
  await openTab(page, 'Karışık');
  await page.getByLabel('Kaydırma ipucu').tap();
  await page.getByLabel('Kaydırma ipucu').waitFor({ state: 'detached' });
  // The exact match matters: "İşlemler" is also the start of "İşlemleri kapat", the label awaited
  // next as the sign that the popup is open. `nth` counts from zero, so this is the second match.
  await page.getByLabel('İşlemler', { exact: true }).nth(1).tap();
  await page.getByLabel('İşlemleri kapat').waitFor();
  const save = page
    .getByRole('button', { name: 'Kaydet ve ayarla', exact: true })
    .locator('visible=true');
  await waitEnabled(save, 15_000);
  await save.tap();
  // The listener can wait until here because the first tap only opens the dialog; its "Kaydet"
  // button starts the download.
  const downloaded = page.waitForEvent('download');
  await visibleButton(page, 'Kaydet').tap();
  assert.match((await downloaded).suggestedFilename(), /^image_\d+\.\w+$/);
  await page.getByText('Resim kaydedildi').waitFor();
});

// What the browser can share decides what "Paylaş" hands over.
const SHARING = [
  { name: 'files', canShareFiles: true, expect: 'file' },
  { name: 'links only', canShareFiles: false, expect: 'link' },
];
for (const { name, canShareFiles, expect } of SHARING) {
  test(`"Paylaş" with a share sheet that takes ${name} shares the ${expect}`, async () => {
    const page = await openDetail({
      // `openFans` runs `before` ahead of the first navigation, so the replaced share functions
      // are there when the app's code first runs. The flag goes in as an argument because the
      // script runs in the page and cannot see the test's variables.
      before: (context) =>
        context.addInitScript((files) => {
          window.shared = [];
          Navigator.prototype.share = function share(data) {
            // Files are noted as text, such as "a.jpg image/jpeg 5120", because `evaluate` can
            // only bring back plain values, not File objects.
            window.shared.push({
              url: data.url,
              files: (data.files ?? []).map((file) => `${file.name} ${file.type} ${file.size}`),
            });
            return Promise.resolve();
          };
          // With `files` false, `{ url }` can be shared and `{ files: [...] }` cannot; with
          // `files` true, everything can.
          Navigator.prototype.canShare = (data) => files || !data.files;
        }, canShareFiles),
    });
    await page.getByTestId('detail-picture').tap();
    await visibleButton(page, 'Paylaş').tap();
    await page.waitForFunction(() => window.shared.length === 1);
    const [data] = await page.evaluate(() => window.shared);
    const record = await shownRecord(page);
    if (expect === 'file') {
      assert.equal(data.url, undefined);
      assert.equal(data.files.length, 1);
      // The size must start with 1 to 9, so an empty file of 0 bytes fails.
      assert.match(data.files[0], /^\S+\.(jpg|jpeg|png|webp) image\/\w+ [1-9]\d*$/);
    } else {
      assert.equal(data.url, record.url);
      assert.deepEqual(data.files, []);
    }
    // The link must not have been copied as well: that message belongs to the case without a share
    // sheet, tested next.
    assert.equal(await page.getByText('Bağlantı kopyalandı').count(), 0);
  });
}

test('"Paylaş" with no share sheet copies the link: "Bağlantı kopyalandı"', async () => {
  const page = await openDetail({
    before: async (context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: service.origin,
      });
      await context.addInitScript(() => {
        // Both methods live on the prototype, so deleting them from `navigator` itself would leave
        // them in reach.
        delete Navigator.prototype.share;
        delete Navigator.prototype.canShare;
      });
    },
  });
  await page.getByTestId('detail-picture').tap();
  await visibleButton(page, 'Paylaş').tap();
  await page.getByText('Bağlantı kopyalandı').waitFor();
  // Reading the clipboard back needs the read permission granted above.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(copied, (await shownRecord(page)).url);
});

test('Saved opens the iPhone guide, loaded when first opened, with the address to copy', async () => {
  app = await openFans(browser, service.origin, {
    before: (context) =>
      context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.origin }),
  });
  const { page } = app;
  const chunks = [];
  // Listening starts before the app is entered, so a guide chunk fetched by the entry or by the
  // Saved tab would show up in the empty check below.
  page.on('request', (request) => {
    if (/IphoneDaily-[0-9a-f]+\.js$/.test(request.url())) chunks.push(request.url());
  });
  await enterApp(page);
  await openTab(page, 'Kaydedilenler');
  assert.equal(await page.getByRole('button', { name: 'Otomatik duvar kağıdı' }).count(), 0);
  assert.deepEqual(chunks, []);
  await visibleButton(page, "iPhone'da her gün yeni duvar kağıdı").tap();
  await page.getByRole('heading', { name: "iPhone'da her gün yeni duvar kağıdı" }).waitFor();
  assert.equal(chunks.length, 1);
  for (const words of [
    'Otomasyon',
    'Her gün, 08:00',
    "URL'nin İçeriğini Al",
    'Duvar Kağıdını Ayarla',
  ])
    await page.getByText(words, { exact: false }).first().waitFor();
  // The service runs on a free port chosen at each start, so the guide has to show the origin it
  // was served from and not a fixed address.
  const address = `${service.origin}/gunun-duvar-kagidi.jpg`;
  await page.getByText(address, { exact: true }).waitFor();
  await visibleButton(page, 'Adresi kopyala').tap();
  await page.getByText('Adres kopyalandı').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
});

// The fans' own screens and offers, read the way a screen reader's user meets them.
const SCENES = [
  {
    name: 'Popular with the install offer',
    run: async (page) => {
      await enterApp(page);
      // The offer is a single event that is not repeated, so the app must be up and listening when
      // it fires.
      await offerInstall(page);
      await visibleButton(page, 'Uygulamayı yükle').waitFor();
    },
  },
  {
    name: 'Kaydet ve ayarla',
    run: async (page) => {
      await enterApp(page);
      await page.getByLabel('Duvar kağıdını aç').locator('visible=true').first().tap();
      await waitEnabled(visibleButton(page, 'Kaydet ve ayarla'), 15_000);
      await visibleButton(page, 'Kaydet ve ayarla').tap();
      await visibleButton(page, 'Kaydet').waitFor();
    },
  },
  {
    name: 'the iPhone guide with the hint',
    userAgent: IPHONE_SAFARI,
    run: async (page) => {
      await enterApp(page);
      await openTab(page, 'Kaydedilenler');
      await visibleButton(page, "iPhone'da her gün yeni duvar kağıdı").tap();
      await page.getByRole('heading', { name: "iPhone'da her gün yeni duvar kağıdı" }).waitFor();
      await page.getByText('Ana ekrana ekleyin: Paylaş › Ana Ekrana Ekle').waitFor();
    },
  },
];
// Three scenes in two themes make six tests, each in a context of its own.
for (const scene of SCENES) {
  for (const theme of ['dark', 'light']) {
    test(`axe finds nothing: ${scene.name}, ${theme}`, async () => {
      app = await openFans(browser, service.origin, {
        contextOptions: scene.userAgent ? { userAgent: scene.userAgent } : {},
        before: (context) => seedApp(context, theme, []),
      });
      await scene.run(app.page);
      // axe judges the page as it stands, so the motion must end first: `settled` waits for 200 ms
      // without a change in the document.
      await settled(app.page);
      assert.deepEqual(await runAxe(app.page), []);
    });
  }
}
