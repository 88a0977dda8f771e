import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installHost } from '../../host/bridge';
import { createFakeHost, type FakeHost } from '../../../test/fakeHost';
import { ComposerBar } from './ComposerBar';

const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

let host: FakeHost;
beforeEach(() => {
  host = createFakeHost({ flavour: 'ios' });
  installHost(host);
});

describe('ComposerBar', () => {
  const input = () => screen.getByTestId('composer-input');
  const size = (width: number, height: number) =>
    fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width, height } } });

  it('Enter sends the typed text without the line break and the next change empties the field', () => {
    const onSendText = jest.fn();
    const onChangeText = jest.fn();
    render(<ComposerBar onSendText={onSendText} onChangeText={onChangeText} />);
    fireEvent.changeText(input(), '你好');
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Enter' } });
    expect(onSendText).toHaveBeenCalledWith('你好');
    fireEvent.changeText(input(), '你好\n');
    expect(input().props.value).toBe('');
    expect(onChangeText.mock.calls).toEqual([['你好']]);
    // the flag is spent: the next change is kept and reported again
    fireEvent.changeText(input(), 'a');
    expect(onChangeText).toHaveBeenLastCalledWith('a');
    expect(input().props.value).toBe('a');
  });

  it.each([
    ['Enter', true],
    ['submit', false],
  ])(
    'a text over the limit is not sent by %s: the field keeps it and the toast tells by how much',
    (how, lineBreak) => {
      const hud = host.callsOf('MWRNTManager.showProgressHUD');
      const onSendText = jest.fn();
      render(<ComposerBar onSendText={onSendText} limit={{ max: 5, label: '跟进内容' }} />);
      const send = (text: string) => {
        fireEvent.changeText(input(), text);
        if (how === 'Enter') fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Enter' } });
        else fireEvent(input(), 'submitEditing');
        if (lineBreak) fireEvent.changeText(input(), `${text}\n`);
      };
      send('一二三四五六');
      expect(onSendText).not.toHaveBeenCalled();
      expect(input().props.value).toBe('一二三四五六');
      expect(host.callsOf('MWRNTManager.showProgressHUD').slice(hud.length)).toEqual([
        ['跟进内容最多5字，已输入6字'],
      ]);
      // cut to the limit, it goes
      send('一二三四五');
      expect(onSendText.mock.calls).toEqual([['一二三四五']]);
      expect(input().props.value).toBe('');
    },
  );

  it('submit sends at once and empties the field; an empty text is sent too', () => {
    const onSendText = jest.fn();
    render(<ComposerBar onSendText={onSendText} placeholderText="评论内容" />);
    fireEvent.changeText(input(), '好的');
    fireEvent(input(), 'submitEditing');
    expect(onSendText.mock.calls).toEqual([['好的']]);
    expect(input().props.value).toBe('');
    fireEvent(input(), 'submitEditing');
    expect(onSendText.mock.calls).toEqual([['好的'], ['']]);
    expect(input().props.placeholder).toBe('评论内容');
    expect(input().props.returnKeyType).toBe('send');
    expect(screen.queryByTestId('composer-toggle')).toBeNull();
  });

  it('after the submit event the next typed character is kept, whether or not a line break follows', () => {
    const onChangeText = jest.fn();
    render(<ComposerBar onSendText={jest.fn()} onChangeText={onChangeText} />);
    fireEvent.changeText(input(), '好的');
    fireEvent(input(), 'submitEditing');
    fireEvent.changeText(input(), '好');
    expect(input().props.value).toBe('好');
    expect(onChangeText).toHaveBeenLastCalledWith('好');
    // a send whose line break does arrive as a change: that change alone is swallowed
    fireEvent(input(), 'submitEditing');
    fireEvent.changeText(input(), '\n');
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), 'x');
    expect(onChangeText.mock.calls).toEqual([['好的'], ['好'], ['x']]);
  });

  it.each([
    ['Enter', () => fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Enter' } }), true],
    ['submit', () => fireEvent(input(), 'submitEditing'), false],
  ])(
    'after a send by %s the heights reported are those of the emptied field',
    (_l, send, lineBreak) => {
      const onChangeHeight = jest.fn();
      render(
        <ComposerBar showFollowUpTool onSendText={jest.fn()} onChangeHeight={onChangeHeight} />,
      );
      fireEvent.changeText(input(), '一\n二');
      size(300, 54);
      expect(onChangeHeight).toHaveBeenLastCalledWith(78);
      send();
      if (lineBreak) fireEvent.changeText(input(), '一\n二\n');
      expect(input().props.value).toBe('');
      // the toggle reports the emptied field as drawn (its minimum of 32), not the two lines sent:
      // a screen hiding the bar by less would leave its top showing
      fireEvent.press(screen.getByTestId('composer-toggle'));
      expect(onChangeHeight).toHaveBeenLastCalledWith(32 + 24 + 50);
      fireEvent.press(screen.getByTestId('composer-toggle'));
      expect(onChangeHeight).toHaveBeenLastCalledWith(32 + 24);
      fireEvent.press(screen.getByTestId('composer-toggle'));
      fireEvent.press(screen.getByTestId('composer-toggle'));
      // two lines typed again reach the same content size as before the send: reported again
      fireEvent.changeText(input(), '三\n四');
      size(300, 54);
      expect(onChangeHeight).toHaveBeenLastCalledWith(78);
      fireEvent.press(screen.getByTestId('composer-toggle'));
      expect(onChangeHeight).toHaveBeenLastCalledWith(128);
    },
  );

  it('the bar as laid out has the last word over the computed height, each change once', () => {
    const onChangeHeight = jest.fn();
    render(<ComposerBar showFollowUpTool onChangeHeight={onChangeHeight} />);
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('composer-bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
      });
    fireEvent.press(screen.getByTestId('composer-toggle'));
    expect(onChangeHeight).toHaveBeenLastCalledWith(32 + 24 + 50);
    layout(101.4);
    expect(onChangeHeight).toHaveBeenLastCalledWith(102);
    layout(101.6);
    fireEvent.press(screen.getByTestId('composer-toggle'));
    layout(50);
    expect(onChangeHeight.mock.calls).toEqual([[106], [102], [56], [50]]);
  });

  it('reports content height + 24, + 50 while the tool bar shows; the toggle grows and shrinks by 50', () => {
    const onChangeHeight = jest.fn();
    render(<ComposerBar showFollowUpTool onChangeHeight={onChangeHeight} />);
    size(300, 36);
    size(300, 36); // same size: nothing
    expect(onChangeHeight.mock.calls).toEqual([[60]]);
    expect(screen.queryByTestId('follow-up-tool-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('composer-toggle'));
    expect(onChangeHeight).toHaveBeenLastCalledWith(110);
    expect(screen.getByTestId('follow-up-tool-bar')).toBeTruthy();
    size(300, 54);
    expect(onChangeHeight).toHaveBeenLastCalledWith(128);
    fireEvent.press(screen.getByTestId('composer-toggle'));
    expect(onChangeHeight).toHaveBeenLastCalledWith(78);
    expect(screen.queryByTestId('follow-up-tool-bar')).toBeNull();
  });

  it('keeps one content-size handler while it and its owner draw again, reporting to the newest owner', () => {
    // (in the browser the field measures its content each time this handler changes)
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<ComposerBar showFollowUpTool onChangeHeight={first} />);
    const handler = input().props.onContentSizeChange;
    fireEvent.changeText(input(), '一');
    fireEvent.press(screen.getByTestId('composer-toggle'));
    rerender(<ComposerBar showFollowUpTool onChangeHeight={second} />);
    expect(input().props.onContentSizeChange).toBe(handler);
    size(300, 36);
    expect(second.mock.calls).toEqual([[110]]);
    expect(first).not.toHaveBeenCalledWith(110);
  });

  it('keeps the field between 32 and 65 high', () => {
    render(<ComposerBar />);
    const height = () => [input().props.style].flat(3).reduce((h, s) => s?.height ?? h, undefined);
    size(300, 20);
    expect(height()).toBe(32);
    size(300, 120);
    expect(height()).toBe(65);
    expect(input().props.scrollEnabled).toBe(true);
  });

  it('a text put back before the line break of its send arrived keeps no line break', () => {
    const onSendText = jest.fn();
    const onChangeText = jest.fn();
    const { rerender } = render(
      <ComposerBar onSendText={onSendText} onChangeText={onChangeText} restoredText={null} />,
    );
    fireEvent.changeText(input(), '跟进');
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Enter' } });
    // the send failed at once: the owner puts the text back, then the send key's break arrives
    rerender(
      <ComposerBar
        onSendText={onSendText}
        onChangeText={onChangeText}
        restoredText={{ text: '跟进' }}
      />,
    );
    fireEvent.changeText(input(), '跟进\n');
    expect(input().props.value).toBe('跟进');
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Enter' } });
    expect(onSendText.mock.calls).toEqual([['跟进'], ['跟进']]);
    expect(onChangeText.mock.calls).toEqual([['跟进']]);
  });

  it('a text put back after the line break of its send is kept, and so is the next keystroke', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <ComposerBar onSendText={jest.fn()} onChangeText={onChangeText} restoredText={null} />,
    );
    fireEvent.changeText(input(), '跟进');
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Enter' } });
    fireEvent.changeText(input(), '跟进\n');
    expect(input().props.value).toBe('');
    rerender(
      <ComposerBar
        onSendText={jest.fn()}
        onChangeText={onChangeText}
        restoredText={{ text: '跟进' }}
      />,
    );
    expect(input().props.value).toBe('跟进');
    fireEvent.changeText(input(), '跟进了');
    expect(input().props.value).toBe('跟进了');
    expect(onChangeText).toHaveBeenLastCalledWith('跟进了');
  });

  it('the tool bar shows its defaults and the holder texts, and reports taps', () => {
    const onFollowStatusSelect = jest.fn();
    const onFollowWaySelect = jest.fn();
    const onFollowDateSelect = jest.fn();
    const { rerender } = render(
      <ComposerBar
        showFollowUpTool
        followUpStatus=""
        followUpWay=""
        onFollowStatusSelect={onFollowStatusSelect}
        onFollowWaySelect={onFollowWaySelect}
        onFollowDateSelect={onFollowDateSelect}
      />,
    );
    fireEvent.press(screen.getByTestId('composer-toggle'));
    expect(screen.getByText('选择状态')).toBeTruthy();
    expect(screen.getByText('沟通方式')).toBeTruthy();
    expect(screen.getByText('下次跟进时间')).toBeTruthy();
    rerender(
      <ComposerBar
        showFollowUpTool
        followUpStatus="初访"
        followUpWay="电话"
        followUpDate={{ dateTime: local(2024, 5, 6, 14, 3), withTime: true }}
        onFollowStatusSelect={onFollowStatusSelect}
        onFollowWaySelect={onFollowWaySelect}
        onFollowDateSelect={onFollowDateSelect}
      />,
    );
    fireEvent.press(screen.getByText('初访'));
    fireEvent.press(screen.getByText('电话'));
    // a date with its time takes two lines, so that the time is never cut off in a narrow third
    expect(screen.getByTestId('tool-date-text').props.children).toBe('2024年5月6日\n14:03');
    expect(screen.getByTestId('tool-date-text').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('tool-date').props.accessibilityLabel).toBe('2024年5月6日 14:03');
    fireEvent.press(screen.getByTestId('tool-date'));
    expect(
      [onFollowStatusSelect, onFollowWaySelect, onFollowDateSelect].map(f => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });
});
