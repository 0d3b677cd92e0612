/*
 * Checks the app's opening requests and the fonts in its web build. The first test records the
 * photo-list traffic of a reload and compares it with the service's own catalogue. The second
 * needs no browser page: it reads the build folder, so the build must exist beforehand.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { distDir, setUpJourneys } from './harness.mjs';

const shared = setUpJourneys();

test('the app opens and loads the batch before the first page', async () => {
  const catalogue = await (await fetch(`${shared.service.origin}/getSerialPhotos/selvaro`)).json();
  const app = await shared.open();
  const requests = [];
  const answers = new Map();
  // The listeners go on after the app has opened, so only the reload's requests are recorded.
  app.page.on('request', (request) => {
    if (request.url().includes('/getSelvaroPhotos')) requests.push(new URL(request.url()).search);
  });
  app.page.on('response', async (response) => {
    if (response.url().includes('/getSelvaroPhotos')) {
      // Stored once the body is parsed, so two entries mean two complete answers.
      answers.set(new URL(response.url()).search, (await response.json()).length);
    }
  });
  await app.page.reload();
  await app.page.getByText('GİRİŞ', { exact: true }).waitFor();
  await assert.doesNotReject(async () => {
    while (answers.size < 2) await new Promise((resolve) => setTimeout(resolve, 50));
  });

  // Requests are kept in sending order, whichever answer lands first.
  assert.deepEqual(requests.slice(0, 2), ['?page=1&perPage=1000', '?page=1&perPage=10']);
  assert.equal(answers.get('?page=1&perPage=1000'), catalogue.length);
  assert.equal(answers.get('?page=1&perPage=10'), Math.min(10, catalogue.length));
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('the web build ships Nunito Black and the four icon fonts cut down, and no other font', () => {
  const fonts = readdirSync(distDir, { recursive: true })
    .filter((file) => /\.(ttf|otf|woff2?)$/i.test(file))
    .map((file) => ({
      name: path.basename(file).replace(/\.[0-9a-f]{32}\./, '.'),
      bytes: statSync(path.join(distDir, file)).size,
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
  assert.deepEqual(
    fonts.map((font) => font.name),
    [
      'AntDesign.otf',
      'Feather.otf',
      'MaterialCommunityIcons.otf',
      'Nunito-Black.ttf',
      'Octicons.otf',
    ],
  );
  for (const font of fonts.filter((entry) => entry.name.endsWith('.otf'))) {
    assert.ok(
      font.bytes < 10_000,
      `${font.name} holds more than the glyphs drawn: ${font.bytes} B`,
    );
  }
});
