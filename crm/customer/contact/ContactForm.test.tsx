import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import { ConfigRegistry } from '../../data/configRegistry';
import type { ContactRecord } from '../../data/records';
import { installHost, uninstallHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { installFakeServer, type FakeServer } from '../../../test/fakeServer';
import { layerStore } from '../../platform/layerStore';
import { ContactForm } from './ContactForm';
import { chooseRole, initialDraft, requestFields, typed } from './contactFormRows';

const ROLES = [
  { _id: 'r1', name: '决策人' },
  { _id: 'r2', name: '决策人' },
  { _id: 'r3', name: '使用者' },
];

describe('request fields', () => {
  test.each<
    [
      string,
      ContactRecord | undefined,
      (d: ReturnType<typeof initialDraft>) => ReturnType<typeof initialDraft>,
      object,
    ]
  >([
    [
      'a new contact without a role: untouched fields as empty texts, no role',
      undefined,
      d => typed(d, 0, '钱'),
      { name: '钱', company: '', title: '', mobile: '', email: '', notes: '' },
    ],
    [
      'two roles of one name: the first one is taken',
      undefined,
      d => chooseRole(typed(d, 0, '钱'), ROLES, '决策人'),
      { name: '钱', company: '', title: '', mobile: '', email: '', notes: '', role: 'r1' },
    ],
    [
      'an edited contact: members it lacks are left out, an unknown role goes back unchanged',
      { _id: 'p1', name: '孙', mobile: '139', role: 'gone' },
      d => typed(d, 2, '经理'),
      { name: '孙', title: '经理', mobile: '139', role: 'gone' },
    ],
  ])('%s', (_name, contact, edit, fields) => {
    expect(requestFields(edit(initialDraft(contact, ROLES)))).toEqual(fields);
  });

  test('editing fills the rows, the role by its name; an unknown role shows the placeholder', () => {
    expect(initialDraft({ name: '孙', role: 'r3' }, ROLES).texts).toEqual([
      '孙',
      undefined,
      undefined,
      '使用者',
      undefined,
      undefined,
      undefined,
    ]);
    expect(initialDraft({ name: '孙', role: 'gone' }, ROLES).texts[3]).toBeUndefined();
  });
});

describe('ContactForm', () => {
  const BASE = 'http://127.0.0.1:9999';
  // requests no route answers are never answered
  let server: FakeServer;
  beforeEach(() => {
    installHost(createFakeHost({ flavour: 'ios', baseUrl: BASE }));
    layerStore.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server = installFakeServer(BASE, { otherwise: 'never' });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    uninstallHost();
  });
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 5; i++) await new Promise(r => setTimeout(r, 0));
    });

  test('no roles loaded: the role row shows the alert "无可选角色"', () => {
    ConfigRegistry.ShareInstance().setConfig('role', null);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<ContactForm customerID="c1" />);
    fireEvent.press(screen.getByTestId('add-info-role'));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['提示', '无可选角色']);
    expect(layerStore.getState().wheel).toBeNull();
  });

  test('edit mode: title "新建联系人", "完成" off while the name is empty; the role chosen from the wheel', async () => {
    ConfigRegistry.ShareInstance().setConfig('role', ROLES);
    const removeModal = jest.fn();
    const onEditContact = jest.fn();
    server.routes['PUT /api/crm/customers/c1/contacts/p1'] = { data: { _id: 'p1' } };
    render(
      <ContactForm
        customerID="c1"
        isEdit
        customer={{ _id: 'p1', name: '孙', role: 'r3' }}
        removeModal={removeModal}
        onEditContact={onEditContact}
      />,
    );
    expect(screen.getByRole('header')).toHaveTextContent('新建联系人');
    expect(screen.getByTestId('add-info-role-input').props.value).toBe('使用者');
    fireEvent.changeText(screen.getByTestId('add-info-name-input'), '');
    expect(screen.getByTestId('contact-form-done')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('add-info-name-input'), '孙丽');
    fireEvent.press(screen.getByTestId('add-info-role'));
    const wheel = layerStore.getState().wheel;
    expect(wheel?.settings.pickerData).toEqual([['决策人', '决策人', '使用者']]);
    act(() => wheel?.settings.onPickerConfirm?.(['决策人']));
    expect(screen.getByTestId('add-info-role-input').props.value).toBe('决策人');
    fireEvent.press(screen.getByTestId('contact-form-done'));
    await settle();
    expect(server.sent[0]).toMatchObject({
      method: 'PUT',
      url: 'http://127.0.0.1:9999/api/crm/customers/c1/contacts/p1',
      body: { name: '孙丽', role: 'r1' },
    });
    expect(removeModal).toHaveBeenCalledTimes(1);
    expect(onEditContact).toHaveBeenCalledWith({ _id: 'p1' });
  });

  test('a new contact is kept in the outbox: the form closes once, and the contact is sent once with its key', async () => {
    ConfigRegistry.ShareInstance().setConfig('role', ROLES);
    const removeModal = jest.fn();
    server.routes['POST /api/crm/c1/contact'] = { data: { _id: 'p9', name: '钱' } };
    render(<ContactForm customerID="c1" removeModal={removeModal} />);
    fireEvent.changeText(screen.getByTestId('add-info-name-input'), '钱');
    fireEvent.press(screen.getByTestId('contact-form-done'));
    fireEvent.press(screen.getByTestId('contact-form-done'));
    await settle();
    expect(removeModal).toHaveBeenCalledTimes(1);
    expect(server.sent).toHaveLength(1);
    expect(server.sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:9999/api/crm/c1/contact',
    });
    expect(server.sent[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a field longer than the server takes is told; nothing is queued and the form keeps it', async () => {
    const host = createFakeHost({ flavour: 'ios', baseUrl: BASE });
    installHost(host);
    await AsyncStorage.clear();
    const removeModal = jest.fn();
    render(<ContactForm customerID="c1" removeModal={removeModal} />);
    fireEvent.changeText(screen.getByTestId('add-info-name-input'), '钱');
    fireEvent.changeText(screen.getByTestId('add-info-email-input'), `${'a'.repeat(95)}@x.com`);
    fireEvent.press(screen.getByTestId('contact-form-done'));
    await settle();
    expect(host.callsOf('MWRNTManager.showProgressHUD')).toEqual([['邮箱最多100字，已输入101字']]);
    expect(removeModal).not.toHaveBeenCalled();
    expect(server.sent).toHaveLength(0);
    expect(await AsyncStorage.getAllKeys()).not.toContainEqual(expect.stringMatching(/outbox/));
    expect(screen.getByTestId('add-info-email-input').props.value).toHaveLength(101);
  });

  test('a new contact the store would not keep leaves the form open with what was typed', async () => {
    const removeModal = jest.fn();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('QuotaExceededError'));
    render(<ContactForm customerID="c1" removeModal={removeModal} />);
    fireEvent.changeText(screen.getByTestId('add-info-name-input'), '钱');
    fireEvent.press(screen.getByTestId('contact-form-done'));
    await settle();
    expect(removeModal).not.toHaveBeenCalled();
    expect(server.sent).toHaveLength(0);
    expect(screen.getByTestId('add-info-name-input').props.value).toBe('钱');
  });
});
