/**
 * The user's module permissions, as the host gives them. Hidden is the only outcome of a missing
 * permission: a check is true only when a map is held and its entry for the key is `true`.
 *
 * This system's own rule, where the iOS host reports an error to `AsynInstance`: it still completes with
 * the instance, keeping the map it held (so callers that wait on it always continue).
 */
import { getPermissionMap } from '../host/session';
import type { PermissionMap } from './records';

export const CRMModulePermission = {
  CREATE_CUSTOMER: 'create_customer',
  ADMIN_CUSTOMER: 'admin_customer',
  ADMIN_CUSTOMER_CONTACT: 'admin_customer_contact',
  LOCK_CUSTOMER: 'lock_customer',
  CREATE_CONTRACT: 'create_contract',
  ADMIN_CONTRACT: 'admin_contract',
  CUSTOMER_STATS: 'customer_stats',
  SALES_STATS: 'sales_stats',
  CONTRACT_STATS: 'contract_stats',
  UPDATE_MODULE_SETTING: 'update_module_setting',
  ADMIN_TAG: 'admin_tag',
} as const;
export type CRMModulePermissionKey = (typeof CRMModulePermission)[keyof typeof CRMModulePermission];

export class CrmPermissionsInstance {
  /** The map as the host last gave it; undefined before any answer. */
  crmPermissions: PermissionMap | null | undefined = undefined;
  /** True once the first load has stored a map. */
  permissionsLoaded = false;

  hasCRMModulePermission(key: string): boolean {
    const map = this.crmPermissions;
    return typeof map === 'object' && map !== null && map[key] === true;
  }
}

let shared: CrmPermissionsInstance | undefined;

function firstLoad(instance: CrmPermissionsInstance): void {
  getPermissionMap().then(
    (map) => {
      instance.crmPermissions = map;
      instance.permissionsLoaded = true;
    },
    () => {
      // iOS host error: nothing changes and every check answers false.
    },
  );
}

export const CrmPermissions = {
  /** The one holder; the first call creates it and starts the first load from the host. */
  ShareInstance(): CrmPermissionsInstance {
    if (!shared) {
      shared = new CrmPermissionsInstance();
      firstLoad(shared);
    }
    return shared;
  },

  /**
   * Loads the map from the host again and completes with the holder once it is stored (the last answer
   * wins). Leaves `permissionsLoaded` as it was. Completes with the holder unchanged on a host error.
   */
  async AsynInstance(): Promise<CrmPermissionsInstance> {
    const instance = CrmPermissions.ShareInstance();
    try {
      instance.crmPermissions = await getPermissionMap();
    } catch {
      // Keep the map held; the callers only need completion.
    }
    return instance;
  },
};
