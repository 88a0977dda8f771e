/**
 * Writes sent with an `Idempotency-Key` header are applied once per key and user.
 *
 * The key, the user, a hash of the method, the path with its query and the body, and the answer are
 * stored in the same transaction as the write, so a write and its key commit together or not at all
 * (a process killed in between leaves neither). A repeat of a key is answered with the stored answer,
 * a refusal included; a repeat with another method, path or body gets 422; a repeat that arrives while
 * the first is still being received or handled gets 409, which the client tries again. Keys are kept
 * for at least `KEY_DAYS` days.
 */
import crypto from 'node:crypto';
import type { DB } from './db';
import { ApiError, Codes } from './errors';
import type { Json } from './validate';

export const KEY_DAYS = 30;
/** Keys are dropped some time after `KEY_DAYS`, in batches. */
const DROP_AFTER_SECONDS = (KEY_DAYS + 15) * 24 * 3600;
const PRUNE_EVERY = 1000;

export interface Answer {
  code: number;
  data: Json;
  message: string;
}

/** Visible ASCII, as the header's draft asks of a key, at most 255 characters. */
const KEY_SHAPE = /^[\x21-\x7e]{1,255}$/;

/** The request's key: undefined without the header; an `ApiError` for one that is not a key. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  // Stryker disable next-line StringLiteral,MethodExpression: Node hands this header over joined into one text and trimmed
  const key = Array.isArray(header) ? header.join(',') : header.trim();
  if (!KEY_SHAPE.test(key)) {
    throw new ApiError(Codes.BAD_REQUEST, '请求头 Idempotency-Key 须为 1 到 255 个可见 ASCII 字符');
  }
  return key;
}

export function requestHash(method: string, target: string, body: string): string {
  return crypto.createHash('sha256').update(`${method}\n${target}\n${body}`).digest('hex');
}

interface KeyRow {
  hash: string;
  code: number;
  answer: string;
  message: string;
}

export class IdempotencyKeys {
  /** Keys whose first request is being received or handled now, by user. */
  private readonly inProgress = new Set<string>();
  private sincePrune = 0;

  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS idempotency_keys (
      uid TEXT NOT NULL, key TEXT NOT NULL, hash TEXT NOT NULL, code INTEGER NOT NULL,
      answer TEXT NOT NULL, message TEXT NOT NULL, created_at INTEGER NOT NULL,
      PRIMARY KEY (uid, key)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys(created_at);`);
    this.prune();
  }

  /**
   * Marks the key as in progress for the user until `release`; false when it already is (the caller
   * answers 409).
   */
  claim(uid: string, key: string): boolean {
    const id = `${uid}\n${key}`;
    if (this.inProgress.has(id)) return false;
    this.inProgress.add(id);
    return true;
  }

  release(uid: string, key: string): void {
    this.inProgress.delete(`${uid}\n${key}`);
  }

  /**
   * Runs the write once for the key: the stored answer for a repeat, 422 for a repeat of another
   * request, else the handler's answer (its refusal included), stored with the write. An error other
   * than a refusal rolls back both and is thrown (the key stays free, so the client may try again).
   */
  run(uid: string, key: string, hash: string, handler: () => Json): Answer {
    const once = this.db.transaction((): Answer => {
      const row = this.db
        .prepare(
          'SELECT hash, code, answer, message FROM idempotency_keys WHERE uid = ? AND key = ?',
        )
        .get(uid, key) as KeyRow | undefined;
      if (row) {
        if (row.hash !== hash) {
          return {
            code: Codes.KEY_REUSED,
            data: null,
            message: '此 Idempotency-Key 已用于另一请求',
          };
        }
        return { code: row.code, data: JSON.parse(row.answer) as Json, message: row.message };
      }
      let answer: Answer;
      try {
        // A savepoint: a refusal undoes what the handler wrote, and the refusal is still kept.
        answer = { code: Codes.OK, data: this.db.transaction(handler)(), message: '' };
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        answer = { code: e.code, data: null, message: e.message };
      }
      this.db
        .prepare(
          'INSERT INTO idempotency_keys (uid, key, hash, code, answer, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          uid,
          key,
          hash,
          answer.code,
          JSON.stringify(answer.data ?? null),
          answer.message,
          this.clock(),
        );
      return answer;
    });
    const answer = once();
    this.sincePrune += 1;
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a prune at every write or one write later drops the same keys, only slower
    if (this.sincePrune >= PRUNE_EVERY) this.prune();
    return answer;
  }

  private prune(): void {
    this.sincePrune = 0;
    this.db
      .prepare('DELETE FROM idempotency_keys WHERE created_at < ?')
      .run(this.clock() - DROP_AFTER_SECONDS);
  }
}
