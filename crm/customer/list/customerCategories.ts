import type { SavedSearchRecord } from '../../data/records';

/**
 * The customer list's fixed categories, ahead of the saved searches in its panel. They carry
 * `isCustom: true`, so a choice of one goes through the category path of `getCustomers`; the saved
 * searches (which the server sends with `isCustom: false`) go through the saved-search path.
 */
export const CUSTOMER_CATEGORIES: readonly SavedSearchRecord[] = [
  { _id: 'director', name: '我负责的客户', isCustom: true },
  { _id: 'participant', name: '我参与的客户', isCustom: true },
  { _id: 'star', name: '星标客户', isCustom: true },
  { _id: 'public', name: '公开客户', isCustom: true },
  { _id: 'all', name: '全部客户', isCustom: true },
];

/** The category the list opens on. */
export const OPENING_CATEGORY = CUSTOMER_CATEGORIES[0];

/** Whether a chosen entry goes through the saved-search path: its `isCustom` is not true. */
export function usesSavedSearchPath(entry: SavedSearchRecord): boolean {
  return entry.isCustom !== true;
}
