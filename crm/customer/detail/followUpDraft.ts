/**
 * The composer's choices (status and method by name, next date) and the follow-up body made from them.
 */
import { safeText } from '../../common/base/safeText';
import type { ConfigRegistryInstance } from '../../data/configRegistry';

export interface FollowUpDate {
  /** Unix time in seconds; 0 for none. */
  dateTime: number;
  withTime: boolean;
}

export interface FollowUpDraft {
  followUpText: string;
  followUpStatus: string | undefined;
  followUpWay: string | undefined;
  followUpDate: FollowUpDate;
}

export const EMPTY_DRAFT: FollowUpDraft = {
  followUpText: '',
  followUpStatus: '',
  followUpWay: '',
  followUpDate: { dateTime: 0, withTime: false },
};

export interface FollowUpBody {
  status?: string;
  follow_up_method?: string;
  next_contact_at?: number;
  content: string;
}

/** The `_id` of the first option of `category` named `name`; undefined for no name or no match. */
function idOfName(
  registry: ConfigRegistryInstance,
  category: string,
  name: string | undefined,
): string | undefined {
  if (!name) return undefined;
  const id = registry.getConfigList(category).find(o => o.name === name)?._id;
  return safeText(id) || undefined;
}

/** The request body: chosen names as option ids, the date when set, the text; absent members left out. */
export function followUpBody(
  text: string,
  draft: FollowUpDraft,
  registry: ConfigRegistryInstance,
): FollowUpBody {
  const body: FollowUpBody = { content: text };
  const status = idOfName(registry, 'status', draft.followUpStatus);
  const method = idOfName(registry, 'follow_up_method', draft.followUpWay);
  if (status !== undefined) body.status = status;
  if (method !== undefined) body.follow_up_method = method;
  const at = draft.followUpDate.dateTime;
  if (at !== 0 && Number.isFinite(at)) body.next_contact_at = at;
  return body;
}

/** The names of a category's options, in configuration order, for the wheel. */
export function optionNames(registry: ConfigRegistryInstance, category: string): string[] {
  return registry.getConfigList(category).map(o => safeText(o.name));
}
