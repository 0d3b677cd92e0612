// Generates the sample catalogue once into .cache/e2e-data, so every journey's service starts
// from a copy of it instead of generating the images again.
import { existsSync } from 'node:fs';

import { startService, dataTemplate } from '../e2e/harness.mjs';

if (!existsSync(`${dataTemplate}/catalogue.db`)) {
  const service = await startService({ dataDir: dataTemplate });
  await service.stop({ keepData: true });
  console.log(`sample catalogue ready in ${dataTemplate}`);
}
