// A service started as its own process group for a test: its address once it prints it, its
// output, and a signal to the whole group (the primary and the processes it started).
import type { ChildProcess } from 'node:child_process';

export interface WatchedService {
  /** the service's address, once it prints it */
  started: Promise<string>;
  output: () => string;
  /** Sends `signal` to the whole group and waits for the service to end. */
  signal(signal: NodeJS.Signals): Promise<void>;
}

/**
 * @param child spawned with `detached: true` and its output piped
 * @param timeoutMs how long it may take to print its address
 */
export function watchService(child: ChildProcess, timeoutMs: number): WatchedService {
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const started = new Promise<string>((resolve, reject) => {
    const seconds = Math.round(timeoutMs / 1000);
    const timer = setTimeout(
      () => reject(new Error(`no start in ${seconds} s: ${output}`)),
      timeoutMs,
    );
    const onData = (chunk: Buffer | string) => {
      output += String(chunk);
      const url = /Selvaro Duvar Kağıtları: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve(url);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`ended with ${code}: ${output}`));
    });
  });
  return {
    started,
    output: () => output,
    async signal(signal) {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
      await exited;
    },
  };
}
