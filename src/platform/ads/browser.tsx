import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { useAppCovered as useCoveredApp, whenUncovered as whenAppUncovered } from './cover';
import type { AdKind, AdSlot, AdsDevice } from './types';
import { loadTag, webAdTag, type WebAdTag } from './webTag';

// The fans' web app shows no full-screen ad: a slot never loads, so what a rewarded ad pays for
// waits the app's fallback instead.
function useEmptySlot(kind: AdKind): AdSlot {
  return useMemo(
    () => ({
      kind,
      isLoaded: false,
      isClosed: false,
      load: () => undefined,
      show: () => false,
      onEnd: () => () => undefined,
    }),
    [kind],
  );
}

function TagBanner({ tag }: { tag: WebAdTag }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const host = box.current as unknown as HTMLElement | null;
    if (!host) return;
    const unit = document.createElement('ins');
    unit.className = 'adsbygoogle';
    unit.style.display = 'block';
    unit.dataset.adClient = tag.client;
    unit.dataset.adSlot = tag.slot;
    unit.dataset.adFormat = 'horizontal';
    unit.dataset.fullWidthResponsive = 'true';
    host.appendChild(unit);
    loadTag(tag).push({});
    return () => unit.remove();
  }, [tag]);
  return <View ref={box} style={styles.banner} aria-label="Reklam" role="complementary" />;
}

const tag = webAdTag(settings.webAdClient, settings.webAdSlot);

export const { useAdSlot, useAppCovered, whenUncovered, Banner, consentInfo } = {
  useAdSlot: useEmptySlot,
  useAppCovered: useCoveredApp,
  whenUncovered: whenAppUncovered,
  // Without the club's web tag no banner is drawn, and no room is kept for one.
  Banner: tag ? () => <TagBanner tag={tag} /> : () => null,
  // The network's own tag asks for consent where the law wants it.
  consentInfo: async () => undefined,
} satisfies AdsDevice;

const styles = StyleSheet.create({
  banner: { alignSelf: 'stretch', minHeight: 50 },
});
