// Only images from the web reach the downloader and the wallpaper setter: https anywhere, plain
// http only to this machine (the local service in development). Checked by hand because the
// runtime's URL class is incomplete on Android.
const HTTPS = /^https:\/\/[^/?#\s]+(?:[/?#]|$)/i;
const LOOPBACK_HTTP = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?(?:[/?#]|$)/i;

/** Whether the URL is one the phone may fetch an image from. */
export function isWebImageUrl(url: string): boolean {
  return HTTPS.test(url) || LOOPBACK_HTTP.test(url);
}
