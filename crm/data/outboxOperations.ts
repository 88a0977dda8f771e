/**
 * What each kind of queued write sends: the same named operations the screens use online, with the
 * write's key as its `Idempotency-Key`, and only in the session of its writer. Star and lock are queued as "set to this value" (the path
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
import type { OutboxEntry, OutboxOperation, OutboxWriter } from './outboxEntry';

type Options = { idempotencyKey: string; session?: OutboxWriter };
type Sender = (args: unknown[], o: Options) => Promise<unknown>;

// Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: the paths and bodies turn a non-text id into the same text
const text = (v: unknown): string => (typeof v === 'string' ? v : String(v));
// Stryker disable next-line ConditionalExpression: the service sends an absent body as it sends an empty one
const record = (v: unknown): object => (typeof v === 'object' && v !== null ? v : {});

const SENDERS: Record<OutboxOperation, Sender> = {
  followUp: ([id, body], o) => addFollowUpToCustomer(text(id), record(body), o),
  comment: ([id, content], o) =>
    addCommentToContract(text(id), text(content), o),
  contact: ([id, body], o) => postToAddContact(text(id), record(body), o),
  // The operations take the value held now and send its opposite.
  starCustomer: ([id, starred], o) =>
    putToStarCustomer(text(id), !starred, o),
  lockCustomer: ([id, locked], o) => putToLockCustomer(text(id), !locked, o),
  starContract: ([id, starred], o) =>
    starred
      ? putToStarContract(text(id), o)
      : putToUnstarContract(text(id), o),
};

/** Sends the entry's one request; an operation this build does not know is refused. */
export function sendOutboxEntry(entry: OutboxEntry): Promise<unknown> {
  const sender = SENDERS[entry.op] as Sender | undefined;
  if (!sender) {
    // A refusal is a plain record of code and message, as the request client gives it.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    return Promise.reject({ code: 400, error_message: `unknown write ${entry.op}` });
  }
  // Only as its writer: the request client sends nothing when the host is signed in as another.
  return sender(entry.args, { idempotencyKey: entry.key, session: entry.writer });
}
