/**
 * `chunkLoader(fetch)`: a part of the module that the browser fetches as a chunk of its own, asked for
 * once. `load()` answers the one fetch on its way or done; a failed fetch is forgotten, so that the next
 * `load()` tries again. `loaded()` is the part once it has arrived (null before), for drawing it at once.
 */
export interface ChunkLoader<T> {
  load(): Promise<T>;
  loaded(): T | null;
}

export function chunkLoader<T>(fetch: () => Promise<T>): ChunkLoader<T> {
  let part: T | null = null;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= fetch().then(
        p => (part = p),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => part,
  };
}
