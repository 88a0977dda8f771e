import { Platform } from 'react-native';
import { flavour, getHost, installHost, uninstallHost } from './bridge';
import { addLogListener } from '../log/log';
import { onNativeTagSelected } from './events';
import { createFakeHost } from '../../test/fakeHost';
import { finishModule } from './dashboardHost';
import * as pickers from './pickers';
import * as session from './session';

afterEach(() => uninstallHost());

describe('seam', () => {
  test('with nothing installed: flavour from Platform.OS, and a missing native service rejects', async () => {
    uninstallHost();
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      expect(flavour()).toBe('android');
    } finally {
      os.restore();
    }
    await expect(session.getMe()).rejects.toThrow('Host service CRMManager.getMe is not available');
  });

  test('with no native host: calls that answer nothing log instead of throwing; events are inert', () => {
    uninstallHost();
    const lines: string[] = [];
    const stop = addLogListener((level, text) => lines.push(`${level} ${text}`));
    try {
      expect(() => finishModule()).not.toThrow();
      expect(() => pickers.showProgressHUD('x')).not.toThrow();
      expect(() => onNativeTagSelected(() => undefined)()).not.toThrow();
    } finally {
      stop();
    }
    expect(lines).toEqual([
      'error finishModule: Error: Host service MWRNTManager.popCRMViewController is not available',
      'error showProgressHUD: Error: Host service MWRNTManager.showProgressHUD is not available',
    ]);
  });

  test('an installed host is the one in use, flavour included', () => {
    const host = createFakeHost({ flavour: 'ios' });
    installHost(host);
    expect(getHost()).toBe(host);
    expect(flavour()).toBe('ios');
  });
});

describe('callbacks as promises', () => {
  test('the value slot as it comes: getMe and the file calls keep a value the host gave beside an error', async () => {
    const hostError = { code: 7 };
    const me = { uid: 'u9', team: 't9' };
    installHost(
      createFakeHost({
        answers: {
          'CRMManager.getMe': { error: hostError, value: me },
          'CRMManager.fileThumbURL': { error: hostError, value: 'thumb' },
          'CRMManager.fileDownloadURL': { error: hostError, value: 'download' },
          'CRMManager.fileIconImage': { error: hostError, value: 'icon' },
          'CRMManager.fileCanPreview': { error: hostError, value: true },
          'CRMManager.filePreviewURL': { error: hostError },
        },
      }),
    );
    await expect(session.getMe()).resolves.toEqual(me);
    await expect(session.fileThumbURL('t', 'p')).resolves.toBe('thumb');
    await expect(session.fileDownloadURL('f', 'p')).resolves.toBe('download');
    await expect(session.fileIconImage('doc', 1, 'pdf')).resolves.toBe('icon');
    await expect(session.fileCanPreview('pdf')).resolves.toBe(true);
    await expect(session.filePreviewURL('f')).resolves.toBeUndefined();
    // the callers that act on a reported error get both slots
    await expect(session.getMeAnswer()).resolves.toEqual({ error: hostError, value: me });
    await expect(session.fileThumbURLAnswer('t', 'p')).resolves.toEqual({
      error: hostError,
      value: 'thumb',
    });
  });

  test('a host without the method rejects instead of throwing', async () => {
    const host = createFakeHost();
    installHost({ ...host, CRMManager: {} as typeof host.CRMManager });
    await expect(session.getMe()).rejects.toBeInstanceOf(TypeError);
    await expect(session.fileDownloadURL('f', 'p')).rejects.toBeInstanceOf(TypeError);
  });

  test('fileIconImage sends visibility 1 when it is missing, null or 0', async () => {
    const host = createFakeHost();
    installHost(host);
    await session.fileIconImage('doc', undefined, 'pdf');
    await session.fileIconImage('doc', null, 'pdf');
    await session.fileIconImage('doc', 0, 'pdf');
    await session.fileIconImage('doc', 2, 'pdf');
    expect(host.callsOf('CRMManager.fileIconImage').map(args => args[1])).toEqual([1, 1, 1, 2]);
  });

  test('Android selectors send and parse JSON text', async () => {
    const host = createFakeHost({
      answers: {
        'MWSelectModuleAndroid.selectParticipants': {
          value: { resultUsers: '[{"uid":"u2","display_name":"B","extra":1}]' },
        },
        'MWSelectModuleAndroid.selectUser': { value: { resultUser: 'not json' } },
        'MWSelectModuleAndroid.crmCreateContact': { value: {} },
      },
    });
    installHost(host);
    await expect(pickers.selectParticipants([{ uid: 'u1' }])).resolves.toEqual([
      { uid: 'u2', display_name: 'B', extra: 1 },
    ]);
    expect(host.callsOf('MWSelectModuleAndroid.selectParticipants')).toEqual([['[{"uid":"u1"}]']]);
    await expect(pickers.selectUser()).rejects.toBeInstanceOf(SyntaxError);
    await expect(pickers.crmCreateContact(['r1'], ['R'])).rejects.toThrow('contact');
  });

  test('showSelectTimeFragment sends the start time as decimal text; "-1" reads as no date', async () => {
    const host = createFakeHost({
      answers: {
        'MWSelectModuleAndroid.showSelectTimeFragment': {
          value: { resultTime: '-1', resultWithTime: false },
        },
      },
    });
    installHost(host);
    await expect(pickers.showSelectTimeFragment(1700000000, true)).resolves.toEqual({
      dateTime: null,
      withTime: false,
    });
    expect(host.callsOf('MWSelectModuleAndroid.showSelectTimeFragment')).toEqual([
      ['1700000000', true],
    ]);
  });
});

describe.each([
  [
    'ios',
    'MWRNTManager.popCRMViewController',
    'MWRNTManager.openInternalWebView',
    'MWRNTManager.openPhotoBrowser',
  ],
  ['android', 'MWIntent.finishActivity', 'MWIntent.previewFile', 'MWIntent.previewImage'],
] as const)('%s', (name, finish, file, image) => {
  test('leaving the module and previews go to the flavour’s own host service', () => {
    const host = createFakeHost({ flavour: name });
    installHost(host);
    finishModule();
    pickers.openFilePreview('u');
    pickers.openImagePreview('t', 'o');
    expect(host.callsOf(finish)).toEqual([[]]);
    expect(host.callsOf(file)).toEqual(
      name === 'ios' ? [[{ url: 'u', openStyle: 'push' }]] : [['u']],
    );
    expect(host.callsOf(image)).toEqual(
      name === 'ios' ? [[{ url: 't', originalUrl: 'o' }]] : [['t', 'o']],
    );
    expect(host.calls).toHaveLength(3);
  });
});

test('NativeTagSelectedEvent reaches the handler until unsubscribed', () => {
  const host = createFakeHost();
  installHost(host);
  const seen: unknown[] = [];
  const stop = onNativeTagSelected(event => seen.push(event.tagID));
  host.emit('NativeTagSelectedEvent', { tagID: 't1' });
  host.emit('OtherEvent', { tagID: 'x' });
  stop();
  host.emit('NativeTagSelectedEvent', { tagID: 't2' });
  expect(seen).toEqual(['t1']);
  expect(host.listenerCount('NativeTagSelectedEvent')).toBe(0);
});

describe('picker answers are taken only with the members their callers rely on', () => {
  const U = { uid: 'u5', display_name: '周' };
  const T = { _id: 't1', name: 'A' };
  type Call = () => Promise<unknown>;
  const one = () =>
    pickers.openMembersSelector({ openStyle: 'present', autoDismiss: true, selectedUIDs: [] });
  const several = () =>
    pickers.openMembersSelector({
      openStyle: 'push',
      autoDismiss: true,
      selectType: 2,
      selectedUIDs: [],
    });
  const tags = () =>
    pickers.openTagsView({
      title: '选择标签',
      applicationType: 5,
      isSingleSelect: false,
      autoDismiss: false,
      openStyle: 'push',
      selectedTagIDs: [],
    });
  const date = () => pickers.openDatePicker({ dateTime: null, withTime: false });
  const user = () => pickers.selectUser();
  const users = () => pickers.selectParticipants([]);
  const tagList = () => pickers.startSelectTagActivityForResult([]);
  const time = () => pickers.showSelectTimeFragment(1700000000, false);
  const CALLS: Record<string, [string, Call]> = {
    one: ['MWRNTManager.openMembersSelector', one],
    several: ['MWRNTManager.openMembersSelector', several],
    tags: ['MWRNTManager.openTagsView', tags],
    date: ['MWRNTManager.openDatePicker', date],
    user: ['MWSelectModuleAndroid.selectUser', user],
    users: ['MWSelectModuleAndroid.selectParticipants', users],
    tagList: ['MWSelectModuleAndroid.startSelectTagActivityForResult', tagList],
    time: ['MWSelectModuleAndroid.showSelectTimeFragment', time],
  };
  const answering = (picker: string, value: unknown) => {
    const [key, call] = CALLS[picker];
    installHost(createFakeHost({ answers: { [key]: { value } } }));
    return call();
  };

  test.each`
    picker       | answer
    ${'one'}     | ${{ selected: true }}
    ${'one'}     | ${{ selected: true, user: {} }}
    ${'one'}     | ${{ selected: true, user: { uid: '' } }}
    ${'one'}     | ${{ selected: 'true', user: U }}
    ${'one'}     | ${{ user: U }}
    ${'one'}     | ${{}}
    ${'one'}     | ${null}
    ${'one'}     | ${{ selected: false, user: 'u5' }}
    ${'several'} | ${{}}
    ${'several'} | ${{ users: null }}
    ${'several'} | ${{ users: U }}
    ${'several'} | ${{ users: [U, null] }}
    ${'several'} | ${{ users: [{ display_name: '周' }] }}
    ${'tags'}    | ${{}}
    ${'tags'}    | ${undefined}
    ${'tags'}    | ${{ tags: null }}
    ${'tags'}    | ${{ tags: T }}
    ${'tags'}    | ${{ tags: [{ name: 'A' }] }}
    ${'tags'}    | ${{ tags: ['t1'] }}
    ${'date'}    | ${{}}
    ${'date'}    | ${{ withTime: true }}
    ${'date'}    | ${{ dateTime: '1700000000' }}
    ${'date'}    | ${{ dateTime: -1 }}
    ${'date'}    | ${{ dateTime: Number.NaN }}
    ${'user'}    | ${{}}
    ${'user'}    | ${{ resultUser: 'null' }}
    ${'user'}    | ${{ resultUser: '{}' }}
    ${'user'}    | ${{ resultUser: '[{"uid":"u5"}]' }}
    ${'user'}    | ${{ resultUser: 'not json' }}
    ${'users'}   | ${{}}
    ${'users'}   | ${{ resultUsers: 'null' }}
    ${'users'}   | ${{ resultUsers: '{"uid":"u5"}' }}
    ${'users'}   | ${{ resultUsers: '[{}]' }}
    ${'users'}   | ${{ resultUsers: [U] }}
    ${'tagList'} | ${{}}
    ${'tagList'} | ${{ resultTags: 'null' }}
    ${'tagList'} | ${{ resultTags: '"t1"' }}
    ${'tagList'} | ${{ resultTags: '[{"name":"A"}]' }}
    ${'time'}    | ${{}}
    ${'time'}    | ${{ resultWithTime: true }}
    ${'time'}    | ${{ resultTime: '' }}
    ${'time'}    | ${{ resultTime: 'soon' }}
    ${'time'}    | ${{ resultTime: '-5' }}
    ${'time'}    | ${{ resultTime: null }}
  `('$picker answering $answer rejects', async ({ picker, answer }) => {
    await expect(answering(picker as string, answer)).rejects.toBeInstanceOf(Error);
  });

  test.each`
    picker       | answer                                                   | read
    ${'one'}     | ${{ selected: true, user: U }}                           | ${{ selected: true, user: U }}
    ${'one'}     | ${{ selected: false, user: U }}                          | ${{ selected: false, user: U }}
    ${'one'}     | ${{ selected: false }}                                   | ${{ selected: false }}
    ${'several'} | ${{ users: [U] }}                                        | ${{ users: [U] }}
    ${'several'} | ${{ users: [] }}                                         | ${{ users: [] }}
    ${'tags'}    | ${{ tags: [T] }}                                         | ${[T]}
    ${'tags'}    | ${{ tags: [] }}                                          | ${[]}
    ${'date'}    | ${{ dateTime: 1700000000, withTime: true }}              | ${{ dateTime: 1700000000, withTime: true }}
    ${'date'}    | ${{ dateTime: null, withTime: false }}                   | ${{ dateTime: null, withTime: false }}
    ${'date'}    | ${{ dateTime: 1700000000 }}                              | ${{ dateTime: 1700000000, withTime: false }}
    ${'user'}    | ${{ resultUser: JSON.stringify(U) }}                     | ${U}
    ${'users'}   | ${{ resultUsers: '[]' }}                                 | ${[]}
    ${'tagList'} | ${{ resultTags: JSON.stringify([T]) }}                   | ${[T]}
    ${'time'}    | ${{ resultTime: '1700000000000', resultWithTime: true }} | ${{ dateTime: 1700000000, withTime: true }}
    ${'time'}    | ${{ resultTime: '-1', resultWithTime: false }}           | ${{ dateTime: null, withTime: false }}
  `('$picker answering $answer reads as $read', async ({ picker, answer, read }) => {
    await expect(answering(picker as string, answer)).resolves.toEqual(read);
  });
});
