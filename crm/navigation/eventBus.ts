/**
 * The module's process-wide event bus: named events without payload. Raising an event calls every live
 * handler of that name at once, in the order of subscription. `subscribe` returns the function that
 * removes the subscription.
 *
 * The two menu events are answered by one screen only, the detail screen on top of its stack: among the
 * live subscribers of such an event, the newest one whose `isOnTop` guard holds (pass
 * `navigation.isFocused`) answers; a subscriber without a guard counts as on top. Screens use
 * `useBusEvent` (./useBusEvent.ts), which subscribes while mounted with that guard.
 *
 * "customerChanged" and "contractChanged" are raised by the details after the server took a change of
 * the record (a follow-up, a star, a lock, a status, a director); the lists below them on the stack
 * show it when they are shown again.
 */

export type BusEvent =
  | 'modalPopView'
  | 'createCustomerEmitter'
  | 'createNewContractEmitter'
  | 'androidPopMenu'
  | 'androidContractPopMenu'
  | 'customerChanged'
  | 'contractChanged';

const TOP_ONLY: ReadonlySet<BusEvent> = new Set<BusEvent>([
  'androidPopMenu',
  'androidContractPopMenu',
]);

interface Subscription {
  handler: () => void;
  isOnTop?: () => boolean;
  live: boolean;
}

const subscriptions = new Map<BusEvent, Subscription[]>();

/** Subscribes `handler` to `event`; answers the function that removes it. */
export function subscribe(
  event: BusEvent,
  handler: () => void,
  isOnTop?: () => boolean,
): () => void {
  const entry: Subscription = { handler, isOnTop, live: true };
  subscriptions.set(event, [...(subscriptions.get(event) ?? []), entry]);
  return () => {
    if (!entry.live) return;
    entry.live = false;
    subscriptions.set(
      event,
      (subscriptions.get(event) ?? []).filter(s => s !== entry),
    );
  };
}

/** Raises `event`. A handler removed by an earlier handler of the same raising is not called. */
export function emit(event: BusEvent): void {
  const current = subscriptions.get(event) ?? [];
  if (TOP_ONLY.has(event)) {
    for (let i = current.length - 1; i >= 0; i--) {
      const s = current[i];
      if (s.live && (s.isOnTop === undefined || s.isOnTop())) {
        s.handler();
        return;
      }
    }
    return;
  }
  for (const s of current) {
    if (s.live) s.handler();
  }
}

/** How many live handlers `event` has (diagnostics and tests). */
export function listenerCount(event: BusEvent): number {
  return (subscriptions.get(event) ?? []).length;
}

// Raising helpers for header controls (`onPress={emitModalPopView}`) and the details' models. Screens
// subscribe through `useBusEvent` only.
export const emitModalPopView = (): void => emit('modalPopView');
export const emitCreateCustomer = (): void => emit('createCustomerEmitter');
export const emitCreateNewContract = (): void => emit('createNewContractEmitter');
export const emitAndroidPopMenu = (): void => emit('androidPopMenu');
export const emitAndroidContractPopMenu = (): void => emit('androidContractPopMenu');
export const emitCustomerChanged = (): void => emit('customerChanged');
export const emitContractChanged = (): void => emit('contractChanged');
