/* eslint-disable @typescript-eslint/prefer-promise-reject-errors -- the request client fails with refusal records, not errors */
import { uninstallHost, type Flavour } from '../../host/bridge';
import { CUSTOMER, DATE, EDITS, opened, withHost } from '../../../test/customerDetailModel';
import { flush } from '../../../test/async';

describe('header card edits', () => {
  test('without admin_customer nothing opens', async () => {
    const t = await opened();
    t.model._selectDirector();
    t.model._selectTags();
    t.model._selectParticipants();
    expect(
      Object.keys(t.calls).filter(k => k.startsWith('open') || k.startsWith('select')),
    ).toEqual([]);
  });

  test.each`
    selected | sent                        | director
    ${true}  | ${'setCustomerDirector'}    | ${[{ uid: 'u5' }]}
    ${false} | ${'removeCustomerDirector'} | ${[]}
  `(
    'iOS members selector answering selected=$selected: $sent',
    async ({ selected, sent, director }) => {
      const t = await opened({
        permissions: ['admin_customer'],
        answers: { openMembersSelector: () => Promise.resolve({ selected, user: { uid: 'u5' } }) },
      });
      t.model._selectDirector();
      await flush();
      expect(t.calls.openMembersSelector).toEqual([
        [{ openStyle: 'present', autoDismiss: true, selectedUIDs: ['u9'] }],
      ]);
      expect(t.calls[sent]).toEqual([['c1', 'u5']]);
      expect(t.model.state.customer?.director).toEqual(director);
      expect(t.model.state.ds[0][0]).toBe(t.model.state.customer);
    },
  );

  test('Android user selector sets the director; a failed request changes nothing', async () => {
    const t = await opened({
      flavour: 'android',
      permissions: ['admin_customer'],
      answers: {
        selectUser: () => Promise.resolve({ uid: 'u5' }),
        setCustomerDirector: () => Promise.reject({ code: 500 }),
      },
    });
    t.model._selectDirector();
    await flush();
    expect(t.calls.setCustomerDirector).toEqual([['c1', 'u5']]);
    expect(t.model.state.customer?.director).toEqual(CUSTOMER.director);
  });

  test('tags: removals first, then additions, shown at once; the same tags send nothing', async () => {
    const order: string[] = [];
    const t = await opened({
      permissions: ['admin_customer'],
      answers: {
        removeTagFromCustomer: (_c, id) => (
          order.push(`-${String(id)}`),
          new Promise(() => undefined)
        ),
        addTagToCustomer: (_c, id) => (order.push(`+${String(id)}`), new Promise(() => undefined)),
      },
    });
    const chosen = [{ _id: 't3' }, { _id: 't2' }, { _id: 't4' }];
    t.model._setTags(chosen);
    expect(order).toEqual(['-t1', '+t3', '+t4']);
    expect(t.model.state.customer?.tags).toBe(chosen);
    order.length = 0;
    t.model._setTags([...chosen]);
    expect(order).toEqual([]);
  });

  test('participants: each removal, then the whole chosen list', async () => {
    const t = await opened({ permissions: ['admin_customer'] });
    t.model._setParticipants([{ uid: 'u8' }, { uid: 'u6' }]);
    expect(t.calls.removeParticipantFromCustomer).toEqual([['c1', 'u7']]);
    expect(t.calls.addParticipantsToCustomer).toEqual([['c1', ['u8', 'u6']]]);
    expect(t.model.state.customer?.participant).toEqual([{ uid: 'u8' }, { uid: 'u6' }]);
  });
});

describe('host answers through the real pickers', () => {
  afterEach(() => uninstallHost());
  const ACTIONS = {
    director: '_selectDirector',
    tags: '_selectTags',
    participants: '_selectParticipants',
  } as const;

  test.each`
    flavour      | action            | key                                                        | answer
    ${'ios'}     | ${'director'}     | ${'MWRNTManager.openMembersSelector'}                      | ${{ selected: true }}
    ${'ios'}     | ${'director'}     | ${'MWRNTManager.openMembersSelector'}                      | ${{}}
    ${'ios'}     | ${'director'}     | ${'MWRNTManager.openMembersSelector'}                      | ${{ selected: true, user: { display_name: '周' } }}
    ${'ios'}     | ${'tags'}         | ${'MWRNTManager.openTagsView'}                             | ${{}}
    ${'ios'}     | ${'tags'}         | ${'MWRNTManager.openTagsView'}                             | ${{ tags: [{ name: 'A' }] }}
    ${'ios'}     | ${'participants'} | ${'MWRNTManager.openMembersSelector'}                      | ${{}}
    ${'ios'}     | ${'participants'} | ${'MWRNTManager.openMembersSelector'}                      | ${{ selected: true, user: { uid: 'u5' } }}
    ${'android'} | ${'director'}     | ${'MWSelectModuleAndroid.selectUser'}                      | ${{ resultUser: 'null' }}
    ${'android'} | ${'director'}     | ${'MWSelectModuleAndroid.selectUser'}                      | ${{ resultUser: '{}' }}
    ${'android'} | ${'tags'}         | ${'MWSelectModuleAndroid.startSelectTagActivityForResult'} | ${{ resultTags: 'null' }}
    ${'android'} | ${'tags'}         | ${'MWSelectModuleAndroid.startSelectTagActivityForResult'} | ${{ resultTags: '{"_id":"t1"}' }}
    ${'android'} | ${'participants'} | ${'MWSelectModuleAndroid.selectParticipants'}              | ${{ resultUsers: 'null' }}
    ${'android'} | ${'participants'} | ${'MWSelectModuleAndroid.selectParticipants'}              | ${{ resultUsers: '[{"display_name":"周"}]' }}
  `(
    '$flavour $action answered $answer: nothing sent, nothing changed',
    async ({ flavour, action, key, answer }) => {
      const t = await withHost(flavour as Flavour, key as string, answer);
      t.model[ACTIONS[action as keyof typeof ACTIONS]]();
      await flush();
      expect(EDITS.filter(name => t.calls[name])).toEqual([]);
      expect(t.model.state.customer).toBe(CUSTOMER);
      expect(t.model.state.followUpDate).toBe(DATE);
    },
  );

  test.each`
    flavour      | key                                   | answer                                     | sent
    ${'ios'}     | ${'MWRNTManager.openMembersSelector'} | ${{ selected: false }}                     | ${['removeCustomerDirector', 'u9']}
    ${'ios'}     | ${'MWRNTManager.openMembersSelector'} | ${{ selected: true, user: { uid: 'u5' } }} | ${['setCustomerDirector', 'u5']}
    ${'android'} | ${'MWSelectModuleAndroid.selectUser'} | ${{ resultUser: '{"uid":"u5"}' }}          | ${['setCustomerDirector', 'u5']}
  `('$flavour director answered $answer: $sent', async ({ flavour, key, answer, sent }) => {
    const t = await withHost(flavour as Flavour, key as string, answer);
    t.model._selectDirector();
    await flush();
    const [name, uid] = sent as [string, string];
    expect(EDITS.filter(n => t.calls[n])).toEqual([name]);
    expect(t.calls[name]).toEqual([['c1', uid]]);
  });
});
