import type { CustomerRecord, OptionRecord } from '../../data/records';
import {
  CreateCustomerForm,
  NAME_REQUIRED,
  VISIBILITY_OPTIONS,
  type CreateCustomerOperations,
} from './createCustomerForm';
import { deferred, flush, type Deferred } from '../../../test/async';

const LEVELS: OptionRecord[] = [
  { _id: 'l1', name: 'A级' },
  { _id: 'l2', name: 'B级' },
];
const INDUSTRIES: OptionRecord[] = [
  { _id: 'i1', name: '制造' },
  { _id: 'l1', name: '同号行业' },
];

function setup() {
  const creates: { args: unknown[]; answer: Deferred<CustomerRecord> }[] = [];
  const toasts: string[] = [];
  const removed: boolean[] = [];
  const ops: CreateCustomerOperations = {
    createNewCustomer: (...args: unknown[]) => {
      const answer = deferred<CustomerRecord>();
      creates.push({ args, answer });
      return answer.promise;
    },
    optionsOf: c => (c === 'level' ? LEVELS : c === 'industry' ? INDUSTRIES : []),
    showToast: text => toasts.push(text),
    removeModal: cancelled => removed.push(cancelled),
  };
  const changes: unknown[] = [];
  const form = new CreateCustomerForm(ops, state => changes.push(state));
  return { form, creates, toasts, removed, changes };
}

test('an untouched form sends the name with empty values and private visibility', () => {
  const t = setup();
  t.form.typed('name', '苔线');
  t.form.submit();
  expect(t.creates[0].args).toEqual(['苔线', '', '', '', '', '', '', '', '', '', '', false]);
});

test('the empty starting texts the rows report when drawn change nothing; a real edit does', () => {
  const t = setup();
  for (const type of ['name', 'address', 'phone', 'notes']) t.form.typed(type, '');
  expect(t.changes).toHaveLength(0);
  t.form.typed('phone', '1');
  t.form.typed('phone', '');
  expect(t.changes).toHaveLength(2);
  expect(t.form.getState().shown.phone).toBe('');
});

test('an empty name shows the toast and sends nothing; a name of blanks is accepted', () => {
  const t = setup();
  expect(t.form.canSubmit()).toBe(false);
  t.form.submit();
  expect(t.toasts).toEqual([NAME_REQUIRED]);
  t.form.typed('name', 'x');
  t.form.typed('name', '');
  expect(t.form.canSubmit()).toBe(false);
  t.form.typed('name', '  ');
  expect(t.form.canSubmit()).toBe(true);
  t.form.submit();
  expect(t.creates[0].args[0]).toBe('  ');
});

test.each([
  ['name', 101, '客户名称最多100字，已输入101字'],
  ['address', 201, '详细地址最多200字，已输入201字'],
  ['phone', 51, '电话最多50字，已输入51字'],
  ['notes', 2001, '备注最多2000字，已输入2001字'],
])('a %s of %i characters is told and nothing is sent; at the limit it goes', (field, n, told) => {
  const t = setup();
  t.form.typed('name', '苔线');
  t.form.typed(field, '字'.repeat(n));
  t.form.submit();
  expect(t.toasts).toEqual([told]);
  expect(t.creates).toHaveLength(0);
  t.form.typed(field, '字'.repeat(n - 1));
  t.form.submit();
  expect(t.creates).toHaveLength(1);
});

test.each([
  ['浙江省/杭州市/西湖区', ['浙江省', '杭州市', '西湖区']],
  ['广东省/东莞市', ['广东省', '东莞市', '']],
])('region %s', (text, [province, city, district]) => {
  const t = setup();
  t.form.region(text);
  expect(t.form.getState().shown.regions).toBe(text);
  expect(t.form.getState().values).toMatchObject({ province, city, district });
  t.form.region('');
  expect(t.form.getState().shown.regions).toBe(text);
});

test('one last chosen id marks every sheet; options set their row by id, visibility by name', () => {
  const t = setup();
  t.form.openSheet('level');
  expect(t.form.getState().sheet).toEqual({ type: 'level', options: LEVELS });
  expect(t.form.getState().lastChosenId).toBeUndefined();
  t.form.chooseOption(LEVELS[0]);
  expect(t.form.getState()).toMatchObject({ sheet: null, lastChosenId: 'l1' });
  expect(t.form.getState().shown.level).toBe('A级');
  expect(t.form.getState().values.level).toBe('l1');
  // the industry sheet is marked with the level's id: here an industry shares it
  t.form.openSheet('industry');
  expect(t.form.getState().lastChosenId).toBe('l1');
  t.form.dismissSheet();
  expect(t.form.getState().values.industry).toBe('');
  t.form.openSheet('visibility');
  expect(t.form.getState().sheet?.options).toEqual([...VISIBILITY_OPTIONS]);
  t.form.chooseOption(VISIBILITY_OPTIONS[0]);
  expect(t.form.getState().values.isPublic).toBe(true);
  expect(t.form.getState().lastChosenId).toBe('公开');
  t.form.openSheet('visibility');
  t.form.chooseOption(VISIBILITY_OPTIONS[1]);
  expect(t.form.getState().values.isPublic).toBe(false);
  // a category not loaded gives an empty sheet
  t.form.openSheet('scale');
  expect(t.form.getState().sheet?.options).toEqual([]);
});

test('taps while the request is in flight are ignored; after a failure everything stays and it can be sent again', async () => {
  const t = setup();
  t.form.typed('name', '苔线');
  t.form.typed('phone', '123');
  t.form.submit();
  t.form.submit();
  t.form.submit();
  expect(t.creates).toHaveLength(1);
  expect(t.form.canSubmit()).toBe(false);
  t.creates[0].answer.reject(new Error('offline'));
  await flush();
  expect(t.removed).toEqual([]);
  expect(t.form.canSubmit()).toBe(true);
  expect(t.form.getState().values).toMatchObject({ name: '苔线', phone: '123' });
  t.form.submit();
  expect(t.creates).toHaveLength(2);
  t.creates[1].answer.resolve({ _id: 'new' });
  await flush();
  expect(t.removed).toEqual([false]);
  t.form.submit();
  expect(t.creates).toHaveLength(2);
});
