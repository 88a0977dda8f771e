import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ConfigRegistry } from '../../data/configRegistry';
import { installHost } from '../../host/bridge';
import { createFakeHost, type FakeHost } from '../../host/fakeHost';
import { AttachmentItem } from './AttachmentItem';
import { ComposerBar } from './ComposerBar';
import { FollowUpItem } from './FollowUpItem';
import { followUpDateText } from './FollowUpToolBar';
import { previewHandlers } from './previewRouting';

const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;
const flush = () => act(async () => {});

let host: FakeHost;
beforeEach(() => {
  host = createFakeHost({ flavour: 'ios' });
  installHost(host);
  const registry = ConfigRegistry.ShareInstance();
  registry.setConfig('status', [{ _id: 's1', name: '初访', color: '#ff7747' }]);
  registry.setConfig('follow_up_method', [{ _id: 'm1', name: '电话' }]);
});

describe('FollowUpItem', () => {
  const t = local(2024, 3, 1, 9, 5);
  it.each([
    ['method and date', { follow_up_method: 'm1', updated_at: t }, '电话 | 2024年3月1日 09:05'],
    ['method only', { follow_up_method: 'm1' }, '电话'],
    ['date only', { follow_up_method: 'nope', updated_at: t }, '2024年3月1日 09:05'],
    ['neither', { updated_at: 0 }, ''],
  ])('subtitle with %s', async (_label, fields, subtitle) => {
    render(<FollowUpItem followUp={{ content: '聊了', ...fields }} />);
    await flush();
    expect(screen.getByTestId('follow-up-subtitle').props.children).toBe(subtitle);
  });

  it('author avatar and name, a read-only status pill, one attachment item per file', async () => {
    render(
      <FollowUpItem
        followUp={{
          follow_up_by: [{ uid: 'u1', display_name: '韩梅梅' }],
          status: 's1',
          content: '见面',
          attachments: [
            { _id: 'f1', title: 'a.png', addition: { ext: 'png' } },
            { _id: 'f2', title: 'b.doc', addition: { ext: 'doc' } },
          ],
        }}
      />,
    );
    await flush();
    expect(screen.getByText('韩梅梅')).toBeTruthy();
    expect(screen.getByTestId('avatar').props.accessibilityLabel).toBe(
      '{"uid":"u1","display_name":"韩梅梅"}',
    );
    expect(screen.getByText('初访')).toBeTruthy();
    expect(screen.queryByTestId('status-pill-arrow')).toBeNull();
    expect(screen.getAllByTestId('attachment-item')).toHaveLength(2);
    expect(screen.queryByTestId('attachment-tool')).toBeNull();
  });

  it('an unknown status and no author, no attachments: no pill, no avatar, no name', async () => {
    render(
      <FollowUpItem followUp={{ status: 'gone', content: 'x', attachments: null as never }} />,
    );
    await flush();
    expect(screen.queryByTestId('status-pill')).toBeNull();
    expect(screen.queryByTestId('avatar')).toBeNull();
    expect(screen.queryByTestId('attachment-item')).toBeNull();
  });
});

describe('AttachmentItem', () => {
  const asked = () =>
    host.calls.filter(c => c.service === 'CRMManager').map(c => [c.method, ...c.args]);

  it.each([
    [
      'png',
      [
        ['fileThumbURL', 'th', 'p'],
        ['fileDownloadURL', 'f1', 'p'],
      ],
    ],
    [
      'PNG',
      [
        ['fileIconImage', 7, 1, 'PNG'],
        ['fileDownloadURL', 'f1', 'p'],
        ['fileCanPreview', 'PNG'],
        ['filePreviewURL', 'f1'],
      ],
    ],
  ])('extension %s asks the host once: %j', async (ext, calls) => {
    const file = { _id: 'f1', title: 't', type: 7, addition: { ext, thumbnail: 'th', path: 'p' } };
    const { rerender } = render(<AttachmentItem file={file} />);
    await flush();
    rerender(<AttachmentItem file={{ ...file }} canEdit />);
    await flush();
    expect(asked()).toEqual(calls);
  });

  it.each([
    ['image: photo viewer with thumbnail and full size', 'jpg', true, 'image'],
    ['image even when the host would not preview it', 'gif', false, 'image'],
    ['plain file the host previews', 'PNG', true, 'file'],
    ['plain file the host cannot preview', 'doc', false, 'none'],
  ])('tap on %s', async (_label, ext, canPreview, expected) => {
    host.update({ answers: { 'CRMManager.fileCanPreview': { value: canPreview } } });
    const onPreviewFile = jest.fn();
    const onPreviewImage = jest.fn();
    render(
      <AttachmentItem
        file={{
          _id: 'f1',
          title: 'x',
          visibility: 2,
          addition: { ext, thumbnail: 'th', path: 'p' },
        }}
        onPreviewFile={onPreviewFile}
        onPreviewImage={onPreviewImage}
      />,
    );
    await flush();
    fireEvent.press(screen.getByTestId('attachment-thumb'));
    const base = host.state.baseUrl;
    expect(onPreviewImage.mock.calls).toEqual(
      expected === 'image' ? [[`${base}/thumb/th`, `${base}/download/f1`]] : [],
    );
    expect(onPreviewFile.mock.calls).toEqual(expected === 'file' ? [[`${base}/preview/f1`]] : []);
    expect(host.callsOf('CRMManager.fileCanPreview')).toHaveLength(expected === 'image' ? 0 : 1);
  });

  it('takes the value slot even when the error slot is set; title and size as stored', async () => {
    host.update({
      answers: { 'CRMManager.fileThumbURL': { error: 'x', value: 'https://t/1.png' } },
    });
    render(
      <AttachmentItem
        file={{ _id: 'f1', title: '报价.png', addition: { ext: 'png', size: '12.5KB' } }}
        showTool
        canEdit
      />,
    );
    expect(screen.getByTestId('attachment-default').props.source).toEqual(
      host.image('file_type_default'),
    );
    await flush();
    expect(screen.getByTestId('attachment-thumb-image').props.source).toEqual({
      uri: 'https://t/1.png',
    });
    expect(screen.getByText('12.5KB')).toBeTruthy();
    expect(screen.getByText('报价.png').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('attachment-tool').props.source).toEqual(
      host.image('icon_app_detail_attachment'),
    );
  });

  it('visibility 0, null or absent goes to the host as 1', async () => {
    render(<AttachmentItem file={{ _id: 'a', visibility: 0, addition: { ext: 'txt' } }} />);
    render(<AttachmentItem file={{ _id: 'b', addition: { ext: 'txt' } }} />);
    render(
      <AttachmentItem file={{ _id: 'c', visibility: null as never, addition: { ext: 'txt' } }} />,
    );
    await flush();
    expect(host.callsOf('CRMManager.fileIconImage').map(a => a[1])).toEqual([1, 1, 1]);
  });

  it.each([
    ['an image', 'png', 'fileThumbURL'],
    ['a plain file', 'doc', 'fileIconImage'],
  ])(
    'a host without the file calls still draws %s, with the default picture',
    async (_l, ext, gone) => {
      const crm = { ...host.CRMManager } as Partial<typeof host.CRMManager>;
      delete crm[gone as keyof typeof crm];
      delete crm.fileDownloadURL;
      installHost({ ...host, CRMManager: crm as typeof host.CRMManager });
      const onPreviewFile = jest.fn();
      render(
        <AttachmentItem
          file={{ _id: 'f1', title: '合同.' + ext, addition: { ext, path: 'p' } }}
          onPreviewFile={onPreviewFile}
          onPreviewImage={jest.fn()}
        />,
      );
      await flush();
      expect(screen.getByText('合同.' + ext)).toBeTruthy();
      expect(screen.getByTestId('attachment-default')).toBeTruthy();
      expect(screen.queryByTestId('attachment-thumb-image')).toBeNull();
    },
  );
});

describe('preview routing', () => {
  it.each([
    [
      'ios',
      'MWRNTManager.openInternalWebView',
      [{ url: 'u', openStyle: 'push' }],
      'MWRNTManager.openPhotoBrowser',
      [{ url: 'u', originalUrl: 'o' }],
    ],
    ['android', 'MWIntent.previewFile', ['u'], 'MWIntent.previewImage', ['u', 'o']],
  ] as const)('%s', (flavour, fileKey, fileArgs, imageKey, imageArgs) => {
    host = createFakeHost({ flavour });
    installHost(host);
    previewHandlers.onPreviewFile('u');
    previewHandlers.onPreviewImage('u', 'o');
    expect(host.callsOf(fileKey)).toEqual([fileArgs]);
    expect(host.callsOf(imageKey)).toEqual([imageArgs]);
  });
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
      // the toggle reports the emptied field, not the two lines sent
      fireEvent.press(screen.getByTestId('composer-toggle'));
      expect(onChangeHeight).toHaveBeenLastCalledWith(0 + 24 + 50);
      fireEvent.press(screen.getByTestId('composer-toggle'));
      // two lines typed again reach the same content size as before the send: reported again
      fireEvent.changeText(input(), '三\n四');
      size(300, 54);
      expect(onChangeHeight).toHaveBeenLastCalledWith(78);
      fireEvent.press(screen.getByTestId('composer-toggle'));
      expect(onChangeHeight).toHaveBeenLastCalledWith(128);
    },
  );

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
    fireEvent.press(screen.getByText('2024年5月6日 14:03'));
    expect(
      [onFollowStatusSelect, onFollowWaySelect, onFollowDateSelect].map(f => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  it.each([
    [{ dateTime: 0, withTime: true }, '下次跟进时间'],
    [undefined, '下次跟进时间'],
    [{ dateTime: local(2024, 12, 9, 8, 7), withTime: false }, '2024年12月9日'],
    [{ dateTime: local(2024, 12, 9, 8, 7), withTime: true }, '2024年12月9日 08:07'],
  ])('date %j shows %p', (date, text) => {
    expect(followUpDateText(date)).toBe(text);
  });
});
