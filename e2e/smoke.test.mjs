import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, startService } from './harness.mjs';

let service;
let browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

test('the app opens and loads the batch before the first page', async () => {
  const catalogue = await (await fetch(`${service.origin}/getSerialPhotos/selvaro`)).json();
  const app = await openApp(browser, service.origin);
  const requests = [];
  const answers = new Map();
  app.page.on('request', (request) => {
    if (request.url().includes('/getSelvaroPhotos')) requests.push(new URL(request.url()).search);
  });
  app.page.on('response', async (response) => {
    if (response.url().includes('/getSelvaroPhotos')) {
      answers.set(new URL(response.url()).search, (await response.json()).length);
    }
  });
  await app.page.reload();
  await app.page.getByText('GİRİŞ', { exact: true }).waitFor();
  await assert.doesNotReject(async () => {
    while (answers.size < 2) await new Promise((resolve) => setTimeout(resolve, 50));
  });

  assert.deepEqual(requests.slice(0, 2), ['?page=1&perPage=1000', '?page=1&perPage=10']);
  assert.equal(answers.get('?page=1&perPage=1000'), catalogue.length);
  assert.equal(answers.get('?page=1&perPage=10'), Math.min(10, catalogue.length));
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});
