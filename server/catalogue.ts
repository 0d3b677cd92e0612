// `npm run catalogue -- …`: the club's pictures in and out of the service's catalogue (DATA_DIR),
// safe while the service runs: the store serialises the writes and the service notices them.
// With DATABASE_URL it works on that PostgreSQL catalogue, as the service does.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { USAGE, UsageError, parseCatalogueArgs, type Output } from './catalogue/arguments.ts';
import { collection } from './catalogue/collection-command.ts';
import { moveToDatabase } from './catalogue/move-to-database.ts';
import { add, list, remove, rename, schedule, tag } from './catalogue/picture-commands.ts';
import { stats } from './catalogue/stats-command.ts';
import { IngestError } from './pictures/ingest-error.ts';
import { staffCommand } from './staff/command.ts';
import { openStore } from './store/index.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Where {
  dataDir: string;
  databaseUrl?: string | undefined;
}

/**
 * Which catalogue a run acts on, in words for its first line: a database URL with its password
 * masked, or the SQLite file.
 */
export function catalogueLine({ dataDir, databaseUrl }: Where): string {
  if (!databaseUrl) return `Katalog: ${path.join(dataDir, 'catalogue.db')} (DATA_DIR)`;
  const url = URL.canParse(databaseUrl) ? new URL(databaseUrl) : undefined;
  // Never repeat a URL that cannot be read: it may hold the password where no mask finds it.
  if (!url) return 'Katalog: DATABASE_URL (okunamayan adres)';
  if (url.password) url.password = '***';
  url.searchParams.forEach((_value, key) => {
    if (/pass|secret|key/i.test(key)) url.searchParams.set(key, '***');
  });
  return `Katalog: ${url.href} (DATABASE_URL)`;
}

/** Runs one command; resolves with the exit code. `out` takes the lines to print. */
export async function runCatalogue(
  argv: string[],
  { dataDir, databaseUrl, out = console }: Where & { out?: Output },
): Promise<number> {
  let parsed;
  try {
    parsed = parseCatalogueArgs(argv);
  } catch (error) {
    out.error(`hata: ${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    return 2;
  }
  const [command, ...rest] = parsed.positionals;
  const { values } = parsed;
  if (values.help || !command) {
    if (values.help) out.log(USAGE);
    else out.error(USAGE);
    return values.help ? 0 : 2;
  }

  // A run without the service's DATA_DIR would quietly make a second, empty catalogue: say which.
  out.log(catalogueLine({ dataDir, databaseUrl }));
  await mkdir(dataDir, { recursive: true });
  const store = await openStore({ dataDir, databaseUrl });
  const context = { dataDir, store };
  try {
    switch (command) {
      case 'add':
        return (await add(rest, values, context, out)) ? 0 : 1;
      case 'list':
        await list(store, out);
        return 0;
      case 'tag':
        await tag(rest, values, context, out);
        return 0;
      case 'rename':
        await rename(rest, values, context, out);
        return 0;
      case 'staff':
        return await staffCommand(rest, { store, out });
      case 'schedule':
        await schedule(rest, values, context, out);
        return 0;
      case 'collection':
        await collection(rest, values, context, out);
        return 0;
      case 'stats':
        await stats(values, context, out);
        return 0;
      case 'move-to-database':
        return (await moveToDatabase(context, out)) ? 0 : 1;
      case 'remove':
        await remove(rest, context, out);
        return 0;
      default:
        throw new UsageError(`bilinmeyen komut: ${command}`);
    }
  } catch (error) {
    if (error instanceof UsageError) {
      out.error(`hata: ${error.message}\n${USAGE}`);
      return 2;
    }
    if (error instanceof IngestError) {
      out.error(`hata: ${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    await store.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dataDir = process.env.DATA_DIR
    ? path.resolve(process.env.DATA_DIR)
    : path.join(repoRoot, 'server', 'data');
  try {
    process.exitCode = await runCatalogue(process.argv.slice(2), {
      dataDir,
      databaseUrl: process.env.DATABASE_URL || undefined,
    });
  } catch (error) {
    console.error(`hata: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
