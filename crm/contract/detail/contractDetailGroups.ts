import { formatDate } from '../../common/base/format';
import { safeRecord, safeText } from '../../common/base/safeText';
import type { DetailSection } from '../../common/detail/DetailSections';
import type { ContractRecord } from '../../data/records';

const DAY = 'YYYY年M月D日';

const nonZeroTime = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** The three groups of the details tab. "签订日期" is the signing time when the record has one. */
export function contractDetailGroups(contract: ContractRecord): DetailSection[] {
  const c = safeRecord<ContractRecord>(contract) ?? {};
  const contact = safeRecord<NonNullable<ContractRecord['contact']>>(c.contact) ?? {};
  const period =
    safeRecord<NonNullable<ContractRecord['validity_period']>>(c.validity_period) ?? {};
  const name = (user: unknown) =>
    safeText(safeRecord<{ display_name?: unknown }>(user)?.display_name);
  const amount = safeText(c.amount);
  return [
    {
      title: '基本信息',
      rows: [
        { title: '合同编号', content: safeText(c.no) },
        { title: '合同名称', content: safeText(c.name) },
        { title: '合同金额', content: amount ? `${amount}元` : '' },
        {
          title: '签订日期',
          content: formatDate(nonZeroTime(c.signed_at) ? c.signed_at : c.created_at, DAY),
        },
        { title: '开始日期', content: formatDate(period.from, DAY) },
        { title: '结束日期', content: formatDate(period.to, DAY) },
        { title: '备注', content: safeText(c.note) },
      ],
    },
    {
      title: '合同乙方信息',
      rows: [
        { title: '姓名', content: safeText(contact.name) },
        { title: '电话', content: safeText(contact.phone) },
        { title: '邮箱', content: safeText(contact.email) },
        { title: '地址', content: safeText(contact.address) },
        { title: '邮编', content: safeText(contact.postal_code) },
        { title: '传真', content: safeText(contact.fax) },
      ],
    },
    {
      title: '更新信息',
      rows: [
        { title: '创建人', content: name(c.created_by) },
        { title: '创建时间', content: formatDate(c.created_at) },
        { title: '最后更新', content: name(c.updated_by) },
        { title: '最后更新时间', content: formatDate(c.updated_at) },
      ],
    },
  ];
}
