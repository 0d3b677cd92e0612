// @ts-nocheck
// The service's log on standard output and error. Request lines come by the thousand a second
// under load, and a write per line to a pipe costs more than the request: they are gathered and
// written together within 100 ms. Errors are written at once, after what was gathered.
import { writeSync } from 'node:fs';

const FLUSH_MS = 100;
const FLUSH_BYTES = 64 * 1024;

let pending = '';
let timer;

function flush() {
  clearTimeout(timer);
  timer = undefined;
  if (!pending) return;
  const text = pending;
  pending = '';
  process.stdout.write(text);
}

// A stop by exit() must not lose the last lines.
process.on('exit', () => {
  if (pending) writeSync(1, pending);
  pending = '';
});

/** @type {import('./app.ts').Logger} */
export const logger = {
  info(line) {
    pending += `${line}\n`;
    if (pending.length >= FLUSH_BYTES) flush();
    else timer ??= setTimeout(flush, FLUSH_MS);
  },
  error(line) {
    flush();
    console.error(line);
  },
};
