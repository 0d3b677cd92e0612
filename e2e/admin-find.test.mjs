// The staff page's tools for a social-media team in Chromium: the quality warnings and the fan's
// view in a phone frame, finding, sorting and paging the catalogue, the bin and replacing a
// picture's file; at a phone's size and a desktop's, in both themes.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { test } from 'node:test';
import sharp from 'sharp';

import { staffCommand } from '../server/staff/command.ts';
import { openStore } from '../server/store/index.ts';
import { runAxe } from './axe.mjs';
import { phone, screenshot, setUpJourneys } from './harness.mjs';

/**
 * Drives the staff page in Chromium against one running service and checks results both on the
 * page and through the public JSON list and picture addresses. Setup draws plain-coloured JPEGs in
 * a temporary folder and adds one staff account; each sign-in then gets a browser context of its
 * own. Both tests work on the same catalogue in the order written, so the second starts from what
 * the first left behind. Locators are resolved anew at each use, but counts and attribute reads do
 * not retry, so they follow a wait for text that shows the page has caught up.
 */
const PASSWORD = 'tribün-parolası-1907';
const desktop = { viewport: { width: 1280, height: 900 } };
/**
 * Must equal the page's own page size, since the expected page count and the length of the last
 * page are worked out from it.
 */
const PER_PAGE = 24;

/**
 * Stays undefined when setup fails before the folder exists, which teardown allows for.
 */
let files;

/**
 * The callbacks read `shared` themselves, so they can run only after this call has returned and
 * the constant is set.
 */
const shared = setUpJourneys({
  async setup() {
    files = await mkdtemp(path.join(os.tmpdir(), 'selvaro-admin-find-'));
    const picture = (name, width, height, background) =>
      sharp({ create: { width, height, channels: 3, background } })
        .jpeg()
        .toFile(path.join(files, name));
    // The name matters: hyphens become spaces in the catalogue, where this one is 'düşük
    // çözünürlük'. The sizes pick the warnings: 300 × 300 draws the low-resolution one, 2400 ×
    // 1200 only the landscape one, and the 1080 × 2340 "gece" files none.
    await picture('düşük-çözünürlük.jpg', 300, 300, '#7a1f1f');
    await picture('yatay-tribün.jpg', 2400, 1200, '#1f4d7a');
    await picture('keskin.jpg', 1080, 2340, '#2d6a2d');
    await picture('gece-1.jpg', 1080, 2340, '#222244');
    await picture('gece-2.jpg', 1080, 2340, '#442222');
    // Opens the data directory of the service under test, so the account added here is the one the
    // sign-in form accepts. The store is closed even when the command fails.
    const store = await openStore({ dataDir: shared.service.dataDir });
    try {
      // The command takes the password as a line on its input, hence the newline, and its output
      // is swallowed to keep the test log short.
      const code = await staffCommand(['add', 'ayse'], {
        store,
        stdin: Readable.from([`${PASSWORD}\n`]),
        out: { log() {}, error() {} },
      });
      assert.equal(code, 0);
    } finally {
      await store.close();
    }
  },
  async teardown() {
    if (files) await rm(files, { recursive: true, force: true });
  },
});

const getJson = async (route) => (await fetch(`${shared.service.origin}${route}`)).json();
const status = (page) => page.getByRole('status');
/**
 * Direct children only, so lists nested inside a card, such as its warnings, are not counted as
 * pictures.
 */
const cards = (page) => page.locator('#pictures > li');

/** Signs in on a fresh page that records page errors and refusals of the security policy. */
async function signedInAdmin(options) {
  // A new context carries no cookies from an earlier sign-in. The caller closes it.
  const context = await shared.browser.newContext(options);
  const page = await context.newPage();
  const problems = [];
  // Listening starts before the page is opened, so faults during the first load are kept too. The
  // array goes on filling after the return, and each test checks at its end that it is empty.
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    // Chromium also logs failed requests as console errors. Those are left out, while script
    // errors and policy refusals are worded differently and stay in.
    if (message.type() === 'error' && !text.startsWith('Failed to load resource')) {
      problems.push(text);
    }
  });
  const answer = await page.goto(`${shared.service.origin}/admin`);
  assert.match(answer?.headers()['content-security-policy'] ?? '', /script-src 'self'/);
  await page.getByLabel('Kullanıcı adı').fill('ayse');
  await page.getByLabel('Parola').fill(PASSWORD);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await status(page).getByText('Hoş geldiniz, ayse.').waitFor();
  // Callers measure or count cards straight away, so the greeting alone is not enough to return
  // on.
  await cards(page).first().waitFor();
  return { page, context, problems };
}

/** The welcome message and the first record's buttons share no pixel. */
async function welcomeLeavesButtonsFree(page) {
  const message = await page.locator('#toast').boundingBox();
  assert.ok(message && message.height > 10, 'the welcome message is shown');
  const buttons = cards(page).first().getByRole('button');
  for (let i = 0; i < (await buttons.count()); i += 1) {
    const box = await buttons.nth(i).boundingBox();
    assert.ok(box);
    // Two boxes are apart when one ends before the other starts on either axis; touching edges
    // count as apart. With a message from y 700 to 760, a button at y 760 passes, while one at y
    // 750 passes only if it lies wholly to the left or right.
    const apart =
      box.x >= message.x + message.width ||
      message.x >= box.x + box.width ||
      box.y >= message.y + message.height ||
      message.y >= box.y + box.height;
    assert.ok(apart, `button ${i} at ${JSON.stringify(box)} under ${JSON.stringify(message)}`);
  }
}

/** Uploads files and waits for the batch's message. */
async function uploadFiles(page, names) {
  await page.getByLabel('Resim seç').setInputFiles(names.map((name) => path.join(files, name)));
  // Role names match by substring unless exact is set, so other buttons containing this word could
  // match as well.
  await page.getByRole('button', { name: 'Yükle', exact: true }).click();
  await status(page).getByText(`${names.length} resim yüklendi.`).waitFor({ timeout: 30_000 });
}

const search = (page) => page.getByLabel('Ara (ad ya da etiket)');

/** A picture of the part of the page in question, without the last message over it. */
async function picture(page, section, name) {
  const close = page.locator('#toast-close');
  if (await close.isVisible()) await close.click();
  await page.locator(section).evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await screenshot(page, name);
}

// The steps build on each other: the two pictures uploaded first are the ones later searched for,
// binned and given a new file.
test('at a phone size: warnings, the phone frame, search, orders, pages, the bin and a new file', async () => {
  const { page, context, problems } = await signedInAdmin(phone);
  await welcomeLeavesButtonsFree(page);

  // The quality guard: taken with a warning on its line, and the form cleared for the next batch.
  await page.getByLabel('Hepsine eklenecek etiketler (virgülle ayırın)').fill('deneme');
  await uploadFiles(page, ['düşük-çözünürlük.jpg', 'yatay-tribün.jpg']);
  const rows = page.locator('#upload-list > li');
  await rows
    .nth(0)
    .getByText('Düşük çözünürlük: 300 × 300; telefonda bulanık görünebilir')
    .waitFor();
  await rows.nth(1).getByText('Yatay resim: telefonda kırpılır').waitFor();
  // A count does not wait, so this is sound only after the row's landscape warning has appeared
  // above.
  assert.equal(
    await rows
      .nth(1)
      .getByText(/^Düşük çözünürlük/)
      .count(),
    0,
  );
  // Waits for the form to be cleared before the two values below are read, as those reads do not
  // retry.
  await page.getByText('Resim seçilmedi.').waitFor();
  assert.equal(
    await page.getByLabel('Hepsine eklenecek etiketler (virgülle ayırın)').inputValue(),
    '',
  );
  assert.equal(
    await page.locator('#upload-files').evaluate((input) => input.files?.length ?? 0),
    0,
  );
  await picture(page, '#upload-list', 'admin-quality');
  assert.deepEqual(await runAxe(page), []);

  // As the fan sees it: the grid card and the full screen's middle, in a phone's frame.
  const [wide] = (await getJson('/getSerialPhotos/selvaro')).filter(
    (r) => r.name === 'yatay tribün',
  );
  await rows.nth(1).getByRole('button', { name: 'Telefonda gör' }).click();
  const frame = page.getByRole('dialog', { name: 'Telefonda görünüşü' });
  await frame.waitFor();
  assert.equal(await frame.locator('#phone-grid-image').getAttribute('src'), wide.thumbUrl);
  assert.equal(await frame.locator('#phone-full-image').getAttribute('src'), wide.previewUrl);
  const shape = await frame.locator('.phone').last().boundingBox();
  assert.ok(shape);
  // 19.5 / 9 is about 2.167, so a frame 260 wide and 563 high (2.165) passes and one of 2 to 1
  // fails.
  assert.ok(Math.abs(shape.height / shape.width - 19.5 / 9) < 0.05, JSON.stringify(shape));
  // A broken image also counts as complete, so the natural width is what proves that a picture was
  // decoded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('#phone-preview img')].every(
      (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
    ),
  );
  await screenshot(page, 'admin-phone-preview');
  assert.deepEqual(await runAxe(page), []);
  await frame.getByRole('button', { name: 'Kapat' }).click();

  // Finding: Turkish letters typed plain, a count of what was found, and a clear no-match note.
  const catalogue = await getJson('/getSerialPhotos/selvaro');
  await search(page).fill('DUSUK');
  await page.getByText(`1 / ${catalogue.length} resim`).waitFor();
  assert.equal(await cards(page).count(), 1);
  assert.equal(await cards(page).first().getByRole('heading').textContent(), 'düşük çözünürlük');
  // This word is in neither name, only in the tags typed before the upload, so two results show
  // that both pictures were tagged and that tags are searched.
  await search(page).fill('deneme');
  await page.getByText(`2 / ${catalogue.length} resim`).waitFor();
  await picture(page, '#catalogue', 'admin-search');
  assert.deepEqual(await runAxe(page), []);
  await search(page).fill('böyle bir şey yok');
  await page.getByText('"böyle bir şey yok" için sonuç bulunamadı.').waitFor();
  assert.equal(await cards(page).count(), 0);
  // Without clearing the search, the orders and pages below would be checked on an empty list.
  await search(page).fill('');

  // Orders: by name in Turkish, by downloads.
  const byName = new Intl.Collator('tr', { sensitivity: 'base', numeric: true });
  await page.getByLabel('Sırala').selectOption('name');
  const names = catalogue.map((r) => r.name).sort(byName.compare);
  assert.equal(await cards(page).first().getByRole('heading').textContent(), names[0]);
  await page.getByLabel('Sırala').selectOption('downloads');
  // Reads the number out of each card's text, dropping the dots that group thousands: "1.234"
  // becomes 1234.
  const counts = await cards(page)
    .locator('.meta')
    .evaluateAll((lines) =>
      lines.map((line) =>
        Number(/İndirilme: ([\d.]+)/.exec(line.textContent ?? '')?.[1].replace(/\./g, '')),
      ),
    );
  // Sorting works in place, so a copy is sorted; otherwise the list would be compared with itself.
  assert.deepEqual(
    counts,
    [...counts].sort((a, b) => b - a),
  );
  // The cards are just one page of the catalogue. Matching the highest count of all shows that
  // sorting comes before paging.
  assert.equal(counts[0], Math.max(...catalogue.map((r) => r.downloadCount)));
  await page.getByLabel('Sırala').selectOption('newest');

  // Pages of 24.
  const pages = Math.ceil(catalogue.length / PER_PAGE);
  const pager = page.getByRole('navigation', { name: 'Katalog sayfaları' });
  await pager.getByText(`Sayfa 1 / ${pages}`).waitFor();
  assert.equal(await cards(page).count(), PER_PAGE);
  assert.equal(await pager.getByRole('button', { name: 'Önceki sayfa' }).isDisabled(), true);
  for (let shown = 2; shown <= pages; shown += 1) {
    await pager.getByRole('button', { name: 'Sonraki sayfa' }).click();
    await pager.getByText(`Sayfa ${shown} / ${pages}`).waitFor();
  }
  assert.equal(await cards(page).count(), catalogue.length - (pages - 1) * PER_PAGE);
  assert.equal(await pager.getByRole('button', { name: 'Sonraki sayfa' }).isDisabled(), true);
  await pager.getByRole('button', { name: 'Önceki sayfa' }).click();
  await pager.getByText(`Sayfa ${pages - 1} / ${pages}`).waitFor();

  // The bin: removed from the app at once, restored, removed again and then for good.
  await search(page).fill('düşük');
  const low = catalogue.find((r) => r.name === 'düşük çözünürlük');
  assert.ok(low);
  const bin = page.locator('#bin-list');
  // Both the card and the dialog have a button of this name, so the second is looked for inside
  // the dialog. Waiting for the bin's entry lets callers act on the bin at once.
  const removeLow = async () => {
    await cards(page).first().getByRole('button', { name: 'Kaldır' }).click();
    await page
      .getByRole('dialog', { name: 'Resmi kaldır' })
      .getByRole('button', { name: 'Kaldır' })
      .click();
    await status(page).getByText('"düşük çözünürlük" Çöp Kutusu’na taşındı.').waitFor();
    await bin.getByText('düşük çözünürlük').waitFor();
  };
  await removeLow();
  assert.ok(!(await getJson('/getSerialPhotos/selvaro')).some((r) => r._id === low._id));
  assert.equal((await fetch(low.thumbUrl)).status, 404);
  // The bin's thumbnail has to load even though the public address now answers 404.
  await page.waitForFunction(() => {
    const image = document.querySelector('#bin-list img');
    return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
  });
  await picture(page, '#bin', 'admin-bin');
  assert.deepEqual(await runAxe(page), []);

  await bin.getByRole('button', { name: 'Geri al' }).click();
  await status(page).getByText('"düşük çözünürlük" geri alındı.').waitFor();
  await bin.getByText('Çöp Kutusu boş.').waitFor();
  await cards(page).first().getByRole('heading', { name: 'düşük çözünürlük' }).waitFor();
  const [back] = (await getJson('/getSerialPhotos/selvaro')).filter((r) => r._id === low._id);
  // Restoring must bring back the whole record unchanged, including its count, tags and picture
  // addresses.
  assert.deepEqual(back, low);

  await removeLow();
  await bin.getByRole('button', { name: 'Tamamen sil' }).click();
  const sure = page.getByRole('dialog', { name: 'Resmi tamamen sil' });
  await sure.getByText('Bu geri alınamaz.', { exact: false }).waitFor();
  assert.deepEqual(await runAxe(page), []);
  await sure.getByRole('button', { name: 'Tamamen sil' }).click();
  await status(page).getByText('"düşük çözünürlük" tamamen silindi.').waitFor();
  await bin.getByText('Çöp Kutusu boş.').waitFor();
  await page
    .locator('#audit-list')
    .getByText('ayse "düşük çözünürlük" resmini tamamen sildi')
    .waitFor();

  // A new file for a picture: the same record, count and tags, a new picture.
  await search(page).fill('yatay');
  const card = cards(page).first();
  await card.getByRole('heading', { name: 'yatay tribün' }).waitFor();
  await card.getByLabel('Dosyayı değiştir').setInputFiles(path.join(files, 'keskin.jpg'));
  await page
    .getByRole('dialog', { name: 'Dosyayı değiştir' })
    .getByRole('button', { name: 'Değiştir' })
    .click();
  await status(page).getByText('"yatay tribün" resminin dosyası değiştirildi.').waitFor();
  const [replaced] = (await getJson('/getSerialPhotos/selvaro')).filter((r) => r._id === wide._id);
  assert.deepEqual(
    [replaced.id, replaced.name, replaced.tags, replaced.downloadCount],
    [wide.id, wide.name, wide.tags, wide.downloadCount],
  );
  // The new file gets a new address and the old one stops answering, so the card has to pick up
  // the new address as well.
  assert.notEqual(replaced.thumbUrl, wide.thumbUrl);
  await cards(page).first().locator(`img[src="${replaced.thumbUrl}"]`).waitFor();
  assert.equal((await fetch(wide.thumbUrl)).status, 404);

  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(overflow <= phone.viewport.width, `the page is ${overflow} px wide`);
  assert.deepEqual(problems, []);
  await context.close();
});

test('at a desktop size and in the dark theme: the welcome, warnings, search and bin', async () => {
  // Each pass uploads a different file, and restores what it removes before the next pass begins.
  for (const [suffix, options, upload] of [
    ['desktop', desktop, 'gece-1.jpg'],
    ['dark', { ...phone, colorScheme: 'dark' }, 'gece-2.jpg'],
  ]) {
    const { page, context, problems } = await signedInAdmin(options);
    await welcomeLeavesButtonsFree(page);
    assert.deepEqual(await runAxe(page), []);

    await uploadFiles(page, [upload]);
    await page
      .locator('#upload-list > li')
      .first()
      .getByText(/^Yüklendi: /)
      .waitFor();
    assert.equal(await page.locator('#upload-list .warnings li').count(), 0);
    if (suffix === 'dark') {
      // The warning's colours in the dark theme; the first file of that picture was replaced.
      await uploadFiles(page, ['yatay-tribün.jpg']);
      await page.locator('#upload-list').getByText('Yatay resim: telefonda kırpılır').waitFor();
      await picture(page, '#upload-list', 'admin-quality-dark');
      assert.deepEqual(await runAxe(page), []);
    }

    await search(page).fill('gece');
    await cards(page).first().waitFor();
    if (suffix === 'dark') await picture(page, '#catalogue', 'admin-search-dark');
    assert.deepEqual(await runAxe(page), []);

    // Taken as the record on the first card once the search is cleared, so the public list and the
    // page must both start with the same picture. The wait for its name in the bin depends on
    // that.
    const [first] = await getJson('/getSerialPhotos/selvaro');
    await search(page).fill('');
    await cards(page).first().getByRole('button', { name: 'Kaldır' }).click();
    await page
      .getByRole('dialog', { name: 'Resmi kaldır' })
      .getByRole('button', { name: 'Kaldır' })
      .click();
    await page.locator('#bin-list').getByText(first.name).waitFor();
    await picture(page, '#bin', suffix === 'dark' ? 'admin-bin-dark' : 'admin-bin-desktop');
    assert.deepEqual(await runAxe(page), []);
    // A click needs exactly one match, so the bin must hold just this picture. The first test and
    // each pass leave it empty.
    await page.locator('#bin-list').getByRole('button', { name: 'Geri al' }).click();
    await status(page).getByText(`"${first.name}" geri alındı.`).waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  }
});
