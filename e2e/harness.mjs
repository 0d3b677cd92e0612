// Shared set-up for the browser journeys: a local service on a free port with its own data,
// Debian's chromium through playwright-core, and a phone-sized page that records its console.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsxFlags } from '../scripts/service-node.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.resolve(repoRoot, process.env.E2E_DIST_DIR || 'dist-e2e');
/** A catalogue generated once per run, copied for every service so each starts alike and fast. */
export const dataTemplate = path.resolve(
  repoRoot,
  process.env.E2E_DATA_TEMPLATE || '.cache/e2e-data',
);

export const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Starts `server/main.ts` on a free port. `dataDir` may be given to restart on the same data.
 * Resolves with its origin, its log lines and `stop()`.
 */
export async function startService({ dataDir, env = {} } = {}) {
  const ownData = !dataDir;
  const dir = dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'selvaro-e2e-'));
  if (ownData && existsSync(dataTemplate)) cpSync(dataTemplate, dir, { recursive: true });
  const child = spawn(process.execPath, [...tsxFlags, path.join(repoRoot, 'server/main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      DIST_DIR: distDir,
      // The journeys post many downloads from one address, far past one fan's allowance.
      INCREMENTS_PER_MINUTE: '1000000',
      // no load balancer in front: a stop need not wait for one
      DRAIN_SECONDS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = [];
  const origin = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('service did not start in 60 s')), 60_000);
    const onData = (chunk) => {
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        lines.push(line);
        const match = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(line);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`service exited with ${code}: ${lines.join('\n')}`)),
    );
  });
  return {
    origin,
    dataDir: dir,
    lines,
    async stop({ keepData = false } = {}) {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (ownData && !keepData) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Opens the app in a fresh phone-sized context. `query` holds the simulated device's
 * settings (e.g. `ads=never&permission=deny`). Page errors and console lines are recorded.
 */
export async function openApp(browser, origin, query = '', { context: shared } = {}) {
  const context = shared ?? (await browser.newContext({ ...phone, acceptDownloads: true }));
  const page = await context.newPage();
  const consoleLines = [];
  const pageErrors = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`${origin}/${query ? `?${query}` : ''}`);
  return {
    page,
    context,
    consoleLines,
    pageErrors,
    /** the lines the app asked the simulated phone for */
    deviceLines: () => consoleLines.filter((line) => line.startsWith('[device] ')),
    /** the app's own lines, without the device's */
    appLines: () => consoleLines.filter((line) => !line.startsWith('[device] ')),
    async close() {
      if (!shared) await context.close();
      else await page.close();
    },
  };
}

/**
 * Gives the test file one service and one browser for all its journeys: registers the `before`
 * that starts them (then runs `setup`) and the `after` that closes them (then runs `teardown`).
 * The returned handles are filled in once `before` has run.
 */
export function setUpJourneys({ setup, teardown } = {}) {
  const shared = {
    service: undefined,
    browser: undefined,
    /** `openApp` on the shared browser and service. */
    open: (query, options) => openApp(shared.browser, shared.service.origin, query, options),
    /** Opens the app, enters, and taps the first card of the grid. */
    async openDetail(query) {
      const app = await shared.open(query);
      await enterApp(app.page);
      await app.page.getByLabel('Duvar kağıdını aç').locator('visible=true').first().tap();
      await visibleButton(app.page, 'Duvar kağıdı yap').waitFor();
      return app;
    },
  };
  before(async () => {
    shared.service = await startService();
    shared.browser = await launchBrowser();
    await setup?.(shared);
  });
  after(async () => {
    await shared.browser?.close();
    await shared.service?.stop();
    await teardown?.(shared);
  });
  return shared;
}

export const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until nothing on the page has changed for `quietMs`: motion ended, pictures and messages
 * in place. Fails if the page is still changing after `timeout`.
 */
export function settled(page, { quietMs = 200, timeout = 10_000 } = {}) {
  return page.evaluate(
    ([quiet, limit]) =>
      new Promise((resolve, reject) => {
        let timer;
        const finish = (error) => {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(deadline);
          if (error) reject(error);
          else resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, quiet);
        });
        const deadline = setTimeout(
          () => finish(new Error(`the page was still changing after ${limit} ms`)),
          limit,
        );
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        timer = setTimeout(finish, quiet);
      }),
    [quietMs, timeout],
  );
}

/** Waits until the Mix pager rests on page `index`. */
export async function pagerRestsOn(page, index, timeout = 10_000) {
  await page.waitForFunction(
    (at) => {
      const pager = document.querySelector('[data-testid="mix-pager"]');
      return pager !== null && Math.abs(pager.scrollLeft - at * pager.clientWidth) < 1;
    },
    index,
    { timeout },
  );
}

/** The button of that exact name on the screen in front, not one on a screen behind it. */
export const visibleButton = (page, name) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true');

/** Waits until the button is there and no longer disabled. */
export async function waitEnabled(locator, timeout = 10_000) {
  const start = Date.now();
  await locator.waitFor({ timeout });
  while ((await locator.getAttribute('aria-disabled')) === 'true') {
    if (Date.now() - start > timeout) throw new Error('the button stayed disabled');
    await pause(50);
  }
}

/** Waits until `predicate` holds for the recorded lines, polling. */
export async function waitForLines(lines, predicate, timeout = 10_000) {
  const start = Date.now();
  while (!predicate(lines)) {
    if (Date.now() - start > timeout) {
      throw new Error(`timed out waiting for console lines; got:\n${lines.join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Taps the entry screen's button and waits for the tabs. */
export async function enterApp(page) {
  await page.getByText('GİRİŞ', { exact: true }).tap();
  await page.getByRole('tab', { name: 'Popüler' }).waitFor();
}

/** Taps the tab and waits until it is the selected one. */
export async function openTab(page, name) {
  await page.getByRole('tab', { name }).tap();
  await page.waitForFunction(
    (label) =>
      document
        .querySelector(`[role="tab"][aria-label="${label}"]`)
        ?.getAttribute('aria-selected') === 'true',
    name,
  );
}

/** Leaves the current screen as the phone's back action does: on the web, the browser's back. */
export async function goBack(page) {
  const { origin } = new URL(page.url());
  await page.goBack();
  if (!page.url().startsWith(origin)) {
    throw new Error(
      `the web build gives the back action no screen to go back to: the browser left the app for ${page.url()}`,
    );
  }
}

/** A finger drawn sideways across the middle of the screen, in small steps like a person's. */
export async function swipe(cdp, fromX, toX, steps = 12) {
  const at = (x) => ({ touchPoints: [{ x, y: phone.viewport.height / 2 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(fromX) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      ...at(fromX + ((toX - fromX) * step) / steps),
    });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger drawn down from `fromY` to `toY` at `x`, as a pull to refresh is. */
export async function pullDown(cdp, x, fromY, toY, steps = 12) {
  const at = (y) => ({ touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(fromY) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      ...at(fromY + ((toY - fromY) * step) / steps),
    });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function screenshot(page, name) {
  const dir = path.join(repoRoot, process.env.SCREENSHOT_DIR || '.cache/screenshots');
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * Two fingers around (x, y) moving from `fromSpread` to `toSpread` apart, sideways, in small steps;
 * with `drag`, both also travel that far. Resolves when they are lifted.
 */
export async function pinch(
  cdp,
  { x, y, fromSpread, toSpread, drag = { x: 0, y: 0 }, steps = 12 },
) {
  const points = (t) => {
    const half = (fromSpread + (toSpread - fromSpread) * t) / 2;
    const cx = x + drag.x * t;
    const cy = y + drag.y * t;
    return [
      { x: cx - half, y: cy, id: 1 },
      { x: cx + half, y: cy, id: 2 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(step / steps),
    });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
