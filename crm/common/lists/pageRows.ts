/**
 * The rows of a paged list as its pages arrive. Pages are offsets into an order that moves while the
 * user reads (a new record, a follow-up, a change that reorders): a further page can repeat records
 * already shown. A record whose `_id` is shown already is not shown again; records without an `_id`
 * are all kept.
 */
export interface PagedRecord {
  _id?: unknown;
}

const idOf = (record: PagedRecord | null | undefined): string | undefined =>
  typeof record?._id === 'string' && record._id !== '' ? record._id : undefined;

/** `rows` followed by the records of `page` whose `_id` is in neither (nor earlier in `page`). */
export function appendUnseen<T extends PagedRecord>(rows: readonly T[], page: readonly T[]): T[] {
  const seen = new Set<string>();
  for (const r of rows) {
    const id = idOf(r);
    if (id !== undefined) seen.add(id);
  }
  const added = page.filter(r => {
    const id = idOf(r);
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return added.length === 0 ? [...rows] : [...rows, ...added];
}
