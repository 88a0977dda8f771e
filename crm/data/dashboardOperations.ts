/**
 * The operations the dashboard and the module's start need before anything else: the option
 * categories and the four statistics reads. Apart from crmService.ts (which hands them on too), so that
 * the first load carries only these; the rules of crmService.ts hold for them.
 */
import { CONFIG_CATEGORIES, ConfigRegistry } from './configRegistry';
import type { CacheFirstResult } from './localStore';
import type { OptionRecord } from './records';
import { cacheFirst, seg, statistics } from './serviceCore';

/** Cache-first option list of one category, key "customer_configuration_" + category. */
export function getCustomerConfig(category: string): Promise<CacheFirstResult<OptionRecord[]>> {
  return cacheFirst(
    'customer_configuration_' + category,
    () => `/api/crm/configurations/${seg(category)}`,
  );
}

/**
 * Loads the eight option categories side by side into `ConfigRegistry`: each entry is set to the cached
 * value (null on first use), then to the fresh list; a failed refresh keeps the cached value.
 */
export function getCustomerConfigs(): void {
  const registry = ConfigRegistry.ShareInstance();
  for (const category of CONFIG_CATEGORIES) {
    getCustomerConfig(category).then(
      (result) => {
        registry.setConfig(category, result.value);
        result.request.then(
          (fresh) => registry.setConfig(category, fresh),
          () => undefined,
        );
      },
      () => undefined,
    );
  }
}

// ---------------------------------------------------------------- statistics (cache-first, per team and user)

export function getPersonAnalytics(from: number, to: number): Promise<CacheFirstResult> {
  return statistics(`/api/crm/analytics/customer-follow-me?from=${from}&to=${to}`);
}

export function getCustomerAnalytics(start: number, end: number): Promise<CacheFirstResult> {
  return statistics(`/api/crm/analytics/customer/dynamics?start=${start}&end=${end}`);
}

export function getContractAnalytics(from: number, to: number): Promise<CacheFirstResult> {
  return statistics(`/api/crm/analytics/contract-dynamic?from=${from}&to=${to}`);
}

export function getCustomerAndContractNumber(): Promise<CacheFirstResult> {
  return statistics('/api/crm/entity/total');
}
