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
