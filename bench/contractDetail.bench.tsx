/*
 * Render figures of the contract detail, on both flavours: the React commits of the screen when it
 * opens for a contract with a stored copy and the server then answers the full record (goal: at most
 * 3 — the empty opening, the stored copy, the fresh copy), the commits for a server answer equal to the
 * stored copy (goal 0), and the rows drawn again when the tab changes (goal 0 for the tab left). The
 * screen sits in a React Profiler; its rows are counted by kind through counting wrappers.
 *
 * A commit counts as the screen's when the screen itself drew in it (counted through its keyboard-lift
 * hook, which it calls once a drawing). Fifty milliseconds after each change of its rows the list checks
 * its render window again in a commit that draws no element (VirtualizedList's batched cell update);
 * those are printed apart. Each phase waits past that period, so the figures do not depend on timing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import React, { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ContractDetailScreen } from '../crm/contract/detail/ContractDetailScreen';
import type { ContractRecord } from '../crm/data/records';
import { installHost } from '../crm/host/bridge';
import { createFakeHost } from '../test/fakeHost';
import type { RootStackParamList } from '../crm/navigation/routes';
import { renders, resetRenders } from './support/countedComponent';

const screenDraws = { n: 0 };
jest.mock('../crm/common/base/useKeyboardLift', () => {
  const actual = jest.requireActual<typeof import('../crm/common/base/useKeyboardLift')>(
    '../crm/common/base/useKeyboardLift',
  );
  return {
    useKeyboardLift: (...args: Parameters<typeof actual.useKeyboardLift>) => {
      screenDraws.n++;
      return actual.useKeyboardLift(...args);
    },
  };
});

/* Each row component of the screen, drawn as before and counted under its name. */
function mockCounted(path: string, name: string) {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const { counted } = jest.requireActual<typeof import('./support/countedComponent')>(
    './support/countedComponent',
  );
  return { ...actual, [name]: counted(name, actual[name]) };
}
jest.mock('../crm/contract/detail/ContractCard', () =>
  mockCounted('../crm/contract/detail/ContractCard', 'ContractCard'),
);
jest.mock('../crm/common/activity/AttachmentItem', () =>
  mockCounted('../crm/common/activity/AttachmentItem', 'AttachmentItem'),
);
jest.mock('../crm/contract/detail/ContractCommentItem', () =>
  mockCounted('../crm/contract/detail/ContractCommentItem', 'ContractCommentItem'),
);
jest.mock('../crm/common/detail/DetailSections', () =>
  mockCounted('../crm/common/detail/DetailSections', 'DetailSections'),
);
jest.mock('../crm/contract/detail/AmountPairSummary', () =>
  mockCounted('../crm/contract/detail/AmountPairSummary', 'AmountPairSummary'),
);
jest.mock('../crm/contract/detail/PaymentPanel', () =>
  mockCounted('../crm/contract/detail/PaymentPanel', 'PaymentPanel'),
);
jest.mock('../crm/contract/detail/InvoiceItem', () =>
  mockCounted('../crm/contract/detail/InvoiceItem', 'InvoiceItem'),
);

/** The row components of each tab (0 comments, 1 details, 2 payments, 3 invoices). */
const TAB_ROWS: Record<number, string[]> = {
  0: ['ContractCommentItem'],
  1: ['DetailSections'],
  2: ['AmountPairSummary', 'PaymentPanel'],
  3: ['AmountPairSummary', 'InvoiceItem'],
};

const contract = (name: string): ContractRecord => ({
  _id: 'k1',
  name,
  no: 'HTMS-2024-0001',
  status: 2,
  amount: 34300,
  cashed_actual_amount: 8575,
  no_cashed_amount: 25725,
  cashed_times_count: 4,
  customer: { _id: 'c1', name: '青岛天择机械有限责任公司' },
  director: { uid: 'u1001', display_name: '王晓明' },
  participant: [{ uid: 'u1002', display_name: '李娜' }],
  star_bys: ['u1'],
  attachments: [
    { _id: 'f1', title: '合同条款.pdf', addition: { ext: 'pdf', path: 'file/f1', size: '783B' } },
  ],
  comments: Array.from({ length: 8 }, (_, i) => ({
    _id: `m${i}`,
    content: `评论 ${i}`,
    created_at: 1_797_987_080 + i,
    created_by: { uid: 'u1003', display_name: '张伟' },
  })),
  cash: {
    cashed_times: Array.from({ length: 4 }, (_, i) => ({
      _id: `t${i}`,
      name: `第${i + 1}期`,
      plan_amount_cash: 8575,
      operations: [],
    })),
  },
  invoice: {
    invoice_amount_sum: 8575,
    invoices: [{ invoiced_amount: 8575, type: 5, invoiced_at: 1_797_987_080 }],
  },
});

interface Commit {
  phase: string;
  /** Whether the screen itself drew in this commit (else only the list checked its window). */
  drew: boolean;
}
let commits: Commit[] = [];
let drawsSeen = 0;
const count: React.ProfilerOnRenderCallback = (_id, phase) => {
  commits.push({ phase, drew: screenDraws.n !== drawsSeen });
  drawsSeen = screenDraws.n;
};
/** "N (phases)" of the screen's commits among `list`, and the list's own checks apart. */
function describe(list: Commit[]): string {
  const drawn = list.filter(c => c.drew);
  const checks = list.length - drawn.length;
  return `${drawn.length} (${drawn.map(c => c.phase).join(', ') || 'none'}); the list's window check: ${checks} more, drawing nothing`;
}

const Stack = createStackNavigator<RootStackParamList>();
function Measured(props: StackScreenProps<RootStackParamList, 'ContractDetail'>) {
  return (
    <Profiler id="contract-detail" onRender={count}>
      <ContractDetailScreen {...props} />
    </Profiler>
  );
}

/* The server: the contract's answer (`answered`) waits for `release`. */
let release: () => void = () => undefined;
function installServer(answered: ContractRecord) {
  globalThis.fetch = () =>
    new Promise<Response>(resolve => {
      release = () =>
        resolve({ text: async () => JSON.stringify({ code: 200, data: answered }) } as Response);
    });
}

const ticks = async () => {
  for (let i = 0; i < 20; i++) await new Promise(r => setTimeout(r, 0));
};
/** Lets every answer arrive, then waits past the list's batched window check (50 ms). */
const settle = () =>
  act(async () => {
    await ticks();
    await new Promise(r => setTimeout(r, 80));
    await ticks();
  });

/** Opens the screen with the stored copy; answers `answered` from the server once it is shown. */
async function open(answered: ContractRecord) {
  await AsyncStorage.setItem('k1', JSON.stringify(contract('存储的合同')));
  installServer(answered);
  commits = [];
  const view = render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="ContractDetail"
          component={Measured}
          initialParams={{ contractID: 'k1', contract: { _id: 'k1' } }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  const beforeServer = commits.length;
  const storedShown = screen.getByTestId('contract-name').props.children as string;
  await act(async () => release());
  await settle();
  const serverShown = screen.getByTestId('contract-name').props.children as string;
  return { view, beforeServer, storedShown, serverShown };
}

it('commits of the contract detail: stored copy, then the server answer; tab switches', async () => {
  const results: string[] = [];
  for (const flavour of ['ios', 'android'] as const) {
    installHost(
      createFakeHost({ flavour, permissions: { admin_contract: true }, baseUrl: 'http://b' }),
    );
    const equal = await open(contract('存储的合同'));
    results.push(
      `${flavour}: server's answer equal to the stored copy: commits of the screen for it: ${describe(commits.slice(equal.beforeServer))} (goal 0)`,
    );
    equal.view.unmount();

    const opened = await open(contract('服务器的合同'));
    results.push(
      `${flavour}: opening: ${describe(commits)} (goal at most 3)`,
      `  before the server answers: ${describe(commits.slice(0, opened.beforeServer))}, showing "${opened.storedShown}"`,
      `  for the server's answer: ${describe(commits.slice(opened.beforeServer))}, showing "${opened.serverShown}"`,
    );
    for (const [from, to] of [
      [0, 1],
      [1, 0],
      [0, 2],
      [2, 0],
      [0, 3],
      [3, 0],
    ] as const) {
      resetRenders();
      const before = commits.length;
      fireEvent.press(screen.getByTestId(`segment-${to}`));
      await settle();
      const drawn = (names: string[]) => names.reduce((n, name) => n + (renders[name] ?? 0), 0);
      const left = TAB_ROWS[from].filter(name => !TAB_ROWS[to].includes(name));
      results.push(
        `  tab ${from} -> ${to}: rows of the tab left drawn again: ${drawn(left)} (goal 0); rows of the new tab drawn: ${drawn(TAB_ROWS[to])}; card drawn again: ${renders.ContractCard ?? 0}; attachments drawn again: ${renders.AttachmentItem ?? 0}; commits: ${describe(commits.slice(before))}`,
      );
    }
    opened.view.unmount();
    expect(opened.serverShown).toBe('服务器的合同');
  }
  process.stdout.write(`\nContract detail render benchmark\n  ${results.join('\n  ')}\n\n`);
});
