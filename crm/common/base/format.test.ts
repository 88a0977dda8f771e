/*
 * Tables of inputs and expected texts pin down the amount and date formatters and the mapping of
 * stored tag colours to drawn ones, with single cases for the picker's confirm colour and the
 * download address. Each case calls the function directly and compares the result, with no mocks
 * and nothing carried from one row to the next, so rows can be added or reordered freely.
 */
import { FormatColor, TAG_COLOR_PAIRS, Theme } from './theme';
import { FileDownloadUrl, formatDate, moneyFormat } from './format';

/* Seconds since the epoch of a local wall-clock time, so the cases hold in any time zone. */
const local = (y: number, mon: number, d: number, h = 0, min = 0) =>
  new Date(y, mon - 1, d, h, min).getTime() / 1000;

describe('moneyFormat', () => {
  // Falsy amounts, NaN included, become 0 before formatting. Text keeps its trailing zero
  // ('12.30'), which a number could not carry. '1.2.3' splits into three pieces, so no fraction is
  // taken and only '1' is left. For -1234.5 the sign is set apart, '1234' becomes '1' and ',234',
  // and the parts join to '-1,234.5'; counted as a digit, the sign would turn -100 into '-,100'.
  it.each<[number | string | null | undefined, string]>([
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    [Number.NaN, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [1000.5, '1,000.5'],
    [12.3, '12.3'],
    ['12.30', '12.30'],
    [100000, '100,000'],
    [1000000, '1,000,000'],
    [1234567.891, '1,234,567.891'],
    ['9876543', '9,876,543'],
    ['1.2.3', '1'],
    [-100, '-100'],
    [-1234.5, '-1,234.5'],
  ])('%p -> %p', (amount, expected) => {
    expect(moneyFormat(amount)).toBe(expected);
  });
});

describe('formatDate', () => {
  const t = local(2024, 3, 1, 9, 5);
  // The last two rows hold values that `Number()` would turn into a valid time, so they pass only
  // while the type check comes before the conversion. The `as never` casts are there to get such
  // values past the parameter type.
  it.each<[number | string | null | undefined, string | undefined, string]>([
    [t, undefined, '2024年3月1日 09:05'],
    [t, 'YYYY年M月D日', '2024年3月1日'],
    [t, 'M月D日', '3月1日'],
    [t, 'YYYY年MM月', '2024年03月'],
    [t, 'YYYY-MM-DD', '2024-03-01'],
    [local(2023, 12, 31, 23, 59), undefined, '2023年12月31日 23:59'],
    [local(2025, 10, 9, 0, 0), 'HH:mm', '00:00'],
    [String(t), 'YYYY-MM-DD', '2024-03-01'],
    // letters other than the module's tokens are copied, not interpreted
    [t, 'YYYY ad sA', '2024 ad sA'],
    [0, undefined, ''],
    [null, undefined, ''],
    [undefined, 'YYYY', ''],
    ['', undefined, ''],
    ['abc', undefined, ''],
    [Number.NaN, undefined, ''],
    [[t] as never, undefined, ''],
    [{ valueOf: () => t } as never, undefined, ''],
  ])('%p with %p -> %p', (time, pattern, expected) => {
    expect(formatDate(time, pattern)).toBe(expected);
  });
});

describe('FormatColor', () => {
  // '#22d7bb' is a drawn colour and not a stored one, so it falls through the lookup unchanged, as
  // do unknown colours and the empty text.
  it.each([
    ['#a7cfae', '#22d7bb'],
    ['#bed3f6', '#9473fd'],
    ['#cebdf3', '#39ba5d'],
    ['#f5e9aa', '#fa5a55'],
    ['#22d7bb', '#22d7bb'],
    ['#123456', '#123456'],
    ['', ''],
  ])('%p -> %p', (stored, drawn) => {
    expect(FormatColor(stored)).toBe(drawn);
  });

  it('maps all 18 distinct stored colours to 18 distinct drawn colours', () => {
    const stored = new Set(TAG_COLOR_PAIRS.map(([s]) => s));
    const drawn = new Set(TAG_COLOR_PAIRS.map(([s]) => FormatColor(s)));
    expect(stored.size).toBe(18);
    // Two stored colours sharing one drawn colour would collapse in the set and leave fewer than
    // 18.
    expect(drawn.size).toBe(18);
    // With the two sets disjoint, mapping a colour that is already drawn changes nothing, so
    // applying `FormatColor` twice gives the same result as once.
    for (const s of stored) expect(drawn.has(s)).toBe(false);
  });

  it('passes absent values through', () => {
    expect(FormatColor(undefined)).toBeUndefined();
    expect(FormatColor(null)).toBeNull();
  });

  it('the picker confirm colour is the accent colour', () => {
    const [r, g, b, a] = Theme.pickerConfirmBtnColor;
    // 34, 215, 187 become '22', 'd7', 'bb'. The padding keeps a channel below 16 at two digits;
    // opacity has no place in this form and is checked by itself.
    const hex = `#${[r, g, b].map(n => n.toString(16).padStart(2, '0')).join('')}`;
    expect(hex).toBe(Theme.themeColor);
    expect(a).toBe(1);
  });
});

it('FileDownloadUrl yields the empty text', async () => {
  await expect(FileDownloadUrl('id', 'path')).resolves.toBe('');
});
