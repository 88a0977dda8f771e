import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { currentWriter } from './outboxSession';

afterEach(() => uninstallHost());

test.each([
  [
    'a user of a team',
    { uid: 'u1', display_name: '甲', team: 'moss' },
    'http://a',
    { uid: 'u1', team: 'moss', baseUrl: 'http://a', name: '甲' },
  ],
  ['no team, no name', { uid: 'u1' }, 'http://a', { uid: 'u1', team: '', baseUrl: 'http://a' }],
  ['no uid', { display_name: '甲', team: 'moss' }, 'http://a', undefined],
  ['an empty uid', { uid: '', team: 'moss' }, 'http://a', undefined],
  ['a uid that is no text', { uid: 7, team: 'moss' }, 'http://a', undefined],
  ['no server', { uid: 'u1', team: 'moss' }, '', undefined],
  ['a server that is no text', { uid: 'u1', team: 'moss' }, 42, undefined],
  ['a name and team that are no text', { uid: 'u1', team: 3, display_name: 5 }, 'http://a', { uid: 'u1', team: '', baseUrl: 'http://a' }],
])('the session of %s', async (_name, me, baseUrl, writer) => {
  installHost(createFakeHost({ flavour: 'android', me: me as never, baseUrl: baseUrl as string }));
  // strictly: a writer without a name has no name member at all (it is stored as JSON)
  expect(await currentWriter()).toStrictEqual(writer);
});
