// Generates the sample catalogue once into .cache/e2e-data, so every journey's service starts
// from a copy of it instead of generating the images again. A template made by other code than
// today's (another drawing or ingest) is made again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { dataTemplate, repoRoot, startService } from '../e2e/harness.mjs';

const SOURCES = [
  'server/pictures/sample-art.ts',
  'server/pictures/sample-scenes.ts',
  'server/pictures/seeded-random.ts',
  'server/pictures/ingest.ts',
  'server/pictures/samples.ts',
  'server/store/sqlite.ts',
  'server/app.ts',
];
const stamp = createHash('sha256');
for (const file of SOURCES) stamp.update(readFileSync(path.join(repoRoot, file)));
const wanted = stamp.digest('hex');
const stampFile = path.join(dataTemplate, 'made-by.txt');

const made = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
if (made !== wanted || !existsSync(path.join(dataTemplate, 'catalogue.db'))) {
  rmSync(dataTemplate, { recursive: true, force: true });
  const service = await startService({ dataDir: dataTemplate });
  await service.stop({ keepData: true });
  writeFileSync(stampFile, wanted);
  console.log(`sample catalogue ready in ${dataTemplate}`);
}
