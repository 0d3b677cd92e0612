// What the staff would notice walking the staff page in Chromium: the section menu, the message
// bar beside the page rather than over it, a look at the new file before it replaces a picture,
// each card's own quality warnings, nothing wider than a phone, and a picture search with small
// variants for filling a collection; at a phone's size and a desktop's, in both themes.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { test } from 'node:test';
import sharp from 'sharp';

import { staffCommand } from '../server/staff/command.ts';
import { openStore } from '../server/store/index.ts';
import { runAxe } from './axe.mjs';
import { phone, screenshot, setUpJourneys } from './harness.mjs';

const PASSWORD = 'tribün-parolası-1907';
const desktop = { viewport: { width: 1280, height: 900 } };
const LOW = 'Düşük çözünürlük: 300 × 300; telefonda bulanık görünebilir';
const WIDE = 'Yatay resim: telefonda kırpılır';
const SECTIONS = [
  'Resim yükle',
  'Katalog',
  'Koleksiyonlar',
  'Günün duvar kağıdı',
  'İstatistikler',
  'Çöp Kutusu',
];

let files;

const shared = setUpJourneys({
  async setup() {
    files = await mkdtemp(path.join(os.tmpdir(), 'selvaro-admin-walk-'));
    const picture = (name, width, height, background) =>
      sharp({ create: { width, height, channels: 3, background } })
        .jpeg()
        .toFile(path.join(files, name));
    await picture('küçük-kare.jpg', 300, 300, '#7a1f1f');
    await picture('geniş-tribün.jpg', 2400, 1200, '#1f4d7a');
    await picture('yeni-kare.jpg', 300, 300, '#6a2d6a');
    await picture('yeni-keskin.jpg', 1080, 2340, '#2d6a2d');
    await writeFile(path.join(files, 'notlar.jpg'), 'bu bir resim değil');
    const store = await openStore({ dataDir: shared.service.dataDir });
    try {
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

const status = (page) => page.getByRole('status');
const cards = (page) => page.locator('#pictures > li');
const getJson = async (route) => (await fetch(`${shared.service.origin}${route}`)).json();

/** Signs in on a fresh page that records page errors and refusals of the security policy. */
async function signedInAdmin(options, prepare) {
  const context = await shared.browser.newContext(options);
  await prepare?.(context);
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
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
  await cards(page).first().waitFor();
  await page.waitForLoadState('networkidle');
  return { page, context, problems };
}

async function closeMessage(page) {
  const close = page.locator('#toast-close');
  if (await close.isVisible()) await close.click();
}

/** Uploads files and waits for the batch's message. */
async function uploadFiles(page, names) {
  await page.getByLabel('Resim seç').setInputFiles(names.map((name) => path.join(files, name)));
  await page.getByRole('button', { name: 'Yükle', exact: true }).click();
  await status(page).getByText(`${names.length} resim yüklendi.`).waitFor({ timeout: 30_000 });
}

/** The records the page was last given, the first one with warnings as the service words them. */
let listed = [];
/** What the service itself said of that first record. */
let firstWarnings = [];
const withWarnings = (context) =>
  context.route('**/admin/api/pictures', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const records = await response.json();
    firstWarnings = records[0]?.warnings ?? [];
    if (records[0]) records[0].warnings = [LOW, WIDE];
    listed = records;
    return route.fulfill({ response, json: records });
  });

/**
 * The message bar and the page under it share no pixel, the message is in the window, and each
 * control of the page in view is the one a press there reaches.
 */
async function messageCoversNothing(page) {
  const boxes = await page.evaluate(() => {
    const box = (element) => element.getBoundingClientRect().toJSON();
    const scroller = document.getElementById('page');
    const shown = box(scroller);
    const covered = [...scroller.querySelectorAll('button, input:not(.visually-hidden), a')]
      .map((element) => ({ element, rect: element.getBoundingClientRect() }))
      .filter(({ rect }) => rect.height > 0 && rect.top >= shown.top && rect.bottom <= shown.bottom)
      .filter(({ element, rect }) => {
        const hit = document.elementFromPoint(
          rect.left + rect.width / 2,
          rect.top + rect.height / 2,
        );
        return !(hit && (element === hit || element.contains(hit)));
      })
      .map(({ element }) => element.outerHTML.slice(0, 80));
    return {
      toast: box(document.getElementById('toast')),
      page: shown,
      covered,
      bar: box(document.querySelector('.bar')).top,
      scrolled: document.documentElement.scrollHeight - innerHeight,
    };
  });
  // The window itself never scrolls: the bar and the message stay, the page moves under them.
  assert.deepEqual([boxes.bar, boxes.scrolled], [0, 0]);
  assert.ok(boxes.toast.height > 10, 'the message is shown');
  assert.ok(boxes.toast.top >= 0, 'the message is in the window');
  assert.ok(
    boxes.toast.bottom <= boxes.page.top,
    `the message ${JSON.stringify(boxes.toast)} over the page ${JSON.stringify(boxes.page)}`,
  );
  assert.deepEqual(boxes.covered, []);
}

/** Every element of the page ends inside the window: nothing to pan to sideways. */
async function nothingWiderThanWindow(page) {
  const wide = await page.evaluate(() => {
    const page = document.getElementById('page');
    const past = [...document.querySelectorAll('body *')]
      .filter((element) => !element.closest('.visually-hidden, .toast.quiet, dialog:not([open])'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.right > innerWidth + 0.5 || box.left < -0.5);
      })
      .map((element) => `${element.tagName.toLowerCase()}#${element.id}.${element.className}`);
    return {
      past: past.slice(0, 5),
      page: page.scrollWidth - page.clientWidth,
      document: document.documentElement.scrollWidth - innerWidth,
    };
  });
  assert.deepEqual(wide, { past: [], page: 0, document: 0 });
}

test('at a phone size: the menu, messages beside the page, a look before a new file, warnings, the width and the collection search', async () => {
  const { page, context, problems } = await signedInAdmin(phone);

  // The section menu, and each link bringing its section's heading into view.
  const menu = page.getByRole('navigation', { name: 'Bölümler' });
  assert.deepEqual(await menu.getByRole('link').allTextContents(), SECTIONS);
  await closeMessage(page);
  await screenshot(page, 'admin-menu');
  assert.deepEqual(await runAxe(page), []);
  for (const [link, heading] of [
    ['İstatistikler', 'stats-title'],
    ['Çöp Kutusu', 'bin-title'],
    ['Resim yükle', 'upload-title'],
  ]) {
    await page.locator('#page').evaluate((scroller) => scroller.scrollTo(0, 0));
    await menu.getByRole('link', { name: link }).click();
    await page.waitForFunction((id) => {
      const box = document.getElementById(id)?.getBoundingClientRect();
      const top = document.getElementById('page')?.getBoundingClientRect().top ?? 0;
      return box !== undefined && box.top >= top && box.top < top + 60;
    }, heading);
  }

  // Quality warnings on the catalogue's own cards, as the staff list gives them.
  await uploadFiles(page, ['küçük-kare.jpg', 'geniş-tribün.jpg']);
  const listed = await (
    await page.request.get(`${shared.service.origin}/admin/api/pictures`)
  ).json();
  for (const name of ['küçük kare', 'geniş tribün']) {
    const record = listed.find((r) => r.name === name);
    assert.ok(record, name);
    const card = cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
    const shown = card.getByRole('list', { name: 'Uyarılar' }).getByRole('listitem');
    assert.deepEqual(await shown.allTextContents(), record.warnings ?? []);
  }

  // A message said deep in the page pushes the page down and covers none of it.
  const deep = cards(page).nth(9);
  const deepName = await deep.getByRole('heading').textContent();
  await deep.getByRole('button', { name: 'Kaydet' }).click();
  await status(page).getByText(`"${deepName}" kaydedildi.`).waitFor();
  await messageCoversNothing(page);
  await screenshot(page, 'admin-message');
  await closeMessage(page);

  // A new file is looked at beside the old one, with its own warnings, before it replaces it.
  const [wide] = (await getJson('/getSerialPhotos/selvaro')).filter(
    (r) => r.name === 'geniş tribün',
  );
  const wideCard = () =>
    cards(page).filter({ has: page.getByRole('heading', { name: 'geniş tribün', exact: true }) });
  await wideCard().getByLabel('Dosyayı değiştir').setInputFiles(path.join(files, 'yeni-kare.jpg'));
  const look = page.getByRole('dialog', { name: 'Dosyayı değiştir' });
  await look
    .getByText('"geniş tribün" resminin dosyası yenisiyle değiştirilecek', { exact: false })
    .waitFor();
  await look.getByRole('list', { name: 'Yeni resmin uyarıları' }).getByText(LOW).waitFor();
  assert.equal(await look.getByText(WIDE).count(), 0);
  await look.getByText('300 × 300', { exact: true }).waitFor();
  await page.waitForFunction(() =>
    ['replace-old', 'replace-new'].every((id) => {
      const image = document.getElementById(id);
      return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
    }),
  );
  const old = await look.getByRole('img', { name: 'Şimdiki resim: geniş tribün' }).boundingBox();
  const chosen = await look.getByRole('img', { name: 'Yeni dosya: yeni-kare.jpg' }).boundingBox();
  assert.ok(old && chosen);
  assert.ok(Math.abs(old.y - chosen.y) < 1 && old.x + old.width <= chosen.x, 'side by side');
  await screenshot(page, 'admin-replace');
  assert.deepEqual(await runAxe(page), []);
  await look.getByRole('button', { name: 'Vazgeç' }).click();
  await look.waitFor({ state: 'hidden' });
  const [kept] = (await getJson('/getSerialPhotos/selvaro')).filter((r) => r._id === wide._id);
  assert.deepEqual(kept, wide);

  // A file that is no picture is refused before anything is asked or sent.
  await wideCard().getByLabel('Dosyayı değiştir').setInputFiles(path.join(files, 'notlar.jpg'));
  await status(page)
    .getByText('Dosya değiştirilemedi: Dosya bir resim olarak açılamadı.')
    .waitFor();
  assert.equal(await look.isVisible(), false);

  await wideCard()
    .getByLabel('Dosyayı değiştir')
    .setInputFiles(path.join(files, 'yeni-keskin.jpg'));
  await look.getByText('Yeni resim için uyarı yok.').waitFor();
  assert.equal(await look.getByRole('list', { name: 'Yeni resmin uyarıları' }).isVisible(), false);
  await look.getByRole('button', { name: 'Değiştir' }).click();
  await status(page).getByText('"geniş tribün" resminin dosyası değiştirildi.').waitFor();
  const [replaced] = (await getJson('/getSerialPhotos/selvaro')).filter((r) => r._id === wide._id);
  assert.notEqual(replaced.thumbUrl, wide.thumbUrl);
  await messageCoversNothing(page);

  // A collection with a long name and slug keeps the page within the phone.
  const form = page.locator('#collection-form');
  await form.getByLabel('Ad', { exact: true }).fill('Şampiyonluk Kutlamalarının En Güzel Kareleri');
  await form
    .getByLabel('Kısa ad (adreste görünür)')
    .fill('sampiyonluk-kutlamalari-en-guzel-kareleri');
  await form.getByRole('button', { name: 'Koleksiyon oluştur' }).click();
  await status(page).getByText('koleksiyonu oluşturuldu.', { exact: false }).waitFor();
  const collection = page.locator('#collection-list > li').first();
  await nothingWiderThanWindow(page);

  // Filling it: the page's search over the pictures not in it, each with its small variant.
  const catalogue = await getJson('/getSerialPhotos/selvaro');
  const find = collection.getByLabel('Katalogdan resim ekle');
  const picks = collection.locator('.picks > li');
  await collection
    .getByText(`${catalogue.length} resimden 6 tanesi gösteriliyor; aramayı daraltın.`)
    .waitFor();
  assert.equal(await picks.count(), 6);
  await find.fill('KUCUK');
  await collection.getByText('1 resim bulundu.').waitFor();
  const low = catalogue.find((r) => r.name === 'küçük kare');
  assert.equal(await picks.first().locator('img').getAttribute('src'), low.thumbUrl);
  await page.waitForFunction(() => {
    const image = document.querySelector('#collection-list .picks img');
    return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
  });
  await find.evaluate((input) => input.scrollIntoView({ block: 'center' }));
  await screenshot(page, 'admin-collection-search');
  assert.deepEqual(await runAxe(page), []);
  await picks.first().getByRole('button', { name: 'Ekle' }).click();
  await status(page).getByText('"küçük kare" koleksiyona eklendi.').waitFor();
  await collection.locator('.members').getByText('küçük kare').waitFor();
  // The search stays, now with nothing left to find, and keeps the focus for the next one.
  await collection.getByText('"KUCUK" için sonuç bulunamadı.').waitFor();
  assert.equal(
    await page.evaluate(() => document.activeElement?.id),
    await find.getAttribute('id'),
  );
  await find.fill('böyle bir resim yok');
  await collection.getByText('"böyle bir resim yok" için sonuç bulunamadı.').waitFor();
  assert.equal(await picks.count(), 0);
  await nothingWiderThanWindow(page);

  assert.deepEqual(problems, []);
  await context.close();
});

test('at a phone size and a desktop size, in both themes: the menu, a message, a card’s warnings, the look before a new file and the collection search', async () => {
  for (const [suffix, options] of [
    ['dark', { ...phone, colorScheme: 'dark' }],
    ['desktop', desktop],
    ['desktop-dark', { ...desktop, colorScheme: 'dark' }],
  ]) {
    const { page, context, problems } = await signedInAdmin(options, withWarnings);
    await messageCoversNothing(page);
    await closeMessage(page);
    await screenshot(page, `admin-menu-${suffix}`);
    assert.deepEqual(await runAxe(page), []);
    // The keys that scroll a page scroll this one, the message closed or not.
    await page.keyboard.press('PageDown');
    await page.waitForFunction(() => (document.getElementById('page')?.scrollTop ?? 0) > 100);
    await page.keyboard.press('Home');
    await page.waitForFunction(() => document.getElementById('page')?.scrollTop === 0);

    const first = cards(page).first();
    const warned = first.getByRole('list', { name: 'Uyarılar' });
    assert.deepEqual(await warned.getByRole('listitem').allTextContents(), [LOW, WIDE]);
    // The next card shows its own warnings, as the service gave them, and no other's.
    assert.deepEqual(
      await cards(page)
        .nth(1)
        .getByRole('list', { name: 'Uyarılar' })
        .getByRole('listitem')
        .allTextContents(),
      listed[1]?.warnings ?? [],
    );
    const name = await first.getByRole('heading').textContent();
    await first.getByRole('button', { name: 'Kaydet' }).click();
    await status(page).getByText(`"${name}" kaydedildi.`).waitFor();
    await messageCoversNothing(page);
    // Saved, the card shows the warnings the service's answer gives it.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('#pictures > li:first-child [aria-label="Uyarılar"] li')
          .length === count,
      firstWarnings.length,
    );
    assert.deepEqual(
      await cards(page)
        .first()
        .getByRole('list', { name: 'Uyarılar' })
        .getByRole('listitem')
        .allTextContents(),
      firstWarnings,
    );
    await page.locator('#catalogue').evaluate((section) => section.scrollIntoView());
    await screenshot(page, `admin-message-${suffix}`);
    assert.deepEqual(await runAxe(page), []);
    await closeMessage(page);

    await cards(page)
      .first()
      .getByLabel('Dosyayı değiştir')
      .setInputFiles(path.join(files, 'yeni-kare.jpg'));
    const look = page.getByRole('dialog', { name: 'Dosyayı değiştir' });
    await look.getByText(LOW).waitFor();
    await page.waitForFunction(() =>
      ['replace-old', 'replace-new'].every((id) => {
        const image = document.getElementById(id);
        return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
      }),
    );
    await screenshot(page, `admin-replace-${suffix}`);
    assert.deepEqual(await runAxe(page), []);
    await page.keyboard.press('Escape');
    await look.waitFor({ state: 'hidden' });

    const collection = page.locator('#collection-list > li').first();
    await collection.getByLabel('Katalogdan resim ekle').fill('geniş');
    await collection.getByText('1 resim bulundu.').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#collection-list .picks img')].every(
        (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
      ),
    );
    await collection
      .getByLabel('Katalogdan resim ekle')
      .evaluate((input) => input.scrollIntoView({ block: 'center' }));
    await screenshot(page, `admin-collection-search-${suffix}`);
    assert.deepEqual(await runAxe(page), []);
    await nothingWiderThanWindow(page);
    assert.deepEqual(problems, []);
    await context.close();
  }
});
