/**
 * Which instance of the module sends the writes of its store. A phone runs one instance: it is the
 * sender from the start, and there is no one to tell of a change.
 */
export interface SenderSeat {
  /** True while this instance is the store's sender. */
  leading(): boolean;
  /** Calls `onLead` once this instance becomes the sender (never when it already is). */
  whenLeading(onLead: () => void): void;
  /** Tells the other instances over the same store that it changed. */
  announce(): void;
  /** Calls `listener` when another instance changed the store; returns its removal. */
  onAnnounce(listener: () => void): () => void;
}

export function takeSenderSeat(_name: string): SenderSeat {
  return {
    leading: () => true,
    whenLeading: () => undefined,
    announce: () => undefined,
    onAnnounce: () => () => undefined,
  };
}
