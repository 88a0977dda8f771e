import { Platform } from 'react-native';
import { flavour, getHost, installHost, uninstallHost } from './bridge';
import { addLogListener } from '../data/log';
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
  test('an error slot rejects with the host value unchanged', async () => {
    const hostError = { code: 7 };
    installHost(createFakeHost({ answers: { 'CRMManager.fileThumbURL': { error: hostError } } }));
    await expect(session.fileThumbURL('t', 'p')).rejects.toBe(hostError);
  });

  test('fileIconImage sends visibility 1 when it is missing or 0', async () => {
    const host = createFakeHost();
    installHost(host);
    await session.fileIconImage('doc', undefined, 'pdf');
    await session.fileIconImage('doc', 0, 'pdf');
    await session.fileIconImage('doc', 2, 'pdf');
    expect(host.callsOf('CRMManager.fileIconImage').map(args => args[1])).toEqual([1, 1, 2]);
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
