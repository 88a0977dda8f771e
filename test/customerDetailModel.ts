/**
 * Test support for the customer detail's model and its parts: a model over scripted operations (every
 * call recorded, each answer chosen by the test), and one that already holds a customer.
 */
import { ConfigRegistryInstance } from '../crm/data/configRegistry';
import type { CustomerRecord } from '../crm/data/records';
import { installHost, type Flavour } from '../crm/host/bridge';
import { createFakeHost } from './fakeHost';
import * as pickers from '../crm/host/pickers';
import { CustomerDetail } from '../crm/customer/detail/customerDetail';
import type { OutboxEntry } from '../crm/data/outboxEntry';
import type {
  DetailEntry,
  DetailOperations,
  DetailState,
  DetailWrites,
} from '../crm/customer/detail/detailContext';
import { flush } from './async';

export { copy } from './records';

export const CUSTOMER: CustomerRecord = {
  _id: 'c1',
  name: '苔线',
  tags: [
    { _id: 't1', name: 'A' },
    { _id: 't2', name: 'B' },
  ],
  participant: [{ uid: 'u7' }, { uid: 'u8' }],
  director: [{ uid: 'u9', display_name: '老王' }],
  contracts: [{ _id: 'k1' }, { _id: 'k2' }, { _id: 'k3' }],
  star_by: ['u1'],
  lock: 0,
};

function registry(): ConfigRegistryInstance {
  const r = new ConfigRegistryInstance();
  r.setConfig('status', [
    { _id: 's1', name: '初访' },
    { _id: 's2', name: '意向' },
  ]);
  r.setConfig('follow_up_method', [{ _id: 'm1', name: '电话' }]);
  r.setConfig('role', [
    { _id: 'r1', name: '决策人' },
    { _id: 'r2', name: '使用者' },
  ]);
  return r;
}

export type Calls = Record<string, unknown[][]>;

/** A model over scripted operations: every call is recorded, and `answers[name]` decides its answer. */
export function setup(
  options: {
    flavour?: Flavour;
    entry?: DetailEntry;
    permissions?: string[];
    stored?: unknown;
    answers?: Record<string, (...args: unknown[]) => Promise<unknown>>;
    /** The host choosers in place of the scripted ones (the real pickers over a fake host). */
    host?: DetailOperations['host'];
    /** Given: reads fail for the network when they fail with an Error while this is true. */
    offline?: boolean;
  } = {},
) {
  const calls: Calls = {};
  const answers = options.answers ?? {};
  const granted = new Set(options.permissions ?? []);
  const check = { hasCRMModulePermission: (k: string) => granted.has(k), permissionsLoaded: true };
  const op =
    (
      name: string,
      fallback: (...args: unknown[]) => Promise<unknown> = () => Promise.resolve({}),
    ) =>
    (...args: unknown[]) => {
      (calls[name] ??= []).push(args);
      return (answers[name] ?? fallback)(...args);
    };
  const never = () => new Promise<never>(() => undefined);
  const service = {
    getCustomer: op('getCustomer', never),
    getFollowUps: op('getFollowUps', () =>
      Promise.resolve({ key: '', value: null, request: never() }),
    ),
    getCustomerContacts: op('getCustomerContacts', () => Promise.resolve([])),
    setCustomerDirector: op('setCustomerDirector'),
    removeCustomerDirector: op('removeCustomerDirector'),
    addTagToCustomer: op('addTagToCustomer'),
    removeTagFromCustomer: op('removeTagFromCustomer'),
    addParticipantsToCustomer: op('addParticipantsToCustomer'),
    removeParticipantFromCustomer: op('removeParticipantFromCustomer'),
    DeletetoRemoveCustomer: op('DeletetoRemoveCustomer'),
    postToAddContact: op('postToAddContact'),
    putToEditContact: op('putToEditContact'),
  } as unknown as DetailOperations['service'];
  const host = {
    openMembersSelector: op('openMembersSelector', never),
    selectUser: op('selectUser', never),
    openTagsView: op('openTagsView', never),
    startSelectTagActivityForResult: op('startSelectTagActivityForResult', never),
    selectParticipants: op('selectParticipants', never),
    openDatePicker: op('openDatePicker', never),
    showSelectTimeFragment: op('showSelectTimeFragment', never),
    crmCreateContact: op('crmCreateContact', never),
    crmEditContact: op('crmEditContact', never),
  } as unknown as DetailOperations['host'];
  const alerts: {
    title: string;
    message: string;
    buttons: { text: string; onPress?(): void }[];
  }[] = [];
  const toasts: string[] = [];
  const sheets: {
    options: string[];
    cancelButtonIndex?: number;
    destructiveButtonIndex?: number;
    pick(i: number): void;
  }[] = [];
  const wheels: { names: string[]; confirm(v: string[]): void }[] = [];
  /** The customer's writes as the outbox would hold them; `queue` records each. */
  const entries: OutboxEntry[] = [];
  const watchers = new Set<() => void>();
  const writes: DetailWrites = {
    queue: (kind, id, value) => {
      (calls.queue ??= []).push([kind, id, value]);
      const answer = answers.queue?.(kind, id, value) ?? Promise.resolve();
      return answer.then(() => {
        entries.push({
          id: `w${entries.length}`,
          key: `w${entries.length}`,
          op: kind,
          args: [id, value],
          scope: `customer:${id}`,
          state: 'queued',
          createdAt: 1_700_000_000_000,
          attempts: 0,
        });
        watchers.forEach(w => w());
      });
    },
    list: () => entries,
    acknowledge: (...args) => void (calls.acknowledge ??= []).push(args),
    drop: id => {
      const before = entries.length;
      const kept = entries.filter(e => e.scope !== `customer:${id}`);
      entries.splice(0, entries.length, ...kept);
      watchers.forEach(w => w());
      return before - kept.length;
    },
    watch: listener => {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    now: () => 5000,
  };
  /** The outbox moves write `i` to `state` (with the server's answer when sent). */
  const settleWrite = (i: number, state: OutboxEntry['state'], result?: unknown) => {
    entries[i] = { ...entries[i], state, result, sentAt: state === 'sent' ? 5000 : undefined };
    watchers.forEach(w => w());
  };
  const ops: DetailOperations = {
    flavour: options.flavour ?? 'ios',
    service,
    writes,
    host: options.host ?? host,
    registry: registry(),
    getMe: op('getMe', () => Promise.resolve({ uid: 'u1' })) as DetailOperations['getMe'],
    getStorage: op('getStorage', () => Promise.resolve(options.stored ?? null)),
    ...(options.offline === undefined
      ? {}
      : { failedForNetwork: (f: unknown) => options.offline === true && f instanceof Error }),
    currentPermissions: () => check,
    loadPermissions: op('loadPermissions', () =>
      Promise.resolve(check),
    ) as DetailOperations['loadPermissions'],
    showToast: t => toasts.push(t),
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    showActionSheet: (o, pick) => sheets.push({ ...o, pick }),
    showWheel: (names, confirm) => wheels.push({ names, confirm }),
    log: () => undefined,
  };
  const nav = { goBack: jest.fn(), closeModule: jest.fn() };
  const states: DetailState[] = [];
  const model = new CustomerDetail(ops, options.entry ?? { customerID: 'c1' }, nav);
  model.listen(s => states.push(s));
  return { model, calls, nav, alerts, toasts, sheets, wheels, states, entries, settleWrite };
}

/** A model that holds CUSTOMER (from the server) on tab 0. */
export async function opened(options: Parameters<typeof setup>[0] = {}) {
  const t = setup({
    ...options,
    answers: { getCustomer: () => Promise.resolve(CUSTOMER), ...options.answers },
  });
  t.model.start();
  await flush();
  return t;
}

/** The requests of the header card's edits. */
export const EDITS = [
  'setCustomerDirector',
  'removeCustomerDirector',
  'addTagToCustomer',
  'removeTagFromCustomer',
  'addParticipantsToCustomer',
  'removeParticipantFromCustomer',
];
export const DATE = { dateTime: 1700000000, withTime: true };

/**
 * CUSTOMER on tab 0 with a chosen date, the host answering `key` with `value` through the real
 * pickers (the caller uninstalls the host after each test).
 */
export async function withHost(flavour: Flavour, key: string, value: unknown) {
  installHost(createFakeHost({ flavour, answers: { [key]: { value } } }));
  const t = await opened({ flavour, permissions: ['admin_customer'], host: pickers });
  t.model.state.followUpDate = DATE;
  return t;
}
