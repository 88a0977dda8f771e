import type { CustomerFieldRow } from '../../common/forms/CreateNewCustomerCell';
import { CUSTOMER_LIMITS, firstOverLimit } from '../../data/textLimits';
import type { CustomerRecord, OptionRecord } from '../../data/records';

/** The rows of the form, in order. */
export const CUSTOMER_FIELDS: readonly CustomerFieldRow[] = [
  { type: 'name', title: '客户名称', placeholder: '必填', isRequire: true, isSelect: false },
  {
    type: 'regions',
    title: '省份、市、区',
    placeholder: '请选择',
    isRequire: false,
    isSelect: true,
  },
  { type: 'address', title: '详细地址', placeholder: '请输入', isRequire: false, isSelect: false },
  { type: 'phone', title: '电话', placeholder: '请输入', isRequire: false, isSelect: false },
  { type: 'notes', title: '备注', placeholder: '请输入', isRequire: false, isSelect: false },
  { type: 'level', title: '级别', placeholder: '请选择', isRequire: false, isSelect: true },
  { type: 'industry', title: '行业', placeholder: '请选择', isRequire: false, isSelect: true },
  { type: 'source', title: '来源', placeholder: '请选择', isRequire: false, isSelect: true },
  { type: 'scale', title: '规模', placeholder: '请选择', isRequire: false, isSelect: true },
  { type: 'visibility', title: '可见性', placeholder: '私有', isRequire: false, isSelect: true },
];

export const VISIBILITY_OPTIONS: readonly OptionRecord[] = [
  { _id: '公开', name: '公开' },
  { _id: '私有', name: '私有' },
];

export const NAME_REQUIRED = '客户名称为必填项';

export const keyboardOf = (type: unknown) => (type === 'phone' ? 'number-pad' : 'default');

type Typed = 'name' | 'address' | 'phone' | 'notes';
type Picked = 'level' | 'industry' | 'source' | 'scale';
const TYPED: readonly string[] = ['name', 'address', 'phone', 'notes'];
const PICKED: readonly string[] = ['level', 'industry', 'source', 'scale'];

export interface CreateCustomerValues {
  name: string;
  province: string;
  city: string;
  district: string;
  address: string;
  phone: string;
  notes: string;
  level: string;
  industry: string;
  source: string;
  scale: string;
  isPublic: boolean;
}

export interface CreateCustomerState {
  /** the text each row shows, by row type */
  shown: Record<string, string>;
  values: CreateCustomerValues;
  /** the open option sheet: its row and options */
  sheet: { type: string; options: OptionRecord[] } | null;
  /** one last chosen option id, the marked value of every sheet */
  lastChosenId: string | undefined;
  /** the create request is on its way */
  submitting: boolean;
}

export interface CreateCustomerOperations {
  createNewCustomer(
    name: string,
    province: string,
    city: string,
    district: string,
    address: string,
    phone: string,
    notes: string,
    level: string,
    industry: string,
    source: string,
    scale: string,
    isPublic: boolean,
  ): Promise<CustomerRecord>;
  /** the options of a configuration category (empty when not loaded) */
  optionsOf(category: string): OptionRecord[];
  showToast(text: string): void;
  removeModal(cancelled: boolean): void;
}

const EMPTY_VALUES: CreateCustomerValues = {
  name: '',
  province: '',
  city: '',
  district: '',
  address: '',
  phone: '',
  notes: '',
  level: '',
  industry: '',
  source: '',
  scale: '',
  isPublic: false,
};

/**
 * The create customer form outside React. Every showing starts empty. "完成" is active while the name
 * is not empty and no create request is on its way: a tap while one is in flight is ignored (no
 * duplicate customers); after a failure everything entered stays and "完成" is active again.
 */
export class CreateCustomerForm {
  private state: CreateCustomerState = {
    shown: {},
    values: EMPTY_VALUES,
    sheet: null,
    lastChosenId: undefined,
    submitting: false,
  };
  private stopped = false;

  constructor(
    private readonly ops: CreateCustomerOperations,
    private readonly onChange: (state: CreateCustomerState) => void,
  ) {}

  getState(): CreateCustomerState {
    return this.state;
  }

  canSubmit(): boolean {
    return this.state.values.name !== '' && !this.state.submitting;
  }

  /** A typed row's text (also its starting text, reported once when the row is drawn). */
  typed(type: string, text: string): void {
    if (!TYPED.includes(type)) return;
    const key = type as Typed;
    // (the rows report their empty starting text when drawn: nothing to draw again for it)
    if ((this.state.shown[type] ?? '') === text && this.state.values[key] === text) return;
    this.set({
      shown: { ...this.state.shown, [type]: text },
      values: { ...this.state.values, [key]: text },
    });
  }

  /** The region picker's answer, "P/C/D" or "P/C". */
  region(text: string): void {
    if (!text) return;
    const parts = text.split('/');
    const [province = '', city = '', district = ''] = parts;
    this.set({
      shown: { ...this.state.shown, regions: text },
      values: {
        ...this.state.values,
        province,
        city,
        district: parts.length === 2 ? '' : district,
      },
    });
  }

  /** Opens the option sheet of a pick row (not the region). */
  openSheet(type: string): void {
    const options =
      type === 'visibility' ? [...VISIBILITY_OPTIONS] : type ? this.ops.optionsOf(type) : [];
    this.set({ sheet: { type, options } });
  }

  /** A tap outside the options: nothing changes. */
  dismissSheet(): void {
    this.set({ sheet: null });
  }

  chooseOption(option: OptionRecord): void {
    const sheet = this.state.sheet;
    if (!sheet) return;
    const name = typeof option.name === 'string' ? option.name : '';
    const values = { ...this.state.values };
    if (sheet.type === 'visibility') values.isPublic = name === '公开';
    else if (PICKED.includes(sheet.type)) values[sheet.type as Picked] = String(option._id ?? '');
    this.set({
      sheet: null,
      shown: { ...this.state.shown, [sheet.type]: name },
      values,
      lastChosenId: option._id,
    });
  }

  /** "完成". */
  submit(): void {
    if (this.state.submitting) return;
    const v = this.state.values;
    if (v.name === '') {
      this.ops.showToast(NAME_REQUIRED);
      return;
    }
    const tooLong = firstOverLimit(v, CUSTOMER_LIMITS);
    if (tooLong) {
      this.ops.showToast(tooLong);
      return;
    }
    this.set({ submitting: true });
    this.ops
      .createNewCustomer(
        v.name,
        v.province,
        v.city,
        v.district,
        v.address,
        v.phone,
        v.notes,
        v.level,
        v.industry,
        v.source,
        v.scale,
        v.isPublic,
      )
      .then(
        // stays submitting: the owner takes the form away
        () => this.ops.removeModal(false),
        () => this.set({ submitting: false }),
      );
  }

  stop(): void {
    this.stopped = true;
  }

  private set(changes: Partial<CreateCustomerState>): void {
    this.state = { ...this.state, ...changes };
    if (!this.stopped) this.onChange(this.state);
  }
}
