import { installHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { previewHandlers } from './previewRouting';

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
    const host = createFakeHost({ flavour });
    installHost(host);
    previewHandlers.onPreviewFile('u');
    previewHandlers.onPreviewImage('u', 'o');
    expect(host.callsOf(fileKey)).toEqual([fileArgs]);
    expect(host.callsOf(imageKey)).toEqual([imageArgs]);
  });
});
