/**
 * The session a write is made in: the user the host names and the base URL of that user's team.
 * A host that names no user (or no server) gives none, and nothing is queued or sent in it.
 */
import { getBaseUrl, getMe } from '../host/session';
import type { OutboxWriter } from './outboxEntry';

export async function currentWriter(): Promise<OutboxWriter | undefined> {
  const [me, baseUrl] = await Promise.all([getMe(), getBaseUrl()]);
  // Stryker disable next-line OptionalChaining: a host answering no record makes this throw, which the outbox reads as no session, as it reads undefined
  const uid = me?.uid;
  if (typeof uid !== 'string' || uid === '' || typeof baseUrl !== 'string' || baseUrl === '') {
    return undefined;
  }
  // Stryker disable next-line OptionalChaining: the user record is there once its uid was
  const team = typeof me?.team === 'string' ? me.team : '';
  // Stryker disable next-line OptionalChaining: the user record is there once its uid was
  const name = typeof me?.display_name === 'string' ? me.display_name : undefined;
  return name === undefined ? { uid, team, baseUrl } : { uid, team, baseUrl, name };
}
