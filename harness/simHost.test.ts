/*
 * Exercises the simulated host through its callback-style services, with jest mocks in place of
 * the demo API and the harness UI. Where a chooser is involved, a test primes the mock with what
 * the user would pick, calls the service through answers, and checks the callback's arguments and
 * often the request the UI received. An empty list of answers stands for a cancelled chooser. The
 * last test covers chooseUser alone, without a host.
 */
import { createSimulatedHost } from './simHost';
import type { DemoApi, DemoUser } from './demoApi';
import { chooseUser, ALL_PERMISSIONS } from './demoApi';

/**
 * The team and the token are both set so that the getMe test can show the first being passed on
 * and the second withheld.
 */
const wang: DemoUser = {
  uid: 'u1',
  display_name: '王晓明',
  team: 'moss',
  token: 'demo-token-1',
  permissions: { create_customer: true, admin_tag: false },
};
const members = [
  { uid: 'u1', display_name: '王晓明' },
  { uid: 'u2', display_name: '李娜' },
];
const tags = [
  { _id: 't1', name: '重点', color: '#a7cfae' },
  { _id: 't2', name: '新客', color: '#bed3f6' },
];

/**
 * Builds a host over fresh mocks, so call counts and primed answers do not leak between tests. An
 * unprimed chooser returns undefined, and the host's direct then on a date or contact request
 * would throw, so a test must prime those first.
 */
function setUp(flavour: 'ios' | 'android' = 'ios') {
  // The fileUrl mock builds its URL from the id and the kind, so the URL a test gets back shows
  // which pair the host passed.
  const api = {
    members: jest.fn(async () => members),
    tags: jest.fn(async () => tags),
    fileUrl: jest.fn(async (id: string, kind: string) => `http://h/files/${id}/${kind}`),
  };
  const ui = {
    chooseMembers: jest.fn(),
    chooseTags: jest.fn(),
    chooseDate: jest.fn(),
    editContact: jest.fn(),
    showImage: jest.fn(),
    showPage: jest.fn(),
    showHud: jest.fn(),
    closeModule: jest.fn(),
  };
  const host = createSimulatedHost({
    flavour,
    origin: 'http://127.0.0.1:8080',
    user: wang,
    api: api as unknown as DemoApi,
    ui: ui,
  });
  return { host, api, ui };
}

/** Calls a callback-style host operation and collects what it answers within a few ticks. */
async function answers(call: (cb: (...args: unknown[]) => void) => void): Promise<unknown[][]> {
  // Each callback run is kept as its own argument list, so the result shows how often the callback
  // ran and with what: [[null, x]] is one success, [] is no answer.
  const got: unknown[][] = [];
  call((...args) => got.push(args));
  // The host chains promises (API answer, then chooser, then callback). These turns let the chain
  // settle; without them a late answer would be missed, and a test expecting silence would pass
  // for the wrong reason.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise(r => setTimeout(r, 0));
  return got;
}

describe('session services', () => {
  test('base URL is the page origin and headers carry the demo user token, on both flavours', async () => {
    const { host } = setUp();
    expect(await answers(cb => host.CRMManager.baseUrlForCurrentTeam(cb))).toEqual([
      [null, 'http://127.0.0.1:8080'],
    ]);
    const [[error, headers]] = await answers(cb => host.CRMManager.httpHeaderFields('POST', cb));
    expect(error).toBeNull();
    expect(headers).toMatchObject({ Authorization: 'Bearer demo-token-1' });
    expect(await answers(cb => host.HttpUtils.getBaseUrlForCurrentTeam(cb))).toEqual([
      ['http://127.0.0.1:8080'],
    ]);
    // The HttpUtils form has no error slot, so the headers are the first argument here, not the
    // second.
    const [[androidHeaders]] = await answers(cb => host.HttpUtils.getHttpHeaderFields('GET', cb));
    expect(androidHeaders).toEqual(headers);
  });

  test('getMe answers the user record without the token; permissions in each flavour shape', async () => {
    const { host } = setUp();
    const [[, me]] = await answers(cb => host.CRMManager.getMe(cb));
    // toEqual fails on an extra key that holds a value, so this also proves that the token is left
    // out.
    expect(me).toEqual({ uid: 'u1', display_name: '王晓明', team: 'moss' });
    // This form hands over the permissions as the sole argument, while getCRMModulePermissions
    // puts a null error in front.
    expect(await answers(cb => host.CRMManager.getCRMPermissions(cb))).toEqual([
      [wang.permissions],
    ]);
    expect(await answers(cb => host.CRMManager.getCRMModulePermissions(cb))).toEqual([
      [null, wang.permissions],
    ]);
  });

  // The callback is typed never so that one table type accepts calls whose callback types differ;
  // the cast sits where the row is run.
  test.each<[string, (h: ReturnType<typeof setUp>['host'], cb: never) => void, string, string]>([
    [
      'thumbnail',
      (h, cb) => h.CRMManager.fileThumbURL('thumb/a1', 'file/a1', cb),
      'thumb/a1',
      'thumb',
    ],
    ['download', (h, cb) => h.CRMManager.fileDownloadURL('a1', 'file/a1', cb), 'a1', 'download'],
    ['preview', (h, cb) => h.CRMManager.filePreviewURL('a1', cb), 'a1', 'preview'],
  ])('file %s URL comes from the signed file-url endpoint', async (_name, call, id, kind) => {
    const { host, api } = setUp();
    const got = await answers(cb => call(host, cb as never));
    // The thumbnail and download rows pass an id and a path; the first argument wins because it is
    // not empty.
    expect(api.fileUrl).toHaveBeenCalledWith(id, kind);
    expect(got).toEqual([[null, `http://h/files/${id}/${kind}`]]);
  });
});

describe('iOS member selector', () => {
  test('one person: selected and user', async () => {
    const { host, ui } = setUp();
    ui.chooseMembers.mockResolvedValue([members[1]]);
    const got = await answers(cb =>
      host.MWRNTManager.openMembersSelector(
        { openStyle: 'present', autoDismiss: true, selectedUIDs: ['u1'] },
        cb,
      ),
    );
    // The options carry no selectType, which leads to the single choice, with the given uid
    // preselected.
    expect(ui.chooseMembers).toHaveBeenCalledWith(
      expect.objectContaining({ multiple: false, selected: ['u1'] }),
    );
    expect(got).toEqual([[null, { selected: true, user: { uid: 'u2', display_name: '李娜' } }]]);
  });

  test('tapping the selected person again deselects', async () => {
    const { host, ui } = setUp();
    // An empty list, unlike null, is an answer: nobody is selected any more. The host then finds
    // the earlier uid u2 in the member list to fill the user field.
    ui.chooseMembers.mockResolvedValue([]);
    const got = await answers(cb =>
      host.MWRNTManager.openMembersSelector(
        { openStyle: 'present', autoDismiss: true, selectedUIDs: ['u2'] },
        cb,
      ),
    );
    expect(got).toEqual([[null, { selected: false, user: { uid: 'u2', display_name: '李娜' } }]]);
  });

  test('several people (selectType 2) answer users; a cancelled selector never answers', async () => {
    const { host, ui } = setUp();
    // Two results are queued: the first call picks both members, the second is cancelled.
    ui.chooseMembers.mockResolvedValueOnce(members).mockResolvedValueOnce(null);
    // The null among the selected uids is filtered out before the chooser sees it, hence the
    // single u2 expected below.
    const options = {
      openStyle: 'push' as const,
      autoDismiss: true,
      selectedUIDs: [null, 'u2'],
      selectType: 2,
    };
    const got = await answers(cb => host.MWRNTManager.openMembersSelector(options, cb));
    expect(ui.chooseMembers).toHaveBeenLastCalledWith(
      expect.objectContaining({ multiple: true, selected: ['u2'] }),
    );
    expect((got[0][1] as { users: unknown[] }).users).toHaveLength(2);
    // The cancelled call yields no callback run at all, not an error and not an empty list of
    // users.
    expect(await answers(cb => host.MWRNTManager.openMembersSelector(options, cb))).toEqual([]);
  });
});

describe('Android selectors answer JSON text', () => {
  test('selectUser and selectParticipants', async () => {
    const { host, ui } = setUp('android');
    ui.chooseMembers.mockResolvedValueOnce([members[1]]).mockResolvedValueOnce(members);
    const [[, one]] = await answers(cb => host.MWSelectModuleAndroid.selectUser(cb));
    // The record travels as a string inside the answer object, so it is parsed first; comparing
    // the raw text would tie the test to the key order.
    expect(JSON.parse((one as { resultUser: string }).resultUser)).toEqual({
      uid: 'u2',
      display_name: '李娜',
    });
    // The participants go in as JSON text of objects, and the chooser gets their bare uids.
    const [[, several]] = await answers(cb =>
      host.MWSelectModuleAndroid.selectParticipants(JSON.stringify([{ uid: 'u1' }]), cb),
    );
    expect(ui.chooseMembers).toHaveBeenLastCalledWith(
      expect.objectContaining({ multiple: true, selected: ['u1'] }),
    );
    expect(JSON.parse((several as { resultUsers: string }).resultUsers)).toHaveLength(2);
  });

  test('tag chooser takes the selected ids and answers resultTags', async () => {
    const { host, ui } = setUp('android');
    ui.chooseTags.mockResolvedValue([tags[1]]);
    const [[, answer]] = await answers(cb =>
      host.MWSelectModuleAndroid.startSelectTagActivityForResult('["t2"]', cb),
    );
    expect(ui.chooseTags).toHaveBeenCalledWith(expect.objectContaining({ selected: ['t2'] }));
    expect(JSON.parse((answer as { resultTags: string }).resultTags)).toEqual([tags[1]]);
  });

  // Each row gives the chooser's answer and the text expected for it: 1700000000 seconds become
  // 1700000000000 milliseconds, and a null time becomes -1, both as strings.
  test.each<[string, { seconds: number | null; withTime: boolean }, string]>([
    ['a chosen time in milliseconds', { seconds: 1700000000, withTime: true }, '1700000000000'],
    ['"-1" for no time', { seconds: null, withTime: false }, '-1'],
  ])('time fragment answers %s', async (_name, chosen, resultTime) => {
    const { host, ui } = setUp('android');
    ui.chooseDate.mockResolvedValue(chosen);
    const got = await answers(cb =>
      host.MWSelectModuleAndroid.showSelectTimeFragment('1600000000', true, cb),
    );
    // The start time arrives as text in seconds and reaches the chooser as a number in the same
    // unit; only the answer is multiplied into milliseconds.
    expect(ui.chooseDate).toHaveBeenCalledWith({ seconds: 1600000000, withTime: true });
    expect(got).toEqual([[null, { resultTime, resultWithTime: chosen.withTime }]]);
  });

  test('contact editor gets the roles and answers the contact as JSON text', async () => {
    const { host, ui } = setUp('android');
    const contact = { name: '张三', mobile: '13800000000', role: 'r2' };
    ui.editContact.mockResolvedValue(contact);
    const [[, answer]] = await answers(cb =>
      host.MWSelectModuleAndroid.crmEditContact(
        JSON.stringify({ name: '张' }),
        ['r1', 'r2'],
        ['决策人', '联系人'],
        cb,
      ),
    );
    // The two parallel arrays of ids and names arrive joined by index, and the contact arrives
    // parsed.
    expect(ui.editContact).toHaveBeenCalledWith({
      contact: { name: '张' },
      roles: [
        { id: 'r1', name: '决策人' },
        { id: 'r2', name: '联系人' },
      ],
    });
    expect(JSON.parse((answer as { contact: string }).contact)).toEqual(contact);
  });
});

describe('viewers, leaving, events', () => {
  test('both ways of leaving the module close it; the HUD shows its text', () => {
    const { host, ui } = setUp();
    host.MWIntent.finishActivity();
    host.MWRNTManager.popCRMViewController();
    host.MWRNTManager.showProgressHUD('已保存');
    // One call comes from finishActivity and one from popCRMViewController.
    expect(ui.closeModule).toHaveBeenCalledTimes(2);
    expect(ui.showHud).toHaveBeenCalledWith('已保存');
  });

  test('the tag chooser of the home screen answers tagName and tagID on both flavours', async () => {
    const { host, ui } = setUp();
    ui.chooseTags.mockResolvedValue([tags[0]]);
    const ios = await answers(cb =>
      host.MWRNTManager.openSubscribeTagsView(
        {
          applicationType: 5,
          openStyle: 'push',
          title: '选择标签',
          autoDismiss: true,
          canEditTag: false,
        },
        cb,
      ),
    );
    // The same host, built with the ios flavour, answers this call too: the flavour does not
    // switch services off.
    const android = await answers(cb => host.MWIntent.selectTagFromNativeActivity(cb));
    expect(ios).toEqual([[null, { tagName: '重点', tagID: 't1' }]]);
    expect(android).toEqual(ios);
  });

  test('host events reach live listeners only', () => {
    const { host } = setUp();
    const seen: unknown[] = [];
    const sub = host.MWRNTEventEmitter.addListener('NativeTagSelectedEvent', p => seen.push(p));
    host.emit('NativeTagSelectedEvent', { tagID: 't1' });
    // The removal falls between the two events, so t1 is seen and t2 is not.
    sub.remove();
    host.emit('NativeTagSelectedEvent', { tagID: 't2' });
    expect(seen).toEqual([{ tagID: 't1' }]);
  });
});

test('chooseUser: a named user, else the first holding all eleven permissions', () => {
  // Every listed permission is set to true here; user a then loses admin_tag and user b keeps them
  // all.
  const all = Object.fromEntries(ALL_PERMISSIONS.map(p => [p, true]));
  const users: DemoUser[] = [
    { ...wang, uid: 'a', permissions: { ...all, admin_tag: false } },
    { ...wang, uid: 'b', permissions: all },
  ];
  // A named user is taken even with a permission missing.
  expect(chooseUser(users, 'a')?.uid).toBe('a');
  expect(chooseUser(users, undefined)?.uid).toBe('b');
  // An unknown uid falls back in the same way as no uid.
  expect(chooseUser(users, 'nobody')?.uid).toBe('b');
  expect(chooseUser([], undefined)).toBeUndefined();
});
