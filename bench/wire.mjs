// Bytes on the wire for a fan's start (the first page, the batch and the by-date list), with the
// sample catalogue (48 pictures) and with 1,000: uncompressed, gzip, brotli, and revalidated with
// 304 from the copy the phone kept; beside the floor, the gzip size of the same JSON bodies.
// Headers are counted too: they are on the wire. Run alone (`node --import tsx bench/wire.mjs`)
// it prints a table; `npm run bench` puts its rows into the common one.
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { createServer } from '../server/app.ts';
import { openStore } from '../server/store/index.ts';
import { heading, markdownTable, row } from './lib.mjs';

const START = [
  '/getSelvaroPhotos?page=1&perPage=10',
  '/getSelvaroPhotos?page=1&perPage=1000',
  '/getSerialPhotos/selvaro',
];
const silent = { info() {}, error() {} };

/** One request on its own connection; every byte that came back, and the parsed answer. */
function exchange(port, urlPath, headers) {
  const lines = [`GET ${urlPath} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`${lines.join('\r\n')}\r\n\r\n`),
    );
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const head = all.subarray(0, split).toString();
      resolve({
        wire: all.length,
        status: Number(head.split(' ')[1]),
        etag: /\r\netag: ([^\r]+)/i.exec(head)?.[1],
        chunked: /\r\ntransfer-encoding: chunked/i.test(head),
        body: all.subarray(split + 4),
      });
    });
  });
}

/** Adds records until the catalogue holds `count`, copies of the sample's with their own names. */
async function growCatalogue(dataDir, count) {
  const store = await openStore({ dataDir });
  try {
    const sample = await store.all();
    const at = Date.parse('2026-01-01T00:00:00Z');
    for (let i = sample.length; i < count; i += 1) {
      const like = sample[i % sample.length];
      const stem = `bench-${i.toString(16).padStart(8, '0')}`;
      await store.add({
        ...like,
        id: undefined,
        _id: `${i.toString(16).padStart(24, 'b')}`,
        name: `${like.name} ${i}`,
        file: `${stem}.jpg`,
        thumbFile: like.thumbFile && `${stem}-540.webp`,
        previewFile: like.previewFile && `${stem}-1080.webp`,
        hash: null,
        downloadCount: (i * 37) % 500,
        createdAt: new Date(at + i * 3_600_000).toISOString(),
      });
    }
  } finally {
    await store.close();
  }
}

/** The bytes of a fan's start in each way it can go over the wire. */
async function measureStart(port) {
  const sum = async (headers, etags) => {
    let wire = 0;
    const answers = [];
    for (const [i, urlPath] of START.entries()) {
      const answer = await exchange(port, urlPath, {
        ...headers,
        ...(etags ? { 'if-none-match': etags[i] } : {}),
      });
      if (answer.status !== (etags ? 304 : 200)) {
        throw new Error(`${urlPath} answered ${answer.status}`);
      }
      wire += answer.wire;
      answers.push(answer);
    }
    return { wire, answers };
  };
  const plain = await sum({});
  const bodies = plain.answers.map((a) => a.body);
  const floor = bodies.reduce((n, body) => n + zlib.gzipSync(body, { level: 9 }).length, 0);
  const gzip = await sum({ 'accept-encoding': 'gzip' });
  const brotli = await sum({ 'accept-encoding': 'br, gzip, deflate' });
  const revalidated = await sum(
    { 'accept-encoding': 'br, gzip, deflate' },
    brotli.answers.map((a) => a.etag),
  );
  const json = bodies.reduce((n, body) => n + body.length, 0);
  return {
    json,
    floor,
    plain: plain.wire,
    gzip: gzip.wire,
    brotli: brotli.wire,
    revalidated: revalidated.wire,
  };
}

export async function measureWire() {
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'selvaro-wire-'));
  const rows = [
    heading(
      "Bytes on the wire for a fan's start: the first page, the batch, the by-date list (floor: gzip -9 of the same JSON)",
    ),
  ];
  try {
    for (const count of [48, 1000]) {
      const dataDir = path.join(workDir, `data-${count}`);
      // The sample catalogue first, then the records that make the count.
      const prepare = await createServer({ dataDir, distDir: workDir, logger: silent });
      await prepare.close();
      await growCatalogue(dataDir, count);
      const app = await createServer({ dataDir, distDir: workDir, logger: silent });
      await app.listen({ port: 0, host: '127.0.0.1' });
      try {
        const figures = await measureStart(app.server.address().port);
        const at = `${count.toLocaleString('en')} pictures`;
        const kb = (bytes) => bytes / 1024;
        rows.push(
          row(`${at}: the JSON bodies alone`, kb(figures.json), kb(figures.floor), { unit: 'KB' }),
        );
        rows.push(
          row(`${at}: uncompressed (today)`, kb(figures.plain), kb(figures.floor), { unit: 'KB' }),
        );
        rows.push(row(`${at}: gzip`, kb(figures.gzip), kb(figures.floor), { unit: 'KB' }));
        rows.push(row(`${at}: brotli`, kb(figures.brotli), kb(figures.floor), { unit: 'KB' }));
        rows.push(
          row(
            `${at}: revalidated, 304 from the kept copy`,
            kb(figures.revalidated),
            kb(figures.floor),
            {
              unit: 'KB',
            },
          ),
        );
      } finally {
        await app.close();
      }
    }
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(markdownTable(await measureWire()));
}
