// Steps that reach the app's screens and dialogs, shared by the accessibility journey and the
// screenshot script so both walk each scene the same way. Each step says where it starts.
import { enterApp, openTab } from './harness.mjs';

export const button = (page, name) => page.getByRole('button', { name, exact: true });
export const shown = (page, locator) =>
  locator.and(page.locator(':not([aria-hidden="true"] *)')).first();
export const shownButton = (page, name) => shown(page, button(page, name));

/** The record the app keeps under "root": each section as its own JSON text. */
const stored = (theme, favourites) =>
  JSON.stringify({
    app: JSON.stringify({ screenName: 'Popular', theme, drawerStatus: false }),
    fav: JSON.stringify({ favouritesList: favourites }),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  });

/** Starts the app of every page of the context in the given theme with the given favourites. */
export async function seedApp(context, theme, favourites) {
  await context.addInitScript(
    ([value]) => {
      // Only the app's own page, and only its first load: a reload keeps what the app wrote.
      if (location.protocol.startsWith('http') && !sessionStorage.getItem('seeded')) {
        localStorage.setItem('root', value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [stored(theme, favourites)],
  );
}

/** Opens the app with the scene's device settings (ads by default) and walks the scene. */
export async function playScene(page, origin, scene) {
  await page.goto(`${origin}/?${scene.query ?? 'ads=300'}`);
  await page.getByText('GİRİŞ', { exact: true }).waitFor();
  await scene.run(page);
}

/** Waits until a button is enabled: the rewarded ad has loaded or the fallback has come. */
export async function enabled(page, name) {
  await page
    .getByRole('button', { name, exact: true })
    .and(page.locator(':not([aria-disabled="true"])'))
    .first()
    .waitFor({ timeout: 15_000 });
}

/** From the entry: the first wallpaper of Popular tapped, its detail view on the way. */
export async function tapFirstWallpaper(page) {
  await enterApp(page);
  await shown(page, page.getByRole('button', { name: /^Duvar kağıdını aç/ })).tap();
}

/** From the entry: Popular's sort menu open. */
export async function openSortMenu(page) {
  await enterApp(page);
  await button(page, 'Sırala').tap();
  await page.getByText('Yükleme Tarihine göre').waitFor();
}

/** From the entry: the Mix tab, its swipe hint up. */
export async function openMix(page) {
  await enterApp(page);
  await openTab(page, 'Karışık');
}

/** From Popular: the Mix tab, its swipe hint touched and gone. */
export async function passHint(page) {
  await openTab(page, 'Karışık');
  await page.getByLabel('Kaydırma ipucu').tap();
  await page.getByLabel('Kaydırma ipucu').waitFor({ state: 'detached' });
}

/** From the entry: the Saved tab. */
export async function openSaved(page) {
  await enterApp(page);
  await openTab(page, 'Kaydedilenler');
}

/** From the entry: the Saved tab's header button tapped, the automatic wallpaper screen up. */
export async function openAutoWallpaper(page) {
  await openSaved(page);
  await shownButton(page, 'Otomatik duvar kağıdı').tap();
  await page.getByRole('heading', { name: 'Otomatik Duvar Kağıdı' }).waitFor();
}

/** From the detail view, its buttons enabled: the download's confirmation asked. */
export async function askToDownload(page) {
  await button(page, 'İndir').tap();
  await page.getByText('Duvar Kağıdını İndirmek İstiyor Musunuz?').waitFor();
}

/** From the detail view, its buttons enabled: the download confirmed, the rewarded ad up. */
export async function watchRewardedAd(page) {
  await button(page, 'İndir').tap();
  await page.getByText('Evet', { exact: true }).tap();
  await page.getByRole('dialog', { name: 'Reklam' }).waitFor();
}

/**
 * From the detail view, its buttons enabled, with storage refused: the ad's reward earned, the ad
 * closed, the storage alert up.
 */
export async function reachStorageAlert(page) {
  await button(page, 'İndir').tap();
  await page.getByText('Evet', { exact: true }).tap();
  await page.getByText('Ödül kazanıldı').waitFor();
  await page.getByRole('dialog', { name: 'Reklam' }).getByRole('button', { name: 'Kapat' }).tap();
  await page.getByRole('alertdialog').waitFor();
}

/** From the detail view, its buttons enabled: the apply dialog up. */
export async function openApplyDialog(page) {
  await button(page, 'Duvar kağıdı yap').tap();
  await page.getByText('Duvar Kağıdı Ayarla').waitFor();
}

/** From the detail view, its buttons enabled: the home screen chosen, its outcome shown. */
export async function setOnHomeScreen(page, outcome) {
  await button(page, 'Duvar kağıdı yap').tap();
  await page.getByText('Ana Ekran', { exact: true }).tap();
  await page.getByText(outcome).waitFor();
}

/** The collection the scenes show, answered by the page itself rather than the service. */
export const COLLECTION = {
  slug: 'derbi-gecesi',
  name: 'Derbi Gecesi',
  description: 'Derbi gecesinin tribünden ve sahadan en güzel kareleri.',
};

const MINUTE = 60_000;
const LIST_ANSWERS = /^\/(getSelvaroPhotos|getSerialPhotos\/)/;

/**
 * Gives the context's pages one collection of the catalogue's first six pictures. With `fresh`,
 * the fan last started the app an hour ago and the first `fresh` pictures of every list came
 * since, so they carry "Yeni".
 */
export async function withCollection(context, catalogue, { fresh = 0 } = {}) {
  const justNow = new Date(Date.now() - 10 * MINUTE).toISOString();
  const marked = (records) =>
    records.map((record, index) => (index < fresh ? { ...record, createdAt: justNow } : record));
  const pictures = marked(catalogue.slice(0, 6));
  const { url, thumbUrl, previewUrl, placeholder } = pictures[0];
  const listed = [
    { ...COLLECTION, count: pictures.length, cover: { url, thumbUrl, previewUrl, placeholder } },
  ];
  await context.route(
    (address) => address.pathname === '/collections',
    (route) => route.fulfill({ json: listed }),
  );
  await context.route(
    (address) => address.pathname === `/collections/${COLLECTION.slug}`,
    (route) => route.fulfill({ json: pictures }),
  );
  if (fresh === 0) return;
  await context.route(
    (address) => LIST_ANSWERS.test(address.pathname),
    async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: marked(await answer.json()) });
    },
  );
  await context.addInitScript(
    ([value]) => {
      if (location.protocol.startsWith('http') && !sessionStorage.getItem('marked')) {
        localStorage.setItem('newMarks', value);
        sessionStorage.setItem('marked', '1');
      }
    },
    [JSON.stringify({ lastStart: Date.now() - 60 * MINUTE, opened: {} })],
  );
}

/** From the entry: the collection opened from Popular's row. */
export async function openCollection(page) {
  await enterApp(page);
  await shownButton(page, `Koleksiyonu aç: ${COLLECTION.name}`).tap();
  await page.getByRole('heading', { name: COLLECTION.name }).waitFor();
  await shown(page, page.getByRole('button', { name: /^Duvar kağıdını aç/ })).waitFor();
}

/**
 * Slows the page's connection to `bytesPerSecond` from now on, as a weak mobile signal would, so
 * that a download is under way long enough to be seen. Answers the CDP session.
 */
export async function slowConnection(page, bytesPerSecond) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
  return cdp;
}

/** From the detail view or an open popup without ads, its buttons enabled: a slowed download under way. */
export async function startSlowDownload(page) {
  await slowConnection(page, 200_000);
  await shownButton(page, 'İndir').tap();
  await page
    .getByRole('button', { name: /^İndiriliyor… %[1-9]\d?$/ })
    .first()
    .waitFor({ timeout: 15_000 });
}
