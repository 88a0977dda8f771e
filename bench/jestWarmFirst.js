/*
 * Test order for `bench/jestTimes.ts`: the warm-up file (`JEST_WARM_FILE`) first, then the rest in
 * Jest's own order, so that the timed file runs in a worker that has already run one file, as nearly
 * every file does in the full run.
 */
const Sequencer = require('@jest/test-sequencer').default;

module.exports = class WarmFirst extends Sequencer {
  sort(tests) {
    const warm = process.env.JEST_WARM_FILE ?? '';
    const first = t => (t.path.endsWith(warm) ? 0 : 1);
    return [...tests].sort((a, b) => first(a) - first(b));
  }
};
