/** How the simulated phone behaves, as a browser test or a person asked for it in the query string. */
export interface DeviceSettings {
  /** delay before a requested ad has loaded; null: ads never load */
  adDelayMs: number | null;
  /** how long a full-screen ad runs before its reward is earned */
  adSeconds: number;
  permission: 'grant' | 'deny' | 'error';
  download: 'ok' | 'fail';
  wallpaper: 'ok' | 'fail';
  review: 'available' | 'unavailable';
  consent: 'not-required' | 'required' | 'error';
  /** run: 2 s after start, the registered background job runs once */
  backgroundTask: 'none' | 'run';
  /** the connection the background job's conditions see; offline: the pictures cannot be fetched */
  network: 'wifi' | 'cellular' | 'offline';
  /** the power state the background job's conditions see */
  power: 'charging' | 'battery';
  /** the answer to the notification permission request */
  notifications: 'grant' | 'deny';
  /** tap: 3 s after start, the Quick Settings tile is touched once */
  tile: 'none' | 'tap';
  /** change-now: the app was opened from the launcher shortcut "Şimdi değiştir" */
  shortcut: 'none' | 'change-now';
  /** show: the home screen's widget is drawn over the app */
  widget: 'none' | 'show';
  /** whether battery optimisation is on for the app */
  battery: 'optimised' | 'unrestricted';
}

export const FILL_DELAY_MS = 600;

export const defaultDeviceSettings: DeviceSettings = {
  adDelayMs: FILL_DELAY_MS,
  adSeconds: 3,
  permission: 'grant',
  download: 'ok',
  wallpaper: 'ok',
  review: 'available',
  consent: 'not-required',
  backgroundTask: 'none',
  network: 'wifi',
  power: 'charging',
  notifications: 'grant',
  tile: 'none',
  shortcut: 'none',
  widget: 'none',
  battery: 'optimised',
};

function wholeNumber(raw: string | null): number | undefined {
  if (raw === null || !/^\d{1,7}$/.test(raw)) return undefined;
  return Number(raw);
}

function oneOf<T extends string>(raw: string | null, values: readonly T[], fallback: T): T {
  return values.find((value) => value === raw) ?? fallback;
}

/** Unknown or malformed values fall back to the default, so a typo never breaks the app. */
export function parseDeviceSettings(search: string): DeviceSettings {
  const query = new URLSearchParams(search);
  const d = defaultDeviceSettings;
  const ads = query.get('ads');
  const adDelayMs =
    ads === 'never' ? null : ads === 'fill' ? FILL_DELAY_MS : (wholeNumber(ads) ?? d.adDelayMs);
  return {
    adDelayMs,
    adSeconds: wholeNumber(query.get('adSeconds')) ?? d.adSeconds,
    permission: oneOf(query.get('permission'), ['grant', 'deny', 'error'], d.permission),
    download: oneOf(query.get('download'), ['ok', 'fail'], d.download),
    wallpaper: oneOf(query.get('wallpaper'), ['ok', 'fail'], d.wallpaper),
    review: oneOf(query.get('review'), ['available', 'unavailable'], d.review),
    consent: oneOf(query.get('consent'), ['not-required', 'required', 'error'], d.consent),
    backgroundTask: oneOf(query.get('backgroundTask'), ['run'], d.backgroundTask),
    network: oneOf(query.get('network'), ['wifi', 'cellular', 'offline'], d.network),
    power: oneOf(query.get('power'), ['charging', 'battery'], d.power),
    notifications: oneOf(query.get('notifications'), ['grant', 'deny'], d.notifications),
    tile: oneOf(query.get('tile'), ['tap'], d.tile),
    shortcut: oneOf(query.get('shortcut'), ['change-now'], d.shortcut),
    widget: oneOf(query.get('widget'), ['show'], d.widget),
    battery: oneOf(query.get('battery'), ['optimised', 'unrestricted'], d.battery),
  };
}

// Read once when the page starts: a change of the address later does not change the phone.
export const deviceSettings: DeviceSettings = parseDeviceSettings(
  typeof window !== 'undefined' && window.location ? window.location.search : '',
);
