import type * as Bridge from '../host/bridge';
import type * as Fake from '../../test/fakeHost';
import type * as Permissions from './permissions';

/** Fresh process-wide singletons for each case. */
function freshModule(options: Parameters<typeof Fake.createFakeHost>[0]) {
  let loaded!: { perms: typeof Permissions; host: Fake.FakeHost };
  jest.isolateModules(() => {
    const { installHost } = require('../host/bridge') as typeof Bridge;
    const { createFakeHost } = require('../../test/fakeHost') as typeof Fake;
    const host = createFakeHost(options);
    installHost(host);
    loaded = { perms: require('./permissions') as typeof Permissions, host };
  });
  return loaded;
}

const tick = () => new Promise((r) => setTimeout(r, 0));

test('the eleven keys', () => {
  const { perms } = freshModule({});
  expect(Object.values(perms.CRMModulePermission).sort()).toEqual(
    [
      'admin_contract', 'admin_customer', 'admin_customer_contact', 'admin_tag', 'contract_stats', 'create_contract',
      'create_customer', 'customer_stats', 'lock_customer', 'sales_stats', 'update_module_setting',
    ],
  );
});

describe.each(['android', 'ios'] as const)('%s', (flavour) => {
  test('every check is false before the first answer; then only entries that are true', async () => {
    const { perms, host } = freshModule({
      flavour,
      permissions: { admin_customer: false, admin_customer_contact: true, create_customer: 'yes' } as never,
    });
    const holder = perms.CrmPermissions.ShareInstance();
    expect(perms.CrmPermissions.ShareInstance()).toBe(holder);
    expect(holder.permissionsLoaded).toBe(false);
    expect(holder.hasCRMModulePermission('admin_customer_contact')).toBe(false);

    await tick();
    expect(holder.permissionsLoaded).toBe(true);
    expect(holder.hasCRMModulePermission(perms.CRMModulePermission.ADMIN_CUSTOMER_CONTACT)).toBe(true);
    expect(holder.hasCRMModulePermission(perms.CRMModulePermission.ADMIN_CUSTOMER)).toBe(false);
    expect(holder.hasCRMModulePermission(perms.CRMModulePermission.CREATE_CUSTOMER)).toBe(false);
    expect(holder.hasCRMModulePermission(perms.CRMModulePermission.LOCK_CUSTOMER)).toBe(false);
    const call = flavour === 'ios' ? 'CRMManager.getCRMModulePermissions' : 'CRMManager.getCRMPermissions';
    expect(host.callsOf(call)).toHaveLength(1);
  });

  test('AsynInstance stores the fresh map and completes with the holder', async () => {
    const { perms, host } = freshModule({ flavour, permissions: { sales_stats: true } });
    const holder = perms.CrmPermissions.ShareInstance();
    await tick();
    host.update({ permissions: { contract_stats: true } });
    expect(await perms.CrmPermissions.AsynInstance()).toBe(holder);
    expect(holder.hasCRMModulePermission('sales_stats')).toBe(false);
    expect(holder.hasCRMModulePermission('contract_stats')).toBe(true);
  });
});

test('iOS host error: the first load changes nothing, AsynInstance still completes', async () => {
  const { perms, host } = freshModule({
    flavour: 'ios',
    answers: { 'CRMManager.getCRMModulePermissions': { error: new Error('denied') } },
  });
  const holder = perms.CrmPermissions.ShareInstance();
  await tick();
  expect(holder.permissionsLoaded).toBe(false);
  expect(holder.crmPermissions).toBeUndefined();
  await expect(perms.CrmPermissions.AsynInstance()).resolves.toBe(holder);

  // A later answer is stored by AsynInstance, which leaves permissionsLoaded as it was.
  host.update({ answers: {}, permissions: { admin_tag: true } });
  await perms.CrmPermissions.AsynInstance();
  expect(holder.hasCRMModulePermission('admin_tag')).toBe(true);
  expect(holder.permissionsLoaded).toBe(false);
});
