/**
 * The longest text each field of a write may hold, in characters as JavaScript counts them (UTF-16 code
 * units, so an emoji counts 2): the one table the server's checks read, and the figures the module's
 * forms stop at. A text over its limit is refused with 400 and nothing is written.
 */
export const FIELD_LIMITS = {
  customer: {
    name: 100,
    /** each alias */
    alias: 100,
    province: 50,
    city: 50,
    district: 50,
    address: 200,
    postcode: 20,
    phone: 50,
    email: 100,
    fax: 50,
    website: 200,
    weibo: 100,
    notes: 2000,
  },
  contact: { name: 100, company: 200, title: 100, mobile: 50, email: 100, notes: 2000 },
  followUp: { content: 5000 },
  comment: { content: 5000 },
  contract: { name: 100, no: 50, note: 2000 },
  invoice: { title: 200, note: 2000 },
} as const;

/** The most entries a list field may hold. */
export const LIST_LIMITS = {
  /** a customer's aliases */
  customerAliases: 20,
  /** directors, participants: a team's people, with room to spare (repeats counted) */
  uids: 1000,
} as const;
