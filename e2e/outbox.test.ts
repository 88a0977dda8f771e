/**
 * The outbox in the harness on each flavour, against the reference server: a follow-up written
 * without a network shows at once as "等待发送" under the offline banner, "发送中" while its request
 * is out, "发送失败，点按重试" when refused (a tap offers 删除 / 重试); writes survive reloads made
 * right after them; follow-ups and comments on several records, written offline across reloads and
 * then sent over a network that loses answers after the server stored them, arrive exactly once and in
 * order; an online-only write without a network says so; a cold start without a network says the
 * data could not be loaded. Screenshots go to test-results/outbox.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  gotoTarget,
  pickTargets,
  reloadTrials,
  soak,
  storedTexts,
  targetQuery,
  writeOne,
  type OutboxTarget,
} from './outboxDrive';
import {
  demoUsers,
  launchBrowser,
  root,
  serverGet,
  startHarnessServer,
  type DemoUser,
  type Running,
} from './support';

const shots = path.join(root, 'test-results', 'outbox');

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

for (const platform of ['ios', 'android'] as const) {
  void describe(`outbox in the harness (${platform})`, () => {
    let server: Running;
    let browser: Browser;
    let admin: DemoUser;
    let targets: OutboxTarget[];
    let page: Page;
    const get = async <T>(p: string) => {
      const body = await serverGet<T>(server.url, admin.token, p);
      assert.equal(body.code, 200, p);
      return body.data;
    };
    const shot = (name: string) =>
      page.screenshot({ path: path.join(shots, `${platform}-${name}.png`) });
    const faults = (call: string, arg?: unknown) =>
      page.evaluate(
        ([c, a]) => {
          const f = (
            globalThis as unknown as { mosswireFaults: Record<string, (x?: unknown) => void> }
          ).mosswireFaults;
          f[c](a);
        },
        [call, arg] as const,
      );
    const row = (text: string) =>
      page.getByTestId('tab-row-followUp').filter({ hasText: text, visible: true }).first();

    before(async () => {
      fs.mkdirSync(shots, { recursive: true });
      server = await startHarnessServer();
      browser = await launchBrowser();
      admin = (await demoUsers(server.url)).find(u => u.uid === 'u1001')!;
      const all = await pickTargets(get, 6);
      // each flavour its own records, so the two runs do not see each other's writes
      const mine = (kind: string) =>
        all.filter(t => t.kind === kind).filter((_, i) => i % 2 === (platform === 'ios' ? 0 : 1));
      targets = [...mine('customer'), ...mine('contract')];
      page = await browser.newPage({ viewport: { width: 1200, height: 860 } });
    });
    after(async () => {
      await browser?.close();
      await server?.close();
    });

    void test('offline: the follow-up shows at once as waiting, under the banner with the count', async () => {
      const customer = targets[0];
      await gotoTarget(page, `${server.url}/${targetQuery(platform, customer, '&faults=offline')}`);
      await writeOne(page, 'customer', `${platform} 等一会儿再发`);
      await row(`${platform} 等一会儿再发`).getByTestId('outbox-state-queued').waitFor();
      assert.equal(await visible(page, 'offline-banner').textContent(), '网络不可用 · 1 条待发送');
      await shot('pending-offline-banner');
      // the network back: the write goes and its line goes with it
      await faults('setGlobal', ['slow']);
      await faults('clear');
      await page.getByTestId('outbox-state-sending').filter({ visible: true }).first().waitFor();
      await shot('sending');
      await faults('setGlobal', []);
      await page
        .getByTestId(/^outbox-state-/)
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'detached', timeout: 20000 });
      await visible(page, 'offline-banner').waitFor({ state: 'detached' });
      const held = storedTexts(server, `${platform} 等一会儿再发`);
      assert.deepEqual([...held.values()], [[`${platform} 等一会儿再发`]]);
    });

    void test('refused: the item says so; a tap offers 取消, 删除 and 重试 in Chinese; 删除 drops it', async () => {
      await faults('setRules', ['refuse=1005:POST:/api/crm/*/followup']);
      await writeOne(page, 'customer', `${platform} 被拒绝`);
      const failed = row(`${platform} 被拒绝`).getByTestId('outbox-state-failed');
      await failed.waitFor({ timeout: 10000 });
      await shot('failed');
      await row(`${platform} 被拒绝`).getByTestId('outbox-retry').click();
      const buttons = page.getByTestId(/^platform-alert-button-/).filter({ visible: true });
      // each phone's order: iOS stacks its cancel button at the bottom
      assert.deepEqual(
        await buttons.allTextContents(),
        platform === 'ios' ? ['删除', '重试', '取消'] : ['取消', '删除', '重试'],
      );
      await shot('failed-alert');
      const message = page.getByTestId('platform-alert-message').filter({ visible: true });
      assert.equal(await message.textContent(), '这条记录已被删除，或你已没有权限');
      if (platform === 'android') {
        // the back key closes the alert and leaves the write as it was
        await page.getByTestId('back-key').click();
        await buttons.first().waitFor({ state: 'detached' });
        await failed.waitFor();
        await row(`${platform} 被拒绝`).getByTestId('outbox-retry').click();
      }
      await buttons.filter({ hasText: '删除' }).click();
      await row(`${platform} 被拒绝`).waitFor({ state: 'detached' });
      await faults('clear');
    });

    void test('a refused write keeps the banner online; its list offers 删除 from any screen', async () => {
      await gotoTarget(page, `${server.url}/${targetQuery(platform, targets[0])}`);
      await faults('setRules', ['refuse=1005:POST:/api/crm/*/followup']);
      await writeOne(page, 'customer', `${platform} 记录已删除`);
      await row(`${platform} 记录已删除`)
        .getByTestId('outbox-state-failed')
        .waitFor({ timeout: 10000 });
      await faults('clear');
      assert.equal(await visible(page, 'offline-banner').textContent(), '1 条失败');
      // the record's screen may no longer open: the banner of the dashboard reaches the write too
      await page.goto(`${server.url}/?platform=${platform}&user=u1001`);
      await visible(page, 'home-screen').waitFor({ timeout: 15000 });
      await visible(page, 'offline-banner').click();
      const list = visible(page, 'waiting-writes');
      await list.getByText(`跟进：${platform} 记录已删除`).waitFor();
      assert.match((await list.textContent()) ?? '', /记录已不存在或无权访问/);
      await page.waitForTimeout(500);
      await shot('waiting-writes-failed');
      await list.getByTestId('waiting-write-delete').first().click();
      await list.getByTestId('waiting-writes-empty').waitFor();
      await list.getByTestId('waiting-writes-close').click();
      await visible(page, 'offline-banner').waitFor({ state: 'detached' });
    });

    void test('a write waits while another user is signed in and goes as its writer once they are back', async () => {
      const customer = targets[0];
      const text = `${platform} 王晓明写的`;
      await gotoTarget(page, `${server.url}/${targetQuery(platform, customer, '&faults=offline')}`);
      await writeOne(page, 'customer', text);
      await row(text).getByTestId('outbox-state-queued').waitFor();
      // another user of the team, with the network back
      await page.goto(`${server.url}/?platform=${platform}&user=u1002`);
      await visible(page, 'home-screen').waitFor({ timeout: 15000 });
      await visible(page, 'offline-banner').click();
      const list = visible(page, 'waiting-writes');
      await list.getByText('客户 · 王晓明 · 等待 王晓明 登录后发送').waitFor();
      await page.waitForTimeout(500);
      await shot('waiting-writes-other-user');
      await page.waitForTimeout(1500);
      assert.deepEqual([...storedTexts(server, text).values()], []);
      await list.getByTestId('waiting-writes-close').click();
      // its writer again: it goes, stored as them
      await gotoTarget(page, `${server.url}/${targetQuery(platform, customer)}`);
      await row(text)
        .getByTestId(/^outbox-state-/)
        .waitFor({ state: 'detached', timeout: 20000 });
      const db = (
        server as unknown as { db: { prepare(q: string): { all(...a: unknown[]): unknown[] } } }
      ).db;
      assert.deepEqual(
        db.prepare('SELECT created_by FROM follow_ups WHERE content = ?').all(text),
        [{ created_by: 'u1001' }],
      );
    });

    void test('offline, a star says it waits, and a queued contact opens nothing until it is sent', async () => {
      const customer = targets[0];
      await gotoTarget(page, `${server.url}/${targetQuery(platform, customer, '&faults=offline')}`);
      const choose = async (title: RegExp) => {
        await visible(page, 'detail-more').click();
        const entries =
          platform === 'ios'
            ? page.getByTestId(/^action-sheet-option-/)
            : page.getByTestId(/^popup-menu-item-/);
        await entries.filter({ visible: true, hasText: title }).first().click();
      };
      await choose(/^(星标客户|取消星标)$/);
      const notice = visible(page, platform === 'ios' ? 'host-hud' : 'platform-notice');
      await notice.getByText('已保存，联网后发送').waitFor();
      await page.waitForTimeout(300); // the menu fades out
      await shot('star-offline');
      if (platform === 'ios') {
        await page.waitForTimeout(2500); // the notice goes
        await visible(page, 'segment-2').click();
        await choose(/^新建联系人$/);
        await visible(page, 'contact-form').waitFor();
        await visible(page, 'add-info-name-input').fill(`${platform} 排队联系人`);
        await visible(page, 'add-info-telephone-input').fill('13900000002');
        await visible(page, 'contact-form-done').click();
        const contact = page
          .getByTestId('tab-row-contact')
          .filter({ visible: true, hasText: `${platform} 排队联系人` })
          .first();
        await contact.getByText('等待发送 · 发送后可编辑').waitFor();
        await page.waitForTimeout(600); // the form slides away
        await shot('contact-queued');
        await contact.getByTestId('contact-row').click({ force: true });
        await page.waitForTimeout(400);
        assert.equal(await page.getByTestId('contact-form').filter({ visible: true }).count(), 0);
      }
      await faults('setGlobal', []);
      await faults('clear');
      await page
        .getByTestId(/^outbox-state-/)
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'detached', timeout: 20000 });
    });

    void test('a reload right after a write loses nothing', async () => {
      const lost = await reloadTrials(
        page,
        `${server.url}/${targetQuery(platform, targets[1], '&faults=offline')}`,
        8,
        50,
        `${platform}-reload`,
      );
      assert.deepEqual(lost, []);
    });

    void test('written offline across reloads, sent over a lossy network: each once, in order', async () => {
      const result = await soak(browser, server, {
        platform,
        targets,
        perTarget: 4,
        lossyReloads: 3,
        drop: 0.1,
        delayMs: 1000,
        tag: `${platform}-soak`,
      });
      assert.deepEqual(
        { ...result, settleMs: result.settleMs <= 60000 },
        {
          writes: result.writes,
          delivered: result.writes,
          duplicates: 0,
          missing: 0,
          outOfOrder: 0,
          settleMs: true,
        },
      );
    });

    void test('an online-only write without a network says so', async () => {
      const contract = targets.find(t => t.kind === 'contract')!;
      await gotoTarget(page, `${server.url}/${targetQuery(platform, contract, '&faults=offline')}`);
      await visible(page, 'contract-menu').click();
      const option =
        platform === 'ios'
          ? page.getByTestId(/^action-sheet-option-/).filter({ hasText: '归档', visible: true })
          : page.getByTestId(/^popup-menu-item-/).filter({ hasText: '归档', visible: true });
      await option.first().click();
      const notice = visible(page, platform === 'ios' ? 'host-hud' : 'platform-notice');
      await notice.waitFor();
      assert.equal((await notice.textContent())?.trim(), '网络不可用，请稍后再试');
      // one line: the text is not wrapped with its last character alone below
      const lines = await notice.evaluate(el => {
        // the page's document, typed here: the suites are compiled without the DOM's types
        type Range = {
          selectNodeContents(node: unknown): void;
          getClientRects(): ArrayLike<{ top: number }>;
        };
        const doc = (
          globalThis as unknown as {
            document: {
              createTreeWalker(root: unknown, show: number): { nextNode(): unknown };
              createRange(): Range;
            };
          }
        ).document;
        const tops = new Set<number>();
        const walker = doc.createTreeWalker(el, 4 /* text nodes */);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = doc.createRange();
          range.selectNodeContents(node);
          for (const r of Array.from(range.getClientRects())) tops.add(Math.round(r.top));
        }
        return tops.size;
      });
      assert.equal(lines, 1);
      await shot('online-only-notice');
    });

    void test('a cold start without a network: the banner, and no "还没有客户"', async () => {
      const cold = await browser.newPage({ viewport: { width: 1200, height: 860 } });
      await cold.goto(`${server.url}/?platform=${platform}&user=u1001&faults=offline`);
      await visible(cold, 'home-screen').waitFor({ timeout: 15000 });
      await visible(cold, 'offline-banner').waitFor();
      await cold.getByText('网络不可用，数据未能加载').filter({ visible: true }).first().waitFor();
      await cold.screenshot({ path: path.join(shots, `${platform}-cold-offline.png`) });
      await visible(cold, 'home-entry-customers').click();
      await cold.getByText('网络不可用，数据未能加载').filter({ visible: true }).first().waitFor();
      assert.equal(await cold.getByText('还没有客户').filter({ visible: true }).count(), 0);
      await cold.close();
    });
  });
}
