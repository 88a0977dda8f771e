/**
 * Waiting in tests without React: a promise the test settles by hand, and `flush`. A drawn screen
 * waits with `settle` (renderScreen.tsx), inside `act`.
 */
/** A promise the test settles by hand, to order answers as it likes. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets settled promises run their handlers (one macrotask later). */
export const flush = () => new Promise<void>(r => setTimeout(r, 0));
