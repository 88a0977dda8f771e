/**
 * Test support for the customer detail screen: a scripted server behind the global fetch (requests
 * can be held and answered later), and the screen opened in a stack below a start screen.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { CustomerRecord } from '../crm/data/records';
import { installHost, type Flavour } from '../crm/host/bridge';
import { createFakeHost, type FakeHost, type FakeHostState } from './fakeHost';
import type { EntryProps, RootStackParamList } from '../crm/navigation/routes';
import { renderScreens, settle } from './renderScreen';
import { CustomerDetailScreen } from '../crm/customer/CustomerDetailScreen';

/* ---- a scripted server behind the global fetch ---- */

export type Reply = { code?: number; data?: unknown } | 'hold';
export type Handler = (body: unknown) => Reply;
let routes: Record<string, Handler>;
let sent: { method: string; path: string; body: unknown }[];
let held: { key: string; answer(r: { code?: number; data?: unknown }): void }[];

function installServer(table: Record<string, Handler>) {
  routes = table;
  sent = [];
  held = [];
  globalThis.fetch = jest.fn((url: string, init?: { method?: string; body?: string }) => {
    const method = init?.method ?? 'GET';
    const path = new URL(url).pathname;
    const body = init?.body ? (JSON.parse(init.body) as unknown) : undefined;
    sent.push({ method, path, body });
    const key = `${method} ${path}`;
    return new Promise<Response>(resolve => {
      const answer = (r: { code?: number; data?: unknown }) =>
        resolve({
          text: () =>
            Promise.resolve(JSON.stringify({ code: r.code ?? 200, data: r.data ?? null })),
        } as Response);
      const reply = (routes[key] ?? (() => ({ code: 404 })))(body);
      if (reply === 'hold') held.push({ key, answer });
      else answer(reply);
    });
  }) as unknown as typeof fetch;
}
export const sentTo = (key: string) => sent.filter(s => `${s.method} ${s.path}` === key);
export async function release(key: string, r: { code?: number; data?: unknown }) {
  await settle();
  const i = held.findIndex(h => h.key === key);
  const [h] = held.splice(i, 1);
  await act(async () => {
    h.answer(r);
    await new Promise(res => setImmediate(res));
  });
}
export { settle };

export const CUSTOMER: CustomerRecord = {
  _id: 'c1',
  name: '苔线科技',
  status: 's1',
  contracts: [{ _id: 'k1', name: '年度合同', director: { name: '王' }, contract_amount: 1200 }],
  star_by: [],
  lock: 0,
};

/* ---- the screen in a stack, below a start screen so that going back can be seen ---- */

type Routes = Pick<RootStackParamList, 'CustomerDetail' | 'ContractDetail'> & { Start: undefined };
function Start() {
  return <Text testID="start">start</Text>;
}
function Pushed({ route }: StackScreenProps<Routes, 'ContractDetail'>) {
  return <Text testID="pushed">{JSON.stringify(route.params)}</Text>;
}

export let host: FakeHost;
const navRef = createNavigationContainerRef<Routes>();

export async function open(
  flavour: Flavour,
  options: {
    entry?: EntryProps;
    params?: RootStackParamList['CustomerDetail'];
    permissions?: string[];
    customer?: CustomerRecord;
    table?: Record<string, Handler>;
    /** Scripted host answers (see fakeHost.ts). */
    answers?: FakeHostState['answers'];
  } = {},
) {
  const customer = options.customer ?? CUSTOMER;
  const id = options.entry?.crmCustomerID ?? options.params?.customerID ?? 'c1';
  host = createFakeHost({
    flavour,
    baseUrl: 'http://127.0.0.1:9999',
    permissions: Object.fromEntries((options.permissions ?? []).map(k => [k, true])),
    answers: options.answers ?? {},
  });
  installHost(host);
  installServer({
    [`GET /api/crm/customer/${id}`]: () => ({ data: customer }),
    [`GET /api/crm/${id}/followups`]: () => ({ data: [] }),
    [`GET /api/crm/${id}/contacts`]: () => ({ data: [] }),
    ...options.table,
  });
  renderScreens(
    [
      { name: 'Start', component: Start },
      { name: 'CustomerDetail', component: CustomerDetailScreen },
      { name: 'ContractDetail', component: Pushed },
    ],
    { ref: navRef, entry: options.entry },
  );
  // an async act lets the effects the navigation starts run before it returns
  await act(async () => {
    navRef.navigate('CustomerDetail', options.params ?? { customerID: 'c1' });
  });
  await settle();
}
