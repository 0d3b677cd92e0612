// Set-up for the fans' web app's journeys: the service serving the fans' build, and pages that
// record their console so a simulated device's line would be seen.
import path from 'node:path';

import { launchBrowser, phone, repoRoot, startService } from './harness.mjs';

export const fansDist = path.resolve(repoRoot, process.env.E2E_FANS_DIST_DIR || 'dist-fans-e2e');

export const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** The local service on the fans' build (or on `dist`, a copy of it). */
export const startFansService = ({ dist = fansDist, ...options } = {}) =>
  startService({ ...options, env: { DIST_DIR: dist, ...options.env } });

export { launchBrowser };

/** Opens the fans' app in a new phone-sized context, recording its console and page errors. */
export async function openFans(browser, origin, { contextOptions = {}, before } = {}) {
  const context = await browser.newContext({ ...phone, acceptDownloads: true, ...contextOptions });
  await before?.(context);
  const page = await context.newPage();
  const consoleLines = [];
  const pageErrors = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`${origin}/`);
  return {
    context,
    page,
    consoleLines,
    pageErrors,
    deviceLines: () => consoleLines.filter((line) => line.startsWith('[device]')),
    close: () => context.close(),
  };
}

/** Waits until a service worker controls the page, reloading once as a fan's next visit does. */
export async function controlledAfterReload(page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Fires the browser's install offer, as Chrome does; using it marks `window.installPrompted`. */
export const offerInstall = (page) =>
  page.evaluate(() => {
    const offer = new Event('beforeinstallprompt', { cancelable: true });
    offer.prompt = async () => {
      window.installPrompted = true;
    };
    window.dispatchEvent(offer);
  });
