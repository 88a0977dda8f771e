/**
 * The create-contract form outside React: the values the user entered, when "完成" is active, the
 * pickers per flavour and the submission. Operations are injected (the screen binds them to the host,
 * the data layer and the toast; tests to fakes).
 *
 * This form's own rules: while a create request is on its way, a further submit is ignored (no duplicate
 * contracts from quick taps); when it fails the form is active again with everything kept. The amount
 * is sent normalised (`normaliseAmount`). A picker answer that lacks its member (an iOS director answer
 * `selected: true` without a user, a date answer without `dateTime`) changes nothing; a `dateTime` of
 * null clears the date.
 */
import { CONTRACT_LIMITS, firstOverLimit } from '../../data/textLimits';
import { normaliseAmount } from '../../data/amount';
import type { Flavour } from '../../host/bridge';
import type { ContractRecord, CustomerRecord, UserRecord } from '../../data/records';
import type { DateFieldType, TextFieldType } from './contractFields';

export interface ContractDraft {
  customerName: string;
  customerId: string;
  contractName: string;
  contractNo: string;
  /** the amount as typed; undefined until the row reported a text */
  amount?: string;
  director: UserRecord | null;
  directorUid: string;
  /** Unix seconds; 0 = not chosen */
  signedAt: number;
  startAt: number;
  endAt: number;
  notes: string;
}

export const EMPTY_DRAFT: ContractDraft = {
  customerName: '',
  customerId: '',
  contractName: '',
  contractNo: '',
  amount: undefined,
  director: null,
  directorUid: '',
  signedAt: 0,
  startAt: 0,
  endAt: 0,
  notes: '',
};

const DATE_KEY: Record<DateFieldType, 'signedAt' | 'startAt' | 'endAt'> = {
  dateOfSigning: 'signedAt',
  dateOfStart: 'startAt',
  dateOfEnd: 'endAt',
};

const TEXT_KEY: Record<TextFieldType, 'contractName' | 'contractNo' | 'amount' | 'notes'> = {
  contractName: 'contractName',
  contractNo: 'contractNo',
  money: 'amount',
  notes: 'notes',
};

export type SystemDateAnswer =
  { action: 'set'; date: Date } | { action: 'dismissed' } | { action: 'error'; message: string };

export interface CreateContractOperations {
  flavour(): Flavour;
  createContract(
    customerId: string,
    name: string,
    number: string,
    amount: string,
    directorUid: string,
    signedAt: number,
    validFrom: number,
    validTo: number,
    note: string,
  ): Promise<ContractRecord>;
  /** iOS member selector (one person). */
  openMembersSelector(options: {
    openStyle: 'present';
    autoDismiss: boolean;
    selectedUIDs: string[];
  }): Promise<{ selected?: boolean; user?: UserRecord }>;
  /** Android member selector: the chosen user record. */
  selectUser(): Promise<UserRecord>;
  /** iOS host date picker: seconds, or null when the user cleared the date. */
  openDatePicker(options: {
    dateTime: number | null;
    withTime: boolean;
  }): Promise<{ dateTime?: number | null }>;
  /** Android system date picker, opened at `date`. */
  openSystemDatePicker(date: Date): Promise<SystemDateAnswer>;
  showToast(text: string): void;
  logWarning(text: string): void;
  now(): Date;
}

export interface CreateContractCallbacks {
  removeModal(cancelled: boolean): void;
  onNewContract?(contract: ContractRecord): void;
}

export const AMOUNT_REFUSED = '合同金额格式不正确!';
export const DUPLICATE_NUMBER = '已存在相同编号的合同!';
export const DUPLICATE_CODE = 18012;

/** "完成" is active only with a customer, a number, an amount text and a director. */
export function canSubmit(d: ContractDraft): boolean {
  return d.customerId !== '' && d.contractNo !== '' && !!d.amount && d.directorUid !== '';
}

/** The server's duplicate-number refusal, its code given as a number or as text. */
export function isDuplicateNumber(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  return code === DUPLICATE_CODE || code === String(DUPLICATE_CODE);
}

/** The amount as the money row shows it: empty while none is held or it reads 0 or less. */
export function shownAmount(amount: string | undefined): string {
  if (amount === undefined || amount === '') return '';
  const n = Number(amount);
  return Number.isFinite(n) && n <= 0 ? '' : amount;
}

/** Whole seconds of local midnight of `date`'s day. */
export function localMidnightSeconds(date: Date): number {
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.floor(midnight.getTime() / 1000);
}

const ignore = (): void => undefined;

export class CreateContractForm {
  private draft: ContractDraft = { ...EMPTY_DRAFT };
  private submitting = false;
  private closed = false;

  constructor(
    private readonly ops: CreateContractOperations,
    private readonly callbacks: CreateContractCallbacks,
    private readonly onChange: (draft: ContractDraft, submitting: boolean) => void,
  ) {}

  getDraft(): ContractDraft {
    return this.draft;
  }

  isSubmitting(): boolean {
    return this.submitting;
  }

  /** "完成" takes a press: every required value is there and no request is on its way. */
  isActive(): boolean {
    return canSubmit(this.draft) && !this.submitting;
  }

  /** The form went away: late answers of pickers change nothing any more. */
  stop(): void {
    this.closed = true;
  }

  setText(type: TextFieldType, text: string): void {
    this.update({ [TEXT_KEY[type]]: text });
  }

  pickCustomer(customer: CustomerRecord): void {
    this.update({
      customerName: typeof customer?.name === 'string' ? customer.name : '',
      customerId: typeof customer?._id === 'string' ? customer._id : '',
    });
  }

  pickDirector(): void {
    if (this.ops.flavour() === 'ios') {
      const uid = this.draft.directorUid;
      this.ops
        .openMembersSelector({
          openStyle: 'present',
          autoDismiss: true,
          selectedUIDs: uid ? [uid] : [],
        })
        .then(answer => {
          // `selected: false` clears the director; an answer that does not say so changes nothing
          if (answer?.selected === true) this.setDirector(answer.user);
          else if (answer?.selected === false) this.update({ director: null, directorUid: '' });
        }, ignore);
      return;
    }
    this.ops.selectUser().then(user => this.setDirector(user), ignore);
  }

  pickDate(type: DateFieldType): void {
    const key = DATE_KEY[type];
    if (this.ops.flavour() === 'ios') {
      const current = this.draft[key];
      this.ops.openDatePicker({ dateTime: current || null, withTime: false }).then(answer => {
        // seconds set the date, null clears it; an answer without a time changes nothing
        const t = answer?.dateTime;
        if (t === null) this.update({ [key]: 0 });
        else if (typeof t === 'number' && Number.isFinite(t)) this.update({ [key]: t });
      }, ignore);
      return;
    }
    this.ops.openSystemDatePicker(this.ops.now()).then(answer => {
      if (answer.action === 'set') this.update({ [key]: localMidnightSeconds(answer.date) });
      else if (answer.action === 'error')
        this.ops.logWarning(`Cannot open date picker ${answer.message}`);
    }, ignore);
  }

  cancel(): void {
    this.callbacks.removeModal(true);
  }

  /** "完成": checks the amount, then sends the contract once. */
  submit(): void {
    if (!this.isActive()) return;
    const d = this.draft;
    // sent as the server takes it (".5" as "0.5"); more than two decimals is refused here
    const amount = normaliseAmount(d.amount);
    if (amount === undefined) {
      this.ops.showToast(AMOUNT_REFUSED);
      return;
    }
    const tooLong = firstOverLimit(
      { name: d.contractName, no: d.contractNo, note: d.notes },
      CONTRACT_LIMITS,
    );
    if (tooLong) {
      this.ops.showToast(tooLong);
      return;
    }
    this.submitting = true;
    this.notify();
    this.ops
      .createContract(
        d.customerId,
        d.contractName,
        d.contractNo,
        amount,
        d.directorUid,
        d.signedAt,
        d.startAt,
        d.endAt,
        d.notes,
      )
      .then(
        contract => {
          // stays "submitting": the panel is closing and must not send again
          this.callbacks.removeModal(false);
          this.callbacks.onNewContract?.(contract);
        },
        error => {
          this.submitting = false;
          if (isDuplicateNumber(error)) this.ops.showToast(DUPLICATE_NUMBER);
          this.notify();
        },
      );
  }

  /** A user record with a uid becomes the director; anything else changes nothing. */
  private setDirector(user: UserRecord | undefined): void {
    if (!user || typeof user !== 'object' || Array.isArray(user)) return;
    if (typeof user.uid !== 'string' || user.uid === '') return;
    this.update({ director: user, directorUid: user.uid });
  }

  private update(changes: Partial<ContractDraft>): void {
    if (this.closed) return;
    this.draft = { ...this.draft, ...changes };
    this.notify();
  }

  private notify(): void {
    if (!this.closed) this.onChange(this.draft, this.submitting);
  }
}
