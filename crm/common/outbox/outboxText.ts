/** The offline banner's text, with the count of writes waiting when there are any. */
export function offlineBannerText(waiting: number): string {
  return waiting > 0 ? `网络不可用 · ${waiting} 条待发送` : '网络不可用';
}

/** What an empty list or dashboard says when it has nothing stored and the network is away. */
export const NOT_LOADED_TITLE = '网络不可用，数据未能加载';
