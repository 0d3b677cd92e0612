// The window made narrower and wider on every screen, as a browser window, Android's split screen
// or a foldable does: each screen draws itself again at the new size, nothing reaches past the
// window or is cut off at its edge, and the pager still turns one whole page per swipe.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  enterApp,
  openTab,
  phone,
  screenshot,
  setUpJourneys,
  swipe,
  visibleButton,
  waitEnabled,
} from './harness.mjs';

const HEIGHT = phone.viewport.height;
/** From the phone's own width to a narrow phone's and to a tablet's. */
const WIDTHS = [360, 800];

const shared = setUpJourneys();

/** Polls `check` until it answers nothing, then returns; fails with its last answer. */
async function until(check, what, timeout = 10_000) {
  const start = Date.now();
  let answer;
  for (;;) {
    answer = await check();
    if (answer === undefined || (Array.isArray(answer) && answer.length === 0)) return;
    if (Date.now() - start > timeout) {
      assert.fail(`${what}: ${JSON.stringify(answer, null, 2)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function resize(page, width) {
  await page.setViewportSize({ width, height: HEIGHT });
  await page.waitForFunction((expected) => window.innerWidth === expected, width);
}

/**
 * What is shown and reaches past the window: every control, picture, heading and dialog that the
 * fan can see, once it touches the window. Sideways nothing may reach out; up and down only what
 * a list scrolls. Empty when all is inside.
 */
const layoutFaults = (page) =>
  page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const faults = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width) faults.push({ page: `scrolls sideways to ${root.scrollWidth}` });
    const scrollsDown = (element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const { overflowY } = getComputedStyle(node);
        if (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          node.scrollHeight > node.clientHeight
        )
          return true;
      }
      return false;
    };
    const shown = document.querySelectorAll(
      '[role="button"], [role="tab"], [role="switch"], [role="img"], [role="image"], [role="heading"], [role="dialog"], [aria-label], img, input',
    );
    for (const element of shown) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Pages of the pager and rows of a list beyond the window are not shown.
      if (box.right <= 0 || box.left >= width || box.bottom <= 0 || box.top >= height) continue;
      const sideways = box.left < -0.5 || box.right > width + 0.5;
      const upDown = (box.top < -0.5 || box.bottom > height + 0.5) && !scrollsDown(element);
      if (sideways || upDown) {
        faults.push({
          what:
            element.getAttribute('aria-label') ?? element.getAttribute('role') ?? element.tagName,
          left: Math.round(box.left),
          right: Math.round(box.right),
          top: Math.round(box.top),
          bottom: Math.round(box.bottom),
        });
      }
    }
    return faults;
  });

/** Waits until the screen has followed the window: `sized` answers nothing and nothing is out. */
async function followsWindow(page, name, width, sized) {
  await until(() => sized(width), `${name} at ${width} px: sizes`);
  await until(() => layoutFaults(page), `${name} at ${width} px: out of the window`);
}

/** Answers a note unless `actual` is `expected`, to within a pixel of rounding. */
const near = (label, actual, expected) =>
  Math.abs(actual - expected) <= 1 ? undefined : `${label} is ${actual}, not ${expected}`;

const boxOf = async (locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
};

test('the entry screen keeps its button centred', async () => {
  const app = await shared.open('ads=never');
  const button = app.page.getByText('GİRİŞ', { exact: true });
  await button.waitFor();
  for (const width of [412, ...WIDTHS]) {
    await resize(app.page, width);
    await followsWindow(app.page, 'the entry screen', width, async () => {
      const box = await boxOf(app.page.getByRole('button', { name: 'GİRİŞ' }));
      return (
        near('the button centre', box.x + box.width / 2, width / 2) ??
        near('the button bottom', HEIGHT - (box.y + box.height), HEIGHT * 0.1)
      );
    });
    if (width !== 412) await screenshot(app.page, `resize-entry-${width}`);
  }
  await enterApp(app.page);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('the grid draws two cards a row at the width of the window', async () => {
  const app = await shared.open('ads=never');
  await enterApp(app.page);
  const card = app.page.getByLabel('Duvar kağıdını aç').locator('visible=true').first();
  await card.waitFor();
  for (const width of [412, ...WIDTHS]) {
    await resize(app.page, width);
    await followsWindow(app.page, 'the grid', width, async () => {
      const box = await boxOf(card);
      const logo = await boxOf(app.page.getByRole('heading', { name: 'Selvaro' }).locator('svg'));
      return near('a card', box.width, width / 2 - 10) ?? near('the logo', logo.width, width / 2);
    });
    if (width !== 412) await screenshot(app.page, `resize-grid-${width}`);
  }
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('the pager keeps its page and turns one page per swipe at every width', async () => {
  const app = await shared.open('ads=never');
  await enterApp(app.page);
  await openTab(app.page, 'Karışık');
  await app.page.getByLabel('Kaydırma ipucu').tap();
  await app.page.getByLabel('Kaydırma ipucu').waitFor({ state: 'detached' });
  const cdp = await app.context.newCDPSession(app.page);
  const pager = app.page.getByTestId('mix-pager');
  const count = await pager.evaluate((node) => node.scrollWidth / node.clientWidth);

  /** Waits until the pager rests on `index`, each page as wide as the window. */
  const restsOn = (index, width) =>
    followsWindow(app.page, `the pager on page ${index}`, width, async () => {
      const state = await pager.evaluate((node) => ({
        left: node.scrollLeft,
        width: node.clientWidth,
        content: node.scrollWidth,
      }));
      return (
        near('the pager', state.width, width) ??
        near('its content', state.content, count * width) ??
        near('its scroll position', state.left, index * width)
      );
    });

  await restsOn(1, 412);
  await swipe(cdp, 412 * 0.85, 412 * 0.15);
  await restsOn(2, 412);
  let at = 2;
  for (const width of WIDTHS) {
    await resize(app.page, width);
    await restsOn(at, width);
    await screenshot(app.page, `resize-pager-${width}`);
    await swipe(cdp, width * 0.85, width * 0.15);
    at += 1;
    await restsOn(at, width);
    await swipe(cdp, width * 0.15, width * 0.85);
    at -= 1;
    await restsOn(at, width);
    await swipe(cdp, width * 0.85, width * 0.15);
    at += 1;
    await restsOn(at, width);
  }
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('the detail view and its two dialogs follow the window', async () => {
  const app = await shared.open('ads=fill');
  await enterApp(app.page);
  await app.page.getByLabel('Duvar kağıdını aç').locator('visible=true').first().tap();
  await waitEnabled(visibleButton(app.page, 'Duvar kağıdı yap'));
  const picture = app.page.getByTestId('detail-picture').locator('visible=true');
  const buttons = ['İndir', 'Duvar kağıdı yap'].map((name) => visibleButton(app.page, name));

  const detailSized = async (width) => {
    const box = await boxOf(picture);
    const download = await boxOf(buttons[0]);
    const apply = await boxOf(buttons[1]);
    // The apply button stands in the middle of the row, with 30 on each side.
    return (
      near('the picture', box.width, width) ??
      near('the apply button centre', apply.x + apply.width / 2, width / 2) ??
      near('the gap after the download button', apply.x - (download.x + download.width), 30)
    );
  };
  /** The dialog's panel: the element that holds its heading. */
  const panelSized = (title) => async (width) => {
    const panel = await app.page
      .getByRole('heading', { name: title })
      .evaluate((heading) => heading.parentElement.getBoundingClientRect().toJSON());
    return (
      near('the panel', panel.width, width * 0.9) ??
      near('the panel centre', panel.x + panel.width / 2, width / 2)
    );
  };
  const dialogs = [
    ['İndir', 'Duvar Kağıdını İndirmek İstiyor Musunuz?', 'download'],
    ['Duvar kağıdı yap', 'Duvar Kağıdı Ayarla', 'apply'],
  ];

  for (const width of [412, ...WIDTHS]) {
    await resize(app.page, width);
    await followsWindow(app.page, 'the detail view', width, detailSized);
    if (width !== 412) await screenshot(app.page, `resize-detail-${width}`);
    for (const [button, title, name] of dialogs) {
      await visibleButton(app.page, button).tap();
      await app.page.getByRole('dialog', { name: title }).waitFor();
      await followsWindow(app.page, `the ${name} dialog`, width, panelSized(title));
      if (width !== 412) await screenshot(app.page, `resize-${name}-dialog-${width}`);
      await visibleButton(app.page, 'Kapat').tap();
      await app.page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
    }
  }
  // A dialog open while the window changes follows it too.
  await visibleButton(app.page, 'Duvar kağıdı yap').tap();
  await resize(app.page, 360);
  await followsWindow(app.page, 'the open apply dialog', 360, panelSized('Duvar Kağıdı Ayarla'));
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('Saved keeps its header and two cards a row inside the window, empty or not', async () => {
  const app = await shared.open('ads=never');
  await enterApp(app.page);
  await openTab(app.page, 'Kaydedilenler');
  const empty = app.page.getByText('Kaydedilen resim yok');
  const header = app.page.getByRole('heading', { name: 'Kaydedilenler' });
  const headerSized = async (width) => {
    const bar = await header.evaluate((node) =>
      node.parentElement.getBoundingClientRect().toJSON(),
    );
    const text = await boxOf(empty);
    return (
      near('the header', bar.width, width) ??
      near('the empty note right edge', width - (text.x + text.width), width / 4)
    );
  };
  for (const width of [412, ...WIDTHS]) {
    await resize(app.page, width);
    await followsWindow(app.page, 'Saved, empty', width, headerSized);
  }

  await resize(app.page, 412);
  await openTab(app.page, 'Popüler');
  // Each heart pressed becomes "Favorilerden çıkar", so the first "Favorilere ekle" is the next.
  for (const index of [0, 1]) {
    await app.page.getByLabel('Favorilere ekle').locator('visible=true').first().tap();
    await app.page.getByLabel('Favorilerden çıkar').locator('visible=true').nth(index).waitFor();
  }
  await openTab(app.page, 'Kaydedilenler');
  // By role: the grid's cards lie under Saved, hidden from the reading.
  const cards = app.page.getByRole('button', { name: /^Duvar kağıdını aç/ });
  await cards.nth(1).waitFor();
  for (const width of [412, ...WIDTHS]) {
    await resize(app.page, width);
    await followsWindow(app.page, 'Saved', width, async () => {
      const first = await boxOf(cards.nth(0));
      const second = await boxOf(cards.nth(1));
      return (
        near('the first card', first.x + first.width, width / 2) ??
        near('the second card', second.x + second.width, width)
      );
    });
    await screenshot(app.page, `resize-saved-${width}`);
  }
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});
