import type { KeyboardTypeOptions } from 'react-native';
import type { InfoRowData } from '../../common/forms/AddInfoCell';

export const billTypes = [
  '增值税专用发票',
  '增值税普通发票',
  '国税通用机打发票',
  '地税通用机打发票',
  '收据',
];
export const billIds = [1, 2, 3, 4, 5];
/** Note the inverted numbering: "单位" (an organisation) is sent as 2, "个人" as 1. */
export const titleTypes = ['单位', '个人'];
export const titleIds = [2, 1];

/** The toast for an amount the server would not take. */
export const INVOICE_AMOUNT_REFUSED = '开票金额格式不正确!';

/** The names of `InvoiceItem`'s types 1 to 5 (the same as `billTypes`). */
export const invoiceType: Record<number, string> = {
  1: billTypes[0],
  2: billTypes[1],
  3: billTypes[2],
  4: billTypes[3],
  5: billTypes[4],
};

export type InvoiceRowType =
  'name' | 'date' | 'amount' | 'billType' | 'titleType' | 'billTitle' | 'desc';

export interface InvoiceRow extends InfoRowData {
  type: InvoiceRowType;
  text: string;
  keyboardType: KeyboardTypeOptions;
  hidden?: boolean;
}

/** "M月D日" of a time in seconds, local time. */
export function monthDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  return Number.isNaN(d.getTime()) ? '' : `${d.getMonth() + 1}月${d.getDate()}日`;
}

export function initialRows(companyName: string, now: number): InvoiceRow[] {
  const row = (
    type: InvoiceRowType,
    title: string,
    placeholder: string,
    text: string,
    extra: Partial<InvoiceRow> = {},
  ): InvoiceRow => ({
    type,
    title,
    placeholder,
    text,
    keyboardType: 'default',
    editable: false,
    ...extra,
  });
  return [
    row('name', '客户名称', '必填', companyName),
    row('date', '开票日期', '必选', monthDay(now)),
    row('amount', '开票金额', '必填', '', { editable: true, keyboardType: 'numeric' }),
    row('billType', '开票类型', '必选', billTypes[0]),
    row('titleType', '抬头类型', '请选择', titleTypes[0]),
    row('billTitle', '开票抬头', '请输入', '', { editable: true, hidden: false }),
    row('desc', '备注', '请输入', '', { editable: true, isVertical: true }),
  ];
}

export function rowText(rows: InvoiceRow[], type: InvoiceRowType): string {
  return rows.find(r => r.type === type)?.text ?? '';
}

export function withText(rows: InvoiceRow[], type: InvoiceRowType, text: string): InvoiceRow[] {
  return rows.map(r => (r.type === type ? { ...r, text } : r));
}

/** A new title type: the title row flips its hidden flag when the choice differs from the row's text. */
export function withTitleType(rows: InvoiceRow[], chosen: string): InvoiceRow[] {
  const differs = rowText(rows, 'titleType') !== chosen;
  return rows.map(r => {
    if (r.type === 'titleType') return { ...r, text: chosen };
    if (r.type === 'billTitle' && differs) return { ...r, hidden: !r.hidden };
    return r;
  });
}

export interface InvoiceBody {
  invoiced_amount: string;
  invoiced_at: number;
  type: number;
  title_type: number;
  note: string;
  title?: string;
}

/** The request body; `title` only for title type 2. */
export function invoiceBody(rows: InvoiceRow[], amount: string, time: number): InvoiceBody {
  const type = billIds[billTypes.indexOf(rowText(rows, 'billType'))];
  const titleType = titleIds[titleTypes.indexOf(rowText(rows, 'titleType'))];
  const body: InvoiceBody = {
    invoiced_amount: amount,
    invoiced_at: time,
    type,
    title_type: titleType,
    note: rowText(rows, 'desc'),
  };
  if (titleType === 2) body.title = rowText(rows, 'billTitle');
  return body;
}
