// The club's ad network web tag (AdSense): only a well-formed publisher and unit reach the page.
const CLIENT = /^ca-pub-\d{10,20}$/;
const SLOT = /^\d{5,20}$/;
const TAG_URL = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

export interface WebAdTag {
  client: string;
  slot: string;
}

/** The tag's settings when both are well formed, else none (and so no banner). */
export function webAdTag(client: string, slot: string): WebAdTag | undefined {
  return CLIENT.test(client) && SLOT.test(slot) ? { client, slot } : undefined;
}

type AdQueue = { push: (request: object) => void; requestNonPersonalizedAds?: number };

/** Loads the network's script once, asking for non-personalised ads as the app does. */
export function loadTag({ client }: WebAdTag): AdQueue {
  const page = window as unknown as { adsbygoogle?: AdQueue };
  const queue: AdQueue = page.adsbygoogle ?? (page.adsbygoogle = [] as unknown as AdQueue);
  queue.requestNonPersonalizedAds = 1;
  if (!document.querySelector(`script[src^="${TAG_URL}"]`)) {
    const script = document.createElement('script');
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.src = `${TAG_URL}?client=${encodeURIComponent(client)}`;
    document.head.appendChild(script);
  }
  return queue;
}
