// The staff page's script and styles, bundled from their modules once per process, in memory,
// when the service starts: a club's install runs no build step, and the page loads one script of
// plain JavaScript, which its content security policy allows (no inline script, no eval), and one
// style sheet.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

function bundle(entry: string): Promise<Uint8Array> {
  const bundled = build({
    entryPoints: [entry],
    absWorkingDir: here,
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
  }).then(({ outputFiles }) => {
    const [file] = outputFiles;
    if (!file) throw new Error(`esbuild wrote nothing for ${entry}`);
    return file.contents;
  });
  // A failure is thrown where the file is asked for, not as an unhandled rejection at load.
  bundled.catch(() => undefined);
  return bundled;
}

// Begun as the service loads, so esbuild's own process works while the store opens.
const script = bundle('script/main.ts');
const styles = bundle('admin.css');

/** The page's script, `admin.js`. */
export const pageScript = (): Promise<Uint8Array> => script;

/** The page's styles, `admin.css`. */
export const pageStyles = (): Promise<Uint8Array> => styles;
