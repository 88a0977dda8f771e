/**
 * The page side of `npm run bench:taps`: installed before any script of the page (plain text, so that
 * nothing the TypeScript loader adds to a function's source reaches the page), it keeps the page's long
 * tasks and times one interaction at a time.
 *
 * `__taps.arm(check)` starts a run: `check` is an expression over the probe (`b.shown(testID, text?)`,
 * `b.value(testID)`; shown: on the phone's screen, with a size) that must be false then. The run's start is the time stamp of the next input event
 * (a tap's `pointerup`, a key's `keydown`): when the browser received it, so time the event waited for
 * a busy page counts. From then on every animation frame evaluates `check` at its start; the first frame
 * where it holds is the one that draws the result, and the run ends when that frame's work is done (a
 * message posted from the frame's callback arrives after the frame's style, layout and paint). The run
 * also counts React's commits before that frame.
 */
export const TAP_PROBE = `(() => {
  // React's commits, counted through the hook its developer tools use (React reads it when it loads)
  let commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: renderer => 1,
    onCommitFiberRoot: () => { commits++; },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  const longTasks = [];
  new PerformanceObserver(list => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // on the phone's screen (the harness's frame), or in the window when there is none
  const screenRect = () => {
    const phone = document.querySelector('.phone-screen');
    return phone ? phone.getBoundingClientRect() : { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  };
  const drawn = el => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const s = screenRect();
    if (r.right <= s.left || r.bottom <= s.top || r.left >= s.right || r.top >= s.bottom) return false;
    return getComputedStyle(el).visibility !== 'hidden';
  };
  const all = id => document.querySelectorAll('[data-testid="' + id + '"]');
  const probe = {
    longTasks,
    run: null,
    shown(id, text) {
      for (const el of all(id)) {
        if (drawn(el) && (text === undefined || (el.textContent || '').includes(text))) return true;
      }
      return false;
    },
    value(id) {
      for (const el of all(id)) if (drawn(el)) return el.value;
      return undefined;
    },
    arm(check) {
      const test = new Function('b', 'return (' + check + ');');
      if (test(probe)) throw new Error('shown before the input: ' + check);
      const run = { start: undefined, input: undefined, end: undefined, commits: 0 };
      probe.run = run;
      const types = ['pointerup', 'keydown'];
      const onInput = e => {
        if (run.start !== undefined) return;
        run.start = e.timeStamp;
        run.input = e.type;
        run.commitsBefore = commits;
        for (const t of types) removeEventListener(t, onInput, true);
      };
      for (const t of types) addEventListener(t, onInput, true);
      const tick = () => {
        if (probe.run !== run) return;
        if (run.start !== undefined && test(probe)) {
          run.commits = commits - run.commitsBefore;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            run.end = performance.now();
            performance.mark('taps-end');
          };
          channel.port2.postMessage(0);
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    /** The longest task (ms) that overlapped [from, to]; 0 when none was over 50 ms. */
    longestTask(from, to) {
      let longest = 0;
      for (const [s, d] of longTasks) if (s < to && s + d > from) longest = Math.max(longest, d);
      return longest;
    },
    /** Resolves once the document has not changed for quietMs (at most maxMs). */
    settle(quietMs, maxMs) {
      return new Promise(resolve => {
        let last = performance.now();
        const began = last;
        const observer = new MutationObserver(() => (last = performance.now()));
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
        const poll = () => {
          const now = performance.now();
          if (now - last >= quietMs || now - began >= maxMs) {
            observer.disconnect();
            resolve(now - began);
          } else setTimeout(poll, 50);
        };
        setTimeout(poll, 50);
      });
    },
  };
  window.__taps = probe;
})();`;
