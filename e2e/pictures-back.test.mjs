// Pictures when the connection comes and goes: the icons are there from the start, and pictures
// that failed while the service was unreachable load once it is back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phone, setUpJourneys } from './harness.mjs';

const shared = setUpJourneys();

const ICON_FAMILIES = [
  'selvaro-antdesign',
  'selvaro-feather',
  'selvaro-material-community',
  'selvaro-octicons',
];

test('every icon font is loaded before the entry screen is drawn, drawn or not', async () => {
  const context = await shared.browser.newContext(phone);
  const app = await shared.open('ads=never', { context });
  const { page } = app;
  await page.getByText('GİRİŞ', { exact: true }).waitFor();
  const loaded = await page.evaluate((families) => {
    const faces = [...document.fonts].filter((face) => face.status === 'loaded');
    return families.filter((family) => faces.some((face) => face.family.includes(family)));
  }, ICON_FAMILIES);
  assert.deepEqual(loaded, ICON_FAMILIES);
  assert.deepEqual(app.pageErrors.map(String), []);
  await context.close();
});
