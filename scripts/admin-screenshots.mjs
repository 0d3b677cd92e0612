// The staff page's scenes of `npm run screenshots`: the section menu, a message beside the page,
// the look at a new file before it replaces a picture, and a collection's picture search; at a
// phone's size and a desktop's, in both themes, into docs/screenshots/admin-<scene>[-desktop][-dark].png.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { tsxFlags } from './service-node.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STAFF = 'ayse';
// A new one each run: the account lives only in the screenshots' throwaway catalogue.
const PASSWORD = randomBytes(18).toString('base64url');
const VARIANTS = [
  ['', { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true }],
  ['-dark', { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true }],
  ['-desktop', { viewport: { width: 1280, height: 900 } }],
  ['-desktop-dark', { viewport: { width: 1280, height: 900 } }],
];

/** Opens a staff account on the service's catalogue through the catalogue command. */
function addStaff(dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [...tsxFlags, path.join(root, 'server/catalogue.ts'), 'staff', 'add', STAFF],
      { env: { ...process.env, DATA_DIR: dataDir }, stdio: ['pipe', 'ignore', 'inherit'] },
    );
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`staff add exited with ${code}`)),
    );
    child.stdin.end(`${PASSWORD}\n`);
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function imagesLoaded(page) {
  await page
    .waitForFunction(
      // Those in the window: a lazy one further down is not loaded until scrolled to.
      () =>
        [...document.images]
          .filter((image) => {
            const box = image.getBoundingClientRect();
            return image.getAttribute('src') && box.bottom > 0 && box.top < innerHeight;
          })
          .every((image) => image.complete && image.naturalWidth > 0),
      null,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  await pause(300);
}

async function signIn(page, origin) {
  await page.goto(`${origin}/admin`);
  await page.getByLabel('Kullanıcı adı').fill(STAFF);
  await page.getByLabel('Parola').fill(PASSWORD);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await page.locator('#pictures > li').first().waitFor();
  await page.waitForLoadState('networkidle');
}

async function closeMessage(page) {
  const close = page.locator('#toast-close');
  if (await close.isVisible()) await close.click();
}

/** Each scene from the page as `signIn` leaves it; resolves once it is ready to be taken. */
const scenes = {
  async menu(page) {
    await closeMessage(page);
  },
  async message(page) {
    await closeMessage(page);
    const card = page.locator('#pictures > li').first();
    await card.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByRole('status').getByText('kaydedildi.', { exact: false }).waitFor();
    await page.locator('#catalogue').evaluate((section) => section.scrollIntoView());
  },
  async replace(page, { small }) {
    await closeMessage(page);
    await page
      .locator('#pictures > li')
      .first()
      .getByLabel('Dosyayı değiştir')
      .setInputFiles(small);
    await page
      .getByRole('dialog', { name: 'Dosyayı değiştir' })
      .getByRole('listitem')
      .first()
      .waitFor();
  },
  async 'collection-search'(page) {
    await closeMessage(page);
    const collection = page.locator('#collection-list > li').first();
    await collection.getByLabel('Katalogdan resim ekle').fill('gece');
    await collection.locator('.picks > li').first().waitFor();
    await collection
      .getByLabel('Katalogdan resim ekle')
      .evaluate((input) => input.scrollIntoView({ block: 'center' }));
  },
};

/** Takes the staff page's scenes; resolves with what went wrong, one line each. */
export async function adminScreenshots(browser, service, outDir) {
  const problems = [];
  const files = await mkdtemp(path.join(os.tmpdir(), 'selvaro-admin-shots-'));
  try {
    await addStaff(service.dataDir);
    const small = path.join(files, 'küçük-kare.jpg');
    await sharp({ create: { width: 300, height: 300, channels: 3, background: '#7a1f1f' } })
      .jpeg()
      .toFile(small);
    const wide = path.join(files, 'geniş-tribün.jpg');
    await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#1f4d7a' } })
      .jpeg()
      .toFile(wide);
    // Made once through the page: the newest picture, a wide one with its warning on its card,
    // and a collection to fill.
    const first = await browser.newContext(VARIANTS[0][1]);
    const page = await first.newPage();
    await signIn(page, service.origin);
    await page.getByLabel('Resim seç').setInputFiles(wide);
    await page.getByRole('button', { name: 'Yükle', exact: true }).click();
    await page.getByRole('status').getByText('1 resim yüklendi.').waitFor({ timeout: 30_000 });
    const form = page.locator('#collection-form');
    await form.getByLabel('Ad', { exact: true }).fill('Derbi Gecesi');
    await form.getByLabel('Kısa ad (adreste görünür)').fill('derbi-gecesi');
    await form.getByRole('button', { name: 'Koleksiyon oluştur' }).click();
    await page.locator('#collection-list > li').first().waitFor();
    await first.close();

    for (const [suffix, options] of VARIANTS) {
      for (const [name, play] of Object.entries(scenes)) {
        const context = await browser.newContext({
          ...options,
          colorScheme: suffix.endsWith('dark') ? 'dark' : 'light',
        });
        try {
          const shown = await context.newPage();
          await signIn(shown, service.origin);
          await play(shown, { small });
          await imagesLoaded(shown);
          const file = path.join(outDir, `admin-${name}${suffix}.png`);
          const info = await sharp(await shown.screenshot())
            .png({ palette: true, colours: 128, dither: 0.6, compressionLevel: 9, effort: 10 })
            .toFile(file);
          console.log(`${path.relative(root, file)}  ${Math.round(info.size / 1024)} kB`);
        } catch (error) {
          problems.push(`admin-${name}${suffix}: ${error.message.split('\n')[0]}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await rm(files, { recursive: true, force: true });
  }
  return problems;
}
