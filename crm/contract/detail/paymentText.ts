import type { PaymentInstalment, PaymentOperation } from '../../data/records';

const isAmount = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** An amount with exactly two decimals and "元" ("500.00元", "500.50元"); empty for no amount. */
export function yuanText(value: unknown): string {
  return isAmount(value) ? `${Number(value).toFixed(2)}元` : '';
}

/** The totals line: "未添加" without a planned amount, else "计划…"; then "实收…" when received. */
export function totalsText(instalment: PaymentInstalment): { plan: string; actual: string } {
  const plan = isAmount(instalment.plan_amount_cash)
    ? `计划${yuanText(instalment.plan_amount_cash)}`
    : '未添加';
  const actual = isAmount(instalment.actual_amount_cash)
    ? `实收${yuanText(instalment.actual_amount_cash)}`
    : '';
  return { plan, actual };
}

export interface OperationText {
  tag: string;
  tagColor: string;
  date: string;
  label: string;
  amount: string;
}

/** One operation line: type 1 is a plan, anything else a receipt; the date as "M月D日" local time. */
export function operationText(operation: PaymentOperation): OperationText {
  const plan = operation.type === 1;
  const at = operation.operated_at;
  let date = '';
  if (typeof at === 'number' && Number.isFinite(at) && at !== 0) {
    const d = new Date(at * 1000);
    if (!Number.isNaN(d.getTime())) date = `${d.getMonth() + 1}月${d.getDate()}日`;
  }
  return {
    tag: plan ? '计划' : '回款',
    tagColor: plan ? '#fdbb2c' : '#40ca99',
    date,
    label: plan ? '计划回款：' : '实际回款：',
    amount: yuanText(operation.operated_amount),
  };
}

/** Kinds of payment: 1 a plan, 2 a record. */
export type PaymentKind = 1 | 2;

export const PAYMENT_KIND_TITLES: Record<PaymentKind, string> = {
  1: '添加回款计划',
  2: '添加回款记录',
};

/** The toast for an amount the server would not take (see `normaliseAmount`), by kind. */
export const PAYMENT_AMOUNT_REFUSED: Record<PaymentKind, string> = {
  1: '计划回款金额格式不正确!',
  2: '实际回款金额格式不正确!',
};

/** The refusals the payment panel explains. */
export function paymentRefusalText(code: unknown): string | undefined {
  if (code === 18009) return '回款计划金额超出合同总额';
  if (code === 18010) return '回款金额超出未回款额';
  return undefined;
}
