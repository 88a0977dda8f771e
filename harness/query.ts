/**
 * The side panel's state, kept in the page's URL query so any state can be linked and a test can open it
 * directly: `platform` (ios | android, default ios), `user` (a demo uid), `crmCustomerID`,
 * `crmContractID`, `faults` (comma-separated: offline, slow, refuse, and targeted rules in their text
 * form `kind:METHOD:pattern`, see faults.ts) and `gallery` (present or not).
 */
import { FAULTS, parseRule, ruleText, type Fault, type FaultRule } from './faults';

export interface HarnessState {
  platform: 'ios' | 'android';
  user?: string;
  crmCustomerID?: string;
  crmContractID?: string;
  faults: Fault[];
  /** Targeted faults; absent means none. */
  rules?: FaultRule[];
  gallery: boolean;
}

function text(q: URLSearchParams, name: string): string | undefined {
  const v = q.get(name);
  return v === null || v === '' ? undefined : v;
}

export function readQuery(search: string): HarnessState {
  const q = new URLSearchParams(search);
  const entries = (q.get('faults') ?? '').split(',').map(f => f.trim());
  const faults = entries.filter((f): f is Fault => (FAULTS as readonly string[]).includes(f));
  const rules = entries.map(parseRule).filter((r): r is FaultRule => r !== undefined);
  return {
    platform: q.get('platform') === 'android' ? 'android' : 'ios',
    user: text(q, 'user'),
    crmCustomerID: text(q, 'crmCustomerID'),
    crmContractID: text(q, 'crmContractID'),
    faults: FAULTS.filter(f => faults.includes(f)),
    ...(rules.length > 0 ? { rules } : {}),
    gallery: q.has('gallery'),
  };
}

/** The query text of a state (defaults and empty values left out), beginning with "?" or empty. */
export function writeQuery(state: HarnessState): string {
  const q = new URLSearchParams();
  if (state.platform !== 'ios') q.set('platform', state.platform);
  if (state.user) q.set('user', state.user);
  if (state.crmCustomerID) q.set('crmCustomerID', state.crmCustomerID);
  if (state.crmContractID) q.set('crmContractID', state.crmContractID);
  const faults = [...state.faults, ...(state.rules ?? []).map(ruleText)];
  if (faults.length > 0) q.set('faults', faults.join(','));
  if (state.gallery) q.set('gallery', '');
  const s = q.toString().replace(/gallery=(&|$)/, 'gallery$1');
  return s ? `?${s}` : '';
}

/** The entry properties the root gets: only the ids that are given. */
export function entryProps(state: HarnessState): {
  crmCustomerID?: string;
  crmContractID?: string;
} {
  const props: { crmCustomerID?: string; crmContractID?: string } = {};
  if (state.crmCustomerID) props.crmCustomerID = state.crmCustomerID;
  if (state.crmContractID) props.crmContractID = state.crmContractID;
  return props;
}
