/**
 * The simulated host's own screens in the harness, driven through its service calls as the module makes
 * them: member selector (one person with deselect, several), tag chooser, date and time pickers, the
 * Android contact editor, file URLs and the photo browser, the HUD.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  demoUsers,
  serverGet,
  firstHostAnswer,
  hostAnswers,
  launchBrowser,
  openHarness,
  startHarnessServer,
  startHostCall,
  pickHostDate,
  wheelChoice,
  type Running,
} from './support';

interface Member {
  uid: string;
  display_name: string;
}

void describe('simulated host in the harness', () => {
  let server: Running;
  let browser: Browser;
  let members: Member[] = [];
  let attachmentID = '';

  before(async () => {
    server = await startHarnessServer();
    browser = await launchBrowser();
    const [first] = await demoUsers(server.url);
    const get = async <T>(path: string): Promise<T> =>
      (await serverGet<T>(server.url, first.token, path)).data;
    members = await get<Member[]>('/api/demo/members');
    assert.ok(members.length >= 3, 'the demo team has at least three members');
    for (const c of await get<{ _id: string }[]>('/api/crm/customers/all?page=1')) {
      const followUps = await get<{ attachments?: { _id: string; type?: number }[] }[]>(
        `/api/crm/${c._id}/followups`,
      );
      const found = followUps.flatMap(f => f.attachments ?? [])[0];
      if (found) {
        attachmentID = found._id;
        break;
      }
    }
    assert.ok(attachmentID, 'the demo data has an attachment');
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  async function withPage(query: string, body: (page: Page) => Promise<void>) {
    const page = await openHarness(browser, server.url, query);
    try {
      await body(page);
    } finally {
      await page.close();
    }
  }

  void test('iOS one-person selector: choosing answers selected, tapping the chosen one deselects', () =>
    withPage('?platform=ios', async page => {
      const [first, second] = members;
      const open = (key: string, selected: string[]) =>
        startHostCall(
          page,
          key,
          `(host, answer) => host.MWRNTManager.openMembersSelector({ openStyle: 'present', autoDismiss: true, selectedUIDs: ${JSON.stringify(selected)} }, answer)`,
        );
      await open('pick', [first.uid]);
      await page.getByTestId(`host-member-${second.uid}`).click();
      assert.deepEqual(await firstHostAnswer(page, 'pick'), [
        null,
        { selected: true, user: { uid: second.uid, display_name: second.display_name } },
      ]);
      await open('deselect', [second.uid]);
      await page.getByTestId(`host-member-${second.uid}`).click();
      assert.deepEqual(await firstHostAnswer(page, 'deselect'), [
        null,
        { selected: false, user: { uid: second.uid, display_name: second.display_name } },
      ]);
      await open('cancel', []);
      await page.getByTestId('host-cancel').click();
      await page.getByTestId('host-members').waitFor({ state: 'detached' });
      assert.deepEqual(await hostAnswers(page, 'cancel'), []);
    }));

  void test('several people: the chosen set starts from the selection and answers on 完成', () =>
    withPage('?platform=ios', async page => {
      const [first, second, third] = members;
      await startHostCall(
        page,
        'several',
        `(host, answer) => host.MWRNTManager.openMembersSelector({ openStyle: 'push', autoDismiss: true, selectedUIDs: ['${first.uid}', '${second.uid}'], selectType: 2 }, answer)`,
      );
      await page.getByTestId(`host-member-${first.uid}`).click(); // off
      await page.getByTestId(`host-member-${third.uid}`).click(); // on
      await page.getByTestId('host-done').click();
      const [, answer] = (await firstHostAnswer(page, 'several')) as [null, { users: Member[] }];
      assert.deepEqual(answer.users.map(u => u.uid).sort(), [second.uid, third.uid].sort());
    }));

  void test('Android selectors answer JSON text', () =>
    withPage('?platform=android', async page => {
      await startHostCall(
        page,
        'user',
        '(host, answer) => host.MWSelectModuleAndroid.selectUser(answer)',
      );
      await page.getByTestId(`host-member-${members[2].uid}`).click();
      const [, user] = (await firstHostAnswer(page, 'user')) as [null, { resultUser: string }];
      assert.equal(JSON.parse(user.resultUser).uid, members[2].uid);

      await startHostCall(
        page,
        'tags',
        `(host, answer) => host.MWSelectModuleAndroid.startSelectTagActivityForResult('[]', answer)`,
      );
      const tagButtons = page.locator('[data-testid^="host-tag-"]');
      await tagButtons.nth(0).click();
      await tagButtons.nth(1).click();
      await page.getByTestId('host-done').click();
      const [, tags] = (await firstHostAnswer(page, 'tags')) as [null, { resultTags: string }];
      const chosen = JSON.parse(tags.resultTags) as { _id: string; name: string; color: string }[];
      assert.equal(chosen.length, 2);
      assert.ok(chosen.every(t => t._id && t.name && t.color));
    }));

  void test('date picker with time answers local seconds; the time fragment answers milliseconds or "-1"', () =>
    withPage('?platform=ios', async page => {
      await startHostCall(
        page,
        'ios-date',
        '(host, answer) => host.MWRNTManager.openDatePicker({ dateTime: null, withTime: true }, answer)',
      );
      await pickHostDate(page, '2025-03-01', '09:05');
      assert.equal(await page.getByTestId('host-date-text').innerText(), '2025年3月1日 09:05');
      await page.getByTestId('host-done').click();
      const expected = await page.evaluate(() => new Date(2025, 2, 1, 9, 5).getTime() / 1000);
      assert.deepEqual(await firstHostAnswer(page, 'ios-date'), [
        null,
        { dateTime: expected, withTime: true },
      ]);

      await startHostCall(
        page,
        'fragment',
        `(host, answer) => host.MWSelectModuleAndroid.showSelectTimeFragment('${expected}', false, answer)`,
      );
      assert.deepEqual(
        [
          await wheelChoice(page, 'host-date-year'),
          await wheelChoice(page, 'host-date-month'),
          await wheelChoice(page, 'host-date-day'),
        ],
        ['2025年', '3月', '1日'],
      );
      assert.equal(await page.getByTestId('host-date-text').innerText(), '2025年3月1日');
      assert.equal(
        await page.getByTestId('host-date-hour').count(),
        0,
        'no time wheels without time',
      );
      await page.getByTestId('host-done').click();
      const midnight = await page.evaluate(() => new Date(2025, 2, 1).getTime());
      assert.deepEqual(await firstHostAnswer(page, 'fragment'), [
        null,
        { resultTime: String(midnight), resultWithTime: false },
      ]);

      await startHostCall(
        page,
        'cleared',
        `(host, answer) => host.MWSelectModuleAndroid.showSelectTimeFragment('0', true, answer)`,
      );
      await page.getByTestId('host-date-clear').click();
      assert.deepEqual(await firstHostAnswer(page, 'cleared'), [
        null,
        { resultTime: '-1', resultWithTime: true },
      ]);
    }));

  void test('Android contact editor: 完成 waits for a name and answers the contact as JSON', () =>
    withPage('?platform=android', async page => {
      await startHostCall(
        page,
        'contact',
        `(host, answer) => host.MWSelectModuleAndroid.crmCreateContact(['r1', 'r2'], ['决策人', '使用人'], answer)`,
      );
      assert.equal(await page.getByTestId('host-done').isDisabled(), true);
      await page.getByTestId('host-contact-name').fill('张三');
      await page.getByTestId('host-contact-mobile').fill('13800000000');
      await page.getByTestId('host-contact-role').selectOption('r2');
      await page.getByTestId('host-done').click();
      const [, answer] = (await firstHostAnswer(page, 'contact')) as [null, { contact: string }];
      assert.deepEqual(JSON.parse(answer.contact), {
        name: '张三',
        mobile: '13800000000',
        role: 'r2',
      });
    }));

  void test('signed file URLs load in the page; the photo browser shows the full picture', () =>
    withPage('?platform=ios', async page => {
      await startHostCall(
        page,
        'thumb',
        `(host, answer) => host.CRMManager.fileThumbURL('thumb/${attachmentID}', 'file/${attachmentID}', answer)`,
      );
      const [error, thumbUrl] = (await firstHostAnswer(page, 'thumb')) as [unknown, string];
      assert.equal(error, null);
      assert.match(thumbUrl, /\/files\/.+\/thumb\?exp=\d+&sig=/);
      assert.doesNotMatch(thumbUrl, /demo-|token/i, 'no token in a file URL');
      const status = await page.evaluate(async u => (await fetch(u)).status, thumbUrl);
      assert.equal(status, 200);

      await startHostCall(
        page,
        'full',
        `(host, answer) => host.CRMManager.fileDownloadURL('${attachmentID}', 'file/${attachmentID}', answer)`,
      );
      const [, fullUrl] = (await firstHostAnswer(page, 'full')) as [unknown, string];
      await startHostCall(
        page,
        'photo',
        `(host) => host.MWRNTManager.openPhotoBrowser({ url: '${thumbUrl}', originalUrl: '${fullUrl}' })`,
      );
      const img = page.getByTestId('host-image').locator('img');
      assert.equal(await img.getAttribute('src'), fullUrl);
      await page.waitForFunction(() => {
        const doc = (globalThis as unknown as { document: { querySelector(s: string): unknown } })
          .document;
        const i = doc.querySelector('[data-testid="host-image"] img') as {
          complete: boolean;
          naturalWidth: number;
        } | null;
        return i !== null && i.complete && i.naturalWidth > 0;
      });
    }));

  void test('the progress HUD shows its text briefly', () =>
    withPage('?platform=ios', async page => {
      await startHostCall(page, 'hud', `(host) => host.MWRNTManager.showProgressHUD('已保存')`);
      assert.equal(await page.getByTestId('host-hud').innerText(), '已保存');
      await page.getByTestId('host-hud').waitFor({ state: 'detached', timeout: 5000 });
    }));
});
