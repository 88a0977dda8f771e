/**
 * The five rows of the Home dashboard and the figures drawn in them, built from the statistics
 * answers of the server. Every fill returns a new section record; the rows are never mutated.
 */

/** One number on a panel: the value, the unit written after it, and the caption underneath. */
export type Figure = { number: number | string; unit: string; title: string };

export type HomeSection = {
  title: string;
  /** The panel shows its month bar. */
  isSelectMonth: boolean;
  /** The figures wrap two per line instead of three in one line. */
  isMultline: boolean;
  /** Without data the section takes no space. */
  isHasData: boolean;
  data?: Figure[];
};

export const ROW_ENTRY = 0;
export const ROW_TOTALS = 1;
export const ROW_SALES = 2;
export const ROW_CUSTOMERS = 3;
export const ROW_CONTRACTS = 4;

type Field = { field: string; title: string; unit: string; money?: boolean };

const TOTALS: Field[] = [
  { field: 'today_concat_customer', title: '今日联系客户', unit: '' },
  { field: 'director_customer', title: '我负责的客户', unit: '' },
  { field: 'director_contract', title: '我负责的合同', unit: '' },
];
const SALES: Field[] = [
  { field: 'customers', title: '客户数量', unit: '个' },
  { field: 'followUpCustomers', title: '已跟进客户', unit: '个' },
  { field: 'followUps', title: '发布沟通记录数', unit: '条' },
];
const CUSTOMERS: Field[] = [
  { field: 'last_month_increase', title: '上月新增客户', unit: '个' },
  { field: 'this_month_increase', title: '本月新增客户', unit: '个' },
  { field: 'today_contact_count', title: '今日联系客户总数', unit: '个' },
];
const CONTRACTS: Field[] = [
  { field: 'total', title: '合同总数', unit: '个' },
  { field: 'amount', title: '合同总金额', unit: '元', money: true },
  { field: 'actualAmount', title: '回款总金额', unit: '元', money: true },
];

export function initialSections(): HomeSection[] {
  const row = (title: string, isSelectMonth: boolean, isMultline: boolean): HomeSection => ({
    title,
    isSelectMonth,
    isMultline,
    isHasData: false,
  });
  return [
    { ...row('', false, false), isHasData: true },
    row('', false, false),
    row('个人销售统计', true, false),
    row('客户统计', false, false),
    row('合同统计', false, true),
  ];
}

/** True for a value worth showing: the store's empty text and null both mean "nothing". */
export function isUsable(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== false && value !== 0;
}

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** A number or numeric text is shown as it is; anything missing, null, 0 or unreadable shows 0. */
export function figureValue(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return 0;
}

function figures(fields: Field[], record: unknown, money: (amount: number | string) => string) {
  const r = asRecord(record);
  return fields.map(f => {
    const v = figureValue(r[f.field]);
    return { number: f.money ? money(v) : v, unit: f.unit, title: f.title };
  });
}

/** The section with figures from `record` (a record without the fields gives zeros). */
export type FilledKind = 'totals' | 'customers' | 'contracts' | 'sales';

/** The dashboard row each kind of statistics fills. */
export const ROW_OF: Record<FilledKind, number> = {
  totals: ROW_TOTALS,
  sales: ROW_SALES,
  customers: ROW_CUSTOMERS,
  contracts: ROW_CONTRACTS,
};

export function filledSection(
  section: HomeSection,
  kind: FilledKind,
  record: unknown,
  money: (amount: number | string) => string,
): HomeSection {
  const fields = { totals: TOTALS, sales: SALES, customers: CUSTOMERS, contracts: CONTRACTS }[kind];
  return { ...section, isHasData: true, data: figures(fields, record, money) };
}

/** The first element of the personal-sales answer (a list), or undefined when there is none. */
export function firstSalesEntry(value: unknown): unknown {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const first = value[0] as unknown;
  return first === null ? undefined : first;
}

/** A copy of `sections` with `section` at `index`. */
export function withSection(sections: HomeSection[], index: number, section: HomeSection) {
  return sections.map((s, i) => (i === index ? section : s));
}
