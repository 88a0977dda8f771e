import type { Flavour } from '../../host/bridge';
import { ContractFieldTable, keyboardOf } from './contractFields';
import { flush } from '../../../test/async';
import {
  canSubmit,
  CreateContractForm,
  EMPTY_DRAFT,
  isDuplicateNumber,
  localMidnightSeconds,
  shownAmount,
  type CreateContractOperations,
} from './createContractForm';

test('the field table: rows, titles, placeholders and kinds in order', () => {
  expect(ContractFieldTable.map(r => [r.type, r.title, r.placeholder, r.isSelect])).toEqual([
    ['customerName', '客户名称', '必填', true],
    ['contractName', '合同名称', '请输入', false],
    ['contractNo', '合同编号', '必填', false],
    ['money', '合同金额', '必填', false],
    ['director', '负责人', '必填', true],
    ['dateOfSigning', '签订日期', '请选择', true],
    ['dateOfStart', '开始日期', '请选择', true],
    ['dateOfEnd', '结束日期', '请选择', true],
    ['notes', '备注', '请输入', false],
  ]);
  expect(ContractFieldTable.map(r => keyboardOf(r.type)).filter(k => k !== 'default')).toEqual([
    'decimal-pad',
  ]);
});

test.each([
  [{}, false],
  [{ customerId: 'c', contractNo: 'n', amount: '1' }, false],
  [{ customerId: 'c', contractNo: 'n', directorUid: 'u' }, false],
  [{ customerId: 'c', amount: '1', directorUid: 'u' }, false],
  [{ contractNo: 'n', amount: '1', directorUid: 'u' }, false],
  [{ customerId: 'c', contractNo: 'n', amount: '0', directorUid: 'u' }, true],
])('"完成" active for %p: %p', (changes, active) => {
  expect(canSubmit({ ...EMPTY_DRAFT, ...changes })).toBe(active);
});

test.each([
  [{ code: 18012 }, true],
  [{ code: '18012' }, true],
  [{ code: 18011 }, false],
  [{ code: ' 18012' }, false],
  [new Error('offline'), false],
  [null, false],
  ['18012', false],
])('duplicate number refusal %p: %p', (failure, duplicate) => {
  expect(isDuplicateNumber(failure)).toBe(duplicate);
});

test.each([
  [undefined, ''],
  ['', ''],
  ['0', ''],
  ['-3', ''],
  ['12.30', '12.30'],
  ['abc', 'abc'],
])('the money row shows %p as %p', (amount, shown) => {
  expect(shownAmount(amount)).toBe(shown);
});

test('local midnight in whole seconds', () => {
  const s = localMidnightSeconds(new Date(2026, 0, 31, 23, 59, 59, 999));
  expect(Number.isInteger(s)).toBe(true);
  expect(new Date(s * 1000)).toEqual(new Date(2026, 0, 31));
});

/* ---- the form with fake operations ---- */

function formWith(flavour: Flavour, overrides: Partial<CreateContractOperations> = {}) {
  const ops: CreateContractOperations = {
    flavour: () => flavour,
    createContract: jest.fn(() => new Promise(() => undefined)),
    openMembersSelector: jest.fn(() => Promise.resolve({ selected: true, user: { uid: 'u9' } })),
    selectUser: jest.fn(() => Promise.resolve({ uid: 'u9' })),
    openDatePicker: jest.fn(() => Promise.resolve({ dateTime: 100 })),
    openSystemDatePicker: jest.fn(() => Promise.resolve({ action: 'dismissed' as const })),
    showToast: jest.fn(),
    logWarning: jest.fn(),
    now: () => new Date(),
    ...overrides,
  };
  const removeModal = jest.fn();
  const changes = jest.fn();
  const form = new CreateContractForm(ops, { removeModal }, changes);
  return { form, ops, removeModal, changes };
}

async function filled(f: ReturnType<typeof formWith>) {
  f.form.pickCustomer({ _id: 'c1', name: '甲' });
  f.form.setText('contractNo', 'N1');
  f.form.setText('money', '10');
  f.form.pickDirector();
  await flush();
}

describe('host answers that lack their member change nothing', () => {
  test.each([
    ['no dateTime', {}],
    ['a dateTime as text', { dateTime: '200' }],
    ['no record', null],
  ])('ios date answer with %s: the chosen date stays', async (_name, second) => {
    const answers: unknown[] = [{ dateTime: 100 }, second];
    const f = formWith('ios', {
      openDatePicker: jest.fn(() => Promise.resolve(answers.shift() as { dateTime?: number })),
    });
    f.form.pickDate('dateOfEnd');
    await flush();
    expect(f.form.getDraft().endAt).toBe(100);
    const changes = f.changes.mock.calls.length;
    f.form.pickDate('dateOfEnd');
    await flush();
    expect(f.form.getDraft().endAt).toBe(100);
    expect(f.changes).toHaveBeenCalledTimes(changes);
  });

  test('ios: a null dateTime clears the date', async () => {
    const answers = [{ dateTime: 100 }, { dateTime: null }];
    const f = formWith('ios', { openDatePicker: jest.fn(() => Promise.resolve(answers.shift()!)) });
    f.form.pickDate('dateOfEnd');
    await flush();
    f.form.pickDate('dateOfEnd');
    await flush();
    expect(f.form.getDraft().endAt).toBe(0);
  });

  test.each([
    ['selected without a user', { selected: true }],
    ['selected with a null user', { selected: true, user: null }],
    ['selected with a user without uid', { selected: true, user: { display_name: '无名' } }],
    ['no selected member', { user: { uid: 'u7' } }],
    ['no record', null],
  ])('ios director answer with %s: the director stays', async (_name, second) => {
    const answers: unknown[] = [{ selected: true, user: { uid: 'u9' } }, second];
    const f = formWith('ios', {
      openMembersSelector: jest.fn(() =>
        Promise.resolve(answers.shift() as { selected?: boolean }),
      ),
    });
    f.form.pickDirector();
    await flush();
    f.form.pickDirector();
    await flush();
    expect(f.form.getDraft()).toMatchObject({ directorUid: 'u9', director: { uid: 'u9' } });
  });

  test('ios: an answer "selected: false" clears the director', async () => {
    const answers = [{ selected: true, user: { uid: 'u9' } }, { selected: false }];
    const f = formWith('ios', {
      openMembersSelector: jest.fn(() => Promise.resolve(answers.shift()!)),
    });
    f.form.pickDirector();
    await flush();
    f.form.pickDirector();
    await flush();
    expect(f.form.getDraft()).toMatchObject({ directorUid: '', director: null });
  });

  test.each([
    ['a record without uid', { display_name: '无名' }],
    ['a list', [{ uid: 'u7' }]],
    ['null', null],
  ])('android user answer %s: the director stays', async (_name, second) => {
    const answers: unknown[] = [{ uid: 'u9' }, second];
    const f = formWith('android', {
      selectUser: jest.fn(() => Promise.resolve(answers.shift() as { uid: string })),
    });
    f.form.pickDirector();
    await flush();
    f.form.pickDirector();
    await flush();
    expect(f.form.getDraft().directorUid).toBe('u9');
  });
});

describe('the amount sent', () => {
  test.each([
    ['.5', '0.5'],
    ['12.', '12'],
    [' 8 ', '8'],
    ['12345.67', '12345.67'],
  ])('%p is sent as %p', async (typed, sent) => {
    const createContract = jest.fn(() => new Promise<never>(() => undefined));
    const f = formWith('android', { createContract });
    await filled(f);
    f.form.setText('money', typed);
    f.form.submit();
    expect(createContract).toHaveBeenCalledTimes(1);
    expect((createContract.mock.calls[0] as unknown[])[3]).toBe(sent);
    expect(f.ops.showToast).not.toHaveBeenCalled();
  });

  test.each(['1.234', '0', '0.00', '-5', 'abc', '1e3', '1,000', '.'])(
    '%p shows "合同金额格式不正确!" and sends nothing',
    async typed => {
      const createContract = jest.fn(() => new Promise<never>(() => undefined));
      const f = formWith('android', { createContract });
      await filled(f);
      f.form.setText('money', typed);
      f.form.submit();
      expect(f.ops.showToast).toHaveBeenCalledWith('合同金额格式不正确!');
      expect(createContract).not.toHaveBeenCalled();
      expect(f.form.isActive()).toBe(true);
    },
  );
});

test.each([
  ['contractName', 101, '合同名称最多100字，已输入101字'],
  ['contractNo', 51, '合同编号最多50字，已输入51字'],
  ['notes', 2001, '备注最多2000字，已输入2001字'],
] as const)(
  'a %s of %i characters is told and nothing is sent; at the limit it goes',
  async (field, length, told) => {
    const createContract = jest.fn(() => new Promise<never>(() => undefined));
    const f = formWith('android', { createContract });
    await filled(f);
    f.form.setText(field, '字'.repeat(length));
    f.form.submit();
    expect(f.ops.showToast).toHaveBeenCalledWith(told);
    expect(createContract).not.toHaveBeenCalled();
    expect(f.form.isActive()).toBe(true);
    f.form.setText(field, '字'.repeat(length - 1));
    f.form.submit();
    expect(createContract).toHaveBeenCalledTimes(1);
  },
);

test('a created contract: the form stays busy, so a later submit sends nothing more', async () => {
  const createContract = jest.fn(() => Promise.resolve({ _id: 'k1' }));
  const f = formWith('android', { createContract });
  await filled(f);
  f.form.submit();
  await flush();
  expect(f.removeModal).toHaveBeenCalledWith(false);
  f.form.submit();
  expect(createContract).toHaveBeenCalledTimes(1);
  expect(f.form.isActive()).toBe(false);
});

test('picker answers after the form went away change nothing', async () => {
  let answer: (u: { uid: string }) => void = () => undefined;
  const f = formWith('android', { selectUser: () => new Promise(r => (answer = r)) });
  f.form.pickDirector();
  f.form.stop();
  answer({ uid: 'late' });
  await flush();
  expect(f.form.getDraft().directorUid).toBe('');
  expect(f.changes).not.toHaveBeenCalled();
});

test('a customer record without a usable name or id leaves empty texts', () => {
  const f = formWith('android');
  f.form.pickCustomer({ _id: 7 as unknown as string, name: null as unknown as string });
  expect(f.form.getDraft()).toMatchObject({ customerId: '', customerName: '' });
});
