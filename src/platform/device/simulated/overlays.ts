import { useSyncExternalStore } from 'react';

import type { AdKind } from '../../ads/types';
import type { AlertButton } from '../../alert/types';

export interface AdOverlay {
  id: number;
  kind: AdKind;
  seconds: number;
  /** the countdown has run out: a rewarded ad has earned its reward */
  onFinished: () => void;
  onClose: () => void;
}

export interface AlertOverlay {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface ConsentOverlay {
  id: number;
  onAccept: () => void;
}

export interface Overlays {
  ad: AdOverlay | undefined;
  consent: ConsentOverlay | undefined;
  /** shown one at a time, the oldest first, as Android stacks its dialogs */
  alerts: readonly AlertOverlay[];
}

let overlays: Overlays = { ad: undefined, consent: undefined, alerts: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function update(change: Partial<Overlays>): void {
  overlays = { ...overlays, ...change };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): Overlays => overlays;

/** What the simulated phone shows over the app now, read outside a draw. */
export const currentOverlays = snapshot;

export function useOverlays(): Overlays {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Covers the app with the ad; false when another ad is already on screen. */
export function openAd(ad: Omit<AdOverlay, 'id'>): boolean {
  if (overlays.ad) return false;
  update({ ad: { ...ad, id: nextId++ } });
  return true;
}

export function closeAd(id: number): void {
  if (overlays.ad?.id === id) update({ ad: undefined });
}

export function openAlert(alert: Omit<AlertOverlay, 'id'>): void {
  update({ alerts: [...overlays.alerts, { ...alert, id: nextId++ }] });
}

export function closeAlert(id: number): void {
  update({ alerts: overlays.alerts.filter((alert) => alert.id !== id) });
}

export function openConsent(onAccept: () => void): void {
  update({ consent: { id: nextId++, onAccept } });
}

export function closeConsent(): void {
  update({ consent: undefined });
}
