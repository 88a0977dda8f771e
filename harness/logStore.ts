/**
 * The module's log lines as the harness shows them live (the newest 500). Lines that come close
 * together are shown together, at most every `SHOW_EVERY_MS`: a queue of writes draining logs two
 * lines a request, and drawing the panel's 500 lines again for each would cost the page more than
 * the module's own work (the harness only; the module's log sink itself is unchanged).
 */
import { useSyncExternalStore } from 'react';
import type { LogLevel } from '../crm/log/log';

export interface LogLine {
  id: number;
  level: LogLevel;
  text: string;
  at: number;
}

const MAX = 500;
const SHOW_EVERY_MS = 100;
let lines: LogLine[] = [];
let arrived: LogLine[] = [];
let showing: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function show(): void {
  showing = undefined;
  lines = [...lines, ...arrived].slice(-MAX);
  arrived = [];
  listeners.forEach(l => l());
}

export function addLine(level: LogLevel, text: string): void {
  arrived.push({ id: nextId++, level, text, at: Date.now() });
  showing ??= setTimeout(show, SHOW_EVERY_MS);
}

export function clearLines(): void {
  clearTimeout(showing);
  showing = undefined;
  arrived = [];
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
