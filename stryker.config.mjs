/**
 * Mutation testing (`npm run mutate`): one run for the reference server's request rules, one for the
 * module's outbox, request client, connectivity and host answers, each with its JSON report under
 * reports/mutation/. MUTATE_PART picks the run (stryker.jest.config.js picks the matching Jest project).
 */
const part = process.env.MUTATE_PART ?? 'server';

const mutate = {
  server: ['server/idempotency.ts', 'server/validate.ts'],
  crm: [
    // every file of the outbox: outbox*.ts, and the cross-tab sending beside it
    'crm/data/outbox*.ts',
    '!crm/data/outbox*.test.ts',
    'crm/data/sendTurns.ts',
    'crm/data/sendGate.ts',
    'crm/data/senderSeat.ts',
    'crm/data/requestClient.ts',
    'crm/data/connectivity.ts',
    'crm/host/answers.ts',
  ],
};

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'stryker.jest.config.js',
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  mutate: mutate[part],
  ignorePatterns: ['/harness/dist', '/data', '/coverage', '/test-results', '/reports'],
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: `reports/mutation/${part}.json` },
  tempDirName: `.stryker-tmp/${part}`,
  // no copy of the tree left behind after a failed run
  cleanTempDir: 'always',
  concurrency: 4,
  timeoutMS: 20000,
};
