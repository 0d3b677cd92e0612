import type { RunEntry } from '../../platform/homeChange';
import { HOUR_MS } from './plan';
import { topUpQueue } from './queue';
import { runChange, sourceItems, type ChangeDeps, type ChangeOutcome } from './runChange';

// The reasons of a run that changed nothing, as the fan reads them.
const REASONS: Record<string, string> = {
  emptyQueue: 'Hazırda indirilmiş duvar kağıdı yok',
  notSet: 'Duvar kağıdı ayarlanamadı',
  notFetched: 'Duvar kağıdı indirilemedi',
  notInHistory: 'Bu duvar kağıdı geçmişte yok',
};

/** "Son çalışmalar": what one run did. */
export function runText(run: RunEntry): string {
  switch (run.kind) {
    case 'changed':
      return `Değişti: ${run.detail}`;
    case 'noWifi':
      return 'Atlandı: Wi-Fi yok';
    case 'notCharging':
      return 'Atlandı: şarj olmuyor';
    case 'pinned':
      return 'Atlandı: sabitlendi';
    case 'error':
      return `Hata: ${REASONS[run.detail] ?? 'Bilinmeyen bir sorun'}`;
  }
}

/** What a change asked for from the home screen ends with, for the message. */
export function outcomeMessage(outcome: ChangeOutcome) {
  if (outcome.status === 'changed') {
    return {
      message: `Duvar kağıdı değiştirildi: ${outcome.run.detail}`,
      type: 'success' as const,
      icon: 'success' as const,
    };
  }
  return {
    message: 'Duvar kağıdı değiştirilemedi',
    description:
      outcome.status === 'empty'
        ? outcome.reason === 'noFavourites'
          ? 'Favori duvar kağıdınız yok.'
          : 'Kulübün duvar kağıtlarına şu an ulaşılamıyor.'
        : runText(outcome.run).replace(/^Hata: /, ''),
    type: 'danger' as const,
  };
}

/** A catch-up is due once the last change is older than its interval and an hour. */
export function catchUpDue(last: number | undefined, intervalHours: number, now: number): boolean {
  return last !== undefined && now - last > (intervalHours + 1) * HOUR_MS;
}

let started = false;

/**
 * The app's start: the queue is topped up, and when the phone stopped the worker (the last change
 * older than its interval and an hour) it changes once, never once for each missed run. Once a
 * run of the app.
 */
export async function startAutoWallpaper(
  deps: ChangeDeps,
  now: number,
): Promise<ChangeOutcome | undefined> {
  if (started) return undefined;
  started = true;
  const record = await deps.record.read();
  const { settings } = record;
  if (!settings.enabled) return undefined;
  const share = await deps.device.read();
  const last = share.history[0]?.at ?? record.lastChange?.at ?? record.since;
  if (!share.pinned && catchUpDue(last, settings.intervalHours, now)) {
    return runChange(deps, 'catchUp');
  }
  await topUpQueue(deps, await sourceItems(deps, settings.source));
  return undefined;
}

/** For tests: a new run of the app. */
export function forgetStart() {
  started = false;
}
