/**
 * A representative part of the fault matrix (faultMatrix.ts, faultCases.ts) as a browser suite: each
 * fault kind on reads and on submits, on both flavours. `npm run faults` runs the whole matrix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import type { FaultKind } from '../harness/faults';
import { ALL_CASES } from './faultCases';
import { runCell, type Platform } from './faultMatrix';
import {
  demoUsers,
  launchBrowser,
  serverGet,
  startHarnessServer,
  type DemoUser,
  type Running,
} from './support';

/** [case id, flavour, kind]: every kind at least twice, reads and submits, both flavours. */
const SUBSET: [string, Platform, FaultKind][] = [
  ['home.sales', 'ios', 'late'],
  ['home.totals', 'android', 'html'],
  ['root.configurations', 'ios', 'code200text'],
  ['customers.firstPage', 'android', 'refuse'],
  ['customers.nextPage', 'ios', 'offline'],
  ['createCustomer.create', 'ios', 'refuse'],
  ['createCustomer.create', 'android', 'html'],
  ['createCustomer.create', 'android', 'offline'],
  ['customerSearch.byName', 'android', 'late'],
  ['customerSearch.byName', 'ios', 'code200text'],
  ['customerDetail.read', 'android', 'code200text'],
  ['customerDetail.notFound', 'ios', 'refuse'],
  ['customerDetail.followUp', 'ios', 'offline'],
  ['customerDetail.lock', 'android', 'html'],
  ['contactForm.create', 'ios', 'refuse'],
  ['contractDetail.read', 'ios', 'offline'],
  ['contractDetail.comment', 'android', 'offline'],
  ['contractDetail.status', 'ios', 'html'],
  ['contractDetail.payment', 'ios', 'offline'],
  ['contractDetail.paymentOverTotal', 'android', 'refuse'],
  ['contractDetail.invoice', 'ios', 'code200text'],
  ['contracts.firstPage', 'ios', 'html'],
  ['createContract.create', 'android', 'offline'],
  ['createContract.duplicateNumber', 'ios', 'refuse'],
];

void describe('fault matrix, a representative part', () => {
  // Filled in by the before hook, so they are still unset while the loop below registers the
  // tests; read them only inside hooks and test bodies.
  let server: Running;
  let browser: Browser;
  let users: DemoUser[];

  before(async () => {
    // The server must be up first, since the demo users are fetched from its address.
    server = await startHarnessServer();
    browser = await launchBrowser();
    users = await demoUsers(server.url);
  });

  after(async () => {
    // A start that failed part way leaves the later variables unset; the optional calls still
    // close whatever did start.
    await browser?.close();
    await server?.close();
  });

  // Handed to runCell, which binds it to the cell's user. The code checked is the one in the
  // answer's body, and a mismatch throws with the path as its message.
  const get = async <T>(user: DemoUser, path: string): Promise<T> => {
    const body = await serverGet<T>(server.url, user.token, path);
    assert.equal(body.code, 200, path);
    return body.data;
  };

  for (const [id, platform, kind] of SUBSET) {
    void test(`${id} on ${platform}: ${kind}`, async () => {
      // An id that matches no case fails its test instead of being skipped. Neither isBuilt nor
      // kindsOf is consulted here, so a SUBSET entry has to name a kind and platform that suit its
      // case.
      const c = ALL_CASES.find(x => x.id === id);
      assert.ok(c, `a case ${id}`);
      const r = await runCell(c, platform, kind, { browser, baseUrl: server.url, users, get });
      // runCell gathers a cell's failures instead of throwing them; comparing the list rather than
      // `ok` prints each one, e.g. ['no such demo user'].
      assert.deepEqual(r.problems, []);
    });
  }
});
