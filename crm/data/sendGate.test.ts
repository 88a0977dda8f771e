import {
  InputGate,
  installSendGate,
  MAX_HOLD_MS,
  QUIET_MS,
  resetSendGate,
  sendGate,
} from './sendGate';

/** A gate on a hand-driven clock; `idle` runs what it is given when the test says the thread is idle. */
function gate() {
  let now = 1_000;
  let timers: { at: number; run: () => void }[] = [];
  const idle: (() => void)[] = [];
  const g = new InputGate(
    {
      now: () => now,
      setTimer: (run, ms) => timers.push({ at: now + ms, run }),
    },
    run => idle.push(run),
  );
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      const due = timers.filter(t => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter(t => t !== due);
      now = due.at;
      due.run();
    }
    now = until;
  };
  const runIdle = () => idle.splice(0).forEach(run => run());
  return { g, advance, runIdle, at: () => now };
}

describe('the gate the outbox starts its requests through', () => {
  test('open until an input; closed while inputs are recent; open again after the quiet', () => {
    const { g, advance } = gate();
    expect(g.open()).toBe(true);
    g.noteInput();
    expect(g.open()).toBe(false);
    advance(QUIET_MS - 1);
    expect(g.open()).toBe(false);
    g.noteInput(); // a second tap starts the quiet again
    advance(QUIET_MS - 1);
    expect(g.open()).toBe(false);
    advance(1);
    expect(g.open()).toBe(true);
    // open stays open with no input
    advance(10_000);
    expect(g.open()).toBe(true);
  });

  test('inputs that never pause hold it closed for at most the longest hold, then a hold starts afresh', () => {
    const { g, advance } = gate();
    const openAt: number[] = [];
    for (let t = 0; t < 2 * MAX_HOLD_MS + 500; t += 100) {
      g.noteInput();
      if (g.open()) openAt.push(t);
      advance(100);
    }
    expect(openAt).toEqual([MAX_HOLD_MS, 2 * MAX_HOLD_MS + 100]);
  });

  test('a write made since the hold began goes through it; one made before waits', () => {
    const { g, advance, at } = gate();
    const before = at();
    advance(10);
    g.noteInput(); // a key in the composer
    advance(50);
    g.noteInput(); // its Enter, which makes the write
    const made = at();
    expect(g.open(before)).toBe(false);
    expect(g.open()).toBe(false);
    expect(g.open(made)).toBe(true);
    advance(QUIET_MS);
    expect(g.open(before)).toBe(true);
  });

  test('an input long after a hold that no request met starts a hold of its own', () => {
    const { g, advance } = gate();
    g.noteInput();
    advance(MAX_HOLD_MS + 5000); // nothing asked the gate meanwhile
    g.noteInput();
    expect(g.open()).toBe(false);
    advance(QUIET_MS);
    expect(g.open()).toBe(true);
  });

  test('whenOpen runs its callers once, after the quiet and once the thread is idle; a later input waits again', () => {
    const { g, advance, runIdle } = gate();
    const ran: string[] = [];
    g.noteInput();
    g.whenOpen(() => ran.push('a'));
    g.whenOpen(() => ran.push('b'));
    advance(QUIET_MS / 2);
    g.noteInput();
    advance(QUIET_MS - 1);
    runIdle();
    expect(ran).toEqual([]);
    advance(1);
    expect(ran).toEqual([]); // quiet, but the thread was not idle yet
    runIdle();
    expect(ran).toEqual(['a', 'b']);
    runIdle();
    advance(10_000);
    expect(ran).toEqual(['a', 'b']);
  });

  test('without an idle signal of its own, whenOpen runs its callers once the quiet has passed', () => {
    let now = 0;
    const timers: { at: number; run: () => void }[] = [];
    const g = new InputGate({ now: () => now, setTimer: (run, ms) => timers.push({ at: now + ms, run }) });
    const run = jest.fn();
    g.noteInput();
    g.whenOpen(run);
    now = QUIET_MS;
    timers.splice(0).forEach(t => t.run());
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('whenOpen asked while the inputs keep coming runs at the end of the longest hold', () => {
    const { g, advance, runIdle, at } = gate();
    let ranAt = -1;
    const start = at();
    g.noteInput();
    g.whenOpen(() => (ranAt = at()));
    for (let t = 0; t < MAX_HOLD_MS + 1000; t += 50) {
      g.noteInput();
      advance(50);
      runIdle();
      if (ranAt >= 0) break;
    }
    expect(ranAt - start).toBe(MAX_HOLD_MS);
    expect(g.open()).toBe(true);
  });
});

test('the gate the outbox reads is open until the shell installs one, and again after a reset', () => {
  expect(sendGate().open()).toBe(true);
  const { g } = gate();
  g.noteInput();
  installSendGate(g);
  expect(sendGate()).toBe(g);
  expect(sendGate().open()).toBe(false);
  resetSendGate();
  expect(sendGate().open()).toBe(true);
});
