// The catalogue command's channel sub-commands as a table of steps on one catalogue: each step
// names its arguments, its exit code and what it prints.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import sharp from 'sharp';
import { runCatalogue } from './catalogue.ts';
import { openStore } from './store/index.ts';
import type { Store } from './store/types.ts';
import { storeKind, testDatabase } from './test-stores.ts';

let tmp: string;
let dataDir: string;
let database: Awaited<ReturnType<typeof testDatabase>>;
let red: string;
let blue: string;

/**
 * Opens a second handle on the same data folder or database the commands use, so the test can read
 * and change the catalogue directly. Whoever calls it must close the store.
 */
const open = async (): Promise<Store> =>
  await openStore({
    dataDir,
    databaseUrl: database.databaseUrl,
  });

/**
 * A plain 300×600 JPEG made in memory, so the test needs no picture files of its own.
 */
const picture = (colour: string) =>
  sharp({ create: { width: 300, height: 600, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

/**
 * Runs one command inside this process and keeps what it prints, by stream. A step can therefore
 * check the exit code, stdout and stderr separately; lines are joined with newlines, which the
 * patterns spanning several lines rely on.
 */
async function run(args: string[]) {
  const lines = { stdout: [] as string[], stderr: [] as string[] };
  const out = {
    log: (l: string) => lines.stdout.push(l),
    error: (l: string) => lines.stderr.push(l),
  };
  const code = await runCatalogue(args, { dataDir, databaseUrl: database.databaseUrl, out });
  return { code, stdout: lines.stdout.join('\n'), stderr: lines.stderr.join('\n') };
}

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'selvaro-catalogue-channel-'));
  dataDir = path.join(tmp, 'data');
  database = await testDatabase();
  await mkdir(path.join(tmp, 'inbox'));
  // The file name without its extension is what later steps expect as the title: "kirmizi" for
  // record 1 and "mavi" for record 2.
  red = path.join(tmp, 'inbox', 'kirmizi.jpg');
  blue = path.join(tmp, 'inbox', 'mavi.jpg');
  await writeFile(red, await picture('#cc0000'));
  await writeFile(blue, await picture('#0000cc'));
});

after(async () => {
  // The optional call covers a setup that failed before the database was assigned; the folder is
  // still removed then.
  database?.stop();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Far enough ahead that a picture given this time stays scheduled. The +03:00 offset matters:
 * commands print it as 19:00, while the store is expected to hold 16:00 UTC.
 */
const LATER = '2099-01-10T19:00+03:00';

test(`schedule, collection and stats on ${storeKind}`, async () => {
  // The steps share one catalogue and depend on what earlier ones left, so their order matters:
  // inserting an add early would shift the record numbers 1 and 2. A refused value or unknown
  // record expects code 1; a missing, contradictory or unknown argument, or a day count out of
  // range, expects 2.
  const steps: {
    setup?: () => Promise<void>;
    args: () => string[];
    code: number;
    out?: RegExp;
    err?: RegExp;
  }[] = [
    {
      args: () => ['add', red, '--publish-at', LATER],
      code: 0,
      out: /eklendi: .* → 1 .*yayın: 2099-01-10 19:00/,
    },
    { args: () => ['add', blue], code: 0, out: /eklendi: .* → 2 "mavi"/ },
    {
      args: () => ['add', blue, '--publish-at', 'yarın'],
      code: 1,
      err: /hata: yayın zamanı geçersiz: "yarın"/,
    },
    {
      // Unlike the accepted times, this one has no offset, and it must be refused.
      args: () => ['add', blue, '--publish-at', '2027-01-10T19:00'],
      code: 1,
      err: /saat|geçersiz/,
    },
    { args: () => ['list'], code: 0, out: /1 .*\[zamanlanmış: 2099-01-10 19:00\]/ },
    { args: () => ['schedule', '1', '--now'], code: 0, out: /yayınlandı: 1 "kirmizi"/ },
    {
      args: () => ['schedule', '1', '--publish-at', LATER],
      code: 0,
      out: /zamanlandı: 1 .* → 2099-01-10 19:00/,
    },
    { args: () => ['schedule', '1'], code: 2, err: /--publish-at ZAMAN ya da --now verilmeli/ },
    {
      args: () => ['schedule', '1', '--now', '--publish-at', LATER],
      code: 2,
      err: /ikisi birden değil/,
    },
    { args: () => ['schedule', '99', '--now'], code: 1, err: /böyle bir kayıt yok: 99/ },
    { args: () => ['schedule'], code: 2, err: /kayıt numarası verilmedi/ },
    {
      // The doubled space in the name is deliberate: the output, and later the audit log, must
      // show "Derbi Gecesi" with a single one.
      args: () => [
        'collection',
        'add',
        'derbi-gecesi',
        '--name',
        'Derbi  Gecesi',
        '--description',
        'Gece maçı',
        '--from',
        '2026-01-01T00:00+03:00',
        '--until',
        '2099-01-01T00:00Z',
      ],
      code: 0,
      out: /koleksiyon açıldı: derbi-gecesi "Derbi Gecesi"/,
    },
    {
      args: () => ['collection', 'add', 'derbi-gecesi', '--name', 'İkinci'],
      code: 1,
      err: /"derbi-gecesi" adlı koleksiyon zaten var/,
    },
    {
      args: () => ['collection', 'add', 'Derbi', '--name', 'X'],
      code: 1,
      err: /kısa adı küçük harf/,
    },
    { args: () => ['collection', 'add', 'kadro'], code: 2, err: /--name verilmedi/ },
    {
      // A blank name is given but refused, hence code 1; leaving out --name, as in the step
      // before, is code 2.
      args: () => ['collection', 'add', 'kadro', '--name', ' '],
      code: 1,
      err: /koleksiyon adı boş olamaz/,
    },
    {
      args: () => [
        'collection',
        'add',
        'kadro',
        '--name',
        'Kadro',
        '--from',
        '2027-02-01T00:00+03:00',
        '--until',
        '2027-01-01T00:00+03:00',
      ],
      code: 1,
      err: /bitişi başlangıcından sonra olmalı/,
    },
    {
      args: () => ['collection', 'add', 'kadro', '--name', 'Kadro', '--until', 'sonra'],
      code: 1,
      err: /görünürlük bitişi geçersiz/,
    },
    {
      args: () => ['collection', 'put', 'derbi-gecesi', '2', '1'],
      code: 0,
      out: /koleksiyon derbi-gecesi: 2 resim/,
    },
    {
      // The three refused puts must change nothing: the list step further down still expects 2
      // pictures.
      args: () => ['collection', 'put', 'derbi-gecesi', '2', '2'],
      code: 1,
      err: /iki kez olamaz: 2/,
    },
    {
      args: () => ['collection', 'put', 'derbi-gecesi', '99'],
      code: 1,
      err: /böyle bir kayıt yok: 99/,
    },
    {
      args: () => ['collection', 'put', 'yok', '1'],
      code: 1,
      err: /böyle bir koleksiyon yok: yok/,
    },
    {
      args: () => ['collection', 'rename', 'derbi-gecesi', '--name', 'Derbi'],
      code: 0,
      out: /yeniden adlandırıldı: derbi-gecesi "Derbi"/,
    },
    {
      args: () => ['collection', 'rename', 'yok', '--name', 'Derbi'],
      code: 1,
      err: /böyle bir koleksiyon yok/,
    },
    {
      // Both ends are printed in +03:00 time: the start was given as midnight there and stays
      // 00:00, while the end was midnight UTC and becomes 03:00.
      args: () => ['collection', 'list'],
      code: 0,
      out: /derbi-gecesi {2}"Derbi" {2}2 resim {2}\[görünür: 2026-01-01 00:00 – 2099-01-01 03:00\]\n1 koleksiyon/,
    },
    { args: () => ['collection', 'frob'], code: 2, err: /bilinmeyen koleksiyon komutu: frob/ },
    { args: () => ['collection'], code: 2, err: /koleksiyon komutu verilmedi/ },
    {
      args: () => ['stats'],
      code: 0,
      out: /Son 30 günün indirmeleri[^]*toplam {2}0[^]*indirme yok/,
    },
    { args: () => ['stats', '--days', '0'], code: 2, err: /--days 1 ile 366 arasında/ },
    { args: () => ['stats', '--days', 'on'], code: 2, err: /--days 1 ile 366 arasında/ },
    { args: () => ['stats', '--days', '400'], code: 2, err: /--days 1 ile 366 arasında/ },
    {
      // Three downloads are counted straight in the store, and the store is closed before the
      // command runs. The stats step then expects a total of 3 with record 2 in first place.
      setup: async () => {
        const store = await open();
        const blueRecord = await store.get('2');
        assert.ok(blueRecord);
        for (let i = 0; i < 3; i += 1) await store.increment(blueRecord._id);
        await store.close();
      },
      args: () => ['stats', '--days', '7'],
      code: 0,
      out: /Son 7 günün indirmeleri[^]*toplam {2}3[^]*1\. 2 "mavi" {2}3 indirme/,
    },
    {
      args: () => ['collection', 'remove', 'derbi-gecesi'],
      code: 0,
      out: /koleksiyon kaldırıldı: derbi-gecesi/,
    },
    {
      // Removing the same collection again must fail, not pass silently.
      args: () => ['collection', 'remove', 'derbi-gecesi'],
      code: 1,
      err: /böyle bir koleksiyon yok/,
    },
    { args: () => ['collection', 'list'], code: 0, out: /koleksiyon yok/ },
  ];
  // One step at a time, with the setup finished before its command starts. The label puts the
  // arguments into the failure message, since all steps share one test.
  for (const step of steps) {
    await step.setup?.();
    const args = step.args();
    const res = await run(args);
    const label = args.join(' ');
    assert.equal(res.code, step.code, `${label}: ${res.stdout} ${res.stderr}`);
    if (step.out) assert.match(res.stdout, step.out, label);
    if (step.err) assert.match(res.stderr, step.err, label);
  }

  const store = await open();
  try {
    // The log comes newest first, so it is reversed to compare in the order the steps ran. The
    // limit of 100 is well above what these steps write.
    const actions = (await store.auditLog(100)).map((l) => `${l.action} ${l.target}`).reverse();
    // Here `red` is the record's _id, hiding the file path of the same name outside the test.
    const red = (await store.get('1'))?._id;
    // Only commands that succeeded leave an entry: the two schedule lines are --now and the later
    // --publish-at, and none of the refused steps appear. Uploads are filtered out.
    assert.deepEqual(
      actions.filter((a) => !a.startsWith('upload')),
      [
        `schedule ${red}`,
        `schedule ${red}`,
        'collection-add derbi-gecesi',
        'collection-pictures derbi-gecesi',
        'collection-change derbi-gecesi',
        'collection-remove derbi-gecesi',
      ],
    );
    const line = (await store.auditLog(100)).find((l) => l.action === 'collection-add');
    // Times are logged in UTC, so 2026-01-01T00:00+03:00 becomes 21:00 on the last day of 2025.
    assert.deepEqual(line?.detail, {
      name: 'Derbi Gecesi',
      description: 'Gece maçı',
      visibleFrom: '2025-12-31T21:00:00.000Z',
      visibleUntil: '2099-01-01T00:00:00.000Z',
    });
    assert.equal((await store.get('1'))?.publishAt, '2099-01-10T16:00:00.000Z');
  } finally {
    // Closed even when an assertion fails, before the after hook stops the database and deletes
    // the folder.
    await store.close();
  }
});
