import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActionSheetIOS, Alert } from 'react-native';
import { ConfigRegistry } from '../../data/configRegistry';
import { CrmPermissions } from '../../data/permissions';
import { uninstallHost, type Flavour } from '../../host/bridge';
import { layerStore } from '../../platform/layerStore';
import { emitAndroidPopMenu } from '../../navigation/eventBus';
import {
  CUSTOMER,
  host,
  open,
  release,
  sentTo,
  settle,
  topParams,
} from '../../../test/customerDetailScreen';

beforeEach(async () => {
  await AsyncStorage.clear();
  layerStore.reset();
  const registry = ConfigRegistry.ShareInstance();
  registry.setConfig('status', [{ _id: 's1', name: '初访', color: '#ff0000' }]);
  registry.setConfig('follow_up_method', [{ _id: 'm1', name: '电话' }]);
  registry.setConfig('role', [{ _id: 'r1', name: '决策人' }]);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  uninstallHost();
});

describe('entry and loading', () => {
  test('crmCustomerID wins over the navigation parameters', async () => {
    await open('ios', {
      entry: { crmCustomerID: 'c9' },
      params: { customerID: 'c1', customer: { _id: 'c1', name: '别的' } },
      customer: { _id: 'c9', name: '入口客户' },
    });
    expect(screen.getByTestId('customer-name')).toHaveTextContent('入口客户');
    expect(sentTo('GET /api/crm/customer/c1')).toHaveLength(0);
  });

  test.each`
    flavour      | entry                      | outcome
    ${'ios'}     | ${{ crmCustomerID: 'c1' }} | ${'the module closes'}
    ${'ios'}     | ${{}}                      | ${'back'}
    ${'android'} | ${{ crmCustomerID: 'c1' }} | ${'the module closes'}
    ${'android'} | ${{}}                      | ${'back'}
  `(
    '$flavour $entry: stored copy, then the 404 dialog; "确定" leads $outcome',
    async ({ flavour, entry, outcome }) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await AsyncStorage.setItem('c1', JSON.stringify({ _id: 'c1', name: '存储的' }));
      await open(flavour as Flavour, {
        entry,
        table: { 'GET /api/crm/customer/c1': () => ({ code: 404 }) },
      });
      expect(screen.getByTestId('customer-name')).toHaveTextContent('存储的');
      expect(alert).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = alert.mock.calls[0];
      expect([title, message]).toEqual(['提示', '客户不存在或者你没有权限查看该客户']);
      act(() => buttons?.[0].onPress?.());
      const closed =
        host.callsOf('MWRNTManager.popCRMViewController').length +
        host.callsOf('MWIntent.finishActivity').length;
      if (outcome === 'back') {
        expect(closed).toBe(0);
        await waitFor(() => expect(screen.getByTestId('start')).toBeVisible());
      } else expect(closed).toBe(1);
    },
  );
  test.each(['ios', 'android'] as const)(
    '%s: rights that answer while the opening is drawn show although no row changes after them',
    async flavour => {
      CrmPermissions.ShareInstance().permissionsLoaded = false;
      // the opener's record equals the server's copy, and there are no follow-ups: nothing but the
      // rights changes once the screen has drawn the opener's record
      await open(flavour, {
        params: { customerID: 'c1', customer: CUSTOMER },
        permissions: ['admin_customer'],
      });
      expect(screen.getByTestId('customer-name')).toHaveTextContent(CUSTOMER.name as string);
      expect(screen.getByTestId('assignee-cell')).toHaveProp('accessibilityRole', 'button');
    },
  );
});

describe('composer', () => {
  const send = (text: string) => {
    fireEvent.changeText(screen.getByTestId('composer-input'), text);
    fireEvent(screen.getByTestId('composer-input'), 'submitEditing');
  };

  test('empty text sends nothing; a text alone goes as content only and is appended', async () => {
    await open('ios', {
      table: {
        'POST /api/crm/c1/followup': b => ({
          data: { _id: 'f1', content: (b as { content: string }).content },
        }),
      },
    });
    send('拜访');
    await settle();
    expect(sentTo('POST /api/crm/c1/followup').map(s => s.body)).toEqual([{ content: '拜访' }]);
    expect(screen.getAllByTestId('follow-up-item')).toHaveLength(1);
    fireEvent(screen.getByTestId('composer-input'), 'submitEditing');
    await settle();
    expect(sentTo('POST /api/crm/c1/followup')).toHaveLength(1);
  });

  test('status from the wheel goes as its id; one the server refuses stays, marked, and the field is free', async () => {
    await open('android', { table: { 'POST /api/crm/c1/followup': () => ({ code: 1005 }) } });
    fireEvent.press(screen.getByTestId('composer-toggle'));
    fireEvent.press(screen.getByTestId('tool-status'));
    const wheel = layerStore.getState().wheel;
    expect(wheel?.settings.pickerData).toEqual([['初访']]);
    act(() => wheel?.settings.onPickerConfirm?.(['初访']));
    expect(screen.getByTestId('tool-status')).toHaveTextContent('初访');
    send('会谈');
    expect(screen.getByTestId('tool-status')).toHaveTextContent('选择状态');
    await settle();
    expect(sentTo('POST /api/crm/c1/followup')[0].body).toEqual({ content: '会谈', status: 's1' });
    expect(screen.getByTestId('composer-input').props.value).toBe('');
    expect(screen.getAllByTestId('tab-row-followUp')[0]).toHaveTextContent(
      /会谈.*发送失败，点按重试/,
    );
  });

  test('a recorded follow-up that sets a status: the header card shows the status the server holds now', async () => {
    const registry = ConfigRegistry.ShareInstance();
    registry.setConfig('status', [
      { _id: 's1', name: '初访', color: '#ff0000' },
      { _id: 's2', name: '意向', color: '#00ff00' },
    ]);
    let status = 's1';
    await open('ios', {
      table: {
        'GET /api/crm/customer/c1': () => ({ data: { ...CUSTOMER, status } }),
        'POST /api/crm/c1/followup': b => {
          status = 's2';
          return { data: { _id: 'f1', ...(b as object) } };
        },
      },
    });
    expect(screen.getByTestId('customer-status')).toHaveTextContent('初访');
    fireEvent.press(screen.getByTestId('composer-toggle'));
    fireEvent.press(screen.getByTestId('tool-status'));
    act(() => layerStore.getState().wheel?.settings.onPickerConfirm?.(['意向']));
    send('有意向');
    await settle();
    expect(screen.getAllByTestId('follow-up-item')).toHaveLength(1);
    expect(screen.getByTestId('customer-status')).toHaveTextContent('意向');
  });

  test('an answer after a tab switch shows on return; the composer hides on other tabs', async () => {
    await open('ios', { table: { 'POST /api/crm/c1/followup': () => 'hold' } });
    send('稍后');
    fireEvent.press(screen.getByTestId('segment-1'));
    expect(screen.getByTestId('composer-bar')).toHaveStyle({ marginBottom: -50 });
    await release('POST /api/crm/c1/followup', { data: { _id: 'f1', content: '稍后' } });
    expect(screen.queryAllByTestId('follow-up-item')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('segment-0'));
    expect(screen.getAllByTestId('follow-up-item')).toHaveLength(1);
    expect(screen.getByTestId('composer-bar')).not.toHaveStyle({ marginBottom: -50 });
  });
});

describe('tabs', () => {
  test('a tab shown once stays drawn but hidden: only the selected tab shows, the others come back with their rows', async () => {
    await open('android', {
      table: {
        'GET /api/crm/c1/followups': () => ({ data: [{ _id: 'f1', content: '拜访过' }] }),
        'GET /api/crm/c1/contacts': () => ({ data: [{ _id: 'p1', name: '赵', mobile: '139' }] }),
      },
    });
    const all = { includeHiddenElements: true };
    const shown = (kind: string) => screen.queryAllByTestId(`tab-row-${kind}`).length;
    const drawn = (kind: string) => screen.queryAllByTestId(`tab-row-${kind}`, all).length;
    fireEvent.press(screen.getByTestId('segment-2'));
    await settle();
    fireEvent.press(screen.getByTestId('segment-1'));
    expect([shown('followUp'), shown('contact'), shown('details')]).toEqual([0, 0, 1]);
    expect([drawn('followUp'), drawn('contact'), drawn('contract')]).toEqual([1, 1, 0]);
    const item = screen.getByTestId('follow-up-item', all);
    fireEvent.press(screen.getByTestId('segment-0'));
    expect([shown('followUp'), shown('contact'), shown('details')]).toEqual([1, 0, 0]);
    // the same drawing, shown again
    expect(screen.getByTestId('follow-up-item')).toBe(item);
    expect(screen.getByTestId('follow-up-item')).toHaveTextContent('拜访过');
  });

  test('titles with counts; tab 2 fetches on each selection; a contract row opens the contract', async () => {
    await open('ios', {
      table: {
        'GET /api/crm/c1/contacts': () => ({ data: [{ _id: 'p1', name: '赵', mobile: '139' }] }),
      },
    });
    expect(screen.getByTestId('segment-2')).toHaveTextContent('联系人');
    expect(screen.getByTestId('segment-3')).toHaveTextContent('合同(1)');
    fireEvent.press(screen.getByTestId('segment-2'));
    await settle();
    expect(screen.getByTestId('segment-2')).toHaveTextContent('联系人(1)');
    expect(screen.getByTestId('contact-row')).toHaveTextContent(/电话:\s+139/);
    fireEvent.press(screen.getByTestId('segment-3'));
    fireEvent.press(screen.getByTestId('segment-2'));
    await settle();
    expect(sentTo('GET /api/crm/c1/contacts')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('segment-3'));
    expect(screen.getByTestId('contract-row')).toHaveTextContent(/负责人：\s+王金额：\s+1200/);
    fireEvent.press(screen.getByTestId('contract-row'));
    await settle();
    expect(JSON.parse(String(screen.getByTestId('pushed').props.children))).toEqual({
      contractID: 'k1',
      contract: CUSTOMER.contracts?.[0],
    });
    // the tap asked the contract, for the detail it opens
    expect(sentTo('GET /api/crm/contracts/k1')).toHaveLength(1);
  });

  test('the details tab draws the three sections with configuration names', async () => {
    await open('android');
    fireEvent.press(screen.getByTestId('segment-1'));
    expect(screen.getByTestId('detail-row-0-0')).toHaveTextContent('名称苔线科技');
    expect(screen.getByTestId('detail-row-0-5')).toHaveTextContent(/^地区\s*$/);
    expect(screen.getByTestId('customer-status')).toHaveTextContent('初访');
  });
});

describe('menu', () => {
  const ALL = ['admin_customer_contact', 'admin_customer', 'create_contract', 'lock_customer'];

  test.each`
    permissions                            | button
    ${ALL}                                 | ${true}
    ${['admin_customer', 'lock_customer']} | ${false}
    ${[]}                                  | ${false}
  `('iOS with $permissions: "more" button shown $button', async ({ permissions, button }) => {
    CrmPermissions.ShareInstance();
    await open('ios', { permissions });
    expect(screen.queryByTestId('detail-more') !== null).toBe(button);
  });

  test('iOS: "more" opens the action sheet from the first drawing, before anything has loaded', async () => {
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
    // the permissions are held from an earlier screen; nothing of this screen answers
    const held = CrmPermissions.ShareInstance();
    held.crmPermissions = Object.fromEntries(ALL.map(k => [k, true]));
    held.permissionsLoaded = true;
    await open('ios', {
      permissions: ALL,
      answers: { 'CRMManager.getMe': 'never', 'CRMManager.getCRMModulePermissions': 'never' },
      table: {
        'GET /api/crm/customer/c1': () => 'hold',
        'GET /api/crm/c1/followups': () => 'hold',
      },
    });
    expect(screen.queryByTestId('customer-name')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-more'));
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0][0].options).toEqual([
      '新建联系人',
      '星标客户',
      '创建合同',
      '锁定',
      '删除',
      '取消',
    ]);
  });

  test('iOS: once the opening has drawn, the route holds handleActionSheet, which opens the sheet', async () => {
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
    await open('ios', { permissions: ALL });
    const handler = topParams()?.handleActionSheet;
    expect(handler).toBeInstanceOf(Function);
    act(() => (handler as () => void)());
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0][0].options).toContain('新建联系人');
  });

  test('iOS action sheet: star from it shows its toast and flips the title', async () => {
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
    await open('ios', {
      permissions: ALL,
      table: { 'PUT /api/crm/c1/star': () => ({ data: {} }) },
    });
    fireEvent.press(screen.getByTestId('detail-more'));
    const [options, pick] = sheet.mock.calls[0];
    expect(options).toMatchObject({
      options: ['新建联系人', '星标客户', '创建合同', '锁定', '删除', '取消'],
      cancelButtonIndex: 5,
      destructiveButtonIndex: 4,
    });
    await act(async () => pick(1));
    await settle();
    expect(host.callsOf('MWRNTManager.showProgressHUD')).toEqual([['已设为星标客户']]);
    fireEvent.press(screen.getByTestId('detail-more'));
    expect(sheet.mock.calls[1][0].options[1]).toBe('取消星标');
  });

  test.each`
    permissions           | items
    ${ALL}                | ${['新建联系人', '星标客户', '创建合同', '锁定', '删除']}
    ${['admin_customer']} | ${['星标客户', '删除']}
    ${[]}                 | ${[]}
  `('Android menu with $permissions: $items', async ({ permissions, items }) => {
    await open('android', { permissions });
    act(() => emitAndroidPopMenu());
    const card = screen.getByTestId('popup-menu-card');
    expect(
      within(card)
        .queryAllByRole('menuitem')
        .map(i => i.props.accessibilityLabel),
    ).toEqual(items);
  });

  test('Android: the menu answers only while the screen is on top', async () => {
    await open('android', { permissions: ALL });
    fireEvent.press(screen.getByTestId('segment-3'));
    fireEvent.press(screen.getByTestId('contract-row'));
    await settle();
    act(() => emitAndroidPopMenu());
    expect(screen.queryByTestId('popup-menu-card')).toBeNull();
  });

  test.each`
    flavour      | permissions                   | opens
    ${'android'} | ${['admin_customer']}         | ${false}
    ${'android'} | ${['admin_customer_contact']} | ${true}
    ${'ios'}     | ${['admin_customer']}         | ${false}
    ${'ios'}     | ${['admin_customer_contact']} | ${true}
  `(
    '$flavour with $permissions: a contact tap opens its editor: $opens',
    async ({ flavour, permissions, opens }) => {
      await open(flavour as Flavour, {
        permissions,
        table: { 'GET /api/crm/c1/contacts': () => ({ data: [{ _id: 'p1', name: '赵' }] }) },
      });
      fireEvent.press(screen.getByTestId('segment-2'));
      await settle();
      fireEvent.press(screen.getByTestId('contact-row'));
      await settle();
      const editors =
        host.callsOf('MWSelectModuleAndroid.crmEditContact').length +
        screen.queryAllByTestId('contact-form').length;
      expect(editors).toBe(opens ? 1 : 0);
      expect(screen.getByTestId('contact-row')).toHaveProp(
        'accessibilityRole',
        opens ? 'button' : 'text',
      );
    },
  );

  test('iOS new contact through the form panel joins the contacts tab', async () => {
    jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_o, pick) => pick(0));
    await open('ios', {
      permissions: ALL,
      table: { 'POST /api/crm/c1/contact': b => ({ data: { _id: 'p2', ...(b as object) } }) },
    });
    fireEvent.press(screen.getByTestId('segment-2'));
    await settle();
    fireEvent.press(screen.getByTestId('detail-more'));
    expect(screen.getByTestId('contact-form')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('add-info-name-input'), '钱');
    fireEvent.press(screen.getByTestId('contact-form-done'));
    await settle();
    expect(screen.queryByTestId('contact-form')).toBeNull();
    expect(sentTo('POST /api/crm/c1/contact')[0].body).toEqual({
      name: '钱',
      company: '',
      title: '',
      mobile: '',
      email: '',
      notes: '',
    });
    expect(screen.getByTestId('contact-row')).toHaveTextContent(/钱/);
  });
});
