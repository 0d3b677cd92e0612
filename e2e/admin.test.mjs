// The staff page in Chromium at a phone's size: from no account to signing in, editing,
// removing and signing out, each action saying how it went; then scheduling, collections and the
// download figures.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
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
 * The same constant is piped to the account command and typed into the sign-in form. It holds
 * letters outside ASCII, so a sign-in also shows that both routes read them alike.
 */
const PASSWORD = 'tribün-parolası-1907';
/**
 * Only the viewport is set, so a context made from this has no touch emulation. The drag at the
 * end of the last test runs in such a context.
 */
const desktop = { viewport: { width: 1280, height: 900 } };

let files;

/**
 * All three tests run against this one service, one after another, and each starts from what the
 * earlier ones left behind. `shared.service` and `shared.browser` are read only inside functions
 * and tests, which run after the setup has filled them.
 */
const shared = setUpJourneys({
  async setup() {
    // Two pictures to upload and a text file that only looks like one.
    files = await mkdtemp(path.join(os.tmpdir(), 'selvaro-admin-'));
    // Returns the sharp pipeline without a format, so that each caller picks its own encoder: JPEG
    // for one file and PNG for the other.
    const picture = (background) =>
      sharp({ create: { width: 360, height: 800, channels: 3, background } });
    await picture('#ab0000').jpeg().toFile(path.join(files, 'kupa-gecesi.jpg'));
    await picture('#123c7a').png().toFile(path.join(files, 'deplasman.png'));
    // The name ends in .jpg but the bytes are plain text, so a refusal of this file has to come
    // from its content and not from its extension.
    await writeFile(path.join(files, 'notlar.jpg'), 'bu bir resim değil');
  },
  async teardown() {
    // `files` is still undefined if the setup failed before making the directory, and `rm` would
    // then throw on it and hide the first error.
    if (files) await rm(files, { recursive: true, force: true });
  },
});

/**
 * Adds an account straight to the data directory of the running service, by calling the staff
 * command inside this process. A page that is already open has to be loaded again to offer the
 * sign-in form.
 */
async function addAccount(name) {
  const store = await openStore({ dataDir: shared.service.dataDir });
  try {
    // The command takes the password from its input stream, where the line break ends it. The
    // empty `log` and `error` keep its messages out of the test output.
    const code = await staffCommand(['add', name], {
      store,
      stdin: Readable.from([`${PASSWORD}\n`]),
      out: { log() {}, error() {} },
    });
    // A failed command stops the test here, where the cause is clear, and not later at a sign-in
    // that cannot succeed. The `finally` block still closes the store.
    assert.equal(code, 0);
  } finally {
    await store.close();
  }
}

/** A fresh page that records page errors and refusals of the content security policy. */
async function openAdmin(options = phone) {
  // Each call makes its own context, so no session carries over from an earlier page. The caller
  // has to close the context it gets back.
  const context = await shared.browser.newContext(options);
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // Refused requests are logged by the browser too; those are the journey's own doing.
    const text = message.text();
    if (message.type() === 'error' && !text.startsWith('Failed to load resource')) {
      problems.push(text);
    }
  });
  // The page is opened only after both listeners are in place; errors raised while it loads would
  // otherwise be missed.
  await page.goto(`${shared.service.origin}/admin`);
  return { page, context, problems };
}

/**
 * A locator looks the element up again at each use. Waiting for a message in it is how the tests
 * know that an action has finished before they check its result.
 */
const status = (page) => page.getByRole('status');
/**
 * The child selector counts the picture cards alone and leaves out list items nested inside them,
 * such as tags. `first()` and `nth()` mean whichever card holds that place at the time of use.
 */
const cards = (page) => page.locator('#pictures > li');

// This test has to come first: the heading it begins with needs a service without accounts. The
// account, the renamed picture and the two uploads it leaves behind are what the later tests start
// from.
test('the staff page at a phone size: no account, sign-in, edit, remove, sign out', async () => {
  const { page, context, problems } = await openAdmin();
  await page.getByRole('heading', { name: 'Henüz personel hesabı yok' }).waitFor();
  assert.ok(await page.getByText('npm run catalogue -- staff add AD').isVisible());
  // `isVisible` answers at once without waiting, so these two checks mean something only because
  // the heading above has already appeared.
  assert.equal(await page.getByRole('heading', { name: 'Resim yükle' }).isVisible(), false);
  assert.equal(await page.getByRole('button', { name: 'Giriş yap' }).isVisible(), false);
  await screenshot(page, 'admin-no-account');
  assert.deepEqual(await runAxe(page), []);

  await addAccount('ayse');
  await page.reload();
  await page.getByRole('heading', { name: 'Giriş' }).waitFor();
  await page.getByLabel('Kullanıcı adı').fill('ayse');
  await page.getByLabel('Parola').fill('yanlış parola 1');
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  // The account exists and only the password is wrong, yet the message names both fields and so
  // does not reveal which one failed.
  await status(page).getByText('Giriş yapılamadı: Kullanıcı adı ya da parola yanlış.').waitFor();
  await screenshot(page, 'admin-sign-in-failed');
  assert.deepEqual(await runAxe(page), []);

  // Only the password is typed again, so this step also relies on the form keeping the user name
  // after a failed sign-in.
  await page.getByLabel('Parola').fill(PASSWORD);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await status(page).getByText('Hoş geldiniz, ayse.').waitFor();
  await page.getByText('Giriş yapan: ayse').waitFor();

  // This copy is the baseline for the whole test and is never refreshed. Later steps use it for
  // the old names, the ids and the expected counts.
  const catalogue = await (await fetch(`${shared.service.origin}/getSerialPhotos/selvaro`)).json();
  await page.locator('#catalogue-count').getByText(`${catalogue.length} resim`).waitFor();
  // The first page of the catalogue.
  const perPage = Math.min(catalogue.length, 24);
  // `count` does not wait either; the wait for the total above makes sure the list has been drawn.
  // A catalogue of 30 gives 24 cards here, one of 10 gives 10.
  assert.equal(await cards(page).count(), perPage);
  // Newest first, each with its picture, count and tags.
  const first = cards(page).first();
  assert.equal(await first.getByRole('heading').textContent(), catalogue[0].name);
  assert.equal(
    await first.getByRole('img').getAttribute('src'),
    catalogue[0].thumbUrl ?? catalogue[0].url,
  );
  await first.getByText(`İndirilme: ${catalogue[0].downloadCount}`, { exact: false }).waitFor();
  for (const tag of catalogue[0].tags) {
    await first.getByRole('list', { name: 'Etiketler' }).getByText(tag, { exact: true }).waitFor();
  }
  // The pictures have to arrive before the screenshot and the accessibility run, or both would see
  // a half-loaded page.
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'admin-catalogue');
  assert.deepEqual(await runAxe(page), []);

  // Rename and re-tag the newest picture.
  await first.getByLabel('Ad').fill('Derbi gecesi');
  await first.getByLabel('Etiketler (virgülle ayırın)').fill('derbi, gece, tribün');
  await first.getByRole('button', { name: 'Kaydet' }).click();
  await status(page).getByText('"Derbi gecesi" kaydedildi.').waitFor();
  await cards(page).first().getByRole('heading', { name: 'Derbi gecesi' }).waitFor();
  const audit = page.locator('#audit-list');
  // The entry must hold both names. The old one comes from the baseline, since the card already
  // shows the new one.
  await audit
    .getByText(`ayse "${catalogue[0].name}" resminin adını "Derbi gecesi" yaptı`)
    .waitFor();
  const [renamed] = await (await fetch(`${shared.service.origin}/getSerialPhotos/selvaro`)).json();
  // The typed text "derbi, gece, tribün" comes back as three tags, split at the commas and without
  // the spaces. Reading it from the app's own route shows that the edit reached the service and
  // not just the card.
  assert.deepEqual([renamed.name, renamed.tags], ['Derbi gecesi', ['derbi', 'gece', 'tribün']]);

  // A refused edit says why and keeps the card as it was.
  await cards(page).first().getByLabel('Ad').fill('   ');
  await cards(page).first().getByRole('button', { name: 'Kaydet' }).click();
  await status(page)
    .getByText(/^Kaydedilemedi: /)
    .waitFor();

  // Remove the second picture, through its confirmation dialog.
  const second = cards(page).nth(1);
  // Renaming does not move a card, so the second card is still the second record of the baseline.
  const secondName = catalogue[1].name;
  await second.getByRole('button', { name: 'Kaldır' }).click();
  // The locator is looked up afresh each time, so it also serves when the dialog is opened again
  // further down.
  const dialog = page.getByRole('dialog', { name: 'Resmi kaldır' });
  await dialog
    .getByText(`"${secondName}" uygulamadan hemen kaldırılacak ve Çöp Kutusu’na taşınacak`, {
      exact: false,
    })
    .waitFor();
  await screenshot(page, 'admin-remove-dialog');
  assert.deepEqual(await runAxe(page), []);
  // Cancelling comes first, to show that opening the dialog removes nothing by itself.
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  assert.equal(await cards(page).count(), perPage);

  await second.getByRole('button', { name: 'Kaldır' }).click();
  await dialog.getByRole('button', { name: 'Kaldır' }).click();
  await status(page).getByText(`"${secondName}" Çöp Kutusu’na taşındı.`).waitFor();
  await page
    .locator('#catalogue-count')
    .getByText(`${catalogue.length - 1} resim`)
    .waitFor();
  const afterRemoval = await (
    await fetch(`${shared.service.origin}/getSerialPhotos/selvaro`)
  ).json();
  // Compared by `_id`, because names can be edited and need not be unique.
  assert.ok(!afterRemoval.some((r) => r._id === catalogue[1]._id));
  await audit.getByText(`ayse "${secondName}" resmini Çöp Kutusu’na taşıdı`).waitFor();

  // Upload three files at once: two pictures, one named here, and a text file.
  await page
    .getByLabel('Resim seç')
    .setInputFiles(
      ['kupa-gecesi.jpg', 'deplasman.png', 'notlar.jpg'].map((f) => path.join(files, f)),
    );
  await page.getByText('3 resim seçildi.').waitFor();
  const rows = page.locator('#upload-list > li');
  assert.equal(await rows.count(), 3);
  // The suggested name comes from the file name: "kupa-gecesi.jpg" loses its extension and its
  // hyphen becomes a space.
  assert.equal(await rows.nth(0).getByLabel('Ad').inputValue(), 'kupa gecesi');
  await rows.nth(0).getByLabel('Ad').fill('Kupa Gecesi');
  await rows.nth(0).getByLabel('Etiketler').fill('kupa');
  // The common tags go in front of a file's own: "selvaro, 2026" here and "kupa" in the first row
  // give selvaro, 2026, kupa. The second row has none of its own and gets just the common two.
  await page.getByLabel('Hepsine eklenecek etiketler (virgülle ayırın)').fill('selvaro, 2026');
  await screenshot(page, 'admin-upload-chosen');
  await page.getByRole('button', { name: 'Yükle', exact: true }).click();
  await status(page)
    .getByText('3 resimden 2 tanesi yüklendi, 1 tanesi yüklenemedi.')
    .waitFor({ timeout: 30_000 });
  await rows.nth(0).getByText('Yüklendi: "Kupa Gecesi"').waitFor();
  await rows.nth(1).getByText('Yüklendi: "deplasman"').waitFor();
  await rows
    .nth(2)
    .getByText(/^Yüklenemedi: Resim değil/)
    .waitFor();
  // One picture was removed and two were added, so the total is the baseline plus one.
  await page
    .locator('#catalogue-count')
    .getByText(`${catalogue.length + 1} resim`)
    .waitFor();
  await screenshot(page, 'admin-uploaded');
  assert.deepEqual(await runAxe(page), []);

  const uploaded = await (await fetch(`${shared.service.origin}/getSerialPhotos/selvaro`)).json();
  // The last file stored is the newest, so the pictures come back in the reverse of the order they
  // were chosen. The refused text file leaves no record between them.
  assert.deepEqual(
    uploaded.slice(0, 2).map((r) => [r.name, r.tags]),
    [
      ['deplasman', ['selvaro', '2026']],
      ['Kupa Gecesi', ['selvaro', '2026', 'kupa']],
    ],
  );
  const newest = cards(page).first();
  assert.equal(await newest.getByRole('heading').textContent(), 'deplasman');
  assert.equal(await newest.getByRole('img').getAttribute('src'), uploaded[0].thumbUrl);
  await audit.getByText('ayse "Kupa Gecesi" resmini yükledi').waitFor();
  // Sending again retries only the file that failed.
  await page.getByRole('button', { name: 'Yükle', exact: true }).click();
  // The total is now 1 and not 3: the two finished files are not sent again, and the text file
  // fails as before.
  await status(page).getByText('1 resimden 0 tanesi yüklendi, 1 tanesi yüklenemedi.').waitFor();

  // Everything is reachable in one column: nothing is wider than the phone.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(overflow <= phone.viewport.width, `the page is ${overflow} px wide`);

  await page.getByRole('button', { name: 'Çıkış yap' }).click();
  await status(page).getByText('Çıkış yapıldı.').waitFor();
  await page.getByRole('heading', { name: 'Giriş' }).waitFor();
  // Loading the page again shows that the session itself has ended; the form could otherwise be a
  // mere change of view.
  await page.reload();
  await page.getByRole('heading', { name: 'Giriş' }).waitFor();

  assert.deepEqual(problems, []);
  await context.close();
});

test('the staff page at a desktop size and in the dark theme', async () => {
  // Each round signs in anew because its context is fresh. The account is the one made by the
  // first test.
  for (const [name, options] of [
    ['admin-desktop', desktop],
    ['admin-dark', { ...phone, colorScheme: 'dark' }],
  ]) {
    const { page, context, problems } = await openAdmin(options);
    await page.getByLabel('Kullanıcı adı').fill('ayse');
    await page.getByLabel('Parola').fill(PASSWORD);
    await page.getByRole('button', { name: 'Giriş yap' }).click();
    await page.getByText('Giriş yapan: ayse').waitFor();
    await page.waitForLoadState('networkidle');
    await screenshot(page, name);
    assert.deepEqual(await runAxe(page), []);
    assert.deepEqual(problems, []);
    await context.close();
  }
});

/** Signs in as ayse on a fresh page. */
async function signedInAdmin(options) {
  // Hands back the page, its context and the live `problems` array, so errors that come up after
  // signing in are still collected. Without options the phone size applies.
  const opened = await openAdmin(options);
  await opened.page.getByLabel('Kullanıcı adı').fill('ayse');
  await opened.page.getByLabel('Parola').fill(PASSWORD);
  await opened.page.getByRole('button', { name: 'Giriş yap' }).click();
  await opened.page.getByText('Giriş yapan: ayse').waitFor();
  return opened;
}

/**
 * Fetches from the test process and without the page's cookies, so it sees what the app is given
 * and not what a signed-in member of staff sees.
 */
const getJson = async (route) => (await fetch(`${shared.service.origin}${route}`)).json();

test('the staff page schedules a picture, makes a collection and draws the figures', async () => {
  // Read after the first test's changes. The test needs at least four pictures: the one at index 0
  // gets scheduled, and those at 2 and 3 get the downloads and fill the collection.
  const catalogue = await getJson('/getSerialPhotos/selvaro');
  // Downloads for the figures, before the page reads them.
  for (const [record, times] of [
    [catalogue[2], 5],
    [catalogue[3], 2],
  ]) {
    // Five downloads for one picture and two for the other fix their ranking and make the total of
    // 7 that the chart and the table must show.
    for (let i = 0; i < times; i += 1) {
      await fetch(`${shared.service.origin}/incrementDownloadCount`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ _id: record._id }),
      });
    }
  }

  const { page, context, problems } = await signedInAdmin(phone);
  const response = await page.request.get(`${shared.service.origin}/admin`);
  // The empty string stands in for a missing header, so that case fails as a plain mismatch and
  // not as a type error.
  assert.match(response.headers()['content-security-policy'] ?? '', /script-src 'self'/);
  await page.waitForLoadState('networkidle');

  // Scheduling: the newest picture moves to next year and is listed first, marked.
  const target = catalogue[0];
  // Found by its heading and not by its place, so the card is still the right one if saving
  // reorders the list.
  const card = cards(page).filter({ has: page.getByRole('heading', { name: target.name }) });
  await card.getByLabel('Yayın zamanı').fill('2099-01-10T19:00');
  await card.getByRole('button', { name: 'Kaydet' }).click();
  await status(page).getByText(`"${target.name}" kaydedildi.`).waitFor();
  const first = cards(page).first();
  await first.getByRole('heading', { name: target.name }).waitFor();
  await first.getByText(/^Zamanlanmış: /).waitFor();
  // The staff list puts the scheduled picture first while the app's list must leave it out until
  // its time comes.
  assert.ok(!(await getJson('/getSerialPhotos/selvaro')).some((r) => r._id === target._id));
  await page.locator('#audit-list').getByText(`"${target.name}" resmini`).first().waitFor();

  // Collections: made, described, filled from the catalogue, ordered and given a cover.
  const form = page.locator('#collection-form');
  // Without `exact`, "Ad" would also match the label "Kısa ad", since label matching ignores case
  // and accepts part of the text.
  await form.getByLabel('Ad', { exact: true }).fill('Derbi Gecesi');
  await form.getByLabel('Kısa ad (adreste görünür)').fill('derbi-gecesi');
  await form.getByRole('button', { name: 'Koleksiyon oluştur' }).click();
  await status(page).getByText('"Derbi Gecesi" koleksiyonu oluşturuldu.').waitFor();
  // This goes by position, so it stops meaning "Derbi Gecesi" once another collection is moved to
  // the top. It is not used after that point.
  const collection = page.locator('#collection-list > li').first();
  await collection.getByRole('heading', { name: 'Derbi Gecesi' }).waitFor();
  for (const record of [catalogue[2], catalogue[3]]) {
    await collection.getByLabel('Katalogdan resim ekle').fill(record.name);
    await collection
      .locator('.picks > li')
      .filter({ has: page.getByText(record.name, { exact: true }) })
      .getByRole('button', { name: 'Ekle' })
      .click();
    // Waiting for each addition before the next fixes the order of the members: index 2 first,
    // then index 3.
    await status(page).getByText(`"${record.name}" koleksiyona eklendi.`).waitFor();
  }
  const members = collection.locator('.members > li');
  await members.nth(1).getByText(catalogue[3].name).waitFor();
  // Moving the first member down turns the order 2, 3 into 3, 2, which the service has to confirm
  // further on.
  await members.nth(0).getByRole('button', { name: 'Aşağı' }).click();
  await status(page).getByText(`"${catalogue[2].name}" aşağı taşındı.`).waitFor();
  await members.nth(0).getByText(catalogue[3].name).waitFor();
  // The second member is now the picture from index 2. As the cover it differs from the first
  // member, so a cover simply taken from the top of the list would not pass.
  await members.nth(1).getByRole('button', { name: 'Kapak yap' }).click();
  await status(page).getByText(`"${catalogue[2].name}" kapak yapıldı.`).waitFor();
  await collection.getByLabel('Açıklama').fill('Gece maçının en güzel kareleri');
  await collection.getByRole('button', { name: 'Kaydet' }).click();
  await status(page).getByText('"Derbi Gecesi" koleksiyonu kaydedildi.').waitFor();

  const [shown] = await getJson('/collections');
  assert.deepEqual(
    [shown.slug, shown.name, shown.description, shown.count, shown.cover.url],
    ['derbi-gecesi', 'Derbi Gecesi', 'Gece maçının en güzel kareleri', 2, catalogue[2].url],
  );
  const inOrder = await getJson('/collections/derbi-gecesi?page=1&perPage=10');
  assert.deepEqual(
    inOrder.map((r) => r._id),
    [catalogue[3]._id, catalogue[2]._id],
  );
  await screenshot(page, 'admin-collections');
  assert.deepEqual(await runAxe(page), []);

  // A second collection, removed through its dialog.
  await form.getByLabel('Ad', { exact: true }).fill('Kadro');
  await form.getByLabel('Kısa ad (adreste görünür)').fill('kadro');
  await form.getByRole('button', { name: 'Koleksiyon oluştur' }).click();
  await status(page).getByText('"Kadro" koleksiyonu oluşturuldu.').waitFor();
  // A new collection joins at the end, so it is second here. After the move this locator points at
  // the other one, which is why the steps below use `first()`.
  const kadro = page.locator('#collection-list > li').nth(1);
  await kadro.getByRole('button', { name: 'Yukarı' }).first().click();
  await status(page).getByText('Koleksiyonların sırası kaydedildi.').waitFor();
  await page
    .locator('#collection-list > li')
    .first()
    .getByRole('heading', { name: 'Kadro' })
    .waitFor();
  await page
    .locator('#collection-list > li')
    .first()
    .getByRole('button', { name: 'Koleksiyonu kaldır' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Koleksiyonu kaldır' });
  // Looked up inside the dialog, because the picture cards behind it have buttons with the same
  // name.
  await dialog.getByRole('button', { name: 'Kaldır' }).click();
  await status(page).getByText('"Kadro" koleksiyonu kaldırıldı.').waitFor();
  assert.equal(await page.locator('#collection-list > li').count(), 1);

  // The figures: the chart drawn by the service, the week's top with their grid variant and
  // trend, and the CSV.
  const stats = page.locator('#stats');
  const chart = stats.getByRole('img', {
    name: /^Son 30 günün günlük indirmeleri, çubuk grafik: toplam 7 indirme/,
  });
  await chart.waitFor();
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed to know that the chart was really drawn.
  await page.waitForFunction(() => {
    const image = document.getElementById('stats-chart');
    return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
  });
  const top = stats.locator('#stats-top > li');
  await top.nth(0).getByText(catalogue[2].name).waitFor();
  await top.nth(0).getByText('5 indirme').waitFor();
  await top.nth(1).getByText('2 indirme').waitFor();
  assert.equal(
    await top.nth(0).locator('img.top-thumb').getAttribute('src'),
    catalogue[2].thumbUrl,
  );
  await top
    .nth(0)
    .getByRole('img', { name: /^Son 30 günün eğilimi/ })
    .waitFor();
  // The wait for the download starts before the click; a fast download could otherwise begin
  // before anyone listens for it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    stats.getByRole('link', { name: 'Günlük indirmeler (CSV)' }).click(),
  ]);
  assert.match(
    download.suggestedFilename(),
    /^indirmeler-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/,
  );
  // `path` resolves once the download has finished. The file has to be read before the context
  // closes, since closing it deletes the download.
  const csv = await readFile(await download.path(), 'utf8');
  // The row has to end in the two ids, one field without a comma, and the count. The comma right
  // before the 5 keeps a count such as 15 from matching.
  assert.match(csv, new RegExp(`,${catalogue[2]._id},${catalogue[2].id},[^,]*,5\r\n`));
  await page.getByRole('button', { name: 'Kapat' }).click();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.getElementById('stats-title')?.scrollIntoView());
  await screenshot(page, 'admin-stats');
  assert.deepEqual(await runAxe(page), []);
  await stats.getByText('Tablo olarak göster').click();
  // `exact` matters here, as "7" alone would also match a cell such as 17 or a date containing
  // that digit.
  await stats.getByRole('cell', { name: '7', exact: true }).waitFor();
  // Checked a second time because the opened table adds content that the first run did not see.
  assert.deepEqual(await runAxe(page), []);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(overflow <= phone.viewport.width, `the page is ${overflow} px wide`);
  assert.deepEqual(problems, []);
  await context.close();

  // At a desktop size, with a pointer: the same sections, clean, and the pictures draggable.
  const wide = await signedInAdmin(desktop);
  await wide.page.waitForLoadState('networkidle');
  const dragged = wide.page.locator('#collection-list .members > li').first();
  assert.equal(await dragged.getAttribute('draggable'), 'true');
  // Despite its name, `dragged` is the drop target: the second member is pulled onto the first,
  // which turns the order 3, 2 back into 2, 3.
  await wide.page.locator('#collection-list .members > li').nth(1).dragTo(dragged);
  await wide.page.getByRole('status').getByText('Sıra kaydedildi.').waitFor();
  // Asks the service for the order, so a move that only changed the page would not pass.
  const dragOrder = await getJson('/collections/derbi-gecesi?page=1&perPage=10');
  assert.deepEqual(
    dragOrder.map((r) => r._id),
    [catalogue[2]._id, catalogue[3]._id],
  );
  await wide.page.evaluate(() => document.getElementById('stats-title')?.scrollIntoView());
  await screenshot(wide.page, 'admin-stats-desktop');
  assert.deepEqual(await runAxe(wide.page), []);
  assert.deepEqual(wide.problems, []);
  await wide.context.close();
});
