/**
 * The text the `customer_chars` name index holds for a name (db.ts fills it through a SQL function,
 * nameSearch.ts queries it): the name's characters one per token, a space standing as `SPACE_TOKEN`
 * because spaces separate the tokens.
 */

/** Stands for a space (or other space separator) in `customer_chars`. */
export const SPACE_TOKEN = '\u2420';

/** The text `customer_chars` indexes for a name: its characters one per token. */
export function spelledOut(name: string): string {
  return Array.from(name, ch => (/\s/u.test(ch) ? SPACE_TOKEN : ch)).join(' ');
}
