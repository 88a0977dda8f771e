/**
 * The rows the demo data's generators hand over, one method per table, each row's values in its
 * table's column order (see write.ts for the columns). The generators decide what the rows hold and
 * the order each table's rows come in; the writer decides how and when they reach the database.
 */

type Id = string;
type Time = number;

export type TeamValues = [id: Id, name: string];
export type UserValues = [
  uid: Id,
  team: Id,
  displayName: string,
  token: string,
  permissions: string,
  admin: number,
  seq: number,
];
export type OptionValues = [
  id: Id,
  team: Id,
  category: string,
  name: string,
  color: string,
  seq: number,
];
export type TagValues = [id: Id, team: Id, name: string, color: string, seq: number];
export type CustomerValues = [
  id: Id,
  team: Id,
  name: string,
  alias: string,
  status: Id,
  source: Id,
  industry: Id,
  level: Id,
  scale: Id,
  province: string,
  city: string,
  district: string,
  address: string,
  postcode: string,
  phone: string,
  email: string,
  fax: string | null,
  website: string | null,
  weibo: null,
  notes: string | null,
  visibility: number,
  lock: number,
  nextContactAt: Time,
  followUpAt: Time,
  followUpBy: Id | null,
  sortAt: Time,
  createdBy: Id,
  updatedBy: Id,
  createdAt: Time,
  updatedAt: Time,
];
export type CustomerUserValues = [
  customerId: Id,
  uid: Id,
  role: 'director' | 'participant' | 'star',
  seq: number,
  sortAt: Time,
];
export type CustomerTagValues = [customerId: Id, tagId: Id, seq: number, sortAt: Time];
export type ContactValues = [
  id: Id,
  customerId: Id,
  name: string,
  company: string,
  title: string,
  role: Id,
  mobile: string,
  email: string,
  notes: string | null,
  createdBy: Id,
  createdAt: Time,
  updatedAt: Time,
];
export type FollowUpValues = [
  id: Id,
  customerId: Id,
  team: Id,
  content: string,
  status: Id | null,
  method: Id | null,
  nextContactAt: Time,
  createdBy: Id,
  createdAt: Time,
  updatedAt: Time,
];
export type AttachmentValues = [
  id: Id,
  team: Id,
  ownerType: 'followup' | 'contract',
  ownerId: Id,
  seq: number,
  title: string,
  type: number,
  visibility: number,
  ext: string,
  mime: string,
  size: number,
  content: Buffer,
  thumb: Buffer | null,
  text: string | null,
];
export type ContractValues = [
  id: Id,
  team: Id,
  customerId: Id,
  no: string,
  name: string,
  amount: number,
  status: number,
  director: Id,
  signedAt: Time,
  validFrom: Time,
  validTo: Time,
  note: string,
  contact: string,
  createdBy: Id,
  updatedBy: Id,
  createdAt: Time,
  updatedAt: Time,
];
export type ContractUserValues = [
  contractId: Id,
  uid: Id,
  role: 'participant' | 'star',
  seq: number,
  updatedAt: Time,
];
export type InstalmentValues = [id: Id, contractId: Id, name: string, seq: number];
export type OperationValues = [
  id: Id,
  instalmentId: Id,
  contractId: Id,
  type: number,
  amount: number,
  operatedAt: Time,
  createdBy: Id,
  createdAt: Time,
  seq: number,
];
export type InvoiceValues = [
  id: Id,
  contractId: Id,
  amount: number,
  type: number,
  titleType: number,
  title: string | null,
  note: string,
  invoicedAt: Time,
  createdBy: Id,
  createdAt: Time,
  seq: number,
];
export type CommentValues = [
  id: Id,
  contractId: Id,
  content: string,
  createdBy: Id,
  createdAt: Time,
  seq: number,
];
export type SearchValues = [
  id: Id,
  team: Id,
  kind: 'customer' | 'contract',
  name: string,
  filter: string,
  seq: number,
];

export interface SeedRows {
  team(row: TeamValues): void;
  user(row: UserValues): void;
  option(row: OptionValues): void;
  tag(row: TagValues): void;
  customer(row: CustomerValues): void;
  customerUser(row: CustomerUserValues): void;
  customerTag(row: CustomerTagValues): void;
  contact(row: ContactValues): void;
  followUp(row: FollowUpValues): void;
  attachment(row: AttachmentValues): void;
  contract(row: ContractValues): void;
  contractUser(row: ContractUserValues): void;
  instalment(row: InstalmentValues): void;
  operation(row: OperationValues): void;
  invoice(row: InvoiceValues): void;
  comment(row: CommentValues): void;
  search(row: SearchValues): void;
  /** A team's rows are all handed over: what the writer held back goes in now. */
  endTeam(): void;
}
