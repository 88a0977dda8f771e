/**
 * Turns one host call into a promise. `invoke` receives the callback to hand to the host; a synchronous
 * throw (a missing host service) becomes a rejection, so no caller sees an uncaught exception.
 * Host errors are passed on unchanged, whatever their type, so callers see the host's own value.
 */
/* eslint-disable @typescript-eslint/prefer-promise-reject-errors */
import type { ErrorFirst, ValueOnly } from './bridge';
import { errorText, logError } from '../log/log';

/** Error-first host answer: rejects with the error slot when it is set, else resolves with the value. */
export function errorFirst<T>(invoke: (callback: ErrorFirst<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      invoke((error, value) => {
        if (error !== null && error !== undefined) reject(error);
        else resolve(value as T);
      });
    } catch (thrown) {
      reject(thrown);
    }
  });
}

/** Both slots of an error-first host answer, as the host gave them. */
export interface HostAnswer<T> {
  /** null or undefined on success. */
  error: unknown;
  value: T | undefined;
}

/**
 * Error-first host answer with both slots: resolves whatever the error slot holds, so a caller that
 * does not look at it takes the value as it comes. Only a synchronous throw (a missing host service or
 * method) rejects.
 */
export function bothSlots<T>(invoke: (callback: ErrorFirst<T>) => void): Promise<HostAnswer<T>> {
  return new Promise<HostAnswer<T>>((resolve, reject) => {
    try {
      invoke((error, value) => resolve({ error, value }));
    } catch (thrown) {
      reject(thrown);
    }
  });
}

/** Error-first host answer, value slot only: the error slot is not looked at. */
export async function valueSlot<T>(
  invoke: (callback: ErrorFirst<T>) => void,
): Promise<T | undefined> {
  return (await bothSlots(invoke)).value;
}

/** Value-only host answer. */
export function valueOnly<T>(invoke: (callback: ValueOnly<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      invoke(resolve);
    } catch (thrown) {
      reject(thrown);
    }
  });
}

/** Parses a JSON text a host answer carries; rejects when the member is missing or not JSON. */
export function parseJsonMember<T>(text: unknown, member: string): T {
  if (typeof text !== 'string') throw new Error(`Host answer lacks ${member}`);
  return JSON.parse(text) as T;
}

/** Runs a host call that answers nothing; a failure is logged, never thrown at the caller. */
export function fireAndForget(name: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    logError(`${name}: ${errorText(error)}`);
  }
}
