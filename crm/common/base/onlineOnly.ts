/**
 * Writes that are not kept in the outbox (payments, invoices, status, people, tags, edits, deletes,
 * new customers and contracts) are sent only online: when one fails because the network is away, the
 * user is told so at once, and the caller keeps what was typed as for any other failure.
 */
import { isOnline } from '../../data/connectivity';
import { showToast } from './toast';

export const ONLINE_ONLY_TOAST = '网络不可用，请稍后再试';

/** The operation, telling the user when it failed for the network; the failure still reaches the caller. */
export function onlineOnly<A extends unknown[], R>(
  operation: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return (...args) =>
    operation(...args).catch((failure: unknown) => {
      if (!isOnline()) showToast(ONLINE_ONLY_TOAST);
      throw failure;
    });
}
