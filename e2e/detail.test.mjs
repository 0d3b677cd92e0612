// The detail view end to end: download behind the rewarded ad, the fallback without ads, a refused
// permission, and setting the wallpaper, against the local service and the simulated phone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  screenshot,
  setUpJourneys,
  visibleButton as button,
  waitEnabled,
  waitForLines,
} from './harness.mjs';
import { startSlowDownload } from './scenes.mjs';

const shared = setUpJourneys();

/**
 * The ad under these settings gives its reward soon enough for a test to sit through it. The test
 * of an early close passes adSeconds=30 instead, so that its tap on "Kapat" comes before the
 * reward.
 */
const FAST_ADS = 'ads=300&adSeconds=1';

/**
 * Reads the download counts from the service itself, not from the page, as a Map of picture id to
 * count. A test takes one Map before it acts and one after, so it can name the picture that rose,
 * or show with deepEqual that no count in the list moved.
 */
async function counts() {
  const list = await (await fetch(`${shared.service.origin}/getSerialPhotos/selvaro`)).json();
  return new Map(list.map((item) => [item._id, item.downloadCount]));
}

/** The app's console lines, the reports of a download and the test's own marks, in order. */
function watch(page) {
  // One array takes all three kinds of entry, so a lower index means an earlier event. The
  // listeners hear nothing from before this call, so a test calls watch before its first tap.
  const events = [];
  page.on('console', (message) => events.push(message.text()));
  // The mark is made when the request leaves, not when its answer comes, so a report sent too
  // early shows even if the service is slow to reply.
  page.on('request', (request) => {
    if (request.url().endsWith('/incrementDownloadCount')) events.push('report');
  });
  return events;
}

test('a download behind the rewarded ad is counted once, after its file was saved', async () => {
  const before = await counts();
  const app = await shared.openDetail(FAST_ADS);
  const { page } = app;
  const events = watch(page);

  await waitEnabled(button(page, 'İndir'));
  await screenshot(page, 'detail-view');
  await button(page, 'İndir').tap();
  await page.getByText('Duvar Kağıdını İndirmek İstiyor Musunuz?').waitFor();
  await screenshot(page, 'detail-confirm-dialog');
  await page.getByText('Evet', { exact: true }).tap();

  assert.ok(app.appLines().includes('Detail-Download'));
  await page.getByText('Ödül kazanıldı').waitFor();
  // count() looks once and does not wait. With the reward already on the screen, a zero here shows
  // that earning it does not save the file: closing the ad does.
  assert.equal(await page.getByText('Resim Başarıyla İndirildi').count(), 0);
  // "Evet" and the reward are no download yet: nothing is counted.
  assert.ok(!events.includes('report'), events.join('\n'));
  // Both waits start before the tap that sets them off. Started after it, they could miss a
  // download or an answer that came quickly, and would then run into their timeout.
  const saved = page.waitForEvent('download');
  const reported = page.waitForResponse((response) =>
    response.url().endsWith('/incrementDownloadCount'),
  );
  // The mark goes in before the tap, so whatever the closing causes gets a higher index.
  events.push('ad closed');
  await page.getByRole('dialog', { name: 'Reklam' }).getByLabel('Kapat').tap();

  assert.match((await saved).suggestedFilename(), /^image_\d+\.jpg$/);
  await page.getByText('Resim Başarıyla İndirildi').waitFor();
  const answer = await (await reported).json();
  const downloaded = events.findIndex((line) => line.startsWith('[device] download image_'));
  // A missing entry has index -1, so the two comparisons also fail when no download line or no
  // report came: nothing is below -1 here, as "ad closed" is at 0 or higher.
  assert.ok(events.indexOf('ad closed') < downloaded, events.join('\n'));
  assert.ok(downloaded < events.indexOf('report'), events.join('\n'));
  assert.equal(events.filter((line) => line === 'report').length, 1);
  // The answer to the report and a newly read list must agree: a picture at 41 before has to be at
  // 42 in both, so the raised count was stored and not merely sent back.
  assert.equal(answer.downloadCount, before.get(answer._id) + 1);
  assert.equal((await counts()).get(answer._id), before.get(answer._id) + 1);
  // The detail view shows the raised count at once, without a new list, with its thousands' dot.
  const raised = answer.downloadCount.toLocaleString('tr-TR').replaceAll('.', '\\.');
  // The name is matched by a regular expression, so the dot between thousands is escaped: 1234 is
  // written "1.234" and searched for as "1\.234". The $ keeps a longer ending from matching.
  await page
    .getByRole('img', { name: new RegExp(`, ${raised} indirme$`) })
    .first()
    .waitFor();
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('an ad closed before its reward saves nothing, counts nothing and says so', async () => {
  const before = await counts();
  const app = await shared.openDetail('ads=300&adSeconds=30');
  const { page } = app;
  const events = watch(page);
  await waitEnabled(button(page, 'İndir'));
  await button(page, 'İndir').tap();
  await page.getByText('Evet', { exact: true }).tap();
  const ad = page.getByRole('dialog', { name: 'Reklam' });
  await ad.waitFor();
  await ad.getByLabel('Kapat').tap();
  await page.getByText('Reklam tamamlanmadı, indirme yapılmadı.').waitFor();
  await screenshot(page, 'detail-ad-closed-early');
  // The checks below are for things that must be absent, so the network is given time to fall
  // quiet first. A report sent late would otherwise slip past them.
  await page.waitForLoadState('networkidle');
  assert.ok(!events.includes('report'), events.join('\n'));
  assert.ok(!app.deviceLines().some((line) => line.startsWith('[device] download')));
  assert.deepEqual(await counts(), before);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('a slowed download shows "İndiriliyor…" with its share, holds its buttons, then counts', async () => {
  const before = await counts();
  const app = await shared.openDetail('ads=never');
  const { page } = app;
  const events = watch(page);
  // Without ads the buttons come on after about 5 s, so the wait gets 8 s.
  await waitEnabled(button(page, 'İndir'), 8000);
  const saved = page.waitForEvent('download');
  await startSlowDownload(page);
  // The share follows the word in the button's name, so the pattern fixes the start alone. The
  // visible text is checked on its own further down, with an exact match.
  const busy = page.getByRole('button', { name: /^İndiriliyor…/ }).first();
  assert.equal(await busy.getAttribute('aria-busy'), 'true');
  assert.equal(await busy.getAttribute('aria-disabled'), 'true');
  assert.equal(await button(page, 'Duvar kağıdı yap').getAttribute('aria-disabled'), 'true');
  assert.ok(await page.getByText('İndiriliyor…', { exact: true }).isVisible());
  await screenshot(page, 'detail-downloading');
  // Still under way: not counted yet.
  assert.ok(!events.includes('report'), events.join('\n'));

  await saved;
  await page.getByText('Resim Başarıyla İndirildi').waitFor({ timeout: 20_000 });
  await waitEnabled(button(page, 'İndir'));
  // The report is a request and not a console line, so the wait is on the array from watch. The
  // success message does not prove that the report has gone out.
  await waitForLines(events, (lines) => lines.includes('report'));
  const after = await counts();
  // Keeps the pictures whose count rose by exactly one. An id that was not in the first Map gives
  // undefined + 1, which is NaN and equals nothing, so a new picture cannot pass for a raised one.
  const raised = [...after].filter(([id, count]) => count === before.get(id) + 1);
  assert.equal(raised.length, 1);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('without ads both buttons work after 5 s and a download needs no dialog, only the permission', async () => {
  const app = await shared.openDetail('ads=never');
  const { page } = app;
  assert.equal(await button(page, 'İndir').getAttribute('aria-disabled'), 'true');
  await waitEnabled(button(page, 'İndir'), 8000);
  // An enabled button carries no aria-disabled attribute at all, hence null and not "false".
  assert.equal(await button(page, 'Duvar kağıdı yap').getAttribute('aria-disabled'), null);

  const saved = page.waitForEvent('download');
  await button(page, 'İndir').tap();
  assert.match((await saved).suggestedFilename(), /^image_\d+\.jpg$/);
  await page.getByText('Resim Başarıyla İndirildi').waitFor();
  // Checked after the success message, when a dialog that stood in the way would have had to be
  // answered: the test never taps "Evet", yet the file was saved.
  assert.equal(await page.getByText('Evet', { exact: true }).count(), 0);
  // The fallback needs no ad: no ad that could not be shown is spoken of.
  assert.equal(await page.getByText(/^Reklam gösterilemedi/).count(), 0);
  // Android 9 and lower need the permission here too; the phone answers at once from Android 10.
  assert.ok(app.deviceLines().includes('[device] permission storage granted'));
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('a refused permission shows the storage alert, whose "İptal" writes "Permission Denied"', async () => {
  // The refusal shows up late in the path: the ad is watched and closed first, and then the alert
  // takes the place of the success message.
  const app = await shared.openDetail(`${FAST_ADS}&permission=deny`);
  const { page } = app;
  await waitEnabled(button(page, 'İndir'));
  await button(page, 'İndir').tap();
  await page.getByText('Evet', { exact: true }).tap();
  await page.getByText('Ödül kazanıldı').waitFor();
  await page.getByRole('dialog', { name: 'Reklam' }).getByLabel('Kapat').tap();

  await page.getByText('Depolama izni gerekiyor', { exact: true }).waitFor();
  await page.getByText('Resmi kaydetmek için depolama izni gerekiyor').waitFor();
  assert.equal(await page.getByText('Resim Başarıyla İndirildi').count(), 0);
  await page.getByText('Ayarlara Git', { exact: true }).waitFor();
  await page.getByText('İptal', { exact: true }).tap();
  await waitForLines(app.consoleLines, (lines) => lines.includes('Permission Denied'));
  // The "Permission Denied" line has arrived by now, so the refused attempt has run its course and
  // a download line would already be among the device lines.
  assert.ok(!app.deviceLines().some((line) => line.startsWith('[device] download')));
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('the wallpaper is set on each of the three targets', async () => {
  const app = await shared.openDetail('ads=never');
  const { page } = app;
  await waitEnabled(button(page, 'Duvar kağıdı yap'), 8000);
  // Each pair holds the label to tap in the dialog and the word the simulated phone writes for
  // that target.
  const targets = [
    ['Ana Ekran', 'home'],
    ['Kilit Ekranı', 'lock'],
    ['İkisine de Uygula', 'both'],
  ];
  for (const [label, target] of targets) {
    await button(page, 'Duvar kağıdı yap').tap();
    await page.getByText('Duvar Kağıdı Ayarla').waitFor();
    if (target === 'home') await screenshot(page, 'detail-apply-dialog');
    await page.getByText(label, { exact: true }).tap();
    // The target's name in the line tells the rounds apart. The message on the screen reads the
    // same for all three, and one from an earlier round may still be there, which is also why the
    // next wait takes the first match.
    await waitForLines(app.consoleLines, (lines) =>
      lines.some((line) => line.startsWith(`[device] wallpaper ${target} http`)),
    );
    await page.getByText('Duvar kağıdınız ayarlandı.').first().waitFor();
  }
  assert.equal(app.appLines().filter((line) => line === 'Detail-Apply').length, 3);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});

test('a failing wallpaper setter shows the danger message', async () => {
  const app = await shared.openDetail('ads=never&wallpaper=fail');
  const { page } = app;
  await waitEnabled(button(page, 'Duvar kağıdı yap'), 8000);
  await button(page, 'Duvar kağıdı yap').tap();
  await page.getByText('Ana Ekran', { exact: true }).tap();
  await page.getByText('Duvar kağıdı ayarlanamadı').waitFor();
  // Looked at once the danger message is up, so a success title shown beside it would be caught.
  assert.equal(await page.getByText('Başarılı', { exact: true }).count(), 0);
  assert.deepEqual(app.pageErrors, []);
  await app.close();
});
