/**
 * The longest text the team's server takes in each field a screen writes (counted as the server
 * counts: UTF-16 code units), with the field's name as the screen shows it. A screen checks what it is
 * about to send or queue against its table first: a text the server would refuse is never sent, and
 * the user is told which field is too long while what was typed stays.
 */

export interface TextLimit {
  max: number;
  /** The field as the user knows it. */
  label: string;
}

export type TextLimits<K extends string> = Record<K, TextLimit>;

export const FOLLOW_UP_LIMIT: TextLimit = { max: 5000, label: '跟进内容' };
export const COMMENT_LIMIT: TextLimit = { max: 5000, label: '评论内容' };

export const CUSTOMER_LIMITS: TextLimits<
  'name' | 'province' | 'city' | 'district' | 'address' | 'phone' | 'notes'
> = {
  name: { max: 100, label: '客户名称' },
  province: { max: 50, label: '省份' },
  city: { max: 50, label: '城市' },
  district: { max: 50, label: '区县' },
  address: { max: 200, label: '详细地址' },
  phone: { max: 50, label: '电话' },
  notes: { max: 2000, label: '备注' },
};

export const CONTACT_LIMITS: TextLimits<
  'name' | 'company' | 'title' | 'mobile' | 'email' | 'notes'
> = {
  name: { max: 100, label: '姓名' },
  company: { max: 200, label: '公司名称' },
  title: { max: 100, label: '职务' },
  mobile: { max: 50, label: '电话' },
  email: { max: 100, label: '邮箱' },
  notes: { max: 2000, label: '备注' },
};

export const CONTRACT_LIMITS: TextLimits<'name' | 'no' | 'note'> = {
  name: { max: 100, label: '合同名称' },
  no: { max: 50, label: '合同编号' },
  note: { max: 2000, label: '备注' },
};

export const INVOICE_LIMITS: TextLimits<'title' | 'note'> = {
  title: { max: 200, label: '开票抬头' },
  note: { max: 2000, label: '备注' },
};

/** The text telling that `limit`'s field holds `length` characters, more than it may. */
export function tooLongText(limit: TextLimit, length: number): string {
  return `${limit.label}最多${limit.max}字，已输入${length}字`;
}

/** The text for one value, when it is a text longer than `limit` allows. */
export function overLimit(value: unknown, limit: TextLimit): string | undefined {
  return typeof value === 'string' && value.length > limit.max
    ? tooLongText(limit, value.length)
    : undefined;
}

/** The text for the first field of `values` (in the table's order) longer than it may be. */
export function firstOverLimit<K extends string>(
  values: Partial<Record<K, unknown>>,
  limits: TextLimits<K>,
): string | undefined {
  for (const key of Object.keys(limits) as K[]) {
    const told = overLimit(values[key], limits[key]);
    if (told) return told;
  }
  return undefined;
}
