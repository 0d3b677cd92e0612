// `E2E_DIST_DIR=<web build> node bench/preview.mjs`: frame times in Chromium at a phone viewport
// with touch, against the local service, while the detail view's preview is pinched in and out
// and dragged by two touch points (BENCH_PINCHES rounds, default 8), beside the Mix pager swiped
// by one finger (BENCH_SWIPES pages, default 10) in the same browser. Prints one JSON line.
// `measurePreview` runs it as a child and makes the table's rows.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { heading, missingRow, progress, repoRoot, row, runChild, summarize } from './lib.mjs';

/**
 * Serves twice: as the script `measurePreview` starts in a child process, and as the path that
 * tells a direct run from an import at the end of the file.
 */
const here = fileURLToPath(import.meta.url);

/**
 * Loads the harness only when called, so importing this module for `measurePreview` does not pull
 * it in from here.
 */
async function run() {
  const { enterApp, launchBrowser, openApp, phone, pinch, startService, swipe } =
    await import('../e2e/harness.mjs');
  const { frameTimes } = await import('./lib.mjs');
  // An unset or empty variable falls back to the default, while the string "0" is truthy and gives
  // zero rounds.
  const PINCHES = Number(process.env.BENCH_PINCHES || 8);
  const SWIPES = Number(process.env.BENCH_SWIPES || 10);
  const { width: W, height: H } = phone.viewport;
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  const service = await startService();
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, service.origin, 'ads=never');
    const cdp = await app.context.newCDPSession(app.page);
    const { page } = app;
    await enterApp(page);

    await page.getByRole('tab', { name: 'Karışık' }).tap();
    await page.getByLabel('Kaydırma ipucu').tap();
    await pause(1500);
    // The 350 ms pause sits inside the measured callback, so the frames in which a page settles
    // belong to the swipe's span as well.
    const swipeTimes = await frameTimes(page, async () => {
      for (let turn = 0; turn < SWIPES; turn += 1) {
        await swipe(cdp, W * 0.85, W * 0.15);
        await pause(350);
      }
    });

    await page.getByRole('tab', { name: 'Popüler' }).tap();
    await page.getByLabel('Duvar kağıdını aç').locator('visible=true').first().tap();
    await page.getByTestId('detail-picture').tap();
    // The preview can hold more than one image, and the last one in document order is awaited.
    // With no image yet the result is undefined, which keeps the wait polling.
    await page.waitForFunction(() => {
      const images = document.querySelectorAll('[data-testid="preview-picture"] img');
      const full = images[images.length - 1];
      return full && full.complete && full.naturalWidth > 0;
    });
    await pause(300);
    const centre = { x: W / 2, y: H / 2 };
    const pinchTimes = await frameTimes(page, async () => {
      for (let round = 0; round < PINCHES; round += 1) {
        await pinch(cdp, { ...centre, fromSpread: 120, toSpread: 320, steps: 20 });
        // Equal spreads keep the scale steady, so this step only drags. Round 0 moves x by 120 and
        // round 1 by -120, cancelling out over each pair, while y moves by 80 every round.
        await pinch(cdp, {
          ...centre,
          fromSpread: 200,
          toSpread: 200,
          drag: { x: round % 2 ? -120 : 120, y: 80 },
          steps: 20,
        });
        await pinch(cdp, { ...centre, fromSpread: 320, toSpread: 120, steps: 20 });
      }
    });
    // Thrown before the JSON is printed, so a page error ends the child with a non-zero code and
    // no result line; `finally` still closes the browser and the service.
    if (app.pageErrors.length > 0) throw app.pageErrors[0];
    console.log(JSON.stringify({ pinch: pinchTimes, swipe: swipeTimes }));
  } finally {
    await browser.close();
    await service.stop();
  }
}

/** Rows for bench/run.mjs: `repeats` runs against the web build in `appDist`. */
export async function measurePreview({ appDist, repeats = 3 }) {
  const title = 'preview: frame time while pinching';
  if (!appDist) return [heading('Preview in Chromium'), missingRow(title, 'no web build')];
  const runs = [];
  for (let i = 0; i < repeats; i += 1) {
    progress(`preview pinch in Chromium, run ${i + 1} of ${repeats}`);
    const result = await runChild(process.execPath, [here], {
      env: { E2E_DIST_DIR: appDist },
      timeoutMs: 180_000,
    });
    // Only the last line of output is parsed, so the result must stay the last thing the child
    // prints.
    const line = result.stdout.trim().split('\n').at(-1);
    if (result.code !== 0 || !line?.startsWith('{')) {
      progress(`bench/preview.mjs ended with ${result.code}: ${result.stderr.trim().slice(-800)}`);
      // One failed run drops the results already gathered and yields a single missing row.
      return [heading('Preview in Chromium'), missingRow(title, 'failed')];
    }
    runs.push(JSON.parse(line));
  }
  // Gives one number per run instead of pooling frames: three runs yield three medians or three
  // worst frames.
  const of = (key, pick) => runs.map((r) => pick(r[key]));
  const median = (times) => summarize(times).median;
  const worst = (times) => Math.max(...times);
  return [
    heading(
      'Preview in Chromium: pinch and drag by two touch points (floor: the pager swiped in the same run)',
    ),
    row(`${title} and dragging, median`, of('pinch', median), of('swipe', median), {
      unit: 'ms',
    }),
    row(`${title} and dragging, worst`, of('pinch', worst), of('swipe', worst), {
      unit: 'ms',
    }),
    row(
      'preview: frames measured while pinching',
      of('pinch', (t) => t.length),
      of('swipe', (t) => t.length),
    ),
  ];
}

if (process.argv[1] === here) {
  // A relative folder is resolved against the repository root, not the current directory; an
  // absolute one is used unchanged.
  if (
    !existsSync(
      path.join(path.resolve(repoRoot, process.env.E2E_DIST_DIR || 'dist-e2e'), 'index.html'),
    )
  ) {
    console.error('build the web app first: E2E_DIST_DIR names an exported web build');
    process.exit(1);
  }
  await run();
}
