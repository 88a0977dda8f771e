/** The module's stack and top route as the panel shows them (fed from the module's navigation notes). */
import { useSyncExternalStore } from 'react';

export interface RouteView {
  stack: string;
  route: string;
  params: unknown;
}

let current: RouteView | undefined;
const listeners = new Set<() => void>();

export function setRoute(route: RouteView | undefined): void {
  current = route;
  listeners.forEach(l => l());
}

export function useRoute(): RouteView | undefined {
  return useSyncExternalStore(
    l => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
}

/** "Stack/Route" followed by the parameters as JSON (functions shown as "[function]"). */
export function describeRoute(route: RouteView | undefined): string {
  if (!route) return '';
  const params =
    route.params === undefined
      ? ''
      : ` ${JSON.stringify(route.params, (_k, v: unknown) => (typeof v === 'function' ? '[function]' : v))}`;
  return `${route.stack}/${route.route}${params}`;
}
