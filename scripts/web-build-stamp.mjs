// What the exported web build was made from: a hash over the app's sources, the build's
// configuration, the locked dependencies and the EXPO_PUBLIC_ settings that Metro bakes in.
// `npm start` rebuilds only when it changed, so a restart does not take the site down to bundle.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const INPUTS = [
  'src',
  'modules',
  'plugins',
  'tools/metro',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const SKIPPED = /\.test\.tsx?$|(^|\/)(node_modules|android|build)(\/|$)/;
const STAMP = '.build-stamp';

function filesUnder(root, relative, out) {
  const full = path.join(root, relative);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) filesUnder(root, path.join(relative, name), out);
  } else if (!SKIPPED.test(relative)) {
    out.push(relative);
  }
}

/** The hash of what a web build of `root` would be made from, with the given environment. */
export function webBuildInputs(root, env = process.env) {
  const hash = createHash('sha256');
  const files = [];
  for (const input of INPUTS) filesUnder(root, input, files);
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

/** Whether `distDir` holds a build made from exactly these inputs. */
export function isBuildCurrent(distDir, inputs) {
  const stamp = path.join(distDir, STAMP);
  return (
    existsSync(path.join(distDir, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === inputs
  );
}

/** Marks `distDir` as built from these inputs. */
export function stampBuild(distDir, inputs) {
  writeFileSync(path.join(distDir, STAMP), inputs);
}
