import { useEffect, useState } from 'react';

const WORKER_URL = '/sw.js';

/**
 * Registers the web app's service worker, and answers the new version's worker once it waits to
 * take over from the one in control: `reload` lets it, and the page loads anew on it.
 */
export function useNewVersion(): { reload: (() => void) | undefined } {
  const [waiting, setWaiting] = useState<ServiceWorker>();
  useEffect(() => {
    if (!('serviceWorker' in navigator)) return;
    const workers = navigator.serviceWorker;
    // Only an update waits: the first worker takes over at once.
    const offer = (worker: ServiceWorker | null) => {
      if (worker && workers.controller) setWaiting(worker);
    };
    let stopped = false;
    workers
      .register(WORKER_URL)
      .then((registration) => {
        if (stopped) return;
        offer(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed' && !stopped) offer(worker);
          });
        });
      })
      .catch((error: unknown) => console.warn('The service worker could not be registered', error));
    return () => {
      stopped = true;
    };
  }, []);
  if (!waiting) return { reload: undefined };
  return {
    // Only the fan's press reloads: a page never changes under them by itself.
    reload: () => {
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}
