import { installHost, uninstallHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { FileThumbUrl } from './format';
import { showToast } from './toast';

jest.mock('../../platform/notice', () => ({ showNotice: jest.fn() }));
const { showNotice } = jest.requireMock<{ showNotice: jest.Mock }>('../../platform/notice');

afterEach(() => {
  uninstallHost();
  showNotice.mockClear();
});

describe('showToast', () => {
  it('iOS hands the text to the host HUD, default "OK", duration ignored', () => {
    const host = createFakeHost({ flavour: 'ios' });
    installHost(host);
    showToast();
    showToast('已保存', 1);
    expect(host.callsOf('MWRNTManager.showProgressHUD')).toEqual([['OK'], ['已保存']]);
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('Android shows the short notice for 0 and the long one for 1', () => {
    const host = createFakeHost({ flavour: 'android' });
    installHost(host);
    showToast();
    showToast('删除成功', 1);
    expect(showNotice.mock.calls).toEqual([
      ['OK', false],
      ['删除成功', true],
    ]);
    expect(host.callsOf('MWRNTManager.showProgressHUD')).toEqual([]);
  });

  it('fails on a platform other than the two phones', () => {
    jest.isolateModules(() => {
      const RN = require('react-native');
      const os = RN.Platform.OS;
      Object.defineProperty(RN.Platform, 'OS', { value: 'web', configurable: true });
      try {
        const { showToast: toastHere } = require('./toast');
        expect(() => toastHere('x')).toThrow('Toast is not supported on this platform.');
      } finally {
        Object.defineProperty(RN.Platform, 'OS', { value: os, configurable: true });
      }
    });
  });
});

describe('FileThumbUrl', () => {
  it.each([
    ['ios', { value: 'https://h/thumb.png' }, 'https://h/thumb.png'],
    ['ios', { error: new Error('gone') }, ''],
    ['android', { value: 'https://h/thumb.png' }, undefined],
  ] as const)('%s with host reply %o yields %p', async (flavour, reply, expected) => {
    const host = createFakeHost({ flavour, answers: { 'CRMManager.fileThumbURL': reply } });
    installHost(host);
    await expect(FileThumbUrl('t1', 'p1')).resolves.toBe(expected);
    expect(host.callsOf('CRMManager.fileThumbURL')).toEqual(
      flavour === 'ios' ? [['t1', 'p1']] : [],
    );
  });
});
