// The web build with a keyboard and a screen reader's ears: the page's language, where the focus
// goes when a screen arrives, the pager's arrow keys and hint, Escape as the back key, and the
// flash messages read out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { failedOrUnsure } from './axe.mjs';
import { setUpJourneys, waitForLines } from './harness.mjs';

const shared = setUpJourneys();

// A desktop window with a keyboard, at a phone's width.
const desk = { viewport: { width: 412, height: 915 } };

async function open(query = 'ads=never') {
  const context = await shared.browser.newContext({ ...desk, acceptDownloads: true });
  const app = await shared.open(query, { context });
  await app.page.getByText('GİRİŞ', { exact: true }).waitFor();
  return {
    ...app,
    async close() {
      await context.close();
    },
  };
}

/** What has the keyboard focus: its role and name. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase(),
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim(),
    };
  });

/** Presses Tab until `predicate` holds for the focused control, at most `limit` times. */
async function tabUntil(page, predicate, limit = 40) {
  const seen = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now.name);
    if (predicate(now)) return seen;
  }
  throw new Error(`not reached by Tab; focus went through ${seen.join(' | ')}`);
}

async function enterByKeyboard(page) {
  await tabUntil(page, ({ name }) => name === 'GİRİŞ');
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Popüler' }).waitFor();
  await page.waitForFunction(() => document.activeElement !== document.body);
}

/** By keyboard alone: the first wallpaper opened and its "Duvar kağıdı yap" pressed. */
async function applyByKeyboard(page) {
  await enterByKeyboard(page);
  await tabUntil(page, ({ name }) => name?.startsWith('Duvar kağıdını aç'));
  await page.keyboard.press('Enter');
  const apply = page.getByRole('button', { name: 'Duvar kağıdı yap' });
  await apply.and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: 10_000 });
  await apply.click();
  return apply;
}

async function openMix(page) {
  await enterByKeyboard(page);
  await page.getByRole('tab', { name: 'Karışık' }).click();
  await page.getByRole('button', { name: 'Kaydırma ipucu' }).waitFor();
}

const pagerOffset = (page) =>
  page.evaluate(() => {
    const pager = document.querySelector('[data-testid="mix-pager"]');
    return Math.round(pager.scrollLeft / pager.clientWidth);
  });

async function pageSettlesAt(page, index) {
  await page.waitForFunction(
    (wanted) => {
      const pager = document.querySelector('[data-testid="mix-pager"]');
      return Math.abs(pager.scrollLeft - wanted * pager.clientWidth) < 1;
    },
    index,
    { timeout: 5000 },
  );
}

test('the page is Turkish and keeps its title', async () => {
  const app = await open();
  assert.equal(await app.page.getAttribute('html', 'lang'), 'tr');
  assert.equal(await app.page.title(), 'Selvaro Duvar Kağıtları');
  await app.close();
});

test('after "GİRİŞ" the focus is on the Popular screen, at its heading', async () => {
  const app = await open();
  await enterByKeyboard(app.page);
  assert.deepEqual(await focused(app.page), { role: 'heading', name: 'Selvaro' });
  // and the next Tab goes on into the screen, not back to the entry
  await app.page.keyboard.press('Tab');
  assert.deepEqual(await focused(app.page), { role: 'input', name: 'Ara' });
  await app.close();
});

test('opening a detail view moves the focus to its first control that works', async () => {
  const app = await open('ads=never');
  await enterByKeyboard(app.page);
  await tabUntil(app.page, ({ name }) => name?.startsWith('Duvar kağıdını aç'));
  await app.page.keyboard.press('Enter');
  await app.page.getByRole('button', { name: 'Duvar kağıdı yap' }).waitFor();
  // The picture, which opens the preview, comes first; without an ad the download and apply
  // buttons wait, so the next control that works is the heart.
  await app.page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'img');
  const picture = await focused(app.page);
  assert.equal(picture.role, 'img');
  assert.match(picture.name, /indirme$/);
  await tabUntil(app.page, ({ role }) => role === 'button');
  assert.deepEqual(await focused(app.page), { role: 'button', name: 'Favorilere ekle' });
  await app.close();
});

describe('the pager hint', () => {
  for (const key of ['Enter', ' ']) {
    test(`is a button that ${key === ' ' ? 'Space' : key} dismisses`, async () => {
      const app = await open();
      await openMix(app.page);
      const hint = app.page.getByRole('button', { name: 'Kaydırma ipucu' });
      assert.equal(await hint.getAttribute('aria-describedby'), 'mix-hint-text');
      assert.equal(
        await app.page.locator('#mix-hint-text').textContent(),
        'Kaydırmak için dokunun',
      );
      await hint.focus();
      await app.page.keyboard.press(key);
      await hint.waitFor({ state: 'detached' });
      // the hint's touch turns to the second page, its keys too
      await pageSettlesAt(app.page, 1);
      await app.close();
    });
  }

  test('keeps the pages under it out of reach of Tab while it is shown', async () => {
    const app = await open();
    await openMix(app.page);
    const seen = await tabUntil(app.page, ({ name }) => name === 'Kaydırma ipucu');
    for (let step = 0; step < 8; step += 1) {
      await app.page.keyboard.press('Tab');
      seen.push((await focused(app.page)).name);
    }
    assert.ok(!seen.includes('İşlemler'), `Tab reached a page under the hint: ${seen.join(' | ')}`);
    await app.close();
  });
});

test('the arrow keys turn the pager a page at a time, and stop at its start', async () => {
  const app = await open();
  await openMix(app.page);
  await app.page.getByRole('button', { name: 'Kaydırma ipucu' }).click();
  await pageSettlesAt(app.page, 1);
  await app.page.keyboard.press('ArrowRight');
  await pageSettlesAt(app.page, 2);
  await app.page.keyboard.press('ArrowLeft');
  await pageSettlesAt(app.page, 1);
  await app.page.keyboard.press('ArrowLeft');
  await pageSettlesAt(app.page, 0);
  await app.page.keyboard.press('ArrowLeft');
  // A while for the pager to move past its first page: it must not.
  await app.page.waitForTimeout(400);
  assert.equal(await pagerOffset(app.page), 0);
  await app.close();
});

test('Escape goes back from the detail view, but does nothing while a dialog is up', async () => {
  const app = await open('ads=never');
  const { page } = app;
  const apply = await applyByKeyboard(page);
  const dialog = page.getByRole('dialog', { name: 'Duvar Kağıdı Ayarla' });
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  // A while for the dialog to go: it must not.
  await page.waitForTimeout(300);
  assert.equal(await dialog.count(), 1, 'the dialog stays');
  assert.ok(!app.deviceLines().some((line) => line.startsWith('[device] back')));
  await dialog.getByRole('button', { name: 'Kapat' }).click();
  await dialog.waitFor({ state: 'detached' });

  await page.keyboard.press('Escape');
  await apply.waitFor({ state: 'detached' });
  await waitForLines(app.consoleLines, (lines) => lines.includes('[device] back Escape'));
  await page.getByRole('tab', { name: 'Popüler' }).waitFor();
  await app.close();
});

test('a flash message is read out by a polite live region', async () => {
  const app = await open('ads=never&wallpaper=fail');
  const { page } = app;
  await applyByKeyboard(page);
  await page.getByText('Ana Ekran', { exact: true }).click();
  await page.locator('[aria-live="polite"]').getByText('Duvar kağıdı ayarlanamadı').waitFor();
  await app.close();
});

describe('back from a detail view, the focus is on the card that opened it', () => {
  const opens = ({ name }) => name?.startsWith('Duvar kağıdını aç');
  for (const [screen, back] of [
    ['Popular', 'Escape'],
    ['Popular', 'the browser'],
    ['Saved', 'Escape'],
  ]) {
    test(`on ${screen}, going back by ${back}`, async () => {
      const app = await open('ads=never');
      const { page } = app;
      await enterByKeyboard(page);
      if (screen === 'Saved') {
        for (let card = 0; card < 3; card += 1) {
          await page.getByRole('button', { name: 'Favorilere ekle' }).first().click();
        }
        await page.getByRole('tab', { name: 'Kaydedilenler' }).click();
        // From inside the screen, at its first card.
        await page.getByRole('button', { name: 'Favorilerden çıkar' }).first().focus();
      }
      // The second card, so that landing on the first would not pass.
      await tabUntil(page, opens);
      const seen = await tabUntil(page, opens);
      const card = await focused(page);
      assert.ok(seen.length > 0);
      await page.keyboard.press('Enter');
      const apply = page.getByRole('button', { name: 'Duvar kağıdı yap' });
      await apply.waitFor();
      if (back === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await apply.waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement !== document.body);
      assert.deepEqual(await focused(page), card);
      await app.close();
    });
  }
});

/**
 * Where the focus is: the control's name, its place in the order Tab has gone through (0 for the
 * control it set out from), and whether it lies on a screen the navigator hides.
 */
const stop = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    const order = (window.tabOrder ??= []);
    if (element && element !== document.body && !order.includes(element)) order.push(element);
    return {
      at: element ? order.indexOf(element) : -1,
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim().slice(0, 40),
      hidden: element?.closest('[aria-hidden="true"]') != null,
    };
  });

/** Presses Tab from the focused control until the focus is back on it; every stop on the way. */
async function tabRound(page, limit = 300) {
  assert.equal((await stop(page)).at, 0);
  const stops = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const now = await stop(page);
    if (now.at === 0) return stops;
    // Between the last control and the first, the focus may rest on the page itself.
    if (now.at > 0) stops.push(now);
  }
  throw new Error(`Tab never came round: ${stops.map(({ name }) => name).join(' | ')}`);
}

describe('Tab goes round the screen in front and the tab bar, never into a hidden tab', () => {
  // The controls of the other tabs, and the pages under the hint, which Tab must not reach.
  const popular = ['Ara', 'Sırala'];
  const mix = ['İşlemler', 'Kaydırma ipucu'];
  for (const [screen, tab, reached, elsewhere] of [
    ['Popular', 'Popüler', 'Ara', mix],
    ['Saved', 'Kaydedilenler', 'Favorilerden çıkar', [...popular, ...mix]],
    ['Mix with its hint', 'Karışık', 'Kaydırma ipucu', [...popular, 'İşlemler']],
    ['Mix', 'Karışık', 'İşlemler', popular],
  ]) {
    test(`on ${screen}`, async () => {
      const app = await open('ads=never');
      const { page } = app;
      await enterByKeyboard(page);
      for (let card = 0; card < 3; card += 1) {
        await page.getByRole('button', { name: 'Favorilere ekle' }).first().click();
      }
      // Every tab drawn once, so that each has its controls on the page.
      await page.getByRole('tab', { name: 'Kaydedilenler' }).click();
      await page.getByTestId('saved-card').first().waitFor();
      await page.getByRole('tab', { name: 'Karışık' }).click();
      const hint = page.getByRole('button', { name: 'Kaydırma ipucu' });
      await hint.waitFor();
      if (screen !== 'Mix with its hint') {
        await hint.click();
        await hint.waitFor({ state: 'detached' });
      }
      const selected = page.getByRole('tab', { name: tab });
      await selected.click();
      await page.waitForFunction(
        (label) =>
          document.querySelector(`[role="tab"][aria-label="${label}"]`)?.ariaSelected === 'true',
        tab,
      );
      await selected.focus();

      const stops = await tabRound(page);
      const names = stops.map(({ name }) => name);
      const trail = names.join(' | ');
      assert.deepEqual(
        stops.filter(({ hidden }) => hidden).map(({ name }) => name),
        [],
        `Tab reached a hidden screen: ${trail}`,
      );
      assert.deepEqual(
        names.filter((name) => elsewhere.includes(name)),
        [],
        `Tab reached another tab's controls: ${trail}`,
      );
      assert.ok(names.includes(reached), `the screen's own ${reached} not reached: ${trail}`);
      for (const other of ['Karışık', 'Popüler', 'Kaydedilenler'].filter((name) => name !== tab)) {
        assert.ok(names.includes(other), `the tab bar's ${other} not reached: ${trail}`);
      }
      assert.deepEqual(
        await failedOrUnsure(page, ['aria-hidden-focus']),
        [],
        'nothing hidden from the reader takes the focus',
      );
      await app.close();
    });
  }
});
