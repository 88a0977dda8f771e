import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { formatDate } from '../../common/base/format';
import { addLogListener } from '../../log/log';
import { installHost, uninstallHost, type Flavour } from '../../host/bridge';
import { createFakeHost, type FakeHost, type FakeHostState } from '../../../test/fakeHost';
import { openSystemDatePicker } from '../../platform/datePicker';
import { pressBackKey } from '../../platform/backKey.web';
import { CreateContract } from './CreateContractView';
import {
  CREATE_PATH,
  installScriptedServer,
  type ScriptedServer,
} from '../../../test/scriptedServer';

jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey.web'));
jest.mock('../../platform/datePicker', () => ({ openSystemDatePicker: jest.fn() }));
const systemPicker = openSystemDatePicker as jest.MockedFunction<typeof openSystemDatePicker>;

const BASE = 'http://crm.test';
const NAMES_PATH = '/api/crm/customers/director?page=1&size=20&name=&sort_by=follow_up_at&keyword=';
const DIRECTOR = { uid: 'u9', display_name: '负责人' };
const DAY = 'YYYY年M月D日';

let server: ScriptedServer;
let host: FakeHost;
let removeModal: jest.Mock;
let onNewContract: jest.Mock;
let order: string[];

function openForm(flavour: Flavour, answers: FakeHostState['answers'] = {}) {
  host = createFakeHost({
    flavour,
    baseUrl: BASE,
    answers: {
      'MWRNTManager.openMembersSelector': { value: { selected: true, user: DIRECTOR } },
      'MWSelectModuleAndroid.selectUser': { value: { resultUser: JSON.stringify(DIRECTOR) } },
      ...answers,
    },
  });
  installHost(host);
  server = installScriptedServer(BASE);
  order = [];
  removeModal = jest.fn((cancelled: boolean) => order.push(`removeModal ${String(cancelled)}`));
  onNewContract = jest.fn(() => order.push('onNewContract'));
  render(<CreateContract removeModal={removeModal} onNewContract={onNewContract} />);
}

const done = () => screen.getByTestId('create-contract-done');
const input = (type: string) => screen.getByTestId(`customer-field-${type}-area-input`);
const shown = (type: string) => input(type).props.value as string;
const type = (row: string, text: string) => fireEvent.changeText(input(row), text);

async function pickCustomer(name = '甲公司', id = 'c1') {
  fireEvent.press(screen.getByTestId('customer-field-customerName'));
  await server.answer(NAMES_PATH, [{ _id: id, name }]);
  fireEvent.press(screen.getByTestId('search-name-0'));
  await waitFor(() => expect(shown('customerName')).toBe(name));
}

async function pickDirector() {
  fireEvent.press(screen.getByTestId('contract-field-director'));
  await act(async () => {});
  expect(screen.queryByTestId('contract-director-placeholder')).toBeNull();
}

async function fillRequired(amount = '500') {
  await pickCustomer();
  type('contractNo', 'HT-1');
  type('money', amount);
  await pickDirector();
}

const hud = () => host.callsOf('MWRNTManager.showProgressHUD').map(a => a[0]);
const posts = () => server.sent.filter(s => s.method === 'POST');

afterEach(() => {
  uninstallHost();
  systemPicker.mockReset();
});

describe.each(['ios', 'android'] as const)('%s', flavour => {
  test('"完成" is active only with customer, number, amount and director; the body as the server takes it', async () => {
    openForm(flavour);
    expect(screen.getByText('添加合同')).toBeOnTheScreen();
    expect(screen.getByTestId('contract-director-placeholder')).toHaveTextContent('必填');
    expect(done()).toBeDisabled();
    await pickCustomer();
    type('contractNo', 'HT-1');
    type('money', '500');
    expect(done()).toBeDisabled();
    await pickDirector();
    expect(screen.getByTestId('avatar')).toBeOnTheScreen();
    expect(done()).toBeEnabled();
    type('contractNo', '');
    expect(done()).toBeDisabled();
    type('contractNo', 'HT-1');

    fireEvent.press(done());
    await waitFor(() => expect(posts()).toHaveLength(1));
    // method, path and body exactly (the fake also records the whole address and the headers)
    const { path, method, body } = posts()[0];
    expect({ path, method, body }).toEqual({
      path: CREATE_PATH,
      method: 'POST',
      body: {
        customer_id: 'c1',
        name: '',
        no: 'HT-1',
        amount: '500',
        director: 'u9',
        signed_at: 0,
        validity_period: { from: 0, to: 0 },
        note: '',
      },
    });
    const created = { _id: 'k1', no: 'HT-1' };
    await server.answer(CREATE_PATH, created);
    expect(order).toEqual(['removeModal false', 'onNewContract']);
    expect(onNewContract).toHaveBeenCalledWith(created);
  });

  test('the director selector per flavour', async () => {
    openForm(flavour);
    await pickDirector();
    if (flavour === 'ios') {
      fireEvent.press(screen.getByTestId('contract-field-director'));
      await act(async () => {});
      expect(host.callsOf('MWRNTManager.openMembersSelector')).toEqual([
        [{ openStyle: 'present', autoDismiss: true, selectedUIDs: [] }],
        [{ openStyle: 'present', autoDismiss: true, selectedUIDs: ['u9'] }],
      ]);
      // an answer without its user changes nothing
      host.update({
        answers: { 'MWRNTManager.openMembersSelector': { value: { selected: true } } },
      });
      fireEvent.press(screen.getByTestId('contract-field-director'));
      await act(async () => {});
      expect(screen.getByTestId('avatar')).toBeOnTheScreen();
      // an answer saying nobody is selected clears the director
      host.update({
        answers: {
          'MWRNTManager.openMembersSelector': { value: { selected: false, user: DIRECTOR } },
        },
      });
      fireEvent.press(screen.getByTestId('contract-field-director'));
      await waitFor(() =>
        expect(screen.getByTestId('contract-director-placeholder')).toBeOnTheScreen(),
      );
    } else {
      expect(host.callsOf('MWSelectModuleAndroid.selectUser')).toEqual([[]]);
      // a failing selector leaves the director as it was
      host.update({
        answers: { 'MWSelectModuleAndroid.selectUser': { error: new Error('gone') } },
      });
      fireEvent.press(screen.getByTestId('contract-field-director'));
      await act(async () => {});
      expect(screen.getByTestId('avatar')).toBeOnTheScreen();
    }
  });
});

describe('the amount check (ios: toasts through the host HUD)', () => {
  test.each(['0', '-5', 'abc', '1e3', '1.234'])(
    '"%s" makes "完成" active, and pressing it is refused without a request',
    async amount => {
      openForm('ios');
      await fillRequired(amount);
      expect(done()).toBeEnabled();
      fireEvent.press(done());
      await act(async () => {});
      expect(hud()).toEqual(['合同金额格式不正确!']);
      expect(posts()).toHaveLength(0);
    },
  );

  test.each([
    ['.5', '0.5'],
    ['12.', '12'],
  ])('"%s" is sent as "%s"', async (amount, sent) => {
    openForm('ios');
    await fillRequired(amount);
    fireEvent.press(done());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({ amount: sent });
    expect(hud()).toEqual([]);
  });
});

describe('refusals (ios)', () => {
  test.each([
    ['18012 as text', '18012', ['已存在相同编号的合同!']],
    ['18012 as a number', 18012, ['已存在相同编号的合同!']],
    ['any other code', 1005, []],
  ])('%s: the form stays filled and active', async (_name, code, toasts) => {
    openForm('ios');
    await fillRequired();
    type('notes', '备注一');
    fireEvent.press(done());
    await server.answer(CREATE_PATH, null, code);
    expect(hud()).toEqual(toasts);
    expect(removeModal).not.toHaveBeenCalled();
    expect([shown('customerName'), shown('contractNo'), shown('money'), shown('notes')]).toEqual([
      '甲公司',
      'HT-1',
      '500',
      '备注一',
    ]);
    expect(done()).toBeEnabled();
    type('contractNo', 'HT-2');
    fireEvent.press(done());
    await server.answer(CREATE_PATH, { _id: 'k2' });
    expect(posts().map(p => (p.body as { no: string }).no)).toEqual(['HT-1', 'HT-2']);
    expect(removeModal).toHaveBeenCalledWith(false);
  });
});

test('five quick taps on "完成" send one request; it is inactive while on its way', async () => {
  openForm('android');
  await fillRequired();
  for (let i = 0; i < 5; i++) fireEvent.press(done());
  await waitFor(() => expect(posts()).toHaveLength(1));
  expect(done()).toBeDisabled();
  await act(async () => {
    await new Promise(r => setTimeout(r, 20));
  });
  expect(posts()).toHaveLength(1);
});

test('"取消" closes with true and sends nothing', async () => {
  openForm('android');
  await fillRequired();
  fireEvent.press(screen.getByTestId('create-contract-cancel'));
  expect(removeModal).toHaveBeenCalledWith(true);
  expect(posts()).toHaveLength(0);
});

test('the system back key hides the customer search panel and keeps the form', async () => {
  openForm('android');
  fireEvent.press(screen.getByTestId('customer-field-customerName'));
  expect(screen.getByTestId('customer-search')).toBeOnTheScreen();
  let taken = false;
  act(() => {
    taken = pressBackKey();
  });
  expect(taken).toBe(true);
  expect(screen.queryByTestId('customer-search')).toBeNull();
  expect(screen.getByTestId('create-contract')).toBeOnTheScreen();
  expect(removeModal).not.toHaveBeenCalled();
});

describe('dates', () => {
  test('ios: the host picker without time; an end date before the start is sent as chosen', async () => {
    const T = { sign: 1_700_000_000, start: 1_710_000_000, end: 1_705_000_000 };
    const next: number[] = [T.sign, T.start, T.end];
    openForm('ios', {
      'MWRNTManager.openDatePicker': () => ({ value: { dateTime: next.shift(), withTime: false } }),
    });
    await fillRequired();
    for (const row of ['dateOfSigning', 'dateOfStart', 'dateOfEnd']) {
      fireEvent.press(screen.getByTestId(`customer-field-${row}`));
      await act(async () => {});
    }
    expect(shown('dateOfSigning')).toBe(formatDate(T.sign, DAY));
    expect(shown('dateOfEnd')).toBe(formatDate(T.end, DAY));
    expect(host.callsOf('MWRNTManager.openDatePicker')).toEqual([
      [{ dateTime: null, withTime: false }],
      [{ dateTime: null, withTime: false }],
      [{ dateTime: null, withTime: false }],
    ]);
    // opened again, it starts at the row's date
    host.update({ answers: { 'MWRNTManager.openDatePicker': 'never' } });
    fireEvent.press(screen.getByTestId('customer-field-dateOfSigning'));
    expect(host.callsOf('MWRNTManager.openDatePicker')[3]).toEqual([
      { dateTime: T.sign, withTime: false },
    ]);

    fireEvent.press(done());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({
      signed_at: T.sign,
      validity_period: { from: T.start, to: T.end },
    });
  });

  test('android: the system picker opens at today; a set date is local midnight in whole seconds', async () => {
    systemPicker.mockResolvedValueOnce({
      action: 'set',
      date: new Date(2026, 2, 1, 15, 30, 45, 500),
    });
    systemPicker.mockResolvedValueOnce({ action: 'dismissed' });
    openForm('android');
    await fillRequired();
    fireEvent.press(screen.getByTestId('customer-field-dateOfSigning'));
    await act(async () => {});
    const midnight = new Date(2026, 2, 1).getTime() / 1000;
    expect(shown('dateOfSigning')).toBe(formatDate(midnight, DAY));
    const opened = systemPicker.mock.calls[0][0];
    expect(opened.toDateString()).toBe(new Date().toDateString());

    fireEvent.press(screen.getByTestId('customer-field-dateOfSigning'));
    await act(async () => {});
    expect(shown('dateOfSigning')).toBe(formatDate(midnight, DAY));
    fireEvent.press(done());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({
      signed_at: midnight,
      validity_period: { from: 0, to: 0 },
    });
  });

  test('android: a picker that cannot open is logged as the warning "Cannot open date picker"', async () => {
    systemPicker.mockResolvedValueOnce({ action: 'error', message: 'no activity' });
    const lines: string[] = [];
    const stop = addLogListener((level, text) => lines.push(`${level} ${text}`));
    openForm('android');
    fireEvent.press(screen.getByTestId('customer-field-dateOfStart'));
    await act(async () => {});
    stop();
    expect(lines).toContain('warn Cannot open date picker no activity');
    expect(shown('dateOfStart')).toBe('');
  });
});
