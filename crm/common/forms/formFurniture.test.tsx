import React from 'react';
import { Keyboard, ScrollView, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { installHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { AddInfoCell } from './AddInfoCell';
import { CreateNewCustomerCell } from './CreateNewCustomerCell';
import { FormBody } from './FormBody';
import { FormBarButton, FormBarTitle, FormNavigationBar } from './FormNavigationBar';
import { FormTextArea } from './FormTextArea';
import { Theme } from '../base/theme';

const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

beforeEach(() => installHost(createFakeHost({ flavour: 'ios' })));

describe('FormNavigationBar', () => {
  const insets = (top: number) => ({ top, bottom: 34, left: 0, right: 0 });
  it.each([
    ['ios on a notched phone', 'ios', insets(47), 47],
    ['ios on a phone without a notch', 'ios', insets(20), 20],
    ['ios outside a safe-area provider', 'ios', null, 20],
    ['android', 'android', insets(24), 0],
  ] as const)('%s: room at the top for the status bar', (_l, flavour, given, top) => {
    installHost(createFakeHost({ flavour }));
    const bar = (
      <FormNavigationBar
        leftItem={<FormBarButton text="取消" />}
        titleItem={<FormBarTitle text="添加客户" />}
        rightItem={<FormBarButton text="完成" disabled />}
      />
    );
    render(
      given ? (
        <SafeAreaInsetsContext.Provider value={given}>{bar}</SafeAreaInsetsContext.Provider>
      ) : (
        bar
      ),
    );
    expect(flat('form-navigation-bar').paddingTop).toBe(top);
    expect(screen.getByText('添加客户')).toBeTruthy();
  });

  it('a disabled right item is at half opacity and inactive', async () => {
    const done = jest.fn();
    const cancel = jest.fn();
    render(
      <FormNavigationBar
        leftItem={<FormBarButton text="取消" onPress={cancel} />}
        rightItem={<FormBarButton text="完成" onPress={done} disabled />}
      />,
    );
    expect(flat('form-bar-完成').opacity).toBe(0.5);
    await userEvent.press(screen.getByText('完成'));
    expect(done).not.toHaveBeenCalled();
    await userEvent.press(screen.getByText('取消'));
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('AddInfoCell', () => {
  it.each([
    ['picked role row', { type: 'role', title: '角色', editable: false }, true],
    ['customer name row', { type: 'customer', title: '客户名称', editable: false }, false],
    ['typed row', { type: 'name', title: '姓名', editable: true }, false],
    [
      'multi-line pick row',
      { type: 'notes', title: '备注', editable: false, isVertical: true },
      false,
    ],
  ])('%s', (_label, data, arrow) => {
    render(<AddInfoCell data={data} />);
    expect(screen.queryByTestId(`add-info-${data.type}-arrow`) !== null).toBe(arrow);
  });

  it('a tap anywhere on a pick row reports its type; on a typed row the label does nothing', async () => {
    const onSelected = jest.fn();
    const { rerender } = render(
      <AddInfoCell
        data={{ type: 'role', title: '角色', editable: false }}
        onSelected={onSelected}
      />,
    );
    await userEvent.press(screen.getByText('角色'));
    expect(onSelected).toHaveBeenCalledWith('role');
    onSelected.mockClear();
    rerender(
      <AddInfoCell
        data={{ type: 'name', title: '姓名', editable: true }}
        onSelected={onSelected}
      />,
    );
    await userEvent.press(screen.getByText('姓名'));
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('shows the placeholder in the placeholder colour, a picked value at once, and reports edits', () => {
    const onChangeText = jest.fn();
    const data = { type: 'role', title: '角色', placeholder: '请选择', editable: false };
    const { rerender } = render(<AddInfoCell data={data} text="" onChangeText={onChangeText} />);
    const input = () => screen.getByTestId('add-info-role-input');
    expect(input().props.placeholder).toBe('请选择');
    expect(input().props.placeholderTextColor).toBe(Theme.titleColor4);
    expect(input().props.editable).toBe(false);
    rerender(<AddInfoCell data={data} text="决策人" onChangeText={onChangeText} />);
    expect(input().props.value).toBe('决策人');

    const typed = { type: 'mobile', title: '电话', editable: true };
    rerender(
      <AddInfoCell data={typed} text="" keyboardType="numeric" onChangeText={onChangeText} />,
    );
    fireEvent.changeText(screen.getByTestId('add-info-mobile-input'), '138');
    expect(onChangeText).toHaveBeenLastCalledWith('138');
    expect(screen.getByTestId('add-info-mobile-input').props.value).toBe('138');
    expect(screen.getByTestId('add-info-mobile-input').props.keyboardType).toBe('numeric');
  });
});

describe('FormTextArea', () => {
  it('reports its starting text once, every edit after, and ignores later outside text', () => {
    const changeText = jest.fn();
    const { rerender } = render(
      <FormTextArea titleName="名称" text="甲" canEdit changeText={changeText} />,
    );
    expect(changeText.mock.calls).toEqual([['甲']]);
    fireEvent.changeText(screen.getByTestId('form-text-area-input'), '甲乙');
    expect(changeText.mock.calls).toEqual([['甲'], ['甲乙']]);
    rerender(<FormTextArea titleName="名称" text="丙" canEdit changeText={changeText} />);
    expect(screen.getByTestId('form-text-area-input').props.value).toBe('甲乙');
    expect(changeText).toHaveBeenCalledTimes(2);
  });
});

describe('CreateNewCustomerCell', () => {
  it('a typed row reports its starting text once when created, then each edit', () => {
    const textChange = jest.fn();
    render(
      <CreateNewCustomerCell
        data={{ type: 'phone', title: '电话', placeholder: '请输入' }}
        text="010"
        inputKeyboardType="number-pad"
        textChange={textChange}
      />,
    );
    expect(textChange.mock.calls).toEqual([['010']]);
    const input = screen.getByTestId('customer-field-phone-area-input');
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.editable).toBe(true);
    fireEvent.changeText(input, '0105');
    expect(textChange).toHaveBeenLastCalledWith('0105');
  });

  it('an empty keyboard kind means "default"', () => {
    render(<CreateNewCustomerCell data={{ type: 'name', title: '名称' }} inputKeyboardType="" />);
    expect(screen.getByTestId('customer-field-name-area-input').props.keyboardType).toBe('default');
  });

  it('a pick row shows its placeholder, then the picked value at once; a tap hands the row over', async () => {
    const selectAction = jest.fn();
    const row = {
      type: 'level',
      title: '级别',
      placeholder: '请选择',
      isSelect: true,
      isRequire: true,
    };
    const { rerender } = render(
      <CreateNewCustomerCell data={row} text="" selectAction={selectAction} />,
    );
    const input = () => screen.getByTestId('customer-field-level-area-input');
    expect(input().props.value).toBe('');
    expect(input().props.placeholder).toBe('请选择');
    expect(input().props.editable).toBe(false);
    expect(screen.getByTestId('customer-field-level-arrow')).toBeTruthy();
    rerender(<CreateNewCustomerCell data={row} text="A级" selectAction={selectAction} />);
    expect(input().props.value).toBe('A级');
    await userEvent.press(screen.getByText('级别'));
    expect(selectAction).toHaveBeenCalledWith(row);
  });

  it.each([
    ['typed notes', { type: 'notes', title: '备注' }, true, false, true],
    ['typed line', { type: 'address', title: '地址' }, false, true, false],
    ['picked notes', { type: 'notes', title: '备注', isSelect: true }, true, false, false],
    ['picked line', { type: 'region', title: '地区', isSelect: true }, false, true, false],
  ])('%s', (_label, data, multi, separator, gap) => {
    render(<CreateNewCustomerCell data={data} />);
    const id = `customer-field-${data.type}`;
    expect(screen.getByTestId(`${id}-area-input`).props.multiline).toBe(multi);
    expect(screen.queryByTestId(`${id}-separator`) !== null).toBe(separator);
    expect(screen.queryByTestId(`${id}-gap`) !== null).toBe(gap);
  });
});

describe('FormBody', () => {
  it('dismisses on drag, lets taps through and scrolls to the top when the keyboard hides', () => {
    const listeners: Record<string, () => void> = {};
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      event: string,
      fn: () => void,
    ) => {
      listeners[event] = fn;
      return { remove: jest.fn() };
    }) as never);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    render(<FormBody rows={['a', 'b']} renderRow={({ item }) => <Text>{item}</Text>} />);
    const list = screen.getByTestId('form-body');
    expect(list.props.keyboardDismissMode).toBe('on-drag');
    expect(list.props.keyboardShouldPersistTaps).toBe('handled');
    act(() => listeners.keyboardDidHide());
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    spy.mockRestore();
    scrollTo.mockRestore();
  });
});
