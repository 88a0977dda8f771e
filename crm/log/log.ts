/**
 * The module's log sink. Lines go to every listener (the harness's live view, tests) and to the console.
 * Only texts the module composes pass through here: request lines, outcomes and errors; no header value
 * is ever written to it (this system's own rule).
 */
export type LogLevel = 'info' | 'warn' | 'error';
export type LogListener = (level: LogLevel, text: string) => void;

const listeners = new Set<LogListener>();
let toConsole = true;

function emit(level: LogLevel, text: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(level, text);
    } catch {
      // A failing listener must not break the caller or the other listeners.
    }
  }
  if (!toConsole) return;
  if (level === 'error') console.error(text);
  else if (level === 'warn') console.warn(text);
  else console.log(text);
}

export function logInfo(text: string): void {
  emit('info', text);
}

export function logWarning(text: string): void {
  emit('warn', text);
}

export function logError(text: string): void {
  emit('error', text);
}

/** Adds a listener for every following line; returns its removal. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Turns the console copy of log lines on or off (listeners always receive them). */
export function setConsoleLogging(enabled: boolean): void {
  toConsole = enabled;
}

/** An `Error`, also one made in another realm (the HTTP client's own errors may be). */
export function isErrorLike(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/**
 * The text of an error for a log line: an `Error` as its name and message ("TypeError: fetch failed"),
 * a text as it is, any other value as its JSON text.
 */
export function errorText(error: unknown): string {
  if (isErrorLike(error)) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
