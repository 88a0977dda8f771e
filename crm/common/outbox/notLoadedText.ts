/**
 * What an empty list or dashboard says when it has nothing stored and the network is away (a file of
 * its own: the dashboard draws it, and takes nothing else of the outbox's texts into the first load).
 */
export const NOT_LOADED_TITLE = '网络不可用，数据未能加载';
