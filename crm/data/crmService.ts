/**
 * Every named CRM server operation. Each sends exactly one request through `RequestClient.fetch` and
 * completes with the answer envelope's `data` (cache-first reads complete with a `CacheFirstResult`),
 * or fails with the request client's failure value unchanged. No operation retries or shows anything,
 * and none changes the store on failure.
 *
 * This system's own rules:
 * - Identifiers inserted into a path (customer, contract, contact, tag and instalment ids, uids,
 *   category keys, list types) are percent-encoded as one path segment: a well-formed id is unchanged,
 *   and an id holding "/", "?" or "#" stays inside its segment. An id that is exactly "." or ".." is
 *   refused (the operation rejects with `InvalidIdentifierError` and sends nothing), since URL parsers
 *   resolve such a segment even when percent-encoded; so is an absent (null, undefined) or empty id,
 *   which would otherwise become an empty or literal "undefined" segment of another path, and an id
 *   holding half of a surrogate pair. Store keys carry the id as given. `addCommentToContract` sends
 *   its contract id in the body and refuses the same ids.
 * - User-typed texts (search names and keywords) and the contract list's `type` are percent-encoded as
 *   query values.
 * - The four statistics reads reject with the host's error, sending nothing, when `getMe` gives no
 *   user record.
 * - `addCommentToContract` keeps the server's author when `getMe` reports an error, and completes with
 *   a record built from what was sent when the server's `data` is not a record.
 */
import { getMeAnswer } from '../host/session';
import { LocalStore, type CacheFirstResult } from './localStore';
import { logInfo } from '../log/log';
import { RequestClient, type RequestOptions } from './requestClient';
import type {
  CommentRecord,
  ContactRecord,
  ContractRecord,
  ContractSummaryRecord,
  CustomerRecord,
  FollowUpRecord,
  InvoiceRecord,
  PaymentRecord,
  SavedSearchRecord,
} from './records';
import { cacheFirst, call, orNull, pathSegment, queryValue, seg, stored } from './serviceCore';
import { readAhead, takeAhead, type AheadRead } from './readAhead';

export { InvalidIdentifierError, pathSegment, queryValue } from './serviceCore';
export * from './dashboardOperations';

// ---------------------------------------------------------------- customer side

/** A page of customers of category or saved search `type`; `isCustom` selects the saved-search path. */
export function getCustomers(
  type: string,
  page: number,
  size: number,
  isCustom?: boolean,
): Promise<CustomerRecord[]> {
  return call('GET', () =>
    isCustom
      ? `/api/crm/customers/custom/search/${seg(type)}?page=${page}&size=${size}&sort_by=follow_up_at`
      : `/api/crm/customers/${seg(type)}?page=${page}&size=${size}&sort_by=follow_up_at`,
  );
}

/** One customer; stored under the bare id. */
export function getCustomer(id: string): Promise<CustomerRecord> {
  return stored(id, 'GET', () => `/api/crm/customer/${seg(id)}`);
}

/** Cache-first follow-ups of a customer, key "followups_" + id. */
export function getFollowUps(id: string): Promise<CacheFirstResult<FollowUpRecord[]>> {
  return cacheFirst('followups_' + id, () => `/api/crm/${seg(id)}/followups`);
}

/** A customer's contacts; stored under "contacts_" + id. */
export function getCustomerContacts(id: string): Promise<ContactRecord[]> {
  return stored('contacts_' + id, 'GET', () => `/api/crm/${seg(id)}/contacts`);
}

/** The stored value under `key`, or null (the same read as `LocalStore.getStorage`). */
export function getCustomerFromStorage(key: string): Promise<unknown> {
  return LocalStore.getStorage(key);
}

export function createNewCustomer(
  name: string,
  province: string,
  city: string,
  district: string,
  address?: string | null,
  phone?: string | null,
  notes?: string | null,
  level?: string | null,
  industry?: string | null,
  source?: string | null,
  scale?: string | null,
  isPublic?: boolean,
): Promise<CustomerRecord> {
  return call('POST', () => '/api/crm/customer', {
    name,
    location: { province, city, district: district === '请选择区' ? '' : district },
    address: orNull(address),
    phone: orNull(phone),
    notes: orNull(notes),
    level: orNull(level),
    industry: orNull(industry),
    source: orNull(source),
    scale: orNull(scale),
    visibility: isPublic ? 0 : 1,
  });
}

/** Creates a contact; `contact` is the request body as the form built it. */
export function postToAddContact(
  id: string,
  contact: object,
  options?: RequestOptions,
): Promise<ContactRecord> {
  return call('POST', () => `/api/crm/${seg(id)}/contact`, contact, options);
}

export function putToEditContact(
  id: string,
  contactId: string,
  contact: object,
): Promise<ContactRecord> {
  return call('PUT', () => `/api/crm/customers/${seg(id)}/contacts/${seg(contactId)}`, contact);
}

/** Name search (the name is percent-encoded); sends the fixed "keyword=undefined" pair. */
export function getCustomerSearchResult(
  page: number,
  size: number,
  name: string,
): Promise<CustomerRecord[]> {
  return call(
    'GET',
    () =>
      `/api/crm/customers/search?page=${page}&size=${size}&name=${queryValue(name)}&sort_by=next_contact_at&keyword=undefined`,
  );
}

/** Records a follow-up; `followUp` is the request body as the screen built it. */
export function addFollowUpToCustomer(
  id: string,
  followUp: object,
  options?: RequestOptions,
): Promise<FollowUpRecord> {
  return call('POST', () => `/api/crm/${seg(id)}/followup`, followUp, options);
}

/** Flips the lock: "unlock" when `isLocked` is truthy, else "lock". */
export function putToLockCustomer(
  id: string,
  isLocked: unknown,
  options?: RequestOptions,
): Promise<unknown> {
  return call('PUT', () => `/api/crm/${seg(id)}/${isLocked ? 'unlock' : 'lock'}`, undefined, options);
}

/** Flips the star: "unstar" when `isStarred` is truthy, else "star". */
export function putToStarCustomer(
  id: string,
  isStarred: unknown,
  options?: RequestOptions,
): Promise<unknown> {
  return call('PUT', () => `/api/crm/${seg(id)}/${isStarred ? 'unstar' : 'star'}`, undefined, options);
}

export function DeletetoRemoveCustomer(id: string): Promise<unknown> {
  return call('DELETE', () => `/api/crm/customer/${seg(id)}`);
}

/** Sets the responsible person (a list of one uid); the answer is stored under the bare id. */
export function setCustomerDirector(id: string, uid: string): Promise<unknown> {
  return stored(id, 'PUT', () => `/api/crm/${seg(id)}/directors`, [uid]);
}

/** Removes the responsible person; the answer is stored under the bare id. */
export function removeCustomerDirector(id: string, uid: string): Promise<unknown> {
  return stored(id, 'DELETE', () => `/api/crm/${seg(id)}/directors/${seg(uid)}`);
}

/** Adds a tag; writes the whole answer envelope to the log before completing. */
export async function addTagToCustomer(id: string, tagId: string): Promise<unknown> {
  const envelope = await RequestClient.fetch(`/api/crm/${seg(id)}/tags/${seg(tagId)}`, 'POST');
  logInfo(JSON.stringify(envelope));
  return envelope.data;
}

export function removeTagFromCustomer(id: string, tagId: string): Promise<unknown> {
  return call('DELETE', () => `/api/crm/${seg(id)}/tags/${seg(tagId)}`);
}

/** Sends the complete participant list the customer is to have. */
export function addParticipantsToCustomer(id: string, uids: string[]): Promise<unknown> {
  return call('PUT', () => `/api/crm/${seg(id)}/participants`, uids);
}

export function removeParticipantFromCustomer(id: string, uid: string): Promise<unknown> {
  return call('DELETE', () => `/api/crm/${seg(id)}/participants/${seg(uid)}`);
}

export function getTagCustomers(tagId: string, page: number, size: number): Promise<CustomerRecord[]> {
  return call(
    'GET',
    () => `/api/crm/customers/tags/${seg(tagId)}?page=${page}&size=${size}&sort_by=follow_up_at`,
  );
}

export function getCustomerSearches(): Promise<SavedSearchRecord[]> {
  return call('GET', () => '/api/crm/custom/searches');
}

/** Customers the user is responsible for, by keyword (percent-encoded, sent last). */
export function getCustomerNames(
  page: number,
  size: number,
  keyword: string,
): Promise<CustomerRecord[]> {
  return call(
    'GET',
    () =>
      `/api/crm/customers/director?page=${page}&size=${size}&name=&sort_by=follow_up_at&keyword=${queryValue(keyword)}`,
  );
}

// ---------------------------------------------------------------- contract side

/** A page of contracts (whatever the name says) of category or saved search `type` (a query value). */
export function getContacts(type: string, page: number, size: number): Promise<ContractSummaryRecord[]> {
  return call(
    'GET',
    () =>
      `/api/crm/contracts?type=${queryValue(type)}&search=&status=&page=${page}&size=${size}&sort=updated_at`,
  );
}

/** One contract; stored under the bare id. */
export function getContract(id: string): Promise<ContractRecord> {
  return stored(id, 'GET', () => `/api/crm/contracts/${seg(id)}`);
}

/** Asks `getContract(id)` now, for the contract detail the caller is opening to take. */
export function readContractAhead(id: string): void {
  readAhead(`contract:${id}`, () => getContract(id));
}

/** The read of the contract asked ahead by the tap that opened its detail, if any. */
export function takeContractAhead(id: string): AheadRead<ContractRecord> | undefined {
  return takeAhead<ContractRecord>(`contract:${id}`);
}

export function getContractSearches(): Promise<SavedSearchRecord[]> {
  return call('GET', () => '/api/crm/contract/searches');
}

export function createContract(
  customerId: string,
  name: string,
  number: string,
  amount: string | number,
  directorUid: string,
  signedAt: number,
  validFrom: number,
  validTo: number,
  note: string,
): Promise<ContractRecord> {
  return call('POST', () => '/api/crm/contract?', {
    customer_id: customerId,
    name,
    no: number,
    amount,
    director: directorUid,
    signed_at: signedAt,
    validity_period: { from: validFrom, to: validTo },
    note,
  });
}

export function putToStarContract(id: string, options?: RequestOptions): Promise<unknown> {
  return call('PUT', () => `/api/crm/contracts/${seg(id)}/star`, undefined, options);
}

export function putToUnstarContract(id: string, options?: RequestOptions): Promise<unknown> {
  return call('PUT', () => `/api/crm/contracts/${seg(id)}/unStar`, undefined, options);
}

/** Sends `body` as given. */
export function putToChangeContractStatus(id: string, body: unknown): Promise<unknown> {
  return call('PUT', () => `/api/crm/contracts/${seg(id)}/status`, body);
}

/** Status number 1 to 5. */
export function setContractStatus(id: string, status: number): Promise<unknown> {
  return call('PUT', () => `/api/crm/contracts/${seg(id)}/status`, { status });
}

/** Without a uid the body has no `director` member (the contract is left without one). */
export function setContractDirector(id: string, uid?: string): Promise<unknown> {
  return call('PUT', () => `/api/crm/contracts/${seg(id)}/detail`, { director: uid });
}

export function setContractParticipants(id: string, uids: string[]): Promise<unknown> {
  return call('PUT', () => `/api/crm/contracts/${seg(id)}/detail`, { participant: uids });
}

/**
 * Posts a comment (type 8) and completes with the created record whose `created_by` is the current
 * user from the host; when the host reports an error for `getMe`, the server's author stays. When the
 * server's `data` is not a record, the operation completes with one the caller can append: the sent
 * `content`, the current user as `created_by` (left out on a host error) and the time as `created_at`.
 */
export async function addCommentToContract(
  id: string,
  content: string,
  options?: RequestOptions,
): Promise<CommentRecord> {
  // the id travels in the body, not the path, and is held to the same rule as a path's ids
  pathSegment(id);
  const created = await call<unknown>('POST', () => '/api/comment', { content, id, type: 8 }, options);
  const record: CommentRecord =
    typeof created === 'object' && created !== null && !Array.isArray(created)
      ? (created as CommentRecord)
      : { content, created_at: Math.floor(Date.now() / 1000) };
  let answer;
  try {
    answer = await getMeAnswer();
  } catch {
    return record;
  }
  if (answer.error !== null && answer.error !== undefined) return record;
  return { ...record, created_by: answer.value };
}

/** Adds a planned (type 1) or received (type 2) payment; completes with the contract's payment record. */
export function postToAddPayment(
  id: string,
  instalmentId: string,
  type: number,
  amount: string | number,
  time: number,
): Promise<PaymentRecord> {
  return call('POST', () => `/api/crm/contracts/${seg(id)}/cash/${seg(instalmentId)}/operation`, {
    type,
    operated_amount: amount,
    operated_at: time,
  });
}

/** Creates an invoice; `invoice` is the request body as the screen built it. */
export function postToNewInvoice(id: string, invoice: object): Promise<InvoiceRecord> {
  return call('POST', () => `/api/crm/contracts/${seg(id)}/invoice`, invoice);
}
