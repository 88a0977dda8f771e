/**
 * One queued write of the outbox, as it is kept in the store (one entry per write).
 *
 * `id` is made on the device when the write is made (a UUID v7, so ids sort in the order they were
 * made) and never changes; `key` is the `Idempotency-Key` its requests carry. The two start equal; a
 * write the server refused gets a new key when the user sends it again, since the refusal is what the
 * server keeps under the old one.
 */
export const OUTBOX_OPERATIONS = [
  'followUp',
  'comment',
  'contact',
  'starCustomer',
  'lockCustomer',
  'starContract',
] as const;

export type OutboxOperation = (typeof OUTBOX_OPERATIONS)[number];

/** True for a kind of write this build knows how to send (an older or newer build may store others). */
export function isKnownOperation(op: unknown): op is OutboxOperation {
  return (OUTBOX_OPERATIONS as readonly unknown[]).includes(op);
}

/**
 * Who made the write, and for which server: it is sent only while that user is signed in to that
 * server, with that session's headers, since the server stores it as the user the request signs in.
 */
export interface OutboxWriter {
  uid: string;
  /** The team as the host names it ('' when the host gives none). */
  team: string;
  /** The base URL the host gave for the user's team when the write was made. */
  baseUrl: string;
  /** The user's display name, for the rows drawn before the server has the write. */
  name?: string;
}

/** True when both name the same user of the same team on the same server. */
export function sameWriter(a: OutboxWriter | undefined, b: OutboxWriter | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.uid === b.uid &&
    a.team === b.team &&
    a.baseUrl === b.baseUrl
  );
}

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
  /** The server's refusal (`failed` only), or why the write cannot be sent as it is. */
  refusal?: { code: unknown; message: string };
  /** Who made it; missing in what builds before this one stored. */
  writer?: OutboxWriter;
}

/** The author a row drawn from the write shows: its writer, as the host named them then. */
export function writerRecord(entry: OutboxEntry): { uid: string; display_name?: string; team: string } | undefined {
  const w = entry.writer;
  if (!w) return undefined;
  return w.name === undefined ? { uid: w.uid, team: w.team } : { uid: w.uid, display_name: w.name, team: w.team };
}

const isWriter = (value: unknown): boolean => {
  // Stryker disable next-line ConditionalExpression: a text or number has none of the members asked below
  if (typeof value !== 'object' || value === null) return false;
  const w = value as Record<string, unknown>;
  return (
    typeof w.uid === 'string' &&
    typeof w.team === 'string' &&
    typeof w.baseUrl === 'string' &&
    (w.name === undefined || typeof w.name === 'string')
  );
};

export const customerScope = (id: string): string => `customer:${id}`;
export const contractScope = (id: string): string => `contract:${id}`;

/** The shape check for an entry read back from the store; anything else is dropped. */
export function isOutboxEntry(value: unknown): value is OutboxEntry {
  // Stryker disable next-line ConditionalExpression: a text or number has none of the members asked below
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
    typeof e.attempts === 'number' &&
    (e.writer === undefined || isWriter(e.writer))
  );
}
