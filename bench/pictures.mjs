// What the pictures cost a phone, against the photograph-sized sample catalogue: the bytes fetched
// from the "GİRİŞ" press until the grid's first row and all its first ten cards are painted
// (floor: the same ten grid variants fetched alone), the time to the first card with its picture
// and to the first placeholder, and the pager's JS heap and decoded pictures after 50 pages. The
// app is measured as it is and once more drawing the full pictures (the answers stripped of their
// variants and placeholders, as a service without them would send).
// `node bench/pictures.mjs [repeats]` prints its rows alone (BENCH_APP_DIST: a web build made
// before); bench/run.mjs uses `measurePictures`.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser, phone, startService, swipe } from '../e2e/harness.mjs';
import { appWebBuild } from './bundle.mjs';
import { heading, markdownTable, progress, rewritingList, row, throwRouteFailure } from './lib.mjs';

const CARD = '[aria-label^="Duvar kağıdını aç"]';
const PAGES = 50;
const W = phone.viewport.width;
const NEW_FIELDS = ['thumbUrl', 'previewUrl', 'placeholder'];
// The grid is timed over mobile data, as a fan meets it: 9 Mbit/s down, 1.5 up, 40 ms each way.
const MOBILE = {
  offline: false,
  latency: 40,
  downloadThroughput: (9_000_000 / 8) | 0,
  uploadThroughput: (1_500_000 / 8) | 0,
};

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs in the page before its scripts: once a frame it looks at the grid's cards and calls
 * `__benchMark(name)` the frame after a state is first reached, so the Node side can read its
 * byte count then. A card's picture is an <img> from the web; a placeholder is one from data.
 */
function pageProbe({ cardSelector }) {
  const marks = {};
  window.__bench = marks;
  const shown = (img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity > 0;
  const cards = () =>
    [...document.querySelectorAll(cardSelector)].filter((c) => !c.closest('[aria-hidden="true"]'));
  const hasPicture = (card) =>
    [...card.querySelectorAll('img')].some((img) => /^https?:/.test(img.src) && shown(img));
  const hasPlaceholder = (card) =>
    [...card.querySelectorAll('img')].some((img) => /^(data|blob):/.test(img.src) && shown(img));
  const tests = {
    placeholder: () => cards().some(hasPlaceholder),
    picture: () => cards().some(hasPicture),
    row: () => {
      const list = cards();
      return list.length >= 2 && list.slice(0, 2).every(hasPicture);
    },
    ten: () => {
      const list = cards();
      return list.length >= 10 && list.slice(0, 10).every(hasPicture);
    },
  };
  const pending = new Set();
  const tick = () => {
    for (const name of pending) {
      marks[name] = performance.now();
      window.__benchMark?.(name);
    }
    pending.clear();
    if (marks.press !== undefined) {
      for (const [name, test] of Object.entries(tests)) {
        if (marks[name] === undefined && test()) pending.add(name);
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Counts the bytes the page receives over the network, headers included, as they arrive. */
async function byteCounter(cdp) {
  const perRequest = new Map();
  await cdp.send('Network.enable');
  // A fresh context has an empty cache; this keeps the memory cache from answering either.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    perRequest.set(requestId, (perRequest.get(requestId) ?? 0) + encodedDataLength);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    perRequest.set(requestId, encodedDataLength);
  });
  return () => [...perRequest.values()].reduce((sum, n) => sum + n, 0);
}

/** Strips the variants and placeholders from the answers: the app then draws `url` everywhere. */
async function withoutVariants(context, failures) {
  const strip = (records) =>
    records.map((record) => {
      const copy = { ...record };
      for (const field of NEW_FIELDS) delete copy[field];
      return copy;
    });
  await context.route(/\/get(SelvaroPhotos|SerialPhotos)/, rewritingList(strip, failures));
}

async function newApp(browser, origin, full) {
  const context = await browser.newContext(phone);
  const routeFailures = [];
  if (full) await withoutVariants(context, routeFailures);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, cdp, errors, origin, routeFailures };
}

/** One cold start: press "GİRİŞ", then read the marks and the bytes fetched by each. */
async function gridVisit(browser, origin, full) {
  const app = await newApp(browser, origin, full);
  try {
    const bytes = await byteCounter(app.cdp);
    await app.cdp.send('Network.emulateNetworkConditions', MOBILE);
    const atMark = {};
    await app.page.exposeFunction('__benchMark', (name) => {
      atMark[name] = bytes();
    });
    await app.context.addInitScript(pageProbe, { cardSelector: CARD });
    await app.page.goto(`${origin}/?ads=never`);
    const enter = app.page.getByText('GİRİŞ', { exact: true });
    await enter.waitFor();
    // The entry screen's own picture and fonts are in before the press, so only the grid counts.
    await app.page.waitForLoadState('networkidle');
    atMark.press = bytes();
    await app.page.evaluate(() => {
      window.__bench.press = performance.now();
    });
    await enter.tap();
    await app.page.waitForFunction(() => window.__bench.ten !== undefined, null, {
      timeout: 120_000,
    });
    await pause(50);
    if (app.errors.length) throw new Error(`page errors: ${app.errors.join('; ')}`);
    throwRouteFailure(app.routeFailures, 'the grid with full pictures');
    const marks = await app.page.evaluate(() => window.__bench);
    const since = (name) => (marks[name] === undefined ? null : marks[name] - marks.press);
    const fetched = (name) => (atMark[name] === undefined ? null : atMark[name] - atMark.press);
    return {
      rowBytes: fetched('row'),
      tenBytes: fetched('ten'),
      picture: since('picture'),
      placeholder: since('placeholder'),
    };
  } finally {
    await app.context.close();
  }
}

const pagerState = (page) =>
  page
    .getByTestId('mix-pager')
    .evaluate((node) => ({ left: node.scrollLeft, width: node.scrollWidth }));

async function settlesOn(page, index, timeout = 10_000) {
  const start = Date.now();
  while (Math.abs((await pagerState(page)).left - index * W) >= 1) {
    if (Date.now() - start > timeout) throw new Error(`the pager did not settle on page ${index}`);
    await pause(20);
  }
}

/** Pages the Mix pager by touch, letting each page's picture arrive, then reads the memory. */
async function pagerVisit(browser, origin, full) {
  const app = await newApp(browser, origin, full);
  try {
    await app.cdp.send('Performance.enable');
    await app.page.goto(`${origin}/?ads=never`);
    await app.page.getByText('GİRİŞ', { exact: true }).tap();
    await app.page.getByRole('tab', { name: 'Karışık' }).tap();
    await app.page.getByLabel('Kaydırma ipucu').tap();
    await settlesOn(app.page, 1);
    for (let index = 2; index <= PAGES; index += 1) {
      await swipe(app.cdp, W * 0.85, W * 0.15);
      await settlesOn(app.page, index);
      await app.page
        .waitForFunction(
          (left) =>
            [...document.querySelectorAll('[data-testid="mix-pager"] img')].some((img) => {
              const box = img.getBoundingClientRect();
              return Math.abs(box.left - left) < 30 && img.complete && img.naturalWidth > 0;
            }),
          0,
          { timeout: 5_000 },
        )
        .catch(() => {});
    }
    await pause(300);
    await app.cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await app.cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    // What the pictures still held by the page decode to: 4 bytes a pixel.
    const decoded = await app.page.evaluate(() =>
      [...document.images]
        .filter((img) => /^https?:/.test(img.src) && img.complete)
        .reduce((sum, img) => sum + img.naturalWidth * img.naturalHeight * 4, 0),
    );
    if (app.errors.length) throw new Error(`page errors: ${app.errors.join('; ')}`);
    throwRouteFailure(app.routeFailures, 'the pager with full pictures');
    return { heap: heap / 2 ** 20, decoded: decoded / 2 ** 20 };
  } finally {
    await app.context.close();
  }
}

/** The floor: the first ten records' grid variants, fetched alone, and the first row's two. */
async function variantFloor(origin) {
  const records = await (await fetch(`${origin}/getSelvaroPhotos?page=1&perPage=10`)).json();
  const sizes = [];
  for (const record of records) {
    const url = record.thumbUrl ?? record.url;
    const res = await fetch(url);
    const body = (await res.arrayBuffer()).byteLength;
    // The response's header block, as it went over the wire, counts as the app's do.
    const headerBytes = [...res.headers].reduce((n, [k, v]) => n + k.length + v.length + 4, 17);
    sizes.push(body + headerBytes);
  }
  return { row: sizes[0] + sizes[1], ten: sizes.reduce((a, b) => a + b, 0), n: records.length };
}

const kib = (list) => list.map((n) => (n === null ? null : n / 1024));

/**
 * @param {object} options
 * @param {string} options.appDist the app's web export
 * @param {number} [options.repeats]
 */
export async function measurePictures({ appDist, repeats = 3 }) {
  // The photograph-sized template of the journeys, made again if older code made it.
  await import('../scripts/make-e2e-data.mjs');
  const service = await startService({ env: { DIST_DIR: appDist } });
  const browser = await launchBrowser();
  try {
    const floor = await variantFloor(service.origin);
    const grid = {};
    const pager = {};
    for (const full of [false, true]) {
      const key = full ? 'full' : 'variants';
      grid[key] = { rowBytes: [], tenBytes: [], picture: [], placeholder: [] };
      pager[key] = { heap: [], decoded: [] };
      // One unrecorded round: the service's files and the browser's code cache warm up.
      await gridVisit(browser, service.origin, full);
      for (let i = 0; i < repeats; i += 1) {
        progress(`pictures, ${key}, round ${i + 1} of ${repeats}`);
        const g = await gridVisit(browser, service.origin, full);
        for (const name of Object.keys(g)) grid[key][name].push(g[name]);
      }
      for (let i = 0; i < Math.min(repeats, 2); i += 1) {
        progress(`pictures, ${key}, pager round ${i + 1}`);
        const p = await pagerVisit(browser, service.origin, full);
        pager[key].heap.push(p.heap);
        pager[key].decoded.push(p.decoded);
      }
    }
    const v = grid.variants;
    const f = grid.full;
    const placeholders = v.placeholder.filter((t) => t !== null);
    return [
      heading(
        `Pictures, photograph-sized catalogue (1440 × 3200, 0.9–1.7 MB), cold cache, ${phone.viewport.width}×${phone.viewport.height}, grid over 9 Mbit/s mobile data`,
      ),
      row(
        '"GİRİŞ" → first grid row painted: KiB fetched (floor: its 2 grid variants alone)',
        kib(v.rowBytes),
        floor.row / 1024,
        { unit: 'KiB' },
      ),
      row(
        `"GİRİŞ" → all ${floor.n} first cards painted: KiB fetched (floor: their grid variants alone)`,
        kib(v.tenBytes),
        floor.ten / 1024,
        { unit: 'KiB' },
      ),
      row(
        '  the same, drawing the full pictures (floor: the grid variants)',
        kib(f.tenBytes),
        floor.ten / 1024,
        {
          unit: 'KiB',
        },
      ),
      row(
        '"GİRİŞ" → first card painted with its picture (beside: full pictures)',
        v.picture,
        f.picture,
        {
          unit: 'ms',
        },
      ),
      row(
        '"GİRİŞ" → first placeholder painted (beside: first full picture)',
        placeholders.length ? placeholders : 'none drawn',
        f.picture,
        { unit: 'ms' },
      ),
      row(
        `pager after ${PAGES} pages: JS heap after a collection (beside: full pictures)`,
        pager.variants.heap,
        pager.full.heap,
        { unit: 'MB' },
      ),
      row(
        `pager after ${PAGES} pages: decoded pictures held, 4 B a pixel (beside: full pictures)`,
        pager.variants.decoded,
        pager.full.decoded,
        { unit: 'MB' },
      ),
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const repeats = Number(process.argv[2] ?? 3);
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-pictures-'));
  try {
    const appDist = await appWebBuild(workDir);
    console.log(markdownTable(await measurePictures({ appDist, repeats })));
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}
