/**
 * The process-wide registry of option configurations, one entry per category: whatever was last set
 * for it (normally the category's option list; null or an empty text before a usable answer).
 * Lookups never fail: an unknown category or `_id` yields an empty record and no name.
 *
 * This system's own rule, where callers of `getConfigs` are left open while an entry is not yet a list:
 * `getConfigList` yields the entry when it is a list and an empty list otherwise, for listing screens.
 */
import type { OptionRecord } from './records';

export { CONFIG_CATEGORIES, type ConfigCategory } from './optionCategories';

function isOption(entry: unknown): entry is OptionRecord {
  return typeof entry === 'object' && entry !== null;
}

export class ConfigRegistryInstance {
  private readonly entries = new Map<string, unknown>();

  /** Replaces the category's entry with `value`, whatever it is. */
  setConfig(category: string, value: unknown): void {
    this.entries.set(category, value);
  }

  /** The category's entry as set; undefined if the category was never set. */
  getConfigs(category: string): unknown {
    return this.entries.get(category);
  }

  /** The category's entry when it is a list of options; an empty list otherwise. */
  getConfigList(category: string): OptionRecord[] {
    const entry = this.entries.get(category);
    return Array.isArray(entry) ? entry.filter(isOption) : [];
  }

  /**
   * The first option of the category whose `_id` equals `id` exactly (no type conversion); an empty
   * record when `id` is absent or the empty text, when the entry is not a list, or when nothing
   * matches. An absent `id` matches nothing, not even an option that has no `_id` itself.
   */
  getConfig(category: string, id: unknown): OptionRecord {
    if (id === '' || id === undefined || id === null) return {};
    const entry = this.entries.get(category);
    if (!Array.isArray(entry)) return {};
    const found = entry.find((option: unknown) => isOption(option) && option._id === id) as
      | OptionRecord
      | undefined;
    return found ?? {};
  }

  /** The `name` of `getConfig`'s result; undefined when there is no match. */
  getConfigName(category: string, id: unknown): string | undefined {
    return this.getConfig(category, id).name;
  }

  /** The `name`s of the given options, in the same order. */
  getRoleName(options: OptionRecord[] | null | undefined): (string | undefined)[] {
    return Array.isArray(options) ? options.map((option) => option?.name) : [];
  }
}

let shared: ConfigRegistryInstance | undefined;

export const ConfigRegistry = {
  /** The one registry of the process, created on first use. */
  ShareInstance(): ConfigRegistryInstance {
    shared ??= new ConfigRegistryInstance();
    return shared;
  },
};
