import dayjs from 'dayjs';
import { flavour } from '../../host/bridge';
import { fileThumbURLAnswer } from '../../host/session';

export const DEFAULT_DATE_PATTERN = 'YYYY年M月D日 HH:mm';

/* Only these letters are read from a pattern; every other character is copied as it is. */
const DATE_TOKENS = /YYYY|MM|M|DD|D|HH|mm/g;

/**
 * A time in whole seconds since the epoch as local date and time text. Missing, null, 0 or
 * non-numeric times give the empty text.
 */
export function formatDate(time?: number | string | null, pattern?: string): string {
  if (typeof time !== 'number' && (typeof time !== 'string' || time === '')) return '';
  const seconds = Number(time);
  if (!Number.isFinite(seconds) || seconds === 0) return '';
  const moment = dayjs.unix(seconds);
  if (!moment.isValid()) return '';
  return (pattern ?? DEFAULT_DATE_PATTERN).replace(DATE_TOKENS, token => moment.format(token));
}

/** An amount as text with "," between groups of three integer digits; the fraction is kept as written. */
export function moneyFormat(amount?: number | string | null): string {
  const whole = String(amount || 0);
  // a leading minus sign is kept apart so it never counts as a digit of a group
  const sign = whole.startsWith('-') ? '-' : '';
  const text = whole.slice(sign.length);
  const pieces = text.split('.');
  const fraction = pieces.length === 2 ? `.${pieces[1]}` : '';
  let head = pieces[0];
  let groups = '';
  while (head.length > 3) {
    groups = `,${head.slice(-3)}${groups}`;
    head = head.slice(0, -3);
  }
  return sign + head + groups + fraction;
}

/** Download address of a file: always the empty text (screens ask the host directly). */
export function FileDownloadUrl(_id?: string, _path?: string): Promise<string> {
  return Promise.resolve('');
}

/**
 * Thumbnail address of a file: on iOS the host's answer, or the empty text when the host reports an
 * error; on Android nothing (undefined).
 */
export async function FileThumbUrl(thumbnail: string, path: string): Promise<string | undefined> {
  if (flavour() !== 'ios') return undefined;
  try {
    const { error, value } = await fileThumbURLAnswer(thumbnail, path);
    return error === null || error === undefined ? value : '';
  } catch {
    return '';
  }
}
