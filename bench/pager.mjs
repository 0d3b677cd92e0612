// `E2E_DIST_DIR=<web build> node bench/pager.mjs`: the Mix pager in Chromium at a phone viewport with
// touch, against the local service. It pages through the list after one batch, grows the list to
// BENCH_BATCHES batches (default 10) by paging onto its end the way the app asks for more, pages
// through it again deep down, and prints each figure beside the same one after one batch: the pages
// drawn (mounted page nodes), the DOM size, the JS heap after a collection, and the median and worst
// frame time while swiping BENCH_SWIPES pages (default 20) by touch. BENCH_BATCH_RECORDS sets the
// records of a batch (default: the sample catalogue's).
// Build the web app first: npx expo export --platform web --clear --output-dir dist-bench
import { enterApp, launchBrowser, openApp, phone, startService, swipe } from '../e2e/harness.mjs';
import { frameTimes, rewritingList, throwRouteFailure } from './lib.mjs';

const BATCHES = Number(process.env.BENCH_BATCHES || 10);
const SWIPES = Number(process.env.BENCH_SWIPES || 20);
const RECORDS = Number(process.env.BENCH_BATCH_RECORDS || 0);
const W = phone.viewport.width;

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const pager = (page) => page.getByTestId('mix-pager');
const pagerState = (page) =>
  pager(page).evaluate((node) => ({ left: node.scrollLeft, width: node.scrollWidth }));

async function settlesOn(page, index, timeout = 10_000) {
  const start = Date.now();
  while (Math.abs((await pagerState(page)).left - index * W) >= 1) {
    if (Date.now() - start > timeout) throw new Error(`the pager did not settle on page ${index}`);
    await pause(20);
  }
}

// A page far outside the drawn window has no snap point yet: a long way is gone with snapping
// off, as a fling would, and the last few pages with it on.
async function jumpTo(page, index) {
  let at = Math.round((await pagerState(page)).left / W);
  if (Math.abs(index - at) > 8) {
    at = index - Math.sign(index - at) * 4;
    await pager(page).evaluate((node, left) => {
      node.style.scrollSnapType = 'none';
      node.scrollLeft = left;
    }, at * W);
    await settlesOn(page, at);
    await pause(100);
    await pager(page).evaluate((node) => {
      node.style.scrollSnapType = '';
    });
  }
  while (at !== index) {
    at += Math.max(-4, Math.min(4, index - at));
    await pager(page).evaluate((node, left) => {
      node.scrollLeft = left;
    }, at * W);
    await settlesOn(page, at);
  }
}

const pageCount = async (page) => Math.round((await pagerState(page)).width / W);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Swipes SWIPES pages onward from where the pager stands and takes every figure. */
async function measure(app) {
  const first = Math.round((await pagerState(app.page)).left / W);
  const times = await frameTimes(app.page, async () => {
    for (let turn = 1; turn <= SWIPES; turn += 1) {
      await swipe(app.cdp, W * 0.85, W * 0.15);
      await settlesOn(app.page, first + turn);
    }
  });
  await pause(300);
  await app.cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await app.cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return {
    'pages in the list': await pageCount(app.page),
    // One popup to every drawn page, collapsed or not.
    'pages drawn (mounted)': await app.page
      .locator('[aria-label="İşlemler"], [aria-label="İşlemleri kapat"]')
      .count(),
    'DOM nodes': metric('Nodes'),
    'JS heap used (MB)': metric('JSHeapUsedSize') / 2 ** 20,
    'frame time median (ms)': median(times),
    'frame time worst (ms)': Math.max(...times),
    'frames measured': times.length,
  };
}

/**
 * With BENCH_BATCH_RECORDS=n every batch answer holds n records, the sample catalogue repeated
 * under ids of their own, so the pager can be paged at catalogue sizes the sample does not have.
 */
async function batchesOf(context, records, failures) {
  const repeated = (catalogue) =>
    Array.from({ length: records }, (_, i) => {
      const record = catalogue[i % catalogue.length];
      return { ...record, _id: `${record._id}-${i}`, id: i + 1 };
    });
  await context.route('**/getSelvaroPhotos?page=1&perPage=1000', rewritingList(repeated, failures));
}

const service = await startService();
const browser = await launchBrowser();
const context = await browser.newContext(phone);
try {
  const routeFailures = [];
  if (RECORDS > 0) await batchesOf(context, RECORDS, routeFailures);
  const app = await openApp(browser, service.origin, 'ads=never', { context });
  app.cdp = await app.context.newCDPSession(app.page);
  await app.cdp.send('Performance.enable');
  await enterApp(app.page);
  await app.page.getByRole('tab', { name: 'Karışık' }).tap();
  await app.page.getByLabel('Kaydırma ipucu').tap();
  await settlesOn(app.page, 1);
  const batch = await pageCount(app.page);

  const one = await measure(app);

  // Each arrival on the last page is a near end: the app asks for one more batch. A jump sends
  // no scroll after the cells catch up, so on a loaded machine the list may not notice the end
  // until the next scroll, as a finger's next touch would give it: step back and on again.
  let rearrivals = 0;
  for (let batches = 1; batches < BATCHES; batches += 1) {
    const last = batches * batch - 1;
    await jumpTo(app.page, last);
    const start = Date.now();
    let nudged = start;
    while ((await pageCount(app.page)) === batches * batch) {
      if (Date.now() - start > 20_000) throw new Error(`no batch ${batches + 1} arrived`);
      if (Date.now() - nudged > 3_000) {
        rearrivals += 1;
        await jumpTo(app.page, last - 1);
        await jumpTo(app.page, last);
        nudged = Date.now();
      }
      await pause(20);
    }
  }
  await jumpTo(app.page, (BATCHES - 1) * batch);
  const many = await measure(app);

  if (app.pageErrors.length > 0) throw app.pageErrors[0];
  throwRouteFailure(routeFailures, 'the pager with larger batches');
  const width = 26;
  const format = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(1));
  console.log(`Mix pager, ${batch} wallpapers a batch, ${SWIPES} pages swiped by touch each time`);
  console.log(`last pages reached again before the next batch came: ${rearrivals}`);
  console.log(`${''.padEnd(width)}${'1 batch'.padStart(12)}${`${BATCHES} batches`.padStart(12)}`);
  for (const name of Object.keys(one)) {
    console.log(
      `${name.padEnd(width)}${format(one[name]).padStart(12)}${format(many[name]).padStart(12)}`,
    );
  }
} finally {
  await context.close();
  await browser.close();
  await service.stop();
}
