/** The reference server's endpoints for the simulated host (under "/api/demo/"). */
import { CRMModulePermission } from '../crm/data/permissions';
import type { DemoMember, DemoTag, DemoUser } from './demoTypes';

export type { DemoMember, DemoTag, DemoUser };

/** The eleven module permissions; the default demo user holds all of them. */
export const ALL_PERMISSIONS: string[] = Object.values(CRMModulePermission);

type Fetch = typeof fetch;

async function data<T>(response: Response, what: string): Promise<T> {
  const body = (await response.json()) as { code?: unknown; data?: T; error_message?: string };
  if (body.code !== 200) {
    throw new Error(`${what}: ${String(body.code)} ${body.error_message ?? ''}`.trim());
  }
  return body.data as T;
}

export class DemoApi {
  constructor(
    private readonly origin: string,
    private readonly token: string | undefined,
    private readonly http: Fetch = (input, init) => fetch(input, init),
  ) {}

  private get(path: string): Promise<Response> {
    const headers: Record<string, string> = {};
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    return this.http(`${this.origin}${path}`, { headers });
  }

  async users(): Promise<DemoUser[]> {
    return data<DemoUser[]>(await this.get('/api/demo/users'), 'demo users');
  }
  async members(): Promise<DemoMember[]> {
    return data<DemoMember[]>(await this.get('/api/demo/members'), 'demo members');
  }
  async tags(): Promise<DemoTag[]> {
    return data<DemoTag[]>(await this.get('/api/demo/tags'), 'demo tags');
  }
  async fileUrl(id: string, kind: 'thumb' | 'download' | 'preview'): Promise<string> {
    const q = `id=${encodeURIComponent(id)}&kind=${kind}`;
    const answer = await data<{ url: string }>(
      await this.get(`/api/demo/file-url?${q}`),
      'file url',
    );
    return answer.url;
  }
}

/** The demo user a uid names; without one (or an unknown one) the first user holding every permission. */
export function chooseUser(users: DemoUser[], uid: string | undefined): DemoUser | undefined {
  const named = uid === undefined ? undefined : users.find(u => u.uid === uid);
  if (named) return named;
  return users.find(u => ALL_PERMISSIONS.every(p => u.permissions?.[p] === true)) ?? users[0];
}
