/**
 * Test support for the customer list's model: a model over scripted operations (every call recorded,
 * each answer chosen by the test, the header's changes kept), and the saved searches it shows.
 */
import type { KeptSource } from '../crm/data/keptRead';
import type { CustomerRecord, SavedSearchRecord } from '../crm/data/records';
import {
  CustomerListModel,
  type CustomerListOperations,
  type CustomerListState,
} from '../crm/customer/list/customerList';
import { deferred, type Deferred } from './async';

type Call = { op: string; args: unknown[]; answer: Deferred<unknown> };

/** `told`: hears every state the model tells its screen. */
export function setup(
  tagID?: string,
  kept?: KeptSource,
  told?: (state: CustomerListState) => void,
) {
  const calls: Call[] = [];
  const headers: [string, boolean][] = [];
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      const answer = deferred<unknown>();
      calls.push({ op, args, answer });
      return answer.promise;
    };
  const ops = {
    getCustomers: record('getCustomers'),
    getTagCustomers: record('getTagCustomers'),
    getCustomerSearches: record('getCustomerSearches'),
    setHeader: (title: string, up: boolean) => headers.push([title, up]),
    kept,
  } as unknown as CustomerListOperations;
  let state: CustomerListState | undefined;
  const model = new CustomerListModel(
    ops,
    s => {
      state = s;
      told?.(s);
    },
    tagID,
  );
  const last = (op: string) => [...calls].reverse().find(c => c.op === op)!;
  return { model, calls, headers, last, state: () => state ?? model.getState() };
}

export const SAVED: SavedSearchRecord[] = [{ _id: 's1', name: 'A级客户', isCustom: false }];
/** The panel's fixed categories, in their order. */
export const FIXED: SavedSearchRecord[] = [
  { _id: 'director', name: '我负责的客户', isCustom: true },
  { _id: 'participant', name: '我参与的客户', isCustom: true },
  { _id: 'star', name: '星标客户', isCustom: true },
  { _id: 'public', name: '公开客户', isCustom: true },
  { _id: 'all', name: '全部客户', isCustom: true },
];
export const ids = (rows: CustomerRecord[]) => rows.map(r => r._id);
