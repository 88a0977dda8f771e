/**
 * The contact form's rows and the request fields made from them. A row's text is undefined when an
 * edited contact lacks that member and the user left it alone; such a field is left out of the request.
 */
import type { InfoRowData } from '../../common/forms/AddInfoCell';
import { safeText } from '../../common/base/safeText';
import type { ContactRecord, OptionRecord } from '../../data/records';

export interface ContactRowDef extends InfoRowData {
  type: 'name' | 'company' | 'title' | 'role' | 'telephone' | 'email' | 'desc';
  /** The request member the row is sent as. */
  field: keyof ContactFields;
}

export interface ContactFields {
  name?: string;
  company?: string;
  title?: string;
  role?: string;
  mobile?: string;
  email?: string;
  notes?: string;
}

export const CONTACT_ROWS: readonly ContactRowDef[] = [
  { type: 'name', title: '姓名', placeholder: '必填', editable: true, field: 'name' },
  { type: 'company', title: '公司名称', placeholder: '请输入', editable: true, field: 'company' },
  { type: 'title', title: '职务', placeholder: '请输入', editable: true, field: 'title' },
  { type: 'role', title: '角色', placeholder: '请选择', editable: false, field: 'role' },
  { type: 'telephone', title: '电话', placeholder: '请输入', editable: true, field: 'mobile' },
  { type: 'email', title: '邮箱', placeholder: '请输入', editable: true, field: 'email' },
  {
    type: 'desc',
    title: '备注',
    placeholder: '请输入',
    editable: true,
    isVertical: true,
    field: 'notes',
  },
];

export const ROLE_ROW = 3;

export interface ContactDraft {
  /** Shown text of each row, in row order; undefined: absent and untouched. */
  texts: (string | undefined)[];
  /** The chosen role's `_id`; empty when none is held. */
  roleId: string;
  name: string;
}

const member = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** Empty rows for a new contact; the contact's members (and its role's name) when editing. */
export function initialDraft(
  contact: ContactRecord | undefined,
  roles: OptionRecord[],
): ContactDraft {
  if (!contact) return { texts: CONTACT_ROWS.map(() => ''), roleId: '', name: '' };
  const roleId = safeText(contact.role);
  const roleName = roles.find(r => r._id === contact.role)?.name;
  const texts = CONTACT_ROWS.map(row =>
    row.field === 'role' ? safeText(roleName) || undefined : member(contact[row.field]),
  );
  return { texts, roleId, name: safeText(contact.name) };
}

/** The draft with row `index` typed to `text`. */
export function typed(draft: ContactDraft, index: number, text: string): ContactDraft {
  const texts = draft.texts.slice();
  texts[index] = text;
  return { ...draft, texts, name: index === 0 ? text : draft.name };
}

/** The draft with the role named `name` chosen (the first role of that name). */
export function chooseRole(draft: ContactDraft, roles: OptionRecord[], name: string): ContactDraft {
  const texts = draft.texts.slice();
  texts[ROLE_ROW] = name;
  return { ...draft, texts, roleId: safeText(roles.find(r => r.name === name)?._id) };
}

/** The request fields: every row but the role by its text, the role only when one is held. */
export function requestFields(draft: ContactDraft): ContactFields {
  const fields: ContactFields = {};
  CONTACT_ROWS.forEach((row, i) => {
    if (row.field === 'role') return;
    const text = draft.texts[i];
    if (text !== undefined) fields[row.field] = text;
  });
  if (draft.roleId) fields.role = draft.roleId;
  return fields;
}
