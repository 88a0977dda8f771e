/**
 * The simulated host's contact editor, drawn as an Android phone's own contact editor (Material): a top
 * bar with a close icon and a filled 保存 button, a round picture, then one outlined field a line with
 * its icon at the left and a label that floats onto the outline once the field holds text or is focused.
 * Only the Android flavour opens it (on iOS the module draws its own form).
 */
import React, { useState } from 'react';
import type { ContactRecord } from '../crm/data/records';
import type { RoleChoice } from './simHost';

/** Material icon paths (24 × 24). */
const ICONS = {
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  business:
    'M12 7V3H2v18h20V7H12zM6 19H4v-2h2v2zm0-4H4v-2h2v2zm0-4H4V9h2v2zm0-4H4V5h2v2zm4 12H8v-2h2v2zm0-4H8v-2h2v2zm0-4H8V9h2v2zm0-4H8V5h2v2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8v10zm-2-8h-2v2h2v-2zm0 4h-2v2h2v-2z',
  work: 'M20 6h-4V4c0-1.11-.89-2-2-2h-4c-1.11 0-2 .89-2 2v2H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-6 0h-4V4h4v2z',
  phone:
    'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z',
  email:
    'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
  label:
    'M17.63 5.84C17.27 5.33 16.67 5 16 5L5 5.01C3.9 5.01 3 5.9 3 7v10c0 1.1.9 1.99 2 1.99L16 19c.67 0 1.27-.33 1.63-.84L22 12l-4.37-6.16z',
  notes: 'M3 18h12v-2H3v2zM3 6v2h18V6H3zm0 7h18v-2H3v2z',
  dropDown: 'M7 10l5 5 5-5z',
} as const;

function Icon({ name, className }: { name: keyof typeof ICONS; className?: string }) {
  return (
    <svg
      className={className ?? 'md-icon'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={ICONS[name]} />
    </svg>
  );
}

type TextField = 'name' | 'company' | 'title' | 'mobile' | 'email' | 'notes';

/** The fields in the order an Android contact editor shows them, each with its icon. */
const FIELDS: Array<[TextField, string, keyof typeof ICONS, React.HTMLInputTypeAttribute]> = [
  ['name', '姓名', 'person', 'text'],
  ['company', '公司', 'business', 'text'],
  ['title', '职务', 'work', 'text'],
  ['mobile', '手机', 'phone', 'tel'],
  ['email', '邮箱', 'email', 'email'],
];

export function ContactEditor(props: {
  contact?: ContactRecord;
  roles: RoleChoice[];
  /** the edited contact on 保存, null on close */
  onFinish: (c: ContactRecord | null) => void;
}): React.JSX.Element {
  const [contact, setContact] = useState<ContactRecord>({
    ...(props.contact ?? {}),
    role: props.contact?.role ?? props.roles[0]?.id ?? '',
  });
  const value = (k: keyof ContactRecord) => {
    const v = contact[k];
    return typeof v === 'string' ? v : '';
  };
  const change = (k: keyof ContactRecord) => (e: { target: { value: string } }) =>
    setContact(c => ({ ...c, [k]: e.target.value }));
  const name = value('name').trim();
  return (
    <div className="host-screen md-contact" data-testid="host-contact">
      <div className="md-appbar">
        <button
          type="button"
          className="md-icon-button"
          data-testid="host-cancel"
          aria-label="取消"
          onClick={() => props.onFinish(null)}
        >
          <Icon name="close" />
        </button>
        <span className="md-appbar-title">{props.contact ? '编辑联系人' : '新建联系人'}</span>
        <button
          type="button"
          className="md-filled-button"
          data-testid="host-done"
          disabled={name === ''}
          onClick={() => props.onFinish(contact)}
        >
          保存
        </button>
      </div>
      <div className="md-contact-body">
        <div className="md-avatar" aria-hidden="true">
          {name ? name.slice(0, 1) : <Icon name="person" className="md-avatar-icon" />}
        </div>
        {FIELDS.map(([k, label, icon, type]) => (
          <div className="md-row" key={k}>
            <Icon name={icon} />
            <label className="md-outlined">
              <input
                type={type}
                placeholder=" "
                data-testid={`host-contact-${k}`}
                value={value(k)}
                onChange={change(k)}
              />
              <span className="md-label">{label}</span>
            </label>
          </div>
        ))}
        <div className="md-row">
          <Icon name="label" />
          <label className="md-outlined md-select">
            <select data-testid="host-contact-role" value={value('role')} onChange={change('role')}>
              {props.roles.map(r => (
                <option key={r.id} value={r.id}>
                  {r.name}
                </option>
              ))}
            </select>
            <span className="md-label md-label-up">角色</span>
            <Icon name="dropDown" className="md-select-arrow" />
          </label>
        </div>
        <div className="md-row">
          <Icon name="notes" />
          <label className="md-outlined">
            <textarea
              placeholder=" "
              rows={3}
              data-testid="host-contact-notes"
              value={value('notes')}
              onChange={change('notes')}
            />
            <span className="md-label">备注</span>
          </label>
        </div>
      </div>
    </div>
  );
}
