/**
 * Test support: a scripted CRM server behind the global `fetch`. Every request waits until the test
 * answers it, so tests decide the order in which answers arrive.
 */
import { act } from '@testing-library/react-native';

export interface SentRequest {
  /** path and query, without the base URL */
  path: string;
  method: string;
  body: unknown;
}

interface Pending extends SentRequest {
  answer(envelope: unknown): void;
}

export interface ScriptedServer {
  readonly sent: SentRequest[];
  /** Answers (waiting briefly for it) the oldest pending request whose path equals `path` (or starts with it when it ends in "*"). */
  answer(path: string, data: unknown, code?: unknown): Promise<void>;
  /** Paths of the requests not answered yet. */
  pendingPaths(): string[];
  /** Paths sent so far, in order. */
  paths(): string[];
}

export function installScriptedServer(base: string): ScriptedServer {
  const sent: SentRequest[] = [];
  const pending: Pending[] = [];
  globalThis.fetch = jest.fn((input: string, init?: RequestInit) => {
    const path = String(input).slice(base.length);
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const request = { path, method: String(init?.method ?? 'GET'), body };
    sent.push(request);
    return new Promise<Response>(resolve => {
      pending.push({
        ...request,
        answer: envelope =>
          resolve({ text: () => Promise.resolve(JSON.stringify(envelope)) } as Response),
      });
    });
  }) as typeof fetch;

  return {
    sent,
    async answer(path, data, code = 200) {
      const wild = path.endsWith('*');
      const find = () =>
        pending.findIndex(p => (wild ? p.path.startsWith(path.slice(0, -1)) : p.path === path));
      // the request client asks the host for the address first: the request may be a moment away
      for (let tries = 0; find() < 0 && tries < 50; tries++) {
        await act(async () => {
          await new Promise(r => setTimeout(r, 2));
        });
      }
      const i = find();
      if (i < 0)
        throw new Error(
          `no pending request for ${path}; pending: ${pending.map(p => p.path).join(', ')}`,
        );
      const [p] = pending.splice(i, 1);
      await act(async () => {
        p.answer({ code, data, error_message: code === 200 ? undefined : 'refused' });
        await new Promise(r => setTimeout(r, 0));
      });
    },
    pendingPaths: () => pending.map(p => p.path),
    paths: () => sent.map(s => s.path),
  };
}

/** The contract page request the list sends for `type` and `page`. */
export const contractsPath = (type: string, page: number) =>
  `/api/crm/contracts?type=${type}&search=&status=&page=${page}&size=20&sort=updated_at`;

export const SEARCHES_PATH = '/api/crm/contract/searches';
export const CREATE_PATH = '/api/crm/contract?';
