// The service's log on standard output and error. Request lines come by the thousand a second
// under load, and a write per line to a pipe costs more than the request: they are gathered and
// written together within 100 ms. Errors are written at once, after what was gathered.
import { writeSync } from 'node:fs';

/** Where the service writes its lines: the process's output, or a test's own. */
export interface Logger {
  info(line: string): void;
  error(line: string): void;
}

const FLUSH_MS = 100;
const FLUSH_BYTES = 64 * 1024;

let pending = '';
let timer: NodeJS.Timeout | undefined;

function flush(): void {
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

export const logger: Logger = {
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
