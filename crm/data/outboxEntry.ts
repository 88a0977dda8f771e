/**
 * One queued write of the outbox, as it is kept in the store (one entry per write).
 *
 * `id` is made on the device when the write is made (a UUID v7, so ids sort in the order they were
 * made) and never changes; `key` is the `Idempotency-Key` its requests carry. The two start equal; a
 * write the server refused gets a new key when the user sends it again, since the refusal is what the
 * server keeps under the old one.
 */
export type OutboxOperation =
  | 'followUp'
  | 'comment'
  | 'contact'
  | 'starCustomer'
  | 'lockCustomer'
  | 'starContract';

/**
 * - `queued`: waiting for its turn or its next try ("等待发送");
 * - `sending`: its request is out, or was when the app stopped ("发送中");
 * - `failed`: the server refused it; it waits for the user ("发送失败，点按重试");
 * - `sent`: the server stored it; kept, with the server's answer, until a fresh read of its record
 *   carries it, so nothing on screen flickers in between.
 */
export type OutboxState = 'queued' | 'sending' | 'failed' | 'sent';

export interface OutboxEntry {
  id: string;
  key: string;
  op: OutboxOperation;
  /** The operation's arguments (JSON values), as the screen gave them. */
  args: unknown[];
  /** The record the write belongs to ("customer:" or "contract:" + its `_id`). */
  scope: string;
  state: OutboxState;
  /** Milliseconds since 1970 when the write was made. */
  createdAt: number;
  /** Tries that failed for the network or the server since the last success or reset. */
  attempts: number;
  /** Not before this time (milliseconds) is the next try made. */
  nextAt?: number;
  /** When the server's answer arrived (`sent` only). */
  sentAt?: number;
  /** The answer's `data` (`sent` only). */
  result?: unknown;
  /** The server's refusal (`failed` only). */
  refusal?: { code: unknown; message: string };
}

export const customerScope = (id: string): string => `customer:${id}`;
export const contractScope = (id: string): string => `contract:${id}`;

/** True while the write still waits to be stored by the server. */
export function isWaiting(entry: OutboxEntry): boolean {
  return entry.state !== 'sent';
}

/** The shape check for an entry read back from the store; anything else is dropped. */
export function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.id === 'string' &&
    typeof e.key === 'string' &&
    typeof e.op === 'string' &&
    Array.isArray(e.args) &&
    typeof e.scope === 'string' &&
    (e.state === 'queued' || e.state === 'sending' || e.state === 'failed' || e.state === 'sent') &&
    typeof e.createdAt === 'number' &&
    typeof e.attempts === 'number'
  );
}
