/**
 * The server's records that controls of more than one screen folder draw, as random partial records
 * (partialRecordSupport.tsx), and the option lists their ids name. Only test files import this.
 */
import fc from 'fast-check';
import { ConfigRegistry } from '../crm/data/configRegistry';
import { partial, time, user } from './partialRecords';

/** A file of a follow-up or of a customer. */
export const attachment = partial({
  _id: fc.string(),
  title: fc.string(),
  type: fc.integer(),
  visibility: fc.integer(),
  addition: partial({
    ext: fc.constantFrom('png', 'PNG', 'doc', 'jpg', ''),
    thumbnail: fc.string(),
    path: fc.string(),
    size: fc.string(),
  }),
});

export const followUp = partial({
  follow_up_by: fc.array(user, { maxLength: 2 }),
  content: fc.string(),
  status: fc.constantFrom('s1', 'nope', ''),
  follow_up_method: fc.constantFrom('m1', 'nope'),
  updated_at: time,
  attachments: fc.array(attachment, { maxLength: 2 }),
});

export const tag = partial({ _id: fc.string(), name: fc.string(), color: fc.string() });

/** A customer as a list row, the search and the detail get one. */
export const customer = partial({
  _id: fc.string(),
  name: fc.string(),
  alias: fc.array(fc.string(), { maxLength: 2 }),
  status: fc.constantFrom('s1', 'nope', ''),
  source: fc.constantFrom('o1', 'nope'),
  level: fc.constantFrom('l1', 'nope'),
  location: partial({ province: fc.string(), city: fc.string(), district: fc.string() }),
  address: fc.string(),
  phone: fc.string(),
  director: fc.array(user, { maxLength: 2 }),
  participant: fc.array(user, { maxLength: 3 }),
  tags: fc.array(tag, { maxLength: 3 }),
  follow_up_by: fc.array(user, { maxLength: 2 }),
  follow_up_at: time,
  next_contact_at: time,
  is_locked: fc.boolean(),
  is_starred: fc.boolean(),
  created_by: user,
  created_at: time,
  updated_at: time,
});

/** Sets the option lists the records' ids name ("s1", "m1", ...); "nope" names no option. */
export function setRecordOptions(): void {
  const registry = ConfigRegistry.ShareInstance();
  registry.setConfig('status', [{ _id: 's1', name: '初访', color: '#ff7747' }]);
  registry.setConfig('source', [{ _id: 'o1', name: '网络' }]);
  registry.setConfig('level', [{ _id: 'l1', name: 'A级' }]);
  registry.setConfig('follow_up_method', [{ _id: 'm1', name: '电话' }]);
  registry.setConfig('role', [{ _id: 'r1', name: '采购' }]);
}
