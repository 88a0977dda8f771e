import type { KeyboardTypeOptions } from 'react-native';
import type { CustomerFieldRow } from '../../common/forms/CreateNewCustomerCell';

export type ContractFieldType =
  | 'customerName'
  | 'contractName'
  | 'contractNo'
  | 'money'
  | 'director'
  | 'dateOfSigning'
  | 'dateOfStart'
  | 'dateOfEnd'
  | 'notes';

export interface ContractFieldRow extends CustomerFieldRow {
  type: ContractFieldType;
  title: string;
  placeholder: string;
  /** tapped to pick a value; otherwise typed into */
  isSelect: boolean;
  isRequire: boolean;
}

/** The rows of the create-contract form, in their order. */
export const ContractFieldTable: readonly ContractFieldRow[] = [
  { type: 'customerName', title: '客户名称', placeholder: '必填', isSelect: true, isRequire: true },
  {
    type: 'contractName',
    title: '合同名称',
    placeholder: '请输入',
    isSelect: false,
    isRequire: false,
  },
  { type: 'contractNo', title: '合同编号', placeholder: '必填', isSelect: false, isRequire: true },
  { type: 'money', title: '合同金额', placeholder: '必填', isSelect: false, isRequire: true },
  { type: 'director', title: '负责人', placeholder: '必填', isSelect: true, isRequire: true },
  {
    type: 'dateOfSigning',
    title: '签订日期',
    placeholder: '请选择',
    isSelect: true,
    isRequire: false,
  },
  {
    type: 'dateOfStart',
    title: '开始日期',
    placeholder: '请选择',
    isSelect: true,
    isRequire: false,
  },
  { type: 'dateOfEnd', title: '结束日期', placeholder: '请选择', isSelect: true, isRequire: false },
  { type: 'notes', title: '备注', placeholder: '请输入', isSelect: false, isRequire: false },
];

export type DateFieldType = 'dateOfSigning' | 'dateOfStart' | 'dateOfEnd';
export type TextFieldType = 'contractName' | 'contractNo' | 'money' | 'notes';

export const DATE_FIELDS: readonly DateFieldType[] = ['dateOfSigning', 'dateOfStart', 'dateOfEnd'];

export function isDateField(type: string): type is DateFieldType {
  return (DATE_FIELDS as readonly string[]).includes(type);
}

/** The on-screen keyboard of a typed row. */
export function keyboardOf(type: ContractFieldType): KeyboardTypeOptions {
  return type === 'money' ? 'decimal-pad' : 'default';
}
