/**
 * The customer detail's follow-ups and contacts tabs with the customer's writes still in the outbox
 * after the rows the server gave: each drawn from what was written, with its state until the server
 * has it, and then as the server answered until a fresh read carries it.
 */
import type { ContactRecord, FollowUpRecord, UserRecord } from '../data/records';
import type { OutboxEntry } from '../data/outboxEntry';
import { listWithOutbox } from '../data/outboxView';
import { TAB_CONTACTS, TAB_FOLLOW_UPS, type TabRow } from './detailTabs';

export type QueuedRow = TabRow & { pending?: OutboxEntry };

const body = (entry: OutboxEntry): Record<string, unknown> => {
  const value = entry.args[1];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
};

/** A follow-up as the server will record it, by `me`, at the time it was written. */
function followUpOf(entry: OutboxEntry, me: UserRecord | undefined): FollowUpRecord {
  const b = body(entry);
  return {
    content: typeof b.content === 'string' ? b.content : '',
    status: typeof b.status === 'string' ? b.status : undefined,
    follow_up_method: typeof b.follow_up_method === 'string' ? b.follow_up_method : undefined,
    updated_at: Math.floor(entry.createdAt / 1000),
    follow_up_by: me ? [me] : [],
  };
}

export function withQueuedRows(
  rows: TabRow[],
  selectedIndex: number,
  writes: readonly OutboxEntry[],
  me: UserRecord | undefined,
): QueuedRow[] {
  if (selectedIndex === TAB_FOLLOW_UPS && writes.some(w => w.op === 'followUp')) {
    const records = rows.flatMap(r => (r.kind === 'followUp' ? [r.record] : []));
    return listWithOutbox<FollowUpRecord>(records, writes, 'followUp', e => followUpOf(e, me)).map(
      (item, i) => ({
        kind: 'followUp',
        key: item.pending
          ? `q-${item.pending.id}`
          : (rows[i]?.key ?? `f-${String(item.record._id)}`),
        record: item.record,
        pending: item.pending,
      }),
    );
  }
  if (selectedIndex === TAB_CONTACTS && writes.some(w => w.op === 'contact')) {
    const records = rows.flatMap(r => (r.kind === 'contact' ? [r.record] : []));
    return listWithOutbox<ContactRecord>(records, writes, 'contact', e => body(e)).map(
      (item, i) => ({
        kind: 'contact',
        key: item.pending
          ? `q-${item.pending.id}`
          : (rows[i]?.key ?? `p-${String(item.record._id)}`),
        record: item.record,
        pending: item.pending,
      }),
    );
  }
  return rows;
}
