// First paints in Chromium at a phone viewport: cold start to "GİRİŞ" with its background
// picture, and the first grid card's picture after the press, each beside a static page on the
// same local service that shows the same picture(s) with nothing else to do.
// On a shared machine the times swing with the load; the main thread's CPU time to the same
// marks, from a Chromium trace of each visit, holds much steadier and is shown beside them.
// `node bench/paint.mjs [repeats]` prints its rows alone; bench/run.mjs uses `measurePaint`.
import { cp, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser, phone, screenshot, startService } from '../e2e/harness.mjs';
import { budgets } from './budgets.mjs';
import { appWebBuild } from './bundle.mjs';
import { heading, markdownTable, progress, row } from './lib.mjs';

const CARD = '[aria-label^="Duvar kağıdını aç"]';

/**
 * Runs in every page before its own scripts. Checks the page once per frame and keeps the
 * time of the first frame after each state was reached, so app and floor are timed alike:
 * - `text`: the label (`GİRİŞ`, or the bare app's first text) has a box;
 * - `login`: that label has a box and every picture on the page has loaded;
 * - `card`: the first grid card in view has its picture loaded;
 * - `press`: the first touch or pointer press.
 */
function pageProbe({ cardSelector, label }) {
  const marks = {};
  window.__bench = marks;
  const now = () => performance.now();
  // Each mark is also a user-timing mark, which the visit's trace holds.
  const mark = (name) => {
    if (marks[name] !== undefined) return;
    marks[name] = now();
    performance.mark(`bench-${name}`);
  };
  const onPress = () => mark('press');
  window.addEventListener('touchstart', onPress, { capture: true, passive: true });
  window.addEventListener('pointerdown', onPress, { capture: true, passive: true });

  const loaded = (img) => img.complete && img.naturalWidth > 0;
  const labelShown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== label) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        marks.labelAt = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        return true;
      }
    }
    return false;
  };
  const loginShown = () => {
    const imgs = [...document.images];
    return imgs.length > 0 && imgs.every(loaded) && labelShown();
  };
  const firstCardShown = () => {
    for (const card of document.querySelectorAll(cardSelector)) {
      if (card.closest('[aria-hidden="true"]')) continue;
      const box = card.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      // The picture itself, not a placeholder drawn from data while it loads.
      return [...card.querySelectorAll('img')].some(
        (img) => /^https?:/.test(img.src) && loaded(img),
      );
    }
    return false;
  };
  // A state seen in one frame is on screen once that frame is drawn: the next frame's start.
  const pending = {};
  const tick = () => {
    for (const name of Object.keys(pending)) {
      mark(name);
      delete pending[name];
    }
    if (document.body) {
      if (!marks.text && !pending.text && labelShown()) pending.text = true;
      if (!marks.login && !pending.login && loginShown()) pending.login = true;
      if (!marks.card && !pending.card && firstCardShown()) pending.card = true;
    }
    if (!marks.login || !marks.card) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const floorCss = `html, body { margin: 0; height: 100%; background: #000; font-family: sans-serif; }
.login { position: relative; height: 100%; overflow: hidden; }
.login img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.login .button { position: absolute; left: 50%; bottom: 10vh; transform: translateX(-50%);
  width: 200px; height: 60px; border-radius: 50px; background: #fff; color: #000;
  display: flex; align-items: center; justify-content: center; font-size: 32px; font-weight: 900; }
.grid { display: grid; grid-template-columns: 1fr 1fr; }
.grid a { display: block; margin: 5px; }
.grid img { display: block; width: 100%; height: 33.333vh; object-fit: cover; border-radius: 10px; }
`;

const page = (title, body) => `<!doctype html>
<html lang="tr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><link rel="stylesheet" href="/floor/floor.css"></head>
<body>${body}</body></html>
`;

/** Copies the app's build without its source maps and adds the two static floor pages. */
async function prepareSite(appDist, siteDir) {
  await cp(appDist, siteDir, {
    recursive: true,
    filter: (source) => !source.endsWith('.map'),
  });
  const assets = (await readdir(path.join(siteDir, 'assets'), { recursive: true })).map(String);
  const loginImage = assets.find((file) => /login_image\.[0-9a-f]+\.jpg$/.test(file));
  if (!loginImage) throw new Error('the app build holds no login_image.jpg');
  await mkdir(path.join(siteDir, 'floor'), { recursive: true });
  await writeFile(path.join(siteDir, 'floor/floor.css'), floorCss);
  await writeFile(
    path.join(siteDir, 'floor/login.html'),
    page(
      'GİRİŞ',
      `<div class="login"><img src="/assets/${loginImage.split(path.sep).join('/')}" alt="">` +
        `<div class="button">GİRİŞ</div></div>`,
    ),
  );
}

/** The grid floor shows the same first page of records the app's grid starts with. */
async function writeGridPage(siteDir, origin) {
  const answer = await fetch(`${origin}/getSelvaroPhotos?page=1&perPage=10`);
  const items = await answer.json();
  const cards = items
    // The grid's own pictures: the grid variants where the records have them.
    .map(
      (item) =>
        `<a aria-label="Duvar kağıdını aç" href="#"><img src="${item.thumbUrl ?? item.url}" alt=""></a>`,
    )
    .join('');
  await writeFile(
    path.join(siteDir, 'floor/grid.html'),
    page('grid', `<div class="grid">${cards}</div>`),
  );
  return items.length;
}

// The trace's light categories: the main thread's tasks with their CPU time, and the marks.
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];

/**
 * The main thread's CPU time (ms) in its tasks from navigation to each mark, and from the press
 * to the card: tasks that started in the span, as the trace records them (`tdur`).
 */
function mainThreadCpu(trace, marks) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const markAt = new Map(
    events.filter((e) => e.name.startsWith('bench-')).map((e) => [e.name.slice(6), e]),
  );
  const any = markAt.values().next().value;
  if (!any) return {};
  const tasks = events.filter(
    (e) =>
      e.pid === any.pid &&
      e.tid === any.tid &&
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask',
  );
  const cpu = (from, to) =>
    tasks.filter((t) => t.ts >= from && t.ts < to).reduce((sum, t) => sum + (t.tdur ?? 0), 0) /
    1000;
  // Marks are kept in ms from navigation, trace times in µs.
  const navigation = any.ts - marks[any.name.slice(6)] * 1000;
  const at = (name) => markAt.get(name)?.ts;
  return {
    text: at('text') && cpu(navigation, at('text')),
    login: at('login') && cpu(navigation, at('login')),
    card: at('card') && cpu(navigation, at('card')),
    pressToCard: at('press') && at('card') && cpu(at('press'), at('card')),
  };
}

/**
 * Opens `url` in a fresh context (an empty cache) and waits for the mark `until`; with `press`
 * it waits for the login, touches the label and waits for the first card.
 */
async function visit(browser, url, { until, press = false, label = 'GİRİŞ', shot } = {}) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(pageProbe, { cardSelector: CARD, label });
    const tab = await context.newPage();
    await browser.startTracing(tab, { categories: TRACE_CATEGORIES });
    const errors = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(url);
    const wait = (name) =>
      tab.waitForFunction((mark) => window.__bench?.[mark] !== undefined, name, {
        timeout: 30_000,
      });
    if (press) {
      await wait('login');
      // A touch at the label's place, without the locator's checks, so little time is lost here.
      const at = await tab.evaluate(() => window.__bench.labelAt);
      await tab.touchscreen.tap(at.x, at.y);
      await wait('card');
    } else {
      await wait(until);
    }
    const trace = await browser.stopTracing();
    if (shot) await screenshot(tab, shot);
    if (errors.length) throw new Error(`page errors at ${url}: ${errors.join('; ')}`);
    const marks = await tab.evaluate(() => ({
      ...window.__bench,
      // The bundle fetched and run: the document's scripts are done at this point.
      scripts: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd,
    }));
    return { ...marks, cpu: mainThreadCpu(trace, marks) };
  } finally {
    await context.close();
  }
}

/**
 * @param {object} options
 * @param {string} options.appDist the app's web export (source maps are left out of the copy)
 * @param {string} options.workDir a scratch folder the caller removes
 * @param {string} [options.bareDist] the bare Expo app's export, timed as the framework's floor
 * @param {number} [options.repeats]
 */
export async function measurePaint({ appDist, bareDist, workDir, repeats = 5 }) {
  const siteDir = path.join(workDir, 'site');
  await prepareSite(appDist, siteDir);
  const service = await startService({ env: { DIST_DIR: siteDir } });
  // The bare app loads its code from the site root too, so it gets a service of its own.
  const bareService = bareDist ? await startService({ env: { DIST_DIR: bareDist } }) : null;
  const browser = await launchBrowser();
  try {
    const shown = await writeGridPage(siteDir, service.origin);
    const appUrl = `${service.origin}/`;
    const gridUrl = `${service.origin}/floor/grid.html`;
    const loginUrl = `${service.origin}/floor/login.html`;
    // One unrecorded round first: the service's files and the browser's code cache warm up.
    const bareVisit = (options = {}) =>
      visit(browser, `${bareService.origin}/`, { until: 'text', label: 'Bir', ...options });
    await visit(browser, appUrl, { press: true, shot: 'bench-app-grid' });
    await visit(browser, gridUrl, { until: 'card', shot: 'bench-floor-grid' });
    await visit(browser, loginUrl, { until: 'login', shot: 'bench-floor-login' });
    if (bareService) await bareVisit({ shot: 'bench-floor-bare-app' });

    const app = { text: [], scripts: [], login: [], card: [], pressToCard: [] };
    const floor = { login: [], grid: [], bareText: [], bareScripts: [] };
    const cpu = { appText: [], appPressToCard: [], grid: [], bareText: [] };
    for (let i = 0; i < repeats; i += 1) {
      progress(`first paints, round ${i + 1} of ${repeats}`);
      const a = await visit(browser, appUrl, { press: true });
      app.text.push(a.text);
      app.scripts.push(a.scripts);
      app.login.push(a.login);
      app.card.push(a.card);
      app.pressToCard.push(a.card - a.press);
      cpu.appText.push(a.cpu.text);
      cpu.appPressToCard.push(a.cpu.pressToCard);
      const g = await visit(browser, gridUrl, { until: 'card' });
      floor.grid.push(g.card);
      cpu.grid.push(g.cpu.card);
      floor.login.push((await visit(browser, loginUrl, { until: 'login' })).login);
      if (bareService) {
        const b = await bareVisit();
        floor.bareText.push(b.text);
        floor.bareScripts.push(b.scripts);
        cpu.bareText.push(b.cpu.text);
      }
    }
    const bareRows = bareService
      ? [
          row(
            'cold start → bundle fetched and run (floor: bare Expo app)',
            app.scripts,
            floor.bareScripts,
            {
              unit: 'ms',
            },
          ),
          row('cold start → first text drawn (floor: bare Expo app)', app.text, floor.bareText, {
            unit: 'ms',
            budget: budgets.coldStartFirstText,
          }),
          row(
            'cold start → first text, main-thread CPU (floor: bare Expo app)',
            cpu.appText,
            cpu.bareText,
            { unit: 'ms' },
          ),
        ]
      : [];
    return [
      heading(
        `First paints in Chromium, ${phone.viewport.width}×${phone.viewport.height}, cold cache (floor: static page, same service)`,
      ),
      row('cold start → "GİRİŞ" with its picture', app.login, floor.login, { unit: 'ms' }),
      row(`navigation → first grid card painted (floor: ${shown} pictures)`, app.card, floor.grid, {
        unit: 'ms',
      }),
      row('"GİRİŞ" press → first grid card painted', app.pressToCard, floor.grid, {
        unit: 'ms',
        budget: budgets.enterToFirstCard,
      }),
      row('"GİRİŞ" press → first grid card, main-thread CPU', cpu.appPressToCard, cpu.grid, {
        unit: 'ms',
      }),
      ...bareRows,
    ];
  } finally {
    await browser.close();
    await service.stop();
    await bareService?.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const repeats = Number(process.argv[2] ?? 5);
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-paint-'));
  try {
    // BENCH_APP_DIST (and BENCH_BARE_DIST, the bare app's) reuse exports made before.
    const appDist = await appWebBuild(workDir);
    const bareDist = process.env.BENCH_BARE_DIST;
    console.log(markdownTable(await measurePaint({ appDist, bareDist, workDir, repeats })));
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}
