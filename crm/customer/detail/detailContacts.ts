/**
 * The customer detail's contacts and contracts: the contacts tab's list, the contact form and the
 * create-contract panel, the host's contact editors (Android), and what the panels hand back.
 *
 * - Contacts open for editing only with "admin_customer_contact"; without it a contact tap does
 *   nothing, as the server would refuse the save.
 * - A contract created from the panel joins this customer's contracts only when it names this customer.
 */
import { reconcileAnswer } from '../../common/base/sameAnswer';
import { NOT_STORED_TOAST } from '../../common/outbox/outboxStateText';
import { CONTACT_LIMITS, firstOverLimit } from '../../data/textLimits';
import { safeList, safeRecord, safeText } from '../../common/base/safeText';
import type { ContactRecord, ContractRecord, CustomerContractRecord } from '../../data/records';
import { ignore, type DetailContext } from './detailContext';
import { TAB_CONTACTS, TAB_CONTRACTS } from './detailTabs';

/** A contact as the seven-member body the server takes from the host's contact editor. */
export function contactBody(contact: ContactRecord): ContactRecord {
  const c = safeRecord<ContactRecord>(contact) ?? {};
  return {
    name: c.name,
    title: c.title,
    mobile: c.mobile,
    email: c.email,
    company: c.company,
    notes: c.notes,
    role: c.role,
  };
}

export class DetailContacts {
  constructor(private readonly ctx: DetailContext) {}

  /** Asks for the contacts; the answer shows while a customer is held. */
  fetch(): void {
    const { ops, customerId } = this.ctx;
    const startedAt = ops.writes.now();
    this.ctx.setLoading('contacts', true);
    ops.service.getCustomerContacts(customerId).then(
      list => {
        this.ctx.setLoading('contacts', false);
        const state = this.ctx.state();
        if (!state.customer) return;
        // an answer equal to the shown contacts changes nothing (the tab's rows are not drawn again)
        const contacts = reconcileAnswer(state.contacts, safeList<ContactRecord>(list));
        if (contacts !== state.contacts) {
          this.ctx.set({ contacts }, state.selectedIndex === TAB_CONTACTS);
        }
        ops.writes.acknowledge(customerId, startedAt, ['contact']);
      },
      failure => this.showStored(failure),
    );
  }

  /**
   * Without a network the contacts stored by the last answer show while none are shown. They are no
   * read of the server: no sent contact counts as shown by them.
   */
  private showStored(failure: unknown): void {
    const { ops, customerId } = this.ctx;
    if (!ops.failedForNetwork?.(failure)) {
      this.ctx.setLoading('contacts', false);
      return;
    }
    void ops
      .getStorage('contacts_' + customerId)
      .catch(() => null)
      .then(stored => {
        const state = this.ctx.state();
        const list = safeList<ContactRecord>(stored);
        if (state.customer && state.contacts.length === 0 && list.length > 0) {
          this.ctx.set({ contacts: list }, state.selectedIndex === TAB_CONTACTS);
        }
        this.ctx.setLoading('contacts', false);
      });
  }

  /** Shows or hides the contact form, for a new contact. */
  toggleContactPanel(): void {
    this.ctx.set({ modalVisible: !this.ctx.state().modalVisible, isEdit: false });
  }

  toggleContractPanel(): void {
    this.ctx.set({ newContractModelVisible: !this.ctx.state().newContractModelVisible });
  }

  /** A tap on a contact row: the contact form (iOS) or the host's editor (Android) for it. */
  edit(contact: ContactRecord): void {
    if (!this.ctx.state().canEditContact) return;
    this.ctx.set({ editCustomer: contact });
    if (this.ctx.ops.flavour === 'ios') {
      this.toggleContactPanel();
      this.ctx.set({ isEdit: true });
    } else this.editOnAndroid(contact);
  }

  private roles(): { ids: string[]; names: string[] } {
    const list = this.ctx.ops.registry.getConfigList('role');
    return { ids: list.map(r => safeText(r._id)), names: list.map(r => safeText(r.name)) };
  }

  /**
   * The host's editor has closed by the time the contact is sent, so a new contact is kept in the
   * outbox as the form's is: the contacts tab shows it with its state until the server has it. One
   * the server would refuse for a field's length, or the store would not keep, is told.
   */
  createOnAndroid(): void {
    const { ops, customerId } = this.ctx;
    const { ids, names } = this.roles();
    ops.host.crmCreateContact(ids, names).then(contact => {
      const body = contactBody(contact);
      const tooLong = firstOverLimit(body, CONTACT_LIMITS);
      if (tooLong) {
        ops.showToast(tooLong);
        return;
      }
      ops.writes.queue('contact', customerId, body).catch(() => ops.showToast(NOT_STORED_TOAST));
    }, ignore);
  }

  editOnAndroid(contact: ContactRecord): void {
    const { ops, customerId } = this.ctx;
    const { ids, names } = this.roles();
    ops.host
      .crmEditContact(contact, ids, names)
      .then(edited =>
        ops.service.putToEditContact(customerId, safeText(contact?._id), contactBody(edited)),
      )
      .then(() => this.edited(), ignore);
  }

  /** A created contact joins the list shown on the contacts tab (elsewhere the next visit asks). */
  added(contact: ContactRecord): void {
    const state = this.ctx.state();
    if (state.selectedIndex !== TAB_CONTACTS) return;
    this.ctx.set({ contacts: [...state.contacts, contact] }, true);
  }

  /** An edited contact: the contacts are asked for again. */
  edited(): void {
    this.ctx.ops.service
      .getCustomerContacts(this.ctx.customerId)
      .then(list => this.ctx.set({ contacts: safeList<ContactRecord>(list) }, true), ignore);
  }

  contractAdded(contract: ContractRecord): void {
    const state = this.ctx.state();
    const customer = state.customer;
    const owner = safeText(safeRecord<{ _id?: unknown }>(safeRecord(contract)?.customer)?._id);
    if (!customer || owner !== this.ctx.customerId) return;
    const contracts = [...safeList<CustomerContractRecord>(customer.contracts), contract];
    this.ctx.set({ customer: { ...customer, contracts } }, state.selectedIndex === TAB_CONTRACTS);
  }

  /** The Android back key: hides a showing panel (consumed); else hides the wheel and lets it pass. */
  backKey(hideWheel: () => void): boolean {
    const state = this.ctx.state();
    if (state.modalVisible) {
      this.ctx.set({ modalVisible: false, isEdit: false });
      return true;
    }
    if (state.newContractModelVisible) {
      this.ctx.set({ newContractModelVisible: false });
      return true;
    }
    hideWheel();
    return false;
  }
}
