/** The module's log lines as the harness shows them live (the newest 500). */
import { useSyncExternalStore } from 'react';
import type { LogLevel } from '../crm/log/log';

export interface LogLine {
  id: number;
  level: LogLevel;
  text: string;
  at: number;
}

const MAX = 500;
let lines: LogLine[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

export function addLine(level: LogLevel, text: string): void {
  // A new array is built instead of pushing, because useSyncExternalStore compares snapshots by
  // identity and would skip the render for the same array. The slice drops the oldest line when a
  // 501st arrives.
  lines = [...lines, { id: nextId++, level, text, at: Date.now() }].slice(-MAX);
  listeners.forEach(l => l());
}

export function clearLines(): void {
  // nextId keeps counting, so ids stay unique across a clear.
  lines = [];
  listeners.forEach(l => l());
}

export function useLogLines(): LogLine[] {
  return useSyncExternalStore(
    l => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => lines,
  );
}
