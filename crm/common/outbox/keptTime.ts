/**
 * When a screen draws rows kept on the phone, the time they were loaded, by the route that draws them:
 * the offline banner above that screen says it.
 */
import { useCallback, useSyncExternalStore } from 'react';
import dayjs from 'dayjs';
import type { WriteCounts } from '../../data/outboxCount';
import { offlineBannerText } from './outboxText';

const times = new Map<string, number>();
const listeners = new Set<() => void>();

/** The route `routeKey` draws rows kept at `at` (ms), or (null) the server's answer. */
export function setShownKeptTime(routeKey: string, at: number | null): void {
  if ((times.get(routeKey) ?? null) === at) return;
  if (at === null) times.delete(routeKey);
  else times.set(routeKey, at);
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The time kept rows shown by the route were loaded, or null. */
export function useShownKeptTime(routeKey: string | undefined): number | null {
  const read = useCallback(
    () => (routeKey === undefined ? null : (times.get(routeKey) ?? null)),
    [routeKey],
  );
  return useSyncExternalStore(subscribe, read);
}

/**
 * The banner over kept rows: "网络不可用 · 显示 12:05 的数据" (with the date when they were loaded on
 * another day than `now`), and the counts of writes waiting and failed when there are any.
 */
export function keptBannerText(at: number, counts: WriteCounts, now: number = Date.now()): string {
  const time = dayjs(at);
  const when = time.isSame(dayjs(now), 'day') ? time.format('HH:mm') : time.format('M月D日 HH:mm');
  const writes = offlineBannerText(counts, true);
  const base = `网络不可用 · 显示 ${when} 的数据`;
  return writes === '' ? base : `${base} · ${writes}`;
}
