// The Node flags that run the service's TypeScript through tsx's loader: `--import` where Node
// has `module.register` (20.6 and newer), `--loader` before it. The loader is named by its full
// path, so a process started in another folder finds it too.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
const hasRegister = major > 20 || (major === 20 && minor >= 6);

export const tsxFlags = hasRegister
  ? ['--import', pathToFileURL(require.resolve('tsx')).href]
  : ['--loader', pathToFileURL(require.resolve('tsx/esm')).href];
