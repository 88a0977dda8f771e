/**
 * An amount of yuan as a user typed it, in the one form the CRM server takes (`amount`,
 * `operated_amount`, `invoiced_amount`): ASCII digits with at most two decimals, above 0, at most
 * twelve whole digits. The text is read without its surrounding spaces; ".5" becomes "0.5", "12."
 * becomes "12" and leading zeros are dropped ("007.50" becomes "7.50"); the decimals stay as typed.
 *
 * Undefined for every other text: empty, "." alone, a sign, an exponent, a separator, more than two
 * decimals, more than twelve whole digits, or zero. The forms then show their amount message and send
 * nothing.
 */
export function normaliseAmount(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = /^(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!parts) return undefined;
  const typedWhole = parts[1];
  const decimals = parts[2] ?? '';
  if (typedWhole === '' && decimals === '') return undefined;
  if (decimals.length > MAX_DECIMALS) return undefined;
  const whole = typedWhole.replace(/^0+/, '') || '0';
  if (whole.length > MAX_WHOLE_DIGITS) return undefined;
  if (/^0*$/.test(whole + decimals)) return undefined;
  return decimals === '' ? whole : `${whole}.${decimals}`;
}

export const MAX_DECIMALS = 2;
export const MAX_WHOLE_DIGITS = 12;
