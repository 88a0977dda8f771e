/**
 * The customer detail's follow-ups and contacts tabs with the customer's writes still in the outbox
 * after the rows the server gave: each drawn from what was written, with its state until the server
 * has it, and then as the server answered until a fresh read carries it.
 */
import type { ContactRecord, FollowUpRecord, UserRecord } from '../../data/records';
import { writerRecord, type OutboxEntry } from '../../data/outboxEntry';
import { listWithOutbox } from '../../data/outboxView';
import { buildLists, TAB_CONTACTS, TAB_FOLLOW_UPS, type TabRow } from './detailTabs';

export type QueuedRow = TabRow & { pending?: OutboxEntry };

const body = (entry: OutboxEntry): Record<string, unknown> => {
  const value = entry.args[1];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
};

/**
 * A follow-up as the server will record it, by its writer (`me` for a write an earlier build stored
 * without one), at the time it was written.
 */
function followUpOf(entry: OutboxEntry, me: UserRecord | undefined): FollowUpRecord {
  const b = body(entry);
  const by = writerRecord(entry) ?? me;
  return {
    content: typeof b.content === 'string' ? b.content : '',
    status: typeof b.status === 'string' ? b.status : undefined,
    follow_up_method: typeof b.follow_up_method === 'string' ? b.follow_up_method : undefined,
    updated_at: Math.floor(entry.createdAt / 1000),
    follow_up_by: by ? [by] : [],
  };
}

/**
 * The tab's rows of `kind`, then the writes of the same kind drawn by `draw`, each with a key that
 * stays while it waits.
 */
function withWrites<T extends { _id?: unknown }>(
  rows: TabRow[],
  kind: 'followUp' | 'contact',
  writes: readonly OutboxEntry[],
  draw: (entry: OutboxEntry) => T,
): QueuedRow[] {
  const records = rows.flatMap(r => (r.kind === kind ? [r.record as T] : []));
  return listWithOutbox<T>(records, writes, kind, draw).map(
    (item, i) =>
      ({
        kind,
        key: item.pending
          ? `q-${item.pending.id}`
          : (rows[i]?.key ?? `${kind}-${String(item.record._id)}`),
        record: item.record,
        pending: item.pending,
      }) as QueuedRow,
  );
}

export function withQueuedRows(
  rows: TabRow[],
  selectedIndex: number,
  writes: readonly OutboxEntry[],
  me: UserRecord | undefined,
): QueuedRow[] {
  if (selectedIndex === TAB_FOLLOW_UPS && writes.some(w => w.op === 'followUp')) {
    return withWrites<FollowUpRecord>(rows, 'followUp', writes, e => followUpOf(e, me));
  }
  if (selectedIndex === TAB_CONTACTS && writes.some(w => w.op === 'contact')) {
    return withWrites<ContactRecord>(rows, 'contact', writes, body);
  }
  return rows;
}

/**
 * The rows of the tabs in `kept` other than the selected one, tab by tab in the order of `kept`, each
 * built as the tab would show them (with its writes), so that a tab shown once can stay drawn while
 * hidden and show again without being drawn afresh.
 */
export function keptTabRows(
  data: Omit<Parameters<typeof buildLists>[0], 'selectedIndex'>,
  kept: readonly number[],
  selectedIndex: number,
  writes: readonly OutboxEntry[],
  me: UserRecord | undefined,
): QueuedRow[][] {
  return kept
    .filter(tab => tab !== selectedIndex)
    .map(tab => withQueuedRows(buildLists({ ...data, selectedIndex: tab })[1], tab, writes, me));
}

/**
 * The contacts the contacts tab shows: those read, then the new ones still in the outbox (a sent one
 * until a read carries it), so that the tab's count grows with the row.
 */
export function shownContacts(
  contacts: readonly ContactRecord[],
  writes: readonly OutboxEntry[],
): readonly ContactRecord[] {
  if (!writes.some(w => w.op === 'contact')) return contacts;
  return listWithOutbox<ContactRecord>(contacts, writes, 'contact', body).map(i => i.record);
}
