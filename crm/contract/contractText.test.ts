import type { ContractRecord } from '../data/records';
import { contractDetailGroups } from './detail/contractDetailGroups';
import { contractStatusOf } from './detail/contractStatuses';
import { invoiceAmountText } from './detail/InvoiceItem';
import {
  initialRows,
  invoiceBody,
  rowText,
  withText,
  withTitleType,
  type InvoiceRow,
} from './invoice/newInvoiceForm';
import { operationText, totalsText, yuanText } from './detail/paymentText';

const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30).getTime() / 1000;

describe('payment lines', () => {
  test.each([
    [{}, { plan: '未添加', actual: '' }],
    [
      { plan_amount_cash: 500, actual_amount_cash: 200 },
      { plan: '计划500.00元', actual: '实收200.00元' },
    ],
    [{ plan_amount_cash: 500.5 }, { plan: '计划500.50元', actual: '' }],
    [{ actual_amount_cash: 0 }, { plan: '未添加', actual: '实收0.00元' }],
  ])('totals of %p', (instalment, expected) => {
    expect(totalsText(instalment)).toEqual(expected);
  });

  test.each([
    [
      { type: 1, operated_at: local(2026, 3, 7), operated_amount: 500 },
      ['计划', '3月7日', '计划回款：', '500.00元'],
    ],
    [
      { type: 2, operated_at: local(2026, 11, 21), operated_amount: 500.5 },
      ['回款', '11月21日', '实际回款：', '500.50元'],
    ],
    [{ type: 3 }, ['回款', '', '实际回款：', '']],
    [{ type: 1, operated_at: 8.64e15 + 1 }, ['计划', '', '计划回款：', '']],
  ])('operation %p', (op, [tag, date, label, amount]) => {
    expect(operationText(op)).toMatchObject({ tag, date, label, amount });
  });

  test('amounts given as text are read as numbers', () => {
    expect(yuanText('12.3')).toBe('12.30元');
    expect(yuanText('x')).toBe('');
  });
});

describe('new invoice form', () => {
  const rows = () => initialRows('青岛天择', local(2026, 3, 7));
  const shown = (r: InvoiceRow[]) => r.filter(x => !x.hidden).map(x => x.type);

  test('opens with the customer, the date as M月D日 and the default types', () => {
    const r = rows();
    expect(r.map(x => [x.type, x.text])).toEqual([
      ['name', '青岛天择'],
      ['date', '3月7日'],
      ['amount', ''],
      ['billType', '增值税专用发票'],
      ['titleType', '单位'],
      ['billTitle', ''],
      ['desc', ''],
    ]);
  });

  test('the defaults send type 1, title type 2 and the (empty) title', () => {
    expect(invoiceBody(rows(), '100', 1.5)).toEqual({
      invoiced_amount: '100',
      invoiced_at: 1.5,
      type: 1,
      title_type: 2,
      note: '',
      title: '',
    });
  });

  test('"个人" hides the title and sends title type 1 without it; "单位" brings the kept text back', () => {
    let r = withText(rows(), 'billTitle', '苔线科技');
    r = withTitleType(r, '个人');
    expect(shown(r)).not.toContain('billTitle');
    const body = invoiceBody(r, '1', 1);
    expect(body.title_type).toBe(1);
    expect('title' in body).toBe(false);
    r = withTitleType(r, '个人');
    expect(shown(r)).not.toContain('billTitle');
    r = withTitleType(r, '单位');
    expect(shown(r)).toContain('billTitle');
    expect(rowText(r, 'billTitle')).toBe('苔线科技');
    expect(invoiceBody(r, '1', 1).title).toBe('苔线科技');
  });

  test('"收据" sends type 5 and the notes go as note', () => {
    const r = withText(withText(rows(), 'billType', '收据'), 'desc', '备注一');
    expect(invoiceBody(r, '1', 1)).toMatchObject({ type: 5, note: '备注一' });
  });

  test.each([
    [25, '25.00'],
    [0, '0'],
    [12.345, '12.35'],
    [undefined, ''],
  ])('invoice amount %p shows %p', (v, text) => {
    expect(invoiceAmountText(v)).toBe(text);
  });
});

describe('contract statuses', () => {
  test.each([
    [1, '已创建', '#22d7bb'],
    [2, '执行中', '#22d7bb'],
    [4, '已归档', '#ff4540'],
    [5, '已作废', '#d5d5d5'],
    [9, '已创建', '#22d7bb'],
    [undefined, '已创建', '#22d7bb'],
  ])('%p is %s', (value, name, color) => {
    expect(contractStatusOf(value)).toMatchObject({ name, color });
  });
});

describe('detail groups', () => {
  const contents = (c: ContractRecord) =>
    Object.fromEntries(
      contractDetailGroups(c).flatMap(g => (g.rows ?? []).map(r => [r.title, r.content])),
    );

  test('"签订日期" is the signing date when the record has one, else the creation date', () => {
    expect(
      contents({ created_at: local(2026, 1, 2), signed_at: local(2025, 12, 30) })['签订日期'],
    ).toBe('2025年12月30日');
    expect(contents({ created_at: local(2026, 1, 2), signed_at: 0 })['签订日期']).toBe(
      '2026年1月2日',
    );
  });

  test('amount, people and missing records', () => {
    const c = contents({ amount: 34300, created_by: { display_name: '王晓明' } });
    expect(c).toMatchObject({
      合同金额: '34300元',
      创建人: '王晓明',
      姓名: '',
      开始日期: '',
      最后更新: '',
    });
  });
});
