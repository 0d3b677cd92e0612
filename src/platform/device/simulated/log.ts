/** One console line per call into the simulated phone, so tests can tell device calls from the app's own lines. */
export function deviceLog(capability: string, details?: string): void {
  console.log(details ? `[device] ${capability} ${details}` : `[device] ${capability}`);
}
