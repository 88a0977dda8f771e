import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost, type FakeHost } from '../../test/fakeHost';
import { installFakeServer, type FakeServer, type SentRequest } from '../../test/fakeServer';
import { renderScreens, settle } from '../../test/renderScreen';
import HomeScreenDefault, { HomeScreen } from './HomeScreen';
import { monthPeriod, yearToDatePeriod } from './periods';

/*
 * The screen's wiring: the real operations, store and permission holder behind it, the panels drawn
 * from the dashboard's sections, the entry buttons, the tag chooser and the header. What the figures
 * do over time (cache first, refreshes, failures, late months, permissions) is the dashboard's logic,
 * covered in homeDashboard.test.ts.
 */

/* ---- the fake server: every request waits until the test answers it ---- */

let server: FakeServer;
let requested: SentRequest[] = [];

function installServer() {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = installFakeServer(BASE);
  requested = server.sent;
}

/** Answers the pending request for `path` (with its query). */
const answer = (path: string, data: unknown, code?: number) => server.answer(path, data, code);

const BASE = 'http://127.0.0.1:9999';
const TOTALS = '/api/crm/entity/total';
const salesPath = (k: number) => {
  const p = monthPeriod(k);
  return `/api/crm/analytics/customer-follow-me?from=${p.from}&to=${p.to}`;
};
const customersPath = () => {
  const p = yearToDatePeriod();
  return `/api/crm/analytics/customer/dynamics?start=${p.from}&end=${p.to}`;
};
const contractsPath = () => {
  const p = monthPeriod(0);
  return `/api/crm/analytics/contract-dynamic?from=${p.from}&to=${p.to}`;
};
const requestedPaths = () => server.paths();

/* ---- the screen inside a stack, with stand-ins for the screens it pushes ---- */

type Routes = { Home: undefined; Customers: object; Contracts: object };
function Pushed({ route, navigation }: StackScreenProps<Routes, 'Customers' | 'Contracts'>) {
  return (
    <Text testID="pushed" onPress={() => navigation.goBack()}>
      {`${route.name} ${JSON.stringify(route.params)}`}
    </Text>
  );
}

let host: FakeHost;
const ALL = { sales_stats: true, customer_stats: true, contract_stats: true };

function openHome(options: Parameters<typeof createFakeHost>[0] = {}) {
  host = createFakeHost({ baseUrl: BASE, permissions: ALL, ...options });
  installHost(host);
  installServer();
  renderScreens([
    { name: 'Home', component: HomeScreen },
    { name: 'Customers', component: Pushed },
    { name: 'Contracts', component: Pushed },
  ]);
}

const sales = () => screen.queryByTestId('home-statistics-2');
const figure = (panel: string, i: number) =>
  screen.getByTestId(`${panel}-figure-${i}-number`).props.children as string;
const figures = (panel: string) => [0, 1, 2].map(i => figure(panel, i));

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => {
  uninstallHost();
});

test('the stacks can use the default or the named export', () => {
  expect(HomeScreenDefault).toBe(HomeScreen);
});

describe('first open on a new device, every statistics permission', () => {
  test('rows 3 and 4 show zeros at once; rows 1 and 2 when the server answers', async () => {
    openHome();
    await settle();
    expect(requested).toHaveLength(4);
    expect(new Set(requestedPaths())).toEqual(
      new Set([TOTALS, salesPath(0), customersPath(), contractsPath()]),
    );
    expect(screen.getByTestId('home-entry-customers')).toBeOnTheScreen();
    expect(screen.queryByTestId('totals-panel')).toBeNull();
    expect(sales()).toBeNull();
    expect(figures('home-statistics-3')).toEqual(['0', '0', '0']);
    expect(figures('home-statistics-4')).toEqual(['0', '0', '0']);

    await answer(TOTALS, { today_concat_customer: 3, director_customer: 41, director_contract: 7 });
    await answer(salesPath(0), [{ customers: 12, followUpCustomers: 5, followUps: 30 }]);
    await answer(customersPath(), { last_month_increase: 4, this_month_increase: 2 });
    await answer(contractsPath(), { total: 7, amount: 1234567.5, actualAmount: 1000 });

    expect(figures('totals-panel')).toEqual(['3', '41', '7']);
    expect(within(sales()!).getByText('个人销售统计')).toBeOnTheScreen();
    expect(figures('home-statistics-2')).toEqual(['12', '5', '30']);
    expect(figures('home-statistics-3')).toEqual(['4', '2', '0']);
    expect(figures('home-statistics-4')).toEqual(['7', '1,234,567.5', '1,000']);
    expect(screen.getByTestId('home-statistics-4-figure-1')).toHaveTextContent(
      '1,234,567.5元合同总金额',
    );
  });
});

describe('paging the sales month', () => {
  const label = () => screen.getByTestId('home-statistics-2-month-label');
  const back = () => fireEvent.press(screen.getByTestId('home-statistics-2-month-previous'));

  async function openWithCurrentMonth() {
    openHome();
    await settle();
    expect(requested).toHaveLength(4);
    await answer(salesPath(0), [{ customers: 10, followUpCustomers: 10, followUps: 10 }]);
  }

  test('the next arrow at the current month does nothing; one back and forward reloads', async () => {
    await openWithCurrentMonth();
    const next = screen.getByTestId('home-statistics-2-month-next');
    expect(next).toBeDisabled();
    fireEvent.press(next);
    await act(async () => new Promise(r => setTimeout(r, 20)));
    expect(requested).toHaveLength(4);

    const current = label().props.children as string;
    back();
    await waitFor(() => expect(requestedPaths()).toContain(salesPath(-1)));
    expect(label().props.children).not.toBe(current);
    fireEvent.press(screen.getByTestId('home-statistics-2-month-next'));
    await waitFor(() => expect(requestedPaths().filter(p => p === salesPath(0))).toHaveLength(2));
    expect(screen.getByTestId('home-statistics-2-month-next')).toBeDisabled();
  });
});

describe('without a statistics permission', () => {
  test('with none at all only the entry buttons and the totals load', async () => {
    openHome({ permissions: {} });
    await settle();
    expect(requested).toHaveLength(1);
    await answer(TOTALS, { director_contract: 2 });
    await act(async () => new Promise(r => setTimeout(r, 20)));
    expect(requestedPaths()).toEqual([TOTALS]);
    expect(figures('totals-panel')).toEqual(['0', '0', '2']);
    expect([2, 3, 4].map(r => screen.queryByTestId(`home-statistics-${r}`))).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('entry buttons', () => {
  const pushed = () => screen.findByTestId('pushed');

  test.each([
    [
      'home-entry-customers',
      'Customers {"title":"我负责的客户","isCanSelect":true,"isUpArrow":false}',
    ],
    ['home-entry-contracts', 'Contracts {"title":"我负责的合同","isUpArrow":false}'],
  ])('%s pushes its list', async (button, expected) => {
    openHome();
    fireEvent.press(screen.getByTestId(button));
    expect(await pushed()).toHaveTextContent(expected);
  });

  test.each([
    ['ios', 'MWRNTManager.openSubscribeTagsView', { admin_tag: true }],
    ['android', 'MWIntent.selectTagFromNativeActivity', {}],
  ] as const)(
    'on %s the tag chooser opens the customer list titled with the tag',
    async (flavour, chooser, extra) => {
      openHome({
        flavour,
        permissions: { ...ALL, ...extra },
        answers: { [chooser]: { value: { tagName: '重点客户', tagID: 't9' } } },
      });
      await settle();
      expect(requested).toHaveLength(4);
      fireEvent.press(screen.getByTestId('home-entry-tags'));
      expect(await pushed()).toHaveTextContent(
        'Customers {"title":"重点客户","isCanSelect":false,"isUpArrow":false,"tagID":"t9"}',
      );
      if (flavour === 'ios') {
        expect(host.callsOf(chooser)).toEqual([
          [
            {
              applicationType: 5,
              openStyle: 'push',
              title: '选择标签',
              autoDismiss: true,
              canEditTag: true,
            },
          ],
        ]);
      }
    },
  );

  test('on iOS a user without "admin_tag" may not edit tags in the chooser', async () => {
    openHome({ flavour: 'ios' });
    await settle();
    expect(requested).toHaveLength(4);
    fireEvent.press(screen.getByTestId('home-entry-tags'));
    expect(host.callsOf('MWRNTManager.openSubscribeTagsView')[0][0]).toMatchObject({
      canEditTag: false,
    });
  });

  test.each([
    ['an answer without a tag', { value: {} }],
    ['an error', { error: 'cancelled' }],
  ])('a chooser that ends with %s does nothing', async (_name, reply) => {
    openHome({ answers: { 'MWIntent.selectTagFromNativeActivity': reply } });
    fireEvent.press(screen.getByTestId('home-entry-tags'));
    await act(async () => new Promise(r => setTimeout(r, 20)));
    expect(host.callsOf('MWIntent.selectTagFromNativeActivity')).toHaveLength(1);
    expect(screen.queryByTestId('pushed')).toBeNull();
  });
});

test('coming back from a pushed list does not load again', async () => {
  openHome();
  await settle();
  expect(requested).toHaveLength(4);
  await answer(TOTALS, { director_customer: 3 });
  fireEvent.press(screen.getByTestId('home-entry-contracts'));
  fireEvent.press(await screen.findByTestId('pushed'));
  await waitFor(() => expect(screen.queryByTestId('pushed')).toBeNull());
  await act(async () => new Promise(r => setTimeout(r, 20)));
  expect(requested).toHaveLength(4);
  expect(figures('totals-panel')).toEqual(['0', '3', '0']);
});

describe('header', () => {
  test.each([
    ['ios', 'MWRNTManager.popCRMViewController', '工作'],
    ['android', 'MWIntent.finishActivity', '返回'],
  ] as const)('on %s the back control leaves the module', async (flavour, leave, name) => {
    openHome({ flavour });
    expect(await screen.findByText('CRM')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(host.callsOf(leave)).toHaveLength(1);
  });
});
