/**
 * What the customer detail's list shows: the tab titles with their counts, the details tab's three
 * sections, and the two list sections (the header card, then the selected tab's rows).
 */
import type { DetailSection } from '../../common/detail/DetailSections';
import { formatDate } from '../../common/base/format';
import { safeList, safeRecord, safeText } from '../../common/base/safeText';
import type { ConfigRegistryInstance } from '../../data/configRegistry';
import type {
  ContactRecord,
  CustomerContractRecord,
  CustomerRecord,
  FollowUpRecord,
  LocationRecord,
  UserRecord,
} from '../../data/records';

export const TAB_FOLLOW_UPS = 0;
export const TAB_DETAILS = 1;
export const TAB_CONTACTS = 2;
export const TAB_CONTRACTS = 3;

const counted = (title: string, n: number) => (n > 0 ? `${title}(${n})` : title);

/** The four tab titles; a count follows "联系人" and "合同" only when it is above 0. */
export function tabTitles(contacts: readonly unknown[], customer: CustomerRecord | null): string[] {
  return [
    '沟通记录',
    '详细资料',
    counted('联系人', contacts.length),
    counted('合同', safeList(customer?.contracts).length),
  ];
}

/** One row of section 1, by kind; `record` is the record the row draws. */
export type TabRow =
  | { kind: 'followUp'; key: string; record: FollowUpRecord }
  | { kind: 'details'; key: string; record: CustomerRecord }
  | { kind: 'contact'; key: string; record: ContactRecord }
  | { kind: 'contract'; key: string; record: CustomerContractRecord };

/** Section 0 (the customer alone, or nothing) and section 1 (the selected tab's rows). */
export type DetailLists = [CustomerRecord[], TabRow[]];

const keyOf = (prefix: string, record: unknown, index: number) =>
  `${prefix}-${safeText(safeRecord<{ _id?: unknown }>(record)?._id)}-${index}`;

/**
 * The list rule: section 0 holds the customer (empty while none is held); section 1 the follow-ups on
 * tab 0, the customer once on tab 1, the contacts on tab 2 and the customer's contracts on tab 3 (on
 * tabs 1 to 3 nothing while no customer is held).
 */
export function buildLists(state: {
  customer: CustomerRecord | null;
  followUps: FollowUpRecord[];
  contacts: ContactRecord[];
  selectedIndex: number;
}): DetailLists {
  const { customer, selectedIndex } = state;
  const head = customer ? [customer] : [];
  if (selectedIndex === TAB_FOLLOW_UPS)
    return [
      head,
      state.followUps.map((record, i) => ({
        kind: 'followUp',
        key: keyOf('f', record, i),
        record,
      })),
    ];
  if (!customer) return [head, []];
  if (selectedIndex === TAB_DETAILS)
    return [head, [{ kind: 'details', key: 'details', record: customer }]];
  if (selectedIndex === TAB_CONTACTS)
    return [
      head,
      state.contacts.map((record, i) => ({ kind: 'contact', key: keyOf('p', record, i), record })),
    ];
  return [
    head,
    safeList<CustomerContractRecord>(customer.contracts).map((record, i) => ({
      kind: 'contract',
      key: keyOf('k', record, i),
      record,
    })),
  ];
}

const nameOf = (user: unknown) => safeText(safeRecord<UserRecord>(user)?.display_name);

/** The location's province, city and district joined by single blanks (a missing part as empty). */
export function locationText(location: unknown): string {
  const l = safeRecord<LocationRecord>(location);
  return [safeText(l?.province), safeText(l?.city), safeText(l?.district)].join(' ');
}

/** The details tab: "基本资料", "联系信息" and "更新信息". */
export function detailSections(
  customer: CustomerRecord,
  registry: ConfigRegistryInstance,
): DetailSection[] {
  const c = customer;
  const option = (category: string, id: unknown) => safeText(registry.getConfigName(category, id));
  return [
    {
      title: '基本资料',
      rows: [
        { title: '名称', content: safeText(c.name) },
        { title: '简称', content: safeText(safeList(c.alias)[0]) },
        { title: '来源', content: option('source', c.source) },
        { title: '行业', content: option('industry', c.industry) },
        { title: '级别', content: option('level', c.level) },
        { title: '地区', content: locationText(c.location) },
        { title: '规模', content: option('scale', c.scale) },
        { title: '备注', content: safeText(c.notes) },
      ],
    },
    {
      title: '联系信息',
      rows: [
        { title: '地址', content: safeText(c.address) },
        { title: '邮编', content: safeText(c.postcode) },
        { title: '电话', content: safeText(c.phone) },
        { title: '邮箱', content: safeText(c.email) },
        { title: '传真', content: safeText(c.fax) },
        { title: '网站', content: safeText(c.website) },
        { title: '微博', content: safeText(c.weibo) },
      ],
    },
    {
      title: '更新信息',
      rows: [
        { title: '最后跟进人', content: nameOf(safeList(c.follow_up_by)[0]) },
        { title: '最后跟进时间', content: formatDate(c.follow_up_at) },
        { title: '创建人', content: nameOf(c.created_by) },
        { title: '创建时间', content: formatDate(c.created_at) },
        { title: '最后更新', content: nameOf(c.updated_by) },
        { title: '最后更新时间', content: formatDate(c.updated_at) },
      ],
    },
  ];
}
