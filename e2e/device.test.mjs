// The two prompts of the phone itself that the app asks for: the ad network's consent form at
// start and the in-app review after the second counted download.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { enterApp, goBack, setUpJourneys, waitForLines } from './harness.mjs';

const shared = setUpJourneys();

/**
 * The first argument may be any locator as well as a page: the consent test passes the form, which
 * limits the search to its buttons.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

test('a required consent shows the form at start, and accepting it leads on into the app', async () => {
  const app = await shared.open('consent=required');
  const { page } = app;
  const form = page.getByRole('dialog', { name: 'Gizlilik tercihleri' });
  await form.waitFor();
  await waitForLines(app.consoleLines, (lines) => lines.includes('[device] consent form shown'));

  await button(form, 'Kabul et').tap();
  await form.waitFor({ state: 'detached' });
  await enterApp(page);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('the grid asks for a review once the second detail view has counted, on its return', async () => {
  // Without ads every detail view counts once its 5 s fallback starts.
  const app = await shared.open('ads=never');
  const { page } = app;
  await enterApp(page);
  // The locator is resolved anew at each use, so after the return `nth(1)` is looked up in the
  // grid as it then stands.
  const cards = page.getByLabel('Duvar kağıdını aç').locator('visible=true');
  const reviewLines = () => app.deviceLines().filter((line) => line.startsWith('[device] review'));

  for (const index of [0, 1]) {
    await cards.nth(index).tap();
    const download = button(page, 'İndir');
    await download.waitFor();
    // An enabled button is the sign that the fallback has started and the view has counted. A
    // missing attribute also passes, and 8000 ms leaves room beyond the 5 s.
    await page.waitForFunction(
      (node) => node?.getAttribute('aria-disabled') !== 'true',
      await download.elementHandle(),
      { timeout: 8000 },
    );
    // The second pass matters most: both views have counted by then, yet the request must wait for
    // the return.
    assert.deepEqual(reviewLines(), [], 'no review while the detail view covers the grid');
    await goBack(page);
    await page.getByRole('tab', { name: 'Popüler' }).waitFor();
  }

  await waitForLines(app.consoleLines, (lines) => lines.includes('[device] review request'));
  // Comparing the full list checks the order and that neither line came twice.
  assert.deepEqual(reviewLines(), ['[device] review available', '[device] review request']);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});
