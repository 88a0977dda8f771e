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

/** Lets settled promises run their handlers. */
export const flush = () => new Promise<void>(r => setTimeout(r, 0));

/** n customer records with ids prefixed by `prefix`. */
export function customers(n: number, prefix = 'c', from = 0) {
  return Array.from({ length: n }, (_v, i) => ({
    _id: `${prefix}${from + i}`,
    name: `客户${prefix}${from + i}`,
  }));
}
