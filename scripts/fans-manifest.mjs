// The fans' web app's install files: the manifest, its icons made from the club's artwork, and
// the page's tags that point at them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export const THEME_COLOUR = '#171717';
const ICON_DIR = 'icons';
const DESCRIPTION =
  'Selvaro taraftarları için duvar kağıtları: indirin, paylaşın, telefonunuza ve bilgisayarınıza kaydedin.';

export const manifest = {
  name: 'Selvaro Duvar Kağıtları',
  short_name: 'Selvaro',
  description: DESCRIPTION,
  lang: 'tr',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  id: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: THEME_COLOUR,
  icons: [
    { src: `/${ICON_DIR}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: `/${ICON_DIR}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: `/${ICON_DIR}/maskable-512.png`,
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/**
 * The icons from the app's own artwork: the launcher icon as it is, and the adaptive icon's
 * foreground (drawn inside Android's safe zone already) on the theme colour for the maskable one.
 */
export async function writeIcons(root, dist) {
  const dir = path.join(dist, ICON_DIR);
  mkdirSync(dir, { recursive: true });
  const icon = path.join(root, 'src/Assets/icons/icon.png');
  const foreground = path.join(root, 'src/Assets/icons/adaptive-icon.png');
  for (const size of [192, 512]) {
    await sharp(icon)
      .resize(size, size)
      .png()
      .toFile(path.join(dir, `icon-${size}.png`));
  }
  await sharp(icon).resize(180, 180).png().toFile(path.join(dir, 'apple-touch-icon.png'));
  await sharp(foreground)
    .resize(512, 512)
    .flatten({ background: THEME_COLOUR })
    .png()
    .toFile(path.join(dir, 'maskable-512.png'));
}

const TAGS = [
  '<link rel="manifest" href="/manifest.json" />',
  `<meta name="theme-color" content="${THEME_COLOUR}" />`,
  `<meta name="description" content="${DESCRIPTION}" />`,
  `<link rel="apple-touch-icon" href="/${ICON_DIR}/apple-touch-icon.png" />`,
  '<meta name="apple-mobile-web-app-title" content="Selvaro" />',
  '<meta name="mobile-web-app-capable" content="yes" />',
  '<meta name="apple-mobile-web-app-capable" content="yes" />',
].join('');

/** The page with the install tags in its head; a page that has them already is left as it is. */
export function withInstallTags(html) {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('the exported page has no </head>');
  return html.replace('</head>', `${TAGS}</head>`);
}

export async function writeInstallFiles(root, dist) {
  await writeIcons(root, dist);
  writeFileSync(path.join(dist, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  const page = path.join(dist, 'index.html');
  writeFileSync(page, withInstallTags(readFileSync(page, 'utf8')));
}
