/**
 * The demo's teams and users: who signs in with which token and holds which permissions, and how the
 * demo team's customers and contracts are shared among its users.
 */
import { PERMISSION_KEYS, type PermissionKey } from '../repo';

const ALL: Record<PermissionKey, boolean> = Object.fromEntries(
  PERMISSION_KEYS.map(k => [k, true]),
) as Record<PermissionKey, boolean>;
const only = (...keys: PermissionKey[]): Record<PermissionKey, boolean> =>
  Object.fromEntries(PERMISSION_KEYS.map(k => [k, keys.includes(k)])) as Record<
    PermissionKey,
    boolean
  >;

export interface DemoUser {
  uid: string;
  display_name: string;
  team: string;
  token: string;
  admin: boolean;
  permissions: Record<PermissionKey, boolean>;
}

export const TEAMS = [
  { id: 'moss', name: '苔线科技' },
  { id: 'fern', name: '蕨叶贸易' },
];

export const DEMO_USERS: DemoUser[] = [
  {
    uid: 'u1001',
    display_name: '王晓明',
    team: 'moss',
    token: 'demo-moss-wang',
    admin: true,
    permissions: ALL,
  },
  {
    uid: 'u1002',
    display_name: '李娜',
    team: 'moss',
    token: 'demo-moss-li',
    admin: false,
    permissions: only(
      'create_customer',
      'admin_customer',
      'admin_customer_contact',
      'create_contract',
      'sales_stats',
      'customer_stats',
    ),
  },
  {
    uid: 'u1003',
    display_name: '张伟',
    team: 'moss',
    token: 'demo-moss-zhang',
    admin: false,
    permissions: only('create_customer', 'admin_customer_contact', 'lock_customer', 'sales_stats'),
  },
  {
    uid: 'u1004',
    display_name: '刘洋',
    team: 'moss',
    token: 'demo-moss-liu',
    admin: false,
    permissions: only('create_contract', 'admin_contract', 'contract_stats', 'sales_stats'),
  },
  {
    uid: 'u1005',
    display_name: '陈静',
    team: 'moss',
    token: 'demo-moss-chen',
    admin: false,
    permissions: only(),
  },
  {
    uid: 'u2001',
    display_name: '赵磊',
    team: 'fern',
    token: 'demo-fern-zhao',
    admin: true,
    permissions: ALL,
  },
  {
    uid: 'u2002',
    display_name: '孙丽',
    team: 'fern',
    token: 'demo-fern-sun',
    admin: false,
    permissions: only('create_customer', 'admin_customer', 'admin_customer_contact', 'sales_stats'),
  },
];

/**
 * Shares of the demo team's customers and contracts by responsible person, so that switching the user
 * changes the dashboard; users not listed (the other team) get equal shares.
 */
export const CUSTOMER_SHARES: Record<string, number> = {
  u1001: 34,
  u1002: 26,
  u1003: 19,
  u1004: 13,
  u1005: 8,
};
export const CONTRACT_SHARES: Record<string, number> = {
  u1001: 30,
  u1002: 15,
  u1003: 12,
  u1004: 35,
  u1005: 8,
};
