import { Platform } from 'react-native';
import { flavour, getHost, installHost, uninstallHost } from './bridge';
import { addLogListener } from '../log/log';
import { onNativeTagSelected } from './events';
import { createFakeHost } from './fakeHost';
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
      expect(() => pickers.finishModule()).not.toThrow();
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

  test('showSelectTimeFragment sends the start time as decimal text', async () => {
    const host = createFakeHost({
      answers: {
        'MWSelectModuleAndroid.showSelectTimeFragment': {
          value: { resultTime: '-1', resultWithTime: false },
        },
      },
    });
    installHost(host);
    await expect(pickers.showSelectTimeFragment(1700000000, true)).resolves.toEqual({
      resultTime: '-1',
      resultWithTime: false,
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
    pickers.finishModule();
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
