/**
 * What the customer detail shows under the tab bar when the selected tab has no rows: the shared empty
 * state, in its loading form while the read that brings the rows is on its way.
 */
import { TAB_CONTACTS, TAB_CONTRACTS, TAB_FOLLOW_UPS, type DetailLists } from './detailTabs';

export interface EmptyTab {
  loading: boolean;
  /** empty in the loading form */
  title: string;
}

const empty = (title: string): EmptyTab => ({ loading: false, title });
/** One record per state, so that an unchanged state is the same record (a list keeps its row). */
const NONE_BY_TAB: Record<number, EmptyTab> = {
  [TAB_FOLLOW_UPS]: empty('还没有沟通记录'),
  [TAB_CONTACTS]: empty('还没有联系人'),
  [TAB_CONTRACTS]: empty('还没有合同'),
};
const LOADING: EmptyTab = { loading: true, title: '' };

/** The empty state of the selected tab; none while the tab has rows (or no customer to speak of). */
export interface EmptyTabInput {
  selectedIndex: number;
  ds: DetailLists;
  customer: unknown;
  /** reads on their way: the customer, its follow-ups, its contacts */
  loading: { customer: boolean; followUps: boolean; contacts: boolean };
}

export function emptyTabOf(state: EmptyTabInput): EmptyTab | null {
  if (state.ds[1].length > 0) return null;
  const tab = state.selectedIndex;
  if (tab === TAB_FOLLOW_UPS) return state.loading.followUps ? LOADING : NONE_BY_TAB[tab];
  // the other tabs draw from the customer: nothing to say about one that could not be read
  if (!state.customer) return state.loading.customer ? LOADING : null;
  if (tab === TAB_CONTACTS && state.loading.contacts) return LOADING;
  return NONE_BY_TAB[tab] ?? null;
}
