/**
 * Server records as they travel in an answer envelope's `data`.
 *
 * Every record type is an open JSON object: only the members listed are read by the module, and every
 * other member the server sent stays on the object untouched (records are stored whole, passed whole
 * between screens and handed whole to the host as JSON text). Members are optional because the server
 * may leave any of them out; readers treat a missing list as empty and a missing record as none.
 *
 * Times are whole seconds since 1970-01-01 UTC; 0 or absence means no time.
 */

import type {
  ContactRecord,
  Json,
  OpenRecord,
  OptionRecord,
  PermissionMap,
  TagRecord,
  UserRecord,
} from '../host/answers';

// The shapes the host hands over are declared at the host seam; the data layer builds on them.
export type { ContactRecord, Json, OpenRecord, OptionRecord, PermissionMap, TagRecord, UserRecord };

/** The user shape with `name` instead of `display_name` (a customer-contract's director, an invoice's author). */
export interface NamedUserRecord extends OpenRecord {
  uid?: string;
  name?: string;
}

export interface LocationRecord extends OpenRecord {
  province?: string;
  city?: string;
  district?: string;
}

/** Element of a customer's `contracts`. */
export interface CustomerContractRecord extends OpenRecord {
  _id?: string;
  name?: string;
  director?: NamedUserRecord;
  contract_amount?: number;
}

export interface CustomerRecord extends OpenRecord {
  _id?: string;
  name?: string;
  alias?: string[];
  status?: string;
  source?: string;
  industry?: string;
  level?: string;
  scale?: string;
  location?: LocationRecord;
  address?: string;
  postcode?: string;
  phone?: string;
  email?: string;
  fax?: string;
  website?: string;
  weibo?: string;
  notes?: string;
  director?: UserRecord[];
  participant?: UserRecord[];
  tags?: TagRecord[];
  star_by?: string[];
  lock?: number;
  next_contact_at?: number;
  follow_up_by?: UserRecord[];
  follow_up_at?: number;
  created_by?: UserRecord;
  updated_by?: UserRecord;
  created_at?: number;
  updated_at?: number;
  contracts?: CustomerContractRecord[];
}

/** A saved search, or one of the fixed local categories of the customer and contract lists. */
export interface SavedSearchRecord extends OpenRecord {
  _id?: string;
  name?: string;
  isCustom?: boolean;
}

export interface AttachmentAddition extends OpenRecord {
  ext?: string;
  thumbnail?: string;
  path?: string;
  size?: string;
}

export interface AttachmentRecord extends OpenRecord {
  _id?: string;
  title?: string;
  type?: unknown;
  visibility?: number;
  addition?: AttachmentAddition;
}

export interface FollowUpRecord extends OpenRecord {
  _id?: string;
  follow_up_by?: UserRecord[];
  content?: string;
  status?: string;
  follow_up_method?: string;
  updated_at?: number;
  attachments?: AttachmentRecord[];
}

/** Element of a contract page (`getContacts`). */
export interface ContractSummaryRecord extends OpenRecord {
  _id?: string;
  customer_name?: string;
  contract_amount?: number;
  director?: UserRecord;
}

export interface PaymentOperation extends OpenRecord {
  type?: number;
  operated_amount?: number;
  operated_at?: number;
}

export interface PaymentInstalment extends OpenRecord {
  _id?: string;
  name?: string;
  plan_amount_cash?: number;
  actual_amount_cash?: number;
  operations?: PaymentOperation[];
}

/** A contract's `cash`; also the answer of `postToAddPayment`. */
export interface PaymentRecord extends OpenRecord {
  cashed_times?: PaymentInstalment[];
}

export interface InvoiceRecord extends OpenRecord {
  invoiced_amount?: number;
  type?: number;
  invoiced_at?: number;
  created_by?: NamedUserRecord;
  title_type?: number;
  title?: string;
  note?: string;
}

export interface CommentRecord extends OpenRecord {
  _id?: string;
  content?: string;
  created_at?: number;
  created_by?: UserRecord;
}

export interface ContractContactRecord extends OpenRecord {
  name?: string;
  phone?: string;
  email?: string;
  address?: string;
  postal_code?: string;
  fax?: string;
}

/** Contract status numbers 1 to 5; 0 or absent: no status. */
export type ContractStatus = 0 | 1 | 2 | 3 | 4 | 5;

export interface ContractRecord extends OpenRecord {
  _id?: string;
  no?: string;
  name?: string;
  amount?: number;
  cashed_actual_amount?: number;
  no_cashed_amount?: number;
  cashed_times_count?: number;
  status?: number;
  customer?: { _id?: string; name?: string; [member: string]: unknown };
  director?: UserRecord;
  participant?: UserRecord[];
  star_bys?: string[];
  signed_at?: number;
  validity_period?: { from?: number; to?: number; [member: string]: unknown };
  note?: string;
  contact?: ContractContactRecord;
  created_by?: UserRecord;
  updated_by?: UserRecord;
  created_at?: number;
  updated_at?: number;
  attachments?: AttachmentRecord[];
  comments?: CommentRecord[];
  cash?: PaymentRecord;
  invoice?: { invoice_amount_sum?: number; invoices?: InvoiceRecord[]; [member: string]: unknown };
}

/** A page of list rows. */
export type Page<T> = T[];
