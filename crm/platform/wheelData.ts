/**
 * Data of the wheel picker and how its columns follow the selection. The data takes the forms of the
 * classic native wheel picker: one column is a list of texts; linked columns are nested entries that map
 * a name to the list of its children (`[{ 广东省: [{ 广州市: ['天河区'] }] }]`); independent columns are a
 * list of text lists.
 */

export interface LinkedEntry {
  // `undefined` lets array literals of entries with different names type-check as written.
  [name: string]: WheelItems | undefined;
}
export type WheelItems = Array<string | LinkedEntry>;
export type WheelData = WheelItems | string[][];

/** Red, green, blue from 0 to 255, then opacity from 0 to 1. */
export type PickerColor = number[];

export interface WheelPickerSettings {
  pickerData: WheelData;
  selectedValue?: string[];
  pickerTitleText?: string;
  pickerConfirmBtnText?: string;
  pickerCancelBtnText?: string;
  pickerConfirmBtnColor?: PickerColor;
  pickerCancelBtnColor?: PickerColor;
  pickerTitleColor?: PickerColor;
  pickerToolBarBg?: PickerColor;
  pickerBg?: PickerColor;
  pickerToolBarFontSize?: number;
  pickerFontSize?: number;
  pickerFontColor?: PickerColor;
  onPickerConfirm?: (values: string[]) => void;
  onPickerCancel?: (values: string[]) => void;
  onPickerSelect?: (values: string[]) => void;
}

export interface WheelColumns {
  /** The texts offered by each column, first column first. */
  columns: string[][];
  /** The text chosen in each column (a column with nothing to offer has no value). */
  values: string[];
}

function isIndependent(data: WheelData): data is string[][] {
  return data.length > 0 && data.every(item => Array.isArray(item));
}

function nameOf(item: string | LinkedEntry): string {
  return typeof item === 'string' ? item : (Object.keys(item)[0] ?? '');
}

/**
 * The columns for a wished selection: each column keeps the wished text when it offers it and otherwise
 * takes its first text; a linked column offers the children of the text chosen in the column before.
 */
export function columnsFor(data: WheelData, wished: readonly string[] = []): WheelColumns {
  if (isIndependent(data)) {
    const columns = data.map(column => column.map(String));
    const values: string[] = [];
    columns.forEach((column, i) => {
      if (column.length === 0) return;
      values.push(column.includes(wished[i]) ? wished[i] : column[0]);
    });
    return { columns, values };
  }
  const columns: string[][] = [];
  const values: string[] = [];
  let items: WheelItems | undefined = data;
  while (items) {
    const names: string[] = items.map(nameOf);
    columns.push(names);
    if (names.length === 0) break;
    const level = columns.length - 1;
    const index = Math.max(0, names.indexOf(wished[level]));
    values.push(names[index]);
    const item: string | LinkedEntry = items[index];
    items = typeof item === 'string' ? undefined : item[names[index]];
    if (items !== undefined && !Array.isArray(items)) items = undefined;
  }
  return { columns, values };
}

/** The columns after the user turned column `column` to `value`: linked columns after it start again at their first text. */
export function turnColumn(
  data: WheelData,
  current: readonly string[],
  column: number,
  value: string,
): WheelColumns {
  const wished = isIndependent(data)
    ? current.map((v, i) => (i === column ? value : v))
    : [...current.slice(0, column), value];
  return columnsFor(data, wished);
}

/** The CSS-like colour text of a picker colour; `fallback` when the colour is not a list of 3 or 4 numbers. */
export function colorText(color: PickerColor | undefined, fallback: string): string {
  if (!Array.isArray(color) || color.length < 3 || color.some(n => typeof n !== 'number')) {
    return fallback;
  }
  const [r, g, b, a = 1] = color;
  return `rgba(${r},${g},${b},${a})`;
}
