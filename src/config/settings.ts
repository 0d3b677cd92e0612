import Constants from 'expo-constants';

// Google's public test units: safe to ship in development builds, never paid out.
const testAdUnits = {
  rewardedAdUnit: 'ca-app-pub-3940256099942544/5224354917',
  interstitialAdUnit: 'ca-app-pub-3940256099942544/1033173712',
  appOpenAdUnit: 'ca-app-pub-3940256099942544/9257395921',
  bannerAdUnit: 'ca-app-pub-3940256099942544/9214589741',
} as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * The service origin must be HTTPS so images and counts cannot be tampered with on the way;
 * plain HTTP is allowed only for the local service on this machine.
 */
export function checkServiceOrigin(raw: string | undefined, fallback: string | undefined): string {
  const value = (raw ?? '').trim() || (fallback ?? '').trim();
  const problem = `EXPO_PUBLIC_SERVICE_BASE_URL must be an https:// origin (http:// only for 127.0.0.1 or localhost), got "${value}"`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(problem);
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!(secure || loopback) || url.username || url.password) throw new Error(problem);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash)
    throw new Error(problem);
  return url.origin;
}

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

function extra(key: string): string | undefined {
  const value = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

function serviceBaseUrl(): string {
  return checkServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_BASE_URL, pageOrigin());
}

export const settings = {
  get serviceBaseUrl(): string {
    return serviceBaseUrl();
  },
  rewardedAdUnit: process.env.EXPO_PUBLIC_REWARDED_AD_UNIT || testAdUnits.rewardedAdUnit,
  interstitialAdUnit:
    process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT || testAdUnits.interstitialAdUnit,
  appOpenAdUnit: process.env.EXPO_PUBLIC_APP_OPEN_AD_UNIT || testAdUnits.appOpenAdUnit,
  bannerAdUnit: process.env.EXPO_PUBLIC_BANNER_AD_UNIT || testAdUnits.bannerAdUnit,
  crashReportDsn: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN || '',
  /** the fans' web app's banner: the club's ad network web tag ("ca-pub-…"); empty: no banner */
  webAdClient: process.env.EXPO_PUBLIC_WEB_AD_CLIENT || '',
  /** the banner's ad unit in that tag */
  webAdSlot: process.env.EXPO_PUBLIC_WEB_AD_SLOT || '',
  appId: extra('appId') || 'com.example.selvaro.wallpapers',
  adsAndroidAppId: extra('adsAndroidAppId') || 'ca-app-pub-3940256099942544~3347511713',
};
