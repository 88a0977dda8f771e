import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installHost } from '../../host/bridge';
import { createFakeHost, type FakeHost } from '../../../test/fakeHost';
import { AttachmentItem } from './AttachmentItem';

const flush = () => act(async () => {});

let host: FakeHost;
beforeEach(() => {
  host = createFakeHost({ flavour: 'ios' });
  installHost(host);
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
