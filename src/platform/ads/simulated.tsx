/*
 * Plays the ad network on the simulated phone, with delays and answers taken from the device
 * settings and its calls logged. A slot goes from load() through a timer to isLoaded; show() then
 * opens an overlay and covers the app until the close callback lifts the cover and tells the end.
 * Refs decide what load() and show() may do, while the state only redraws the screen. Consent uses
 * an overlay too.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deviceLog } from '../device/simulated/log';
import { closeConsent, openAd, openConsent } from '../device/simulated/overlays';
import { deviceSettings } from '../device/simulated/settings';
import {
  coverApp,
  useAppCovered as useCoveredApp,
  whenUncovered as whenAppUncovered,
} from './cover';
import type { AdKind, AdSlot, AdsDevice, BannerProps } from './types';
import { useAdEnds } from './useAdEnds';

interface Flags {
  isLoaded: boolean;
  isClosed: boolean;
}

const initialFlags: Flags = { isLoaded: false, isClosed: false };

function useSimulatedAdSlot(kind: AdKind): AdSlot {
  const [flags, setFlags] = useState(initialFlags);
  const mounted = useRef(false);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Refs mirror the flags so load() and show() see the latest state between draws.
  const loaded = useRef(false);
  const showing = useRef(false);
  const { onEnd, ended } = useAdEnds();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(loadTimer.current);
      // Emptied as well as cancelled, because load() takes any kept id for a pending load and
      // would do nothing if the effect ran again, as in React's Strict Mode.
      loadTimer.current = undefined;
    };
  }, []);

  const load = useCallback(() => {
    deviceLog('ad', `load ${kind}`);
    const delay = deviceSettings.adDelayMs;
    // With a null delay the call loads nothing. `loaded` stays true while the ad shows, so the
    // next ad can be asked for only once this one has closed.
    if (delay === null || loadTimer.current !== undefined || loaded.current) return;
    loadTimer.current = setTimeout(() => {
      loadTimer.current = undefined;
      if (!mounted.current) return;
      loaded.current = true;
      setFlags({ isLoaded: true, isClosed: false });
    }, delay);
  }, [kind]);

  const show = useCallback(() => {
    deviceLog('ad', `show ${kind}`);
    if (!loaded.current || showing.current) return false;
    let earned = false;
    let uncover: (() => void) | undefined;
    const opened = openAd({
      kind,
      seconds: deviceSettings.adSeconds,
      onFinished: () => {
        // A rewarded ad closed before this ends as 'dismissed', after it as 'earned'; the other
        // kinds end as 'dismissed' either way.
        if (kind === 'rewarded') earned = true;
      },
      onClose: () => {
        deviceLog(
          'ad',
          kind === 'rewarded' ? `closed ${kind} reward=${earned ? 'yes' : 'no'}` : `closed ${kind}`,
        );
        // Both refs drop before the cover lifts: lifting the last cover runs the waiting tasks at
        // once, and a load() from one of them would be ignored while `loaded` is still true. The
        // cover lifts even when the screen has gone.
        showing.current = false;
        loaded.current = false;
        uncover?.();
        if (mounted.current)
          setFlags((current) => ({ ...current, isLoaded: false, isClosed: true }));
        ended(earned ? 'earned' : 'dismissed');
      },
    });
    showing.current = opened;
    // A refused ad leaves no cover and stays loaded, so a later show() can try again.
    if (opened) uncover = coverApp();
    return opened;
  }, [kind, ended]);

  return useMemo(() => ({ kind, ...flags, load, show, onEnd }), [kind, flags, load, show, onEnd]);
}

function SimulatedBanner({ slot, text }: BannerProps) {
  useEffect(() => {
    deviceLog('banner');
  }, []);
  return (
    <View style={[styles.banner, { backgroundColor: slot, borderBottomColor: text }]}>
      <Text style={[styles.bannerText, { color: text }]}>Reklam</Text>
    </View>
  );
}

function requestInfoUpdate(): Promise<{ required: boolean }> {
  const answer = deviceSettings.consent;
  deviceLog('consent', answer);
  if (answer === 'error') return Promise.reject(new Error('consent information unavailable'));
  return Promise.resolve({ required: answer === 'required' });
}

function showForm(): Promise<void> {
  deviceLog('consent', 'form shown');
  return new Promise((resolve) =>
    openConsent(() => {
      // The form goes first, so whoever awaits the consent continues without it on screen.
      closeConsent();
      resolve();
    }),
  );
}

async function askForConsent(): Promise<void> {
  try {
    const info = await requestInfoUpdate();
    if (info.required) await showForm();
  } catch (error) {
    // Ads still run without an answer: they are non-personalised anyway.
    console.warn(`Consent check failed: ${String(error)}`);
  }
}

const styles = StyleSheet.create({
  banner: {
    height: 50,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  bannerText: { fontSize: 11, letterSpacing: 1 },
});

export const { useAdSlot, useAppCovered, whenUncovered, Banner, consentInfo } = {
  useAdSlot: useSimulatedAdSlot,
  useAppCovered: useCoveredApp,
  whenUncovered: whenAppUncovered,
  Banner: SimulatedBanner,
  consentInfo: askForConsent,
} satisfies AdsDevice;
