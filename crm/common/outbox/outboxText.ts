import type { WriteCounts } from '../../data/outboxCount';

/**
 * The banner's text: "网络不可用" while the network is away, then how many writes wait and how many
 * were refused ("N 条待发送 · M 条失败"), each part only when there are any.
 */
export function offlineBannerText(counts: WriteCounts, online = false): string {
  const parts: string[] = online ? [] : ['网络不可用'];
  if (counts.waiting > 0) parts.push(`${counts.waiting} 条待发送`);
  if (counts.failed > 0) parts.push(`${counts.failed} 条失败`);
  return parts.join(' · ');
}

/**
 * Online the banner shows only what will not go by itself: refused writes, and writes that wait for
 * another user (or for a user to be signed in).
 */
export function bannerShown(counts: WriteCounts, online: boolean): boolean {
  return !online || counts.failed > 0 || counts.stalled > 0;
}
