/** The entries of the customer detail's menu, by permission and state, in their fixed order. */

export interface MenuEntry {
  title: string;
  action: () => void;
}

export type PermissionCheck = { hasCRMModulePermission(key: string): boolean };

export interface MenuActions {
  newContact(): void;
  star(): void;
  createContract(): void;
  lock(): void;
  remove(): void;
}

const nothing = (): void => undefined;

/**
 * "新建联系人", the star entry, "创建合同", the lock entry and "删除" as the permissions allow; on iOS
 * "取消" always closes the list. Absent entries close the gap.
 */
export function menuEntries(
  state: { star: boolean; lock: unknown; ios: boolean },
  permissions: PermissionCheck,
  actions: MenuActions,
): MenuEntry[] {
  const has = (key: string) => permissions.hasCRMModulePermission(key);
  const entries: MenuEntry[] = [];
  if (has('admin_customer_contact'))
    entries.push({ title: '新建联系人', action: actions.newContact });
  if (has('admin_customer'))
    entries.push({ title: state.star ? '取消星标' : '星标客户', action: actions.star });
  if (has('create_contract')) entries.push({ title: '创建合同', action: actions.createContract });
  if (has('lock_customer'))
    entries.push({ title: state.lock ? '解锁' : '锁定', action: actions.lock });
  if (has('admin_customer')) entries.push({ title: '删除', action: actions.remove });
  if (state.ios) entries.push({ title: '取消', action: nothing });
  return entries;
}
