/** Text of a record member for display: strings and finite numbers as text, anything else empty. */
export function safeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** A member that should be a list: the list itself, or an empty list for anything else. */
export function safeList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A member that should be a record: the record itself, or undefined. */
export function safeRecord<T extends object = Record<string, unknown>>(
  value: unknown,
): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as T)
    : undefined;
}
