// @ts-nocheck
// A service started as its own process group for a test: its address once it prints it, its
// output, and a signal to the whole group (the primary and the processes it started).

/**
 * @param {import('node:child_process').ChildProcess} child spawned with `detached: true`
 * @param {number} timeoutMs how long it may take to print its address
 */
export function watchService(child, timeoutMs) {
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const started = new Promise((resolve, reject) => {
    const seconds = Math.round(timeoutMs / 1000);
    const timer = setTimeout(
      () => reject(new Error(`no start in ${seconds} s: ${output}`)),
      timeoutMs,
    );
    const onData = (chunk) => {
      output += chunk;
      const url = /Selvaro Duvar Kağıtları: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve(url);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`ended with ${code}: ${output}`));
    });
  });
  return {
    /** @type {Promise<string>} */
    started,
    output: () => output,
    /** Sends `signal` to the whole group and waits for the service to end. */
    async signal(signal) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
      await exited;
    },
  };
}
