/**
 * Test support for the customer detail screen: the fake server (requests can be held and answered
 * later), and the screen opened in a stack below a start screen.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import {
  installFakeServer,
  type Envelope,
  type FakeServer,
  type Reply as FakeReply,
} from './fakeServer';
import React from 'react';
import { Text } from 'react-native';
import type { CustomerRecord } from '../crm/data/records';
import { installHost, type Flavour } from '../crm/host/bridge';
import { createFakeHost, type FakeHost, type FakeHostState } from './fakeHost';
import type { EntryProps, RootStackParamList } from '../crm/navigation/routes';
import { renderScreens, settle } from './renderScreen';
import { CustomerDetailScreen } from '../crm/customer/detail/CustomerDetailScreen';

/* ---- the fake server, with the customer's three reads answered ---- */

const BASE = 'http://127.0.0.1:9999';
export type Reply = Exclude<FakeReply, 'never'>;
export type Handler = (body: unknown) => Reply;
let server: FakeServer;

export const sentTo = (key: string) => server.sentTo(key);
/** Answers the held request sent as "METHOD /path", once what the screen does before it has run. */
export async function release(key: string, r: Envelope) {
  await settle();
  await server.release(key, r);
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
/** The parameters of the route on top, as the navigation state holds them. */
export const topParams = () =>
  navRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;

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
    baseUrl: BASE,
    permissions: Object.fromEntries((options.permissions ?? []).map(k => [k, true])),
    answers: options.answers ?? {},
  });
  installHost(host);
  server = installFakeServer(BASE, {
    routes: {
      [`GET /api/crm/customer/${id}`]: { data: customer },
      [`GET /api/crm/${id}/followups`]: { data: [] },
      [`GET /api/crm/${id}/contacts`]: { data: [] },
      ...options.table,
    },
    otherwise: { code: 404 },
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
