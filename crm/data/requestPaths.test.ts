/**
 * Properties of the request path: whatever id or typed text an operation is handed, the request it sends
 * stays on the host's origin and on the operation's own path, with the id as exactly one segment and a
 * typed text as exactly one query value; an id no segment can carry sends nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import * as crm from './crmService';

const BASE = 'https://crm.test:8443/tenant';
const ORIGIN = new URL(BASE).origin;

let server: FakeServer;
/** The whole addresses sent since the last `forget`. */
const sent = () => server.sent.map(s => s.url);
const forget = () => {
  server.sent.length = 0;
};

beforeEach(async () => {
  await AsyncStorage.clear();
  installHost(createFakeHost({ flavour: 'ios', baseUrl: BASE }));
  server = installFakeServer(BASE, { otherwise: { data: { ok: true } } });
});

/* Texts built from the characters that have a meaning in a URL, and any other text. */
const awkward = fc.constantFrom('/', '?', '#', '%', '%2F', '%25', '..', '.', '&', '=', '+', ' ', '\\', ';', '@', ':', '张', 'é', '😀', '\u200b', '\t');
const text = fc
  .array(fc.oneof(awkward, fc.string({ unit: 'binary' }), fc.string()), { maxLength: 6 })
  .map(parts => parts.join(''));
const isRefused = (id: string) => id === '' || id === '.' || id === '..';
const id = text.filter(t => !isRefused(t));

type Ids = [string, string];
/* name, path template ("{0}", "{1}": the ids), the call. The query part is not part of the template. */
const idOperations: [string, string, (ids: Ids) => Promise<unknown>][] = [
  ['getCustomers', '/api/crm/customers/{0}', ([a]) => crm.getCustomers(a, 1, 20, false)],
  ['getCustomers saved search', '/api/crm/customers/custom/search/{0}', ([a]) => crm.getCustomers(a, 1, 20, true)],
  ['getCustomer', '/api/crm/customer/{0}', ([a]) => crm.getCustomer(a)],
  ['getFollowUps', '/api/crm/{0}/followups', ([a]) => crm.getFollowUps(a)],
  ['getCustomerContacts', '/api/crm/{0}/contacts', ([a]) => crm.getCustomerContacts(a)],
  ['getCustomerConfig', '/api/crm/configurations/{0}', ([a]) => crm.getCustomerConfig(a)],
  ['postToAddContact', '/api/crm/{0}/contact', ([a]) => crm.postToAddContact(a, {})],
  ['putToEditContact', '/api/crm/customers/{0}/contacts/{1}', ([a, b]) => crm.putToEditContact(a, b, {})],
  ['addFollowUpToCustomer', '/api/crm/{0}/followup', ([a]) => crm.addFollowUpToCustomer(a, {})],
  ['putToLockCustomer', '/api/crm/{0}/lock', ([a]) => crm.putToLockCustomer(a, 0)],
  ['putToStarCustomer', '/api/crm/{0}/unstar', ([a]) => crm.putToStarCustomer(a, 1)],
  ['DeletetoRemoveCustomer', '/api/crm/customer/{0}', ([a]) => crm.DeletetoRemoveCustomer(a)],
  ['setCustomerDirector', '/api/crm/{0}/directors', ([a]) => crm.setCustomerDirector(a, 'u1')],
  ['removeCustomerDirector', '/api/crm/{0}/directors/{1}', ([a, b]) => crm.removeCustomerDirector(a, b)],
  ['addTagToCustomer', '/api/crm/{0}/tags/{1}', ([a, b]) => crm.addTagToCustomer(a, b)],
  ['removeTagFromCustomer', '/api/crm/{0}/tags/{1}', ([a, b]) => crm.removeTagFromCustomer(a, b)],
  ['addParticipantsToCustomer', '/api/crm/{0}/participants', ([a]) => crm.addParticipantsToCustomer(a, [])],
  ['removeParticipantFromCustomer', '/api/crm/{0}/participants/{1}', ([a, b]) => crm.removeParticipantFromCustomer(a, b)],
  ['getTagCustomers', '/api/crm/customers/tags/{0}', ([a]) => crm.getTagCustomers(a, 1, 20)],
  ['getContract', '/api/crm/contracts/{0}', ([a]) => crm.getContract(a)],
  ['putToStarContract', '/api/crm/contracts/{0}/star', ([a]) => crm.putToStarContract(a)],
  ['putToUnstarContract', '/api/crm/contracts/{0}/unStar', ([a]) => crm.putToUnstarContract(a)],
  ['putToChangeContractStatus', '/api/crm/contracts/{0}/status', ([a]) => crm.putToChangeContractStatus(a, {})],
  ['setContractStatus', '/api/crm/contracts/{0}/status', ([a]) => crm.setContractStatus(a, 1)],
  ['setContractDirector', '/api/crm/contracts/{0}/detail', ([a]) => crm.setContractDirector(a, 'u1')],
  ['setContractParticipants', '/api/crm/contracts/{0}/detail', ([a]) => crm.setContractParticipants(a, [])],
  ['postToAddPayment', '/api/crm/contracts/{0}/cash/{1}/operation', ([a, b]) => crm.postToAddPayment(a, b, 1, '1', 1)],
  ['postToNewInvoice', '/api/crm/contracts/{0}/invoice', ([a]) => crm.postToNewInvoice(a, {})],
];

/* name, path, the query members in order (the typed one as "{}"), the call. */
const queryOperations: [string, string, [string, string][], (t: string) => Promise<unknown>][] = [
  ['getCustomerSearchResult', '/api/crm/customers/search',
    [['page', '1'], ['size', '20'], ['name', '{}'], ['sort_by', 'next_contact_at'], ['keyword', 'undefined']],
    t => crm.getCustomerSearchResult(1, 20, t)],
  ['getCustomerNames', '/api/crm/customers/director',
    [['page', '1'], ['size', '20'], ['name', ''], ['sort_by', 'follow_up_at'], ['keyword', '{}']],
    t => crm.getCustomerNames(1, 20, t)],
  ['getContacts', '/api/crm/contracts',
    [['type', '{}'], ['search', ''], ['status', ''], ['page', '1'], ['size', '20'], ['sort', 'updated_at']],
    t => crm.getContacts(t, 1, 20)],
];

const basePath = new URL(BASE).pathname;

/** The ids each segment of `url`'s path carries for `template`, or a reason why it does not fit. */
function idsInPath(url: URL, template: string): string[] | string {
  if (url.origin !== ORIGIN) return `origin ${url.origin}`;
  if (!url.pathname.startsWith(basePath + '/')) return `path ${url.pathname} left the base path`;
  const got = url.pathname.slice(basePath.length).split('/');
  const want = template.split('/');
  if (got.length !== want.length) return `path ${url.pathname} has ${got.length} segments`;
  const ids: string[] = [];
  for (let i = 0; i < want.length; i++) {
    const slot = /^\{(\d)\}$/.exec(want[i]);
    if (slot) ids[Number(slot[1])] = decodeURIComponent(got[i]);
    else if (got[i] !== want[i]) return `segment ${got[i]} for ${want[i]}`;
  }
  return ids;
}

async function settle(run: () => Promise<unknown>): Promise<void> {
  const result = await run().catch((e: unknown) => e);
  if (result && typeof result === 'object' && 'request' in result) {
    await (result as { request: Promise<unknown> }).request;
  }
}

describe('identifiers in request paths', () => {
  test.each(idOperations)('%s keeps the origin and the path, the ids one segment each', async (_n, template, run) => {
    await fc.assert(
      fc.asyncProperty(id, id, async (a, b) => {
        forget();
        await settle(() => run([a, b]));
        expect(sent()).toHaveLength(1);
        const url = new URL(sent()[0]);
        const ids = idsInPath(url, template);
        expect(ids).toEqual([a, b].slice(0, (template.match(/\{\d\}/g) ?? []).length));
      }),
      { numRuns: 40 },
    );
  });

  const refused = fc.oneof(
    fc.constantFrom('', '.', '..', undefined, null),
    // Half of a surrogate pair: no encoding carries it.
    fc.tuple(fc.string(), fc.constantFrom('\ud800', '\udfff'), fc.string()).map(p => p.join('')),
  );

  test.each(idOperations)('%s sends nothing for a refused id in any place', async (_n, template, run) => {
    const places = (template.match(/\{\d\}/g) ?? []).length;
    await fc.assert(
      fc.asyncProperty(refused, id, fc.nat(places - 1), async (bad, good, place) => {
        forget();
        const ids: Ids = place === 0 ? [bad as string, good] : [good, bad as string];
        await expect(run(ids)).rejects.toBeInstanceOf(crm.InvalidIdentifierError);
        expect(sent()).toHaveLength(0);
      }),
      { numRuns: 20 },
    );
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('typed texts in queries', () => {
  const typed = text.filter(t => !/[\ud800-\udfff]/.test(t.replace(/[\ud800-\udbff][\udc00-\udfff]/g, '')));

  test.each(queryOperations)('%s keeps the origin, the path and the query members; the text decodes back', async (_n, path, members, run) => {
    await fc.assert(
      fc.asyncProperty(typed, async t => {
        forget();
        await settle(() => run(t));
        expect(sent()).toHaveLength(1);
        const url = new URL(sent()[0]);
        expect(url.origin).toBe(ORIGIN);
        expect(url.pathname).toBe(basePath + path);
        expect(url.hash).toBe('');
        expect([...url.searchParams]).toEqual(members.map(([k, v]) => [k, v === '{}' ? t : v]));
      }),
      { numRuns: 60 },
    );
  });
});
