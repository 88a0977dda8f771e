/**
 * Cost of a cache-first read of a stored 20-row page, against a bare AsyncStorage read plus JSON.parse
 * of the same text, measured side by side in one run (alternating batches, medians compared).
 *
 * Runs under plain Node: AsyncStorage is its in-memory implementation and React Native is reduced to
 * the members the data layer touches (bench/tsconfig.json). The cache-first read is `getFollowUps`
 * through the real request client and a fake host; it is timed until its `CacheFirstResult` is in hand
 * (the stored value parsed). The transport is stubbed with a request that never answers, so the refresh
 * adds no store write to either side.
 *
 *   npm run bench:data
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { performance } from 'node:perf_hooks';
import { installHost } from '../crm/host/bridge';
import { createFakeHost } from '../test/fakeHost';
import { getFollowUps } from '../crm/data/crmService';
import { setConsoleLogging } from '../crm/log/log';
import { median } from './support/median';

const ROWS = 20;
const BATCH = 400;
const ROUNDS = 41;

function followUp(i: number) {
  return {
    _id: `5f1c0a${String(i).padStart(6, '0')}`,
    content: `第${i}次跟进：与客户沟通了合同细节，约定下周再次拜访并带上报价单。`.repeat(2),
    status: `status-${i % 4}`,
    follow_up_method: `method-${i % 3}`,
    updated_at: 1700000000 + i * 3600,
    created_at: 1700000000 + i * 3600,
    follow_up_by: [
      {
        uid: `u${i % 5}`,
        display_name: `销售${i % 5}`,
        avatar: `https://cdn.example/a/${i % 5}.png`,
      },
    ],
    attachments:
      i % 3 === 0
        ? [
            {
              _id: `att${i}`,
              title: `报价单-${i}.pdf`,
              type: 1,
              visibility: 1,
              addition: { ext: 'pdf', thumbnail: `t/${i}`, path: `p/${i}`, size: '120KB' },
            },
          ]
        : [],
    customer: { _id: 'c1', name: '杭州某某科技有限公司' },
  };
}

async function batch(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < BATCH; i += 1) await run();
  return ((performance.now() - start) * 1000) / BATCH; // microseconds per read
}

async function main(): Promise<void> {
  setConsoleLogging(false);
  installHost(createFakeHost({ flavour: 'android', baseUrl: 'http://127.0.0.1:9' }));
  globalThis.fetch = () => new Promise<Response>(() => undefined);

  const key = 'followups_c1';
  const text = JSON.stringify(Array.from({ length: ROWS }, (_, i) => followUp(i)));
  await AsyncStorage.setItem(key, text);

  const bare = async () => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as unknown;
  const cacheFirst = async () => (await getFollowUps('c1')).value;

  // Same value on both sides.
  if (JSON.stringify(await bare()) !== JSON.stringify(await cacheFirst()))
    throw new Error('values differ');

  for (let i = 0; i < 3; i += 1) {
    await batch(bare);
    await batch(cacheFirst);
  }
  const bareTimes: number[] = [];
  const cacheFirstTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate which side goes first so drift in the machine's speed falls on both.
    if (round % 2 === 0) {
      bareTimes.push(await batch(bare));
      cacheFirstTimes.push(await batch(cacheFirst));
    } else {
      cacheFirstTimes.push(await batch(cacheFirst));
      bareTimes.push(await batch(bare));
    }
  }

  const b = median(bareTimes);
  const c = median(cacheFirstTimes);
  const fmt = (n: number) => n.toFixed(1).padStart(8);
  console.log(`stored page: ${ROWS} rows, ${text.length} characters of JSON`);
  console.log(`${ROUNDS} rounds x ${BATCH} reads per side, median microseconds per read`);
  console.log(`  bare AsyncStorage.getItem + JSON.parse : ${fmt(b)} us`);
  console.log(`  cache-first read (getFollowUps)        : ${fmt(c)} us`);
  console.log(
    `  ratio cache-first / bare               : ${(c / b).toFixed(2)}  (goal: at most 1.50)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
