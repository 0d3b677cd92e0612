// Effects and colours end to end: each effect set from the preview by keyboard reaches the
// simulated phone by name, as do the automatic change's own for each screen, and with "Duvar
// kağıdımdan" the app's accents follow the colours of a strongly coloured picture once it is set,
// from the app (in both themes, with axe clean) or by the phone's tile from the queue.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import sharp from 'sharp';

import { ingestPicture } from '../server/pictures/ingest.ts';
import { openStore } from '../server/store/index.ts';
import { runAxe } from './axe.mjs';
import { openAutoWallpaper, openSaved, seedApp } from './scenes.mjs';
import {
  dataTemplate,
  openApp,
  startService,
  enterApp,
  screenshot,
  setUpJourneys,
  visibleButton as button,
  waitForLines,
} from './harness.mjs';

const shared = setUpJourneys();

/**
 * Goes from the start screen through the first visible picture and its detail view to the preview,
 * and returns when the preview can be used.
 */
async function openPreview(app) {
  await enterApp(app.page);
  await app.page.getByLabel('Duvar kağıdını aç').locator('visible=true').first().tap();
  await app.page.getByTestId('detail-picture').tap();
  await app.page.getByTestId('preview-toolbar').waitFor();
  // Waits for the last image in the preview to load. A broken image also counts as complete, so
  // its natural width must be above 0 as well. While there are no images yet, `full` is undefined
  // and the wait goes on.
  await app.page.waitForFunction(() => {
    const images = document.querySelectorAll('[data-testid="preview-picture"] img');
    const full = images[images.length - 1];
    return full && full.complete && full.naturalWidth > 0;
  });
}

/** Moves a slider by the keyboard to `value` (a multiple of its step of 5) from where it is. */
async function slideTo(page, name, value) {
  const slider = page.getByRole('slider', { name });
  // The keys act on the focused element, so focus comes first. Home then gives a known start
  // wherever the slider stood.
  await slider.focus();
  await page.keyboard.press('Home');
  // One press for each step of 5: a value of 40 takes eight presses, from at = 0 to at = 35. A
  // value between steps overshoots, as 42 would take nine presses and reach 45, and the check
  // below then fails.
  for (let at = 0; at < value; at += 5) await page.keyboard.press('ArrowRight');
  assert.equal(await slider.getAttribute('aria-valuenow'), String(value));
}

/**
 * Sets the home screen from the open preview and returns the line the phone wrote for it. `count`
 * is the total of such lines since the app was opened, this one included, so the caller raises it
 * before each call; a stale number makes the wait fail or hands back an older line.
 */
async function setHome(app, count) {
  await button(app.page, 'Ayarla').tap();
  const dialog = app.page.getByRole('dialog').filter({ hasText: 'Duvar Kağıdı Ayarla' });
  await dialog.getByText('Ana Ekran', { exact: true }).tap();
  await waitForLines(app.consoleLines, () => wallpaperLines(app).length === count);
  return wallpaperLines(app).at(-1);
}

/**
 * The space after "home" is part of the prefix, and lines for the lock screen or for both screens
 * are left out.
 */
const wallpaperLines = (app) =>
  app.deviceLines().filter((line) => line.startsWith('[device] wallpaper home '));

test('each effect, and all of them, reach the phone by name after the crop', async () => {
  const app = await shared.open('ads=never');
  const { page } = app;
  await openPreview(app);
  await button(page, 'Efektler').tap();
  const drawn = page.getByTestId('preview-drawn');

  // Each case has a name for the failure message, the action that chooses the effect, and the
  // words expected at the end of the phone's line.
  const cases = [
    ['blur', async () => slideTo(page, 'Bulanıklık', 40), 'blur 40'],
    ['dim', async () => slideTo(page, 'Karartma', 30), 'dim 30'],
    ['grey', async () => page.getByRole('switch', { name: 'Siyah-beyaz' }).click(), 'grey'],
  ];
  let count = 0;
  for (const [name, choose, words] of cases) {
    // Effects stay chosen from one round to the next, so each round clears them first. The pattern
    // below ends with $, so an effect left over from the round before would make it fail.
    await button(page, 'Sıfırla').tap();
    await choose();
    count += 1;
    const line = await setHome(app, count);
    assert.match(
      line,
      new RegExp(
        `^\\[device\\] wallpaper home http\\S+ crop \\d+,\\d+,\\d+,\\d+ effects ${words}$`,
      ),
      name,
    );
    await button(page, 'Efektler').waitFor();
  }

  // All three at once, drawn on the preview as they will be set.
  await slideTo(page, 'Bulanıklık', 40);
  await slideTo(page, 'Karartma', 30);
  // The switch is still on from the last round, because the reset comes at the start of a round
  // and not at its end. Another click here would turn it off.
  assert.equal(
    await page.getByRole('switch', { name: 'Siyah-beyaz' }).getAttribute('aria-checked'),
    'true',
  );
  // The grey filter is on the drawn element itself, while the blur is looked for among its
  // descendants, hence two separate checks.
  assert.match(await drawn.evaluate((node) => getComputedStyle(node).filter), /grayscale\(1\)/);
  // The picture and its variants are drawn blurred (expo-image puts the filter on an element of its own).
  const blurred = await drawn.evaluate((node) =>
    [...node.querySelectorAll('*')].some((element) =>
      /blur\(/.test(getComputedStyle(element).filter),
    ),
  );
  assert.ok(blurred, 'the picture is drawn blurred');
  await screenshot(page, 'preview-effects');
  // Three lines came from the rounds, so this is the fourth.
  count += 1;
  // The phone's line names the effects in the fixed order blur, dim, grey, though grey was chosen
  // first here.
  assert.match(await setHome(app, count), / crop \d+,\d+,\d+,\d+ effects blur 40 dim 30 grey$/);

  // Remembered for the next preview, until "Sıfırla".
  await page.keyboard.press('Escape');
  // The preview has to be gone before the next tap, which is meant for the detail view's picture.
  await page.getByTestId('preview').waitFor({ state: 'detached' });
  await page.getByTestId('detail-picture').tap();
  await button(page, 'Efektler').tap();
  assert.equal(
    await page.getByRole('slider', { name: 'Karartma' }).getAttribute('aria-valuenow'),
    '30',
  );
  await button(page, 'Sıfırla').tap();
  assert.equal(
    await page.getByRole('slider', { name: 'Karartma' }).getAttribute('aria-valuenow'),
    '0',
  );
  count += 1;
  // The line must stop after the crop: with everything reset, no "effects" part is written at all.
  assert.match(await setHome(app, count), / crop \d+,\d+,\d+,\d+$/);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('the automatic change sets each screen with its own effects', async () => {
  const app = await shared.open('ads=never');
  const { page } = app;
  await openAutoWallpaper(page);
  await page.getByRole('radio', { name: 'Kulübün yenileri' }).tap();
  // This switch has to come first: the controls used below carry a screen's name in their labels
  // and stand for one screen each.
  await page.getByRole('switch', { name: 'Ana ekran ve kilit ekranı ayrı' }).click();
  await slideTo(page, 'Karartma (Kilit Ekranı)', 30);
  await page.getByRole('switch', { name: 'Siyah-beyaz (Ana Ekran)' }).click();
  await page.getByRole('button', { name: 'Şimdi değiştir' }).tap();
  // The home screen is set before the lock screen, so once the lock line is there, both can be
  // read. The filter that follows takes any wallpaper line, so a third one would be noticed too.
  await waitForLines(app.consoleLines, () =>
    app.deviceLines().some((line) => line.startsWith('[device] wallpaper lock ')),
  );
  const lines = app.deviceLines().filter((line) => line.startsWith('[device] wallpaper '));
  assert.equal(lines.length, 2, lines.join('\n'));
  // Unlike a set from the preview, these lines have no crop between the address and the effects.
  assert.match(lines[0], /^\[device\] wallpaper home http\S+ effects grey$/);
  assert.match(lines[1], /^\[device\] wallpaper lock http\S+ effects dim 30$/);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

/**
 * Reads a computed colour into numbers: "rgb(11, 63, 214)" becomes [11, 63, 214], and rgba works
 * too, with its alpha dropped. Text that is no such colour, as the fill "none", gives an empty
 * array. Its hue is then NaN, and as every comparison with NaN is false, it matches no seed.
 */
const rgb = (text) => (/rgba?\((\d+), (\d+), (\d+)/.exec(text) ?? []).slice(1, 4).map(Number);
/**
 * Takes two digits each at positions 1, 3 and 5, past the "#": "#0b3fd6" becomes [11, 63, 214].
 */
const hexRgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** The hue of a colour in degrees, as HSL gives it. */
function hue([r, g, b]) {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  // The largest channel picks the sector. For [11, 63, 214] that is blue: (11 - 63) / 203 + 4 is
  // about 3.74, so the hue is about 225. The red branch can be negative, which the added 360 puts
  // right: [255, 0, 51] gives -12 and so 348.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}
/**
 * Hues lie on a circle, so the shorter way round counts: 350 and 10 are 20 apart, not 340.
 */
const hueGap = (a, b) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));
/**
 * The spread of the channels as a share of 255, not the saturation of HSL. It sorts out
 * near-greys, whose hue says little: [100, 100, 104] has the hue of a blue, 240, but a spread of
 * under 0.02.
 */
const saturation = ([r, g, b]) => (Math.max(r, g, b) - Math.min(r, g, b)) / 255;

/** A catalogue copy with two strongly coloured pictures at the head of "Popüler". */
async function colourfulCatalogue() {
  // The pictures go into a copy, so the template stays as it is for other tests. The caller owns
  // the folder and removes it.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'selvaro-colours-'));
  cpSync(dataTemplate, dir, { recursive: true });
  const store = await openStore({ dataDir: dir });
  try {
    for (const [name, from, to, downloadCount] of COLOURFUL) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1600">
        <defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="${from}"/>
        <stop offset="1" stop-color="${to}"/></linearGradient></defs>
        <rect width="720" height="1600" fill="url(#g)"/>
        <circle cx="360" cy="700" r="220" fill="#ffffff" fill-opacity="0.25"/></svg>`;
      const bytes = await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
      await ingestPicture({ bytes, name, tags: ['renk'] }, { store, fixed: { downloadCount } });
    }
  } finally {
    // Closed even when a picture fails, and before the folder is returned, so that the service
    // started on it is not sharing it with this store.
    await store.close();
  }
  return dir;
}

/**
 * Name, top colour, bottom colour and download count. The counts differ by one so that the two
 * pictures have a definite order in the list, which the test below checks by name.
 */
const COLOURFUL = [
  ['Mavi Gece', '#0b3fd6', '#0a1f7a', 1_000_001],
  ['Yeşil Saha', '#0fa83a', '#06521c', 1_000_000],
];

test('with "Duvar kağıdımdan" the accents follow a strongly coloured picture once it is set', async () => {
  // The catalogue differs from the shared one, so this test runs a service of its own and shares
  // just the browser.
  const dataDir = await colourfulCatalogue();
  const service = await startService({ dataDir });
  const app = await openApp(shared.browser, service.origin, 'ads=never');
  const { page } = app;
  try {
    await enterApp(page);
    const list = await (await fetch(`${service.origin}/getSelvaroPhotos?page=1&perPage=2`)).json();
    // Makes sure the two added pictures come first, in this order, because the loop below opens
    // them from "Popüler" and compares accents with their seed colours.
    assert.deepEqual(
      list.map((item) => item.name),
      COLOURFUL.map(([name]) => name),
    );

    await page.getByRole('tab', { name: 'Kaydedilenler' }).tap();
    const club = page.getByRole('radio', { name: 'Kulüp renkleri' });
    const wallpaper = page.getByRole('radio', { name: 'Duvar kağıdımdan' });
    await club.waitFor();
    const background = (locator) =>
      locator.evaluate((node) => getComputedStyle(node).backgroundColor);
    // Read while the club's colours are in use, this is the reference for the rest of the test. A
    // chosen radio button is filled with the accent, so its background shows which accent is in
    // force.
    const clubAccent = await background(club);
    await wallpaper.tap();
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Duvar kağıdımdan"]')?.getAttribute('aria-checked') ===
        'true',
    );
    // Nothing set from the app yet: still the club's colours.
    assert.equal(await background(wallpaper), clubAccent);

    let sets = 0;
    for (const picture of list) {
      await page.getByRole('tab', { name: 'Popüler' }).tap();
      await page
        .getByLabel(`Duvar kağıdını aç: ${picture.name}`)
        .locator('visible=true')
        .first()
        .tap();
      await button(page, 'Duvar kağıdı yap').tap();
      await page.getByRole('dialog').getByText('Ana Ekran', { exact: true }).tap();
      sets += 1;
      // The lines pile up over the loop, so the first picture waits for one and the second for
      // two.
      await waitForLines(app.consoleLines, () => wallpaperLines(app).length === sets);
      await page.getByText('Duvar kağıdınız ayarlandı.').first().waitFor();
      await page.goBack();
      await page.getByRole('tab', { name: 'Kaydedilenler' }).tap();

      // The names must match the theme really on the screen: the app starts dark and the switch at
      // the end of each round turns it over. Two rounds bring it back to dark for the next
      // picture.
      for (const theme of ['dark', 'light']) {
        const accent = rgb(await background(wallpaper));
        const seedHue = hue(hexRgb(picture.seedColor));
        assert.notDeepEqual(accent, rgb(clubAccent), `${theme}: the accent changed`);
        // The hue is compared and not the colour itself, so each theme may have its own lightness.
        // A gap of up to 35 degrees passes.
        assert.ok(
          hueGap(hue(accent), seedHue) < 35,
          `${theme}: ${accent} follows ${picture.seedColor}`,
        );
        // The active tab's icon takes it too.
        const tab = await page
          .getByRole('tab', { name: 'Kaydedilenler' })
          .evaluate((node) =>
            [...node.querySelectorAll('*')].map((el) => getComputedStyle(el).fill),
          );
        // Many elements inside the tab have a fill of no interest, so one that fits is enough. The
        // saturation keeps a grey with a chance tint from being that one.
        assert.ok(
          tab.some(
            (colour) => hueGap(hue(rgb(colour)), seedHue) < 35 && saturation(rgb(colour)) > 0.2,
          ),
          `${theme} tab: ${tab}`,
        );
        await screenshot(page, `colours-${picture.name.split(' ')[0].toLowerCase()}-${theme}`);
        const grave = (await runAxe(page)).filter((rule) =>
          ['critical', 'serious'].includes(rule.impact),
        );
        assert.deepEqual(grave, [], `${theme}: no critical or serious axe violation`);
        await page.getByRole('switch', { name: 'Koyu tema' }).tap();
      }
    }
    // Back to the club's colours at once.
    await club.tap();
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Kulüp renkleri"]')?.getAttribute('aria-checked') ===
        'true',
    );
    assert.equal(await background(club), clubAccent);
    assert.deepEqual(app.pageErrors, []);
  } finally {
    // The page goes first, then the service, and the folder last, when nothing is using it any
    // more.
    await app.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the tile sets a queued picture with the change’s effects, and the accents follow it', async () => {
  const dataDir = await colourfulCatalogue();
  const service = await startService({ dataDir });
  const list = await (await fetch(`${service.origin}/getSelvaroPhotos?page=1&perPage=2`)).json();
  // A context made here can be seeded before the app's first start in it; openApp is then handed
  // this same context.
  const context = await shared.browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  // Only the two coloured pictures to choose from: whichever the tile sets has a strong seed.
  await seedApp(context, 'dark', list);
  const app = await openApp(shared.browser, service.origin, 'ads=never', { context });
  const { page } = app;
  try {
    await openSaved(page);
    const wallpaper = page.getByRole('radio', { name: 'Duvar kağıdımdan' });
    const background = () => wallpaper.evaluate((node) => getComputedStyle(node).backgroundColor);
    await wallpaper.tap();
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Duvar kağıdımdan"]')?.getAttribute('aria-checked') ===
        'true',
    );
    // Taken with the radio button already chosen and nothing set yet, so a later difference comes
    // from the new wallpaper and not from the choice itself.
    const before = await background();

    await button(page, 'Otomatik duvar kağıdı').tap();
    await page.getByRole('heading', { name: 'Otomatik Duvar Kağıdı' }).waitFor();
    await page.getByRole('switch', { name: 'Siyah-beyaz', exact: true }).click();
    await slideTo(page, 'Karartma', 20);
    await page.getByRole('switch', { name: 'Otomatik değiştir', exact: true }).click();
    // The restart must wait for this line: the tile takes its picture from the queue, which has to
    // be filled while the app is still running.
    await waitForLines(app.consoleLines, (lines) =>
      lines.some((line) => /^\[device\] prefetched \d+ picture/.test(line)),
    );

    // Started again: the tile is tapped 3 s later, and the phone changes without the app.
    const from = app.consoleLines.length;
    // The console lines go on growing across the reload, so `from` marks where the new start
    // begins, and the lines before it are left out below.
    await page.goto(`${service.origin}/?ads=never&tile=tap`);
    // The longer limit covers the start of the app and the 3 s before the tap.
    await waitForLines(
      app.consoleLines,
      (lines) => lines.slice(from).some((line) => line.startsWith('[device] wallpaper ')),
      15_000,
    );
    const [set] = app.consoleLines
      .slice(from)
      .filter((line) => line.startsWith('[device] wallpaper '));
    // One line for both screens, with the effects chosen above. The address is captured because
    // the test cannot know which of the two pictures the queue gave; it is looked up in the list
    // to find the seed colour.
    const match = /^\[device\] wallpaper both (\S+) effects dim 20 grey$/.exec(set);
    assert.ok(match, set);
    const picture = list.find((item) => item.url === match[1]);
    assert.ok(picture, `${match[1]} is one of the coloured pictures`);

    await openSaved(page);
    // The function runs inside the page and cannot see the test's variables, so the old background
    // is handed over as `was`. Polling is needed because the accent may change a moment after the
    // screen opens.
    await page.waitForFunction(
      (was) =>
        getComputedStyle(document.querySelector('[aria-label="Duvar kağıdımdan"]'))
          .backgroundColor !== was,
      before,
    );
    const accent = rgb(await background());
    assert.ok(
      hueGap(hue(accent), hue(hexRgb(picture.seedColor))) < 35,
      `${accent} follows ${picture.seedColor}`,
    );
    assert.deepEqual(app.pageErrors, []);
  } finally {
    // Closing the context closes its page as well, so the app needs no closing of its own before
    // the service stops.
    await context.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
