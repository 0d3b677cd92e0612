// The staff page's script, bundled from its TypeScript modules once per process, in memory, when
// the service starts: a club's install runs no build step, and the page is one file of plain
// JavaScript that the page's content security policy allows (no inline script, no eval).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

// Begun as the service loads, so esbuild's own process works while the store opens.
const bundled = build({
  entryPoints: ['script/main.ts'],
  absWorkingDir: here,
  bundle: true,
  write: false,
  format: 'esm',
  target: 'es2022',
  charset: 'utf8',
  legalComments: 'none',
  logLevel: 'silent',
}).then(({ outputFiles }) => {
  const [script] = outputFiles;
  if (!script) throw new Error('esbuild wrote no staff page script');
  return script.contents;
});
// A failure is thrown where the script is asked for, not as an unhandled rejection at load.
bundled.catch(() => undefined);

/** The page's script, `admin.js`. */
export function pageScript(): Promise<Uint8Array> {
  return bundled;
}
