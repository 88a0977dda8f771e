/**
 * Waiting in tests: a promise the test settles by hand, and the two ways to let what was started run
 * (`flush` for code without React, `settle` for a drawn screen, inside `act`).
 */
import { act } from '@testing-library/react-native';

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

/**
 * Lets the answers' promise chains run to their last state update, then lets one frame be drawn (what
 * a screen mounts once its content was drawn: an animation frame and a task after it), inside `act`.
 * Turns of the event loop for the chains, then two timer turns.
 */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise(res => setImmediate(res));
    for (let i = 0; i < 2; i++) await new Promise(res => setTimeout(res, 0));
  });
