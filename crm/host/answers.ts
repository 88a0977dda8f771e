/**
 * The record shapes the host hands over or takes: the current user (`getMe`, member selectors), the
 * permission map, the tags and contacts of the pickers, the option records the Android contact editor
 * is given. Every record is an open JSON object: only the members listed are read, every other member
 * stays on the object untouched. The data layer's server records (../data/records.ts) build on these.
 */

/** Any JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** An open record: the named members plus whatever else the server sent. */
export interface OpenRecord {
  [member: string]: unknown;
}

/** A user; `team` is present only in the host's `getMe` answer. */
export interface UserRecord extends OpenRecord {
  uid?: string;
  display_name?: string;
  team?: string;
}

export interface TagRecord extends OpenRecord {
  _id?: string;
  name?: string;
  color?: string;
}

/** An entry of an option category (see `ConfigRegistry`); `color` for category "status". */
export interface OptionRecord extends OpenRecord {
  _id?: string;
  name?: string;
  color?: string;
}

export interface ContactRecord extends OpenRecord {
  _id?: string;
  name?: string;
  company?: string;
  title?: string;
  role?: string;
  mobile?: string;
  email?: string;
  notes?: string;
}

/** Permission key to granted, as the host gives it. */
export type PermissionMap = Record<string, boolean>;

// ---- Readers of picker answers ----
//
// A picker's answer is taken only when every member its caller relies on is there in its shape; any
// other answer (a member missing, a list holding something other than records, a user without `uid`,
// a tag without `_id`, a time that is no number) throws `MalformedAnswer`, which the picker wrappers turn
// into a rejection, so a caller changes nothing and sends nothing, as for a failed picker.

/** A host answer that lacks a member its caller relies on, or holds it in another shape. */
export class MalformedAnswer extends Error {
  constructor(member: string) {
    super(`Host answer lacks ${member}`);
    this.name = 'MalformedAnswer';
  }
}

function isRecord(value: unknown): value is OpenRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** `value` as a user record with a `uid`. */
export function readUser(value: unknown, member: string): UserRecord {
  if (!isRecord(value) || !hasText(value.uid)) throw new MalformedAnswer(member);
  return value;
}

/** `value` as a list of user records, each with a `uid` (an empty list is a choice: no one). */
export function readUsers(value: unknown, member: string): UserRecord[] {
  if (!Array.isArray(value)) throw new MalformedAnswer(member);
  return value.map(user => readUser(user, member));
}

/** `value` as a list of tag records, each with an `_id` (an empty list is a choice: no tag). */
export function readTags(value: unknown, member: string): TagRecord[] {
  if (!Array.isArray(value)) throw new MalformedAnswer(member);
  for (const tag of value)
    if (!isRecord(tag) || !hasText(tag._id)) throw new MalformedAnswer(member);
  return value as TagRecord[];
}

/** A chosen date: Unix seconds, or null when the user cleared it; with or without the time of day. */
export interface DateAnswer {
  dateTime: number | null;
  withTime: boolean;
}

/** The iOS date picker's answer: `dateTime` in seconds (null: cleared), `withTime`. */
export function readIosDate(answer: unknown): DateAnswer {
  if (!isRecord(answer) || !('dateTime' in answer)) throw new MalformedAnswer('dateTime');
  const { dateTime } = answer;
  if (dateTime === null) return { dateTime: null, withTime: answer.withTime === true };
  // `Number.isFinite` takes numbers only: a text of digits is refused too
  if (!Number.isFinite(dateTime) || (dateTime as number) < 0) throw new MalformedAnswer('dateTime');
  return { dateTime: dateTime as number, withTime: answer.withTime === true };
}

/**
 * The Android time fragment's answer: `resultTime` in milliseconds as text (or a number), "-1" when the
 * user cleared the date; `resultWithTime`. Answers seconds, as the iOS picker does.
 */
export function readAndroidTime(answer: unknown): DateAnswer {
  const time = isRecord(answer) ? answer.resultTime : undefined;
  const withTime = isRecord(answer) && answer.resultWithTime === true;
  if (time === '-1' || time === -1) return { dateTime: null, withTime };
  // a text only as plain decimal digits: `Number` would also take "1e3", "0x10", " 5" or "+5"
  const ms: unknown =
    typeof time === 'string' ? (/^\d+(\.\d+)?$/.test(time) ? Number(time) : NaN) : time;
  // `Number.isFinite` takes numbers only
  if (!Number.isFinite(ms) || (ms as number) < 0) throw new MalformedAnswer('resultTime');
  return { dateTime: (ms as number) / 1000, withTime };
}
