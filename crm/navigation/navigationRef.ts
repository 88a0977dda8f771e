import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, StackName } from './routes';

/** The root's navigation container (the browser harness uses it for the Android back key). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface ShownRoute {
  stack: StackName;
  route: string;
  params: unknown;
}

let shown: ShownRoute | undefined;
const listeners = new Set<(route: ShownRoute | undefined) => void>();

/** Hears the stack and the route on top after every drawing (diagnostics: the harness panel and browser tests). */
export function onShownRouteChange(listener: (route: ShownRoute | undefined) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the root when its navigation is ready and after every change. */
export function noteShownRoute(stack: StackName): void {
  const current = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  shown = current ? { stack, route: current.name, params: current.params } : undefined;
  listeners.forEach(l => l(shown));
}
