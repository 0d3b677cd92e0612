// Pictures end to end: the grid fetches the grid variants, not the full pictures; the detail view
// draws the screen variant; a download still saves the full picture, byte for byte; and a picture
// that fails to load shows the broken-picture glyph in its place.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { enterApp, phone, screenshot, setUpJourneys, visibleButton as button } from './harness.mjs';

let records;

const shared = setUpJourneys({
  async setup({ service }) {
    records = await (await fetch(`${service.origin}/getSelvaroPhotos?page=1&perPage=10`)).json();
  },
});

/** Every picture the page asks the service for, in order. */
function imageRequests(page) {
  const urls = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/images/')) urls.push(request.url());
  });
  return urls;
}

/** Waits until the first `count` grid cards in the DOM show a picture from the service. */
async function cardsPainted(page, count) {
  await page.waitForFunction(
    (n) => {
      const cards = [...document.querySelectorAll('[aria-label^="Duvar kağıdını aç"]')].filter(
        (card) => !card.closest('[aria-hidden="true"]'),
      );
      const painted = (card) =>
        [...card.querySelectorAll('img')].some(
          (img) => /^https?:/.test(img.src) && img.complete && img.naturalWidth > 0,
        );
      return cards.length >= n && cards.slice(0, n).every(painted);
    },
    count,
    { timeout: 20_000 },
  );
}

test('the grid asks for grid variants only, and a download saves the full picture', async () => {
  assert.ok(records.every((r) => r.thumbUrl && r.previewUrl && r.placeholder));
  const app = await shared.open('ads=never');
  const { page } = app;
  const requested = imageRequests(page);
  await enterApp(page);
  await cardsPainted(page, 4);

  const gridAsked = requested.filter((url) => !url.includes('login_image'));
  assert.ok(gridAsked.length >= 4, gridAsked.join('\n'));
  const thumbs = new Set(records.map((r) => r.thumbUrl));
  for (const url of gridAsked) assert.ok(thumbs.has(url), `the grid asked for ${url}`);

  const first = records[0];
  requested.length = 0;
  await page.getByLabel('Duvar kağıdını aç').locator('visible=true').first().tap();
  await button(page, 'İndir').waitFor();
  await page.waitForFunction(
    (src) => [...document.images].some((img) => img.src === src && img.naturalWidth > 0),
    first.previewUrl,
  );
  assert.ok(!requested.includes(first.url), 'the detail view draws the screen variant');
  await screenshot(page, 'pictures-detail');

  // Without ads the button works after its 5 s fallback.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-label="İndir"]')].some(
        (b) => b.getAttribute('aria-disabled') !== 'true' && b.getBoundingClientRect().width > 0,
      ),
    null,
    { timeout: 10_000 },
  );
  const saved = page.waitForEvent('download');
  await button(page, 'İndir').tap();
  const download = await saved;
  assert.match(download.suggestedFilename(), /^image_\d+\.jpg$/);
  const savedBytes = await readFile(await download.path());
  const servedBytes = Buffer.from(await (await fetch(first.url)).arrayBuffer());
  assert.ok(savedBytes.length > 800_000, `saved ${savedBytes.length} bytes`);
  assert.ok(savedBytes.equals(servedBytes), 'the saved file is the full picture at url');
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('a picture that fails to load shows the broken-picture glyph in its card', async () => {
  const context = await shared.browser.newContext(phone);
  const broken = records[0].thumbUrl;
  await context.route(broken, (route) => route.fulfill({ status: 404, body: 'gone' }));
  const app = await shared.open('ads=never', { context });
  try {
    await enterApp(app.page);
    // The card's picture says what it shows and that it could not be loaded.
    const glyph = app.page
      .getByRole('img', { name: /\. Resim yüklenemedi$/ })
      .locator('visible=true');
    await glyph.first().waitFor({ timeout: 10_000 });
    assert.equal(await glyph.count(), 1);
    await screenshot(app.page, 'pictures-broken');
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await context.close();
  }
});
