/*
 * Checks withInstallTags on a small page held in a string, and the manifest as a plain object, so
 * nothing is built or written.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { manifest, withInstallTags } from './fans-manifest.mjs';

const PAGE =
  '<!DOCTYPE html><html lang="tr"><head><title>Selvaro</title></head><body></body></html>';

test('the page gets the manifest, theme colour and touch icon in its head, once', () => {
  const once = withInstallTags(PAGE);
  // The dot does not match a line break, so this holds only while the tags and </head> share one
  // line.
  assert.match(once, /<link rel="manifest" href="\/manifest.json" \/>.*<\/head>/);
  assert.match(once, new RegExp(`<meta name="theme-color" content="${manifest.theme_color}"`));
  assert.match(once, /<link rel="apple-touch-icon" href="\/icons\/apple-touch-icon.png"/);
  // The second pass finds rel="manifest" and returns its input, so tagging a page twice adds
  // nothing.
  assert.equal(withInstallTags(once), once);
});

test('a page without a head is refused rather than left without its manifest', () => {
  assert.throws(() => withInstallTags('<html><body></body></html>'), /no <\/head>/);
});

test('every icon the manifest names is one the build writes, a maskable one among them', () => {
  // deepEqual also compares the order, so an icon added or moved in the manifest must change here
  // too.
  assert.deepEqual(
    manifest.icons.map((icon) => `${icon.src} ${icon.purpose}`),
    ['/icons/icon-192.png any', '/icons/icon-512.png any', '/icons/maskable-512.png maskable'],
  );
});
