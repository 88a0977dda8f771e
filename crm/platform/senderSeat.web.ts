/**
 * Which tab of the browser build sends the writes of the store the tabs share: the one holding the
 * Web Lock named after the store, until it closes; the next tab in line takes it then. The tabs tell
 * one another of each change through a BroadcastChannel of the same name (several changes within
 * 50 ms go as one message). A browser without Web Locks runs every tab as the sender, as before.
 */
import type { SenderSeat } from './senderSeat';

interface Page {
  navigator?: { locks?: { request(name: string, run: () => Promise<void>): Promise<unknown> } };
  BroadcastChannel?: new (name: string) => {
    postMessage(message: unknown): void;
    addEventListener(type: 'message', listener: () => void): void;
    removeEventListener(type: 'message', listener: () => void): void;
  };
}

const ANNOUNCE_MS = 50;

export function takeSenderSeat(name: string): SenderSeat {
  const page = globalThis as Page;
  const locks = page.navigator?.locks;
  let isLeader = !locks;
  const waiting: (() => void)[] = [];
  locks
    ?.request(name, () => {
      isLeader = true;
      for (const onLead of waiting.splice(0)) onLead();
      // held for the page's life: the browser lets go when the tab closes
      return new Promise<void>(() => undefined);
    })
    .catch(() => undefined);
  const channel = page.BroadcastChannel ? new page.BroadcastChannel(name) : undefined;
  let pending: ReturnType<typeof setTimeout> | undefined;
  return {
    leading: () => isLeader,
    whenLeading: onLead => {
      if (!isLeader) waiting.push(onLead);
    },
    announce: () => {
      if (!channel || pending !== undefined) return;
      pending = setTimeout(() => {
        pending = undefined;
        channel.postMessage('changed');
      }, ANNOUNCE_MS);
    },
    onAnnounce: listener => {
      if (!channel) return () => undefined;
      const heard = () => listener();
      channel.addEventListener('message', heard);
      return () => channel.removeEventListener('message', heard);
    },
  };
}
