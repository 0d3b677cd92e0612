import { useCallback, useEffect, useEffectEvent, useMemo, useRef } from 'react';
import {
  AdsConsent,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  useAppOpenAd,
  useInterstitialAd,
  useRewardedAd,
  type RequestOptions,
} from 'react-native-google-mobile-ads';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import {
  coverApp,
  useAppCovered as useCoveredApp,
  whenUncovered as whenAppUncovered,
} from './cover';
import type { AdEnd, AdKind, AdSlot, AdsDevice, BannerProps } from './types';
import { useAdEnds } from './useAdEnds';

export type { AdEnd, AdKind, AdSlot, AdsDevice, BannerProps } from './types';

const requestOptions: RequestOptions = { requestNonPersonalizedAdsOnly: true };

// An ad asked to show that has not opened by then was declined: the app is no longer covered.
const OPEN_WAIT_MS = 5000;

function unitFor(kind: AdKind, wanted: AdKind, unit: string): string | null {
  // A null unit makes the library create no ad, so only the slot's own kind is ever requested.
  return kind === wanted ? unit : null;
}

function useLibraryAdSlot(kind: AdKind): AdSlot {
  const rewarded = useRewardedAd({
    adUnitId: unitFor(kind, 'rewarded', settings.rewardedAdUnit),
    requestOptions,
    autoLoad: false,
  });
  const interstitial = useInterstitialAd({
    adUnitId: unitFor(kind, 'interstitial', settings.interstitialAdUnit),
    requestOptions,
    autoLoad: false,
  });
  const appOpen = useAppOpenAd({
    adUnitId: unitFor(kind, 'appOpen', settings.appOpenAdUnit),
    requestOptions,
    autoLoad: false,
  });
  const ad = kind === 'rewarded' ? rewarded : kind === 'interstitial' ? interstitial : appOpen;
  const { status, load: libraryLoad, show: libraryShow } = ad;

  // The library creates its ad only after the first draw and drops a load() asked for before
  // that. Remember the ask and repeat it once the ad exists, so a screen's first load() counts.
  const loadWanted = useRef(false);
  useEffect(() => {
    if (status !== 'idle') loadWanted.current = false;
    else if (loadWanted.current) libraryLoad();
  });
  const load = useCallback(() => {
    loadWanted.current = true;
    libraryLoad();
  }, [libraryLoad]);

  // The app counts as covered from the show() call, not only from the ad's opening, so that an
  // outcome reported in between waits too; the cover lifts when the ad has gone or was declined.
  const latestStatus = useRef(status);
  const uncover = useRef<(() => void) | undefined>(undefined);
  const declined = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // An ad asked to show, or opened, whose end has not been told yet.
  const shown = useRef(false);
  const { onEnd, ended } = useAdEnds();
  const end = useCallback(
    (how: AdEnd) => {
      if (!shown.current) return;
      shown.current = false;
      ended(how);
    },
    [ended],
  );
  const lift = useCallback(() => {
    clearTimeout(declined.current);
    uncover.current?.();
    uncover.current = undefined;
  }, []);
  // The library fills `reward` already at load with what the ad offers; only an earned one counts.
  const earned = kind === 'rewarded' && rewarded.earnedReward;
  const onStatus = useEffectEvent(() => {
    latestStatus.current = status;
    if (status === 'showing') {
      // Also an ad that opened after the wait, or was shown by the library itself.
      clearTimeout(declined.current);
      uncover.current ??= coverApp();
      shown.current = true;
    } else if (status !== 'loaded') {
      lift();
      // The cover lifts first, so that what the end starts comes after what waited for it.
      if (status === 'closed') end(earned ? 'earned' : 'dismissed');
      else if (status === 'error') end('failed');
    }
  });
  useEffect(() => onStatus(), [status]);
  useEffect(() => lift, [lift]);
  const show = useCallback(() => {
    if (latestStatus.current !== 'loaded' || uncover.current) return false;
    uncover.current = coverApp();
    shown.current = true;
    declined.current = setTimeout(() => {
      if (latestStatus.current !== 'loaded') return;
      lift();
      end('failed');
    }, OPEN_WAIT_MS);
    libraryShow();
    return true;
  }, [libraryShow, lift, end]);

  // Closed lasts until the next load() starts, which is what makes every dismissal a new change.
  const isLoaded = status === 'loaded' || status === 'showing';
  const isClosed = status === 'closed';
  return useMemo(
    () => ({ kind, isLoaded, isClosed, load, show, onEnd }),
    [kind, isLoaded, isClosed, load, show, onEnd],
  );
}

// The slot takes the theme's colour while the ad loads, and beside an ad narrower than the screen.
function AnchoredBanner({ slot }: BannerProps) {
  return (
    <View style={[styles.slot, { backgroundColor: slot }]}>
      <BannerAd
        unitId={settings.bannerAdUnit}
        size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
        requestOptions={requestOptions}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', alignItems: 'center' },
});

async function askForConsent(): Promise<void> {
  try {
    const info = await AdsConsent.requestInfoUpdate();
    if (info.isConsentFormAvailable && info.status === AdsConsentStatus.REQUIRED) {
      await AdsConsent.showForm();
    }
  } catch (error) {
    // Ads still run without an answer: they are non-personalised anyway.
    console.warn(`Consent check failed: ${String(error)}`);
  }
}

export const { useAdSlot, useAppCovered, whenUncovered, Banner, consentInfo } = {
  useAdSlot: useLibraryAdSlot,
  useAppCovered: useCoveredApp,
  whenUncovered: whenAppUncovered,
  Banner: AnchoredBanner,
  consentInfo: askForConsent,
} satisfies AdsDevice;
