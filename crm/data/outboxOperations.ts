/**
 * What each kind of queued write sends: the same named operations the screens use online, with the
 * write's key as its `Idempotency-Key`. Star and lock are queued as "set to this value" (the path
 * names the value), so sending one twice changes nothing.
 */
import {
  addCommentToContract,
  addFollowUpToCustomer,
  postToAddContact,
  putToLockCustomer,
  putToStarContract,
  putToStarCustomer,
  putToUnstarContract,
} from './crmService';
import type { OutboxEntry, OutboxOperation } from './outboxEntry';

type Sender = (args: unknown[], key: string) => Promise<unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : String(v));
const record = (v: unknown): object => (typeof v === 'object' && v !== null ? v : {});

const SENDERS: Record<OutboxOperation, Sender> = {
  followUp: ([id, body], key) => addFollowUpToCustomer(text(id), record(body), { idempotencyKey: key }),
  comment: ([id, content], key) =>
    addCommentToContract(text(id), text(content), { idempotencyKey: key }),
  contact: ([id, body], key) => postToAddContact(text(id), record(body), { idempotencyKey: key }),
  // The operations take the value held now and send its opposite.
  starCustomer: ([id, starred], key) =>
    putToStarCustomer(text(id), !starred, { idempotencyKey: key }),
  lockCustomer: ([id, locked], key) => putToLockCustomer(text(id), !locked, { idempotencyKey: key }),
  starContract: ([id, starred], key) =>
    starred
      ? putToStarContract(text(id), { idempotencyKey: key })
      : putToUnstarContract(text(id), { idempotencyKey: key }),
};

/** Sends the entry's one request; an operation this build does not know is refused. */
export function sendOutboxEntry(entry: OutboxEntry): Promise<unknown> {
  const sender = SENDERS[entry.op] as Sender | undefined;
  if (!sender) {
    // A refusal is a plain record of code and message, as the request client gives it.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    return Promise.reject({ code: 400, error_message: `unknown write ${entry.op}` });
  }
  return sender(entry.args, entry.key);
}
