// What stands over the pictures in each theme: the floating tab bar keeps an edge that shows over
// a white picture and icons that read on it, and the banner's slot takes the theme's colour.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { enterApp, setUpJourneys, visibleButton } from './harness.mjs';
import { seedApp } from './scenes.mjs';

const shared = setUpJourneys();

/** The contrast ratio of two CSS rgb() colours, as WCAG defines it. */
function contrast(a, b) {
  // Takes the first three numbers of the colour, so an alpha value is ignored, and undoes the sRGB
  // curve before weighting them. White gives 1 and black 0.
  const luminance = (css) => {
    const [r, g, b] = css
      .match(/[\d.]+/g)
      .slice(0, 3)
      .map((part) => Number(part) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting the lighter one first makes the order of the arguments irrelevant and the ratio at
  // least 1: white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

async function openThemed(theme) {
  const context = await shared.browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  // The context is seeded before it has a page, so the theme is in place at the app's first load.
  await seedApp(context, theme, []);
  const page = await context.newPage();
  const errors = [];
  // Attached before goto(), so errors thrown while the app starts are caught too.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${shared.service.origin}/?ads=never`);
  await enterApp(page);
  return { page, context, errors };
}

test('in the light theme the tab bar shows its edge over a white picture, its icons 3:1', async () => {
  const { page, context, errors } = await openThemed('light');
  const bar = await page.getByRole('tab', { name: 'Popüler' }).evaluate((tab) => {
    let node = tab;
    // Climbs from the tab to the nearest element with a top border, which is taken as the bar.
    // With none, node ends as null and getComputedStyle throws, failing the test.
    while (node && getComputedStyle(node).borderTopWidth === '0px') node = node.parentElement;
    const style = getComputedStyle(node);
    return {
      edge: style.borderTopColor,
      edgeWidth: style.borderTopWidth,
      surface: style.backgroundColor,
      shadow: style.boxShadow,
    };
  });
  assert.notEqual(bar.edgeWidth, '0px');
  assert.ok(contrast(bar.edge, 'rgb(255, 255, 255)') >= 3, JSON.stringify(bar));
  assert.notEqual(bar.shadow, 'none');
  for (const name of ['Karışık', 'Popüler', 'Kaydedilenler']) {
    // the icon is the tab's own artwork, filled in its colour
    const icon = await page
      .getByRole('tab', { name })
      .evaluate((tab) => getComputedStyle(tab.querySelector('svg g')).fill);
    assert.ok(contrast(icon, bar.surface) >= 3, `${name}: ${icon} on ${bar.surface}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('the banner slot takes the theme: dark in the dark theme, light in the light one', async () => {
  for (const theme of ['dark', 'light']) {
    const { page, context, errors } = await openThemed(theme);
    await page.getByLabel('Duvar kağıdını aç').locator('visible=true').first().tap();
    await visibleButton(page, 'İndir').waitFor();
    const slot = await page
      .getByText('Reklam', { exact: true })
      .locator('visible=true')
      .first()
      .evaluate((text) => getComputedStyle(text.parentElement).backgroundColor);
    // Dark means nearer to black than to white in contrast: rgb(18, 18, 18) has about 1.1 against
    // black and 18.7 against white, so it counts as dark.
    const darkSlot = contrast(slot, 'rgb(0, 0, 0)') < contrast(slot, 'rgb(255, 255, 255)');
    assert.equal(darkSlot, theme === 'dark', `${theme}: ${slot}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
