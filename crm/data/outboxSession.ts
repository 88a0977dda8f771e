/**
 * The session a write is made in: the user the host names and the base URL of that user's team.
 * A host that names no user (or no server) gives none, and nothing is queued or sent in it.
 */
import { getBaseUrl, getMe } from '../host/session';
import type { OutboxWriter } from './outboxEntry';

export async function currentWriter(): Promise<OutboxWriter | undefined> {
  const [me, baseUrl] = await Promise.all([getMe(), getBaseUrl()]);
  const uid = me?.uid;
  if (typeof uid !== 'string' || uid === '' || typeof baseUrl !== 'string' || baseUrl === '') {
    return undefined;
  }
  const team = typeof me?.team === 'string' ? me.team : '';
  const name = typeof me?.display_name === 'string' ? me.display_name : undefined;
  return name === undefined ? { uid, team, baseUrl } : { uid, team, baseUrl, name };
}
