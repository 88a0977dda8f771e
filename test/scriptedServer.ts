/**
 * The fake server (fakeServer.ts) as the list and create-contract suites use it: every request waits
 * until the test answers it, so tests decide the order in which answers arrive.
 */
import { installFakeServer, type FakeServer } from './fakeServer';

export type { SentRequest } from './fakeServer';
export type ScriptedServer = Pick<FakeServer, 'sent' | 'answer' | 'pendingPaths' | 'paths'>;

export function installScriptedServer(base: string): ScriptedServer {
  return installFakeServer(base);
}

/** The contract page request the list sends for `type` and `page`. */
export const contractsPath = (type: string, page: number) =>
  `/api/crm/contracts?type=${type}&search=&status=&page=${page}&size=20&sort=updated_at`;

export const SEARCHES_PATH = '/api/crm/contract/searches';
export const CREATE_PATH = '/api/crm/contract?';
