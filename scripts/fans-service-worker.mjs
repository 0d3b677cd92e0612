// The fans' web app's service worker, made by Workbox from the exported build: the app shell is
// precached; pictures are kept cache-first with a bound; the lists always go to the network, so
// offline the app falls back on its own kept catalogue and says "Çevrimdışı", as it does today.
import path from 'node:path';
import { generateSW } from 'workbox-build';

// The service's own paths: never answered with the app's page.
const SERVICE_PATHS =
  /^\/(?:getSelvaroPhotos|getSerialPhotos|incrementDownloadCount|images|admin|healthz|readyz|metrics|collections|catalogue|gunun-duvar-kagidi)(?:[/?.]|$)/;

export const PICTURES_CACHE = 'selvaro-pictures';
export const MAX_PICTURES = 300;
export const PICTURE_DAYS = 30;

export function serviceWorkerConfig(dist) {
  return {
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,ico,ttf,otf,woff,woff2}'],
    globIgnores: ['sw.js', '**/*.map', 'metadata.json'],
    // The app's bundle and fonts are the shell: all of them, or the app does not start offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    swDest: path.join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // A new version waits for the fan's "Yenile"; the first one takes the page at once.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    // Expo names its files by content: their names already tell a new version.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/images/'),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURES_CACHE,
          expiration: {
            maxEntries: MAX_PICTURES,
            maxAgeSeconds: PICTURE_DAYS * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}

/** Writes dist/sw.js; answers what it precaches. */
export async function writeServiceWorker(dist) {
  const { count, size, warnings } = await generateSW(serviceWorkerConfig(dist));
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}
