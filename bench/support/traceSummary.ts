/**
 * What the page's main thread did in a window of a Chromium trace (category devtools.timeline): the
 * self time of each kind of work (script, style recalculation, layout, paint, ...), so that the
 * browser's own work between scripts shows by name, and the longest task. The window runs from the
 * dispatch of the interaction's input event to the probe's "taps-end" mark (bench/support/tapProbe.ts);
 * both are on the trace's clock, which is also the clock of a CPU profile's samples. What the harness
 * alone does is named apart: the webfont's pieces that arrived in the window, and the layout after the
 * first of them (text drawn again in the new face).
 */

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; url?: string; requestId?: string } };
}

export interface TraceWindow {
  /** microseconds, on the trace's clock */
  from: number;
  to: number;
  longestTask: number;
  work: { name: string; ms: number }[];
  /** Webfont pieces whose fetch finished in the window. */
  fontPieces: number;
  /** Layout (self time) in the window after the first of those pieces arrived. */
  fontRelayoutMs: number;
}

/** The window of the first `input` event dispatched in the trace and the work in it. */
export function traceWindow(traceJson: string, input: string, top = 8): TraceWindow | null {
  const events = (JSON.parse(traceJson) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find(
    e => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return null;
  const onMain = events
    .filter(e => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const dispatch = onMain.find(e => e.name === 'EventDispatch' && e.args?.data?.type === input);
  const end = events.find(e => e.name === 'taps-end' && e.pid === main.pid);
  if (!dispatch || !end) return null;
  const from = dispatch.ts;
  const to = end.ts;

  const fontRequests = new Set(
    events
      .filter(
        e => e.name === 'ResourceSendRequest' && /\.woff2?(\?|$)/.test(e.args?.data?.url ?? ''),
      )
      .map(e => e.args?.data?.requestId),
  );
  const fontArrivals = events
    .filter(
      e =>
        e.name === 'ResourceFinish' &&
        fontRequests.has(e.args?.data?.requestId) &&
        e.ts >= from &&
        e.ts <= to,
    )
    .map(e => e.ts);
  const firstFont = fontArrivals.length ? Math.min(...fontArrivals) : Infinity;
  let fontRelayout = 0;

  // Self time: each event's duration less that of the events nested in it, clipped to the window.
  const clip = (s: number, e: number) => Math.max(0, Math.min(e, to) - Math.max(s, from));
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; end: number }[] = [];
  let longestTask = 0;
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us);
  for (const e of onMain) {
    const eEnd = e.ts + e.dur!;
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (e.name === 'RunTask' && !parent && e.ts < to && eEnd > from) {
      longestTask = Math.max(longestTask, e.dur! / 1000);
    }
    add(e.name, clip(e.ts, eEnd));
    if (e.name === 'Layout' && e.ts >= firstFont) fontRelayout += clip(e.ts, eEnd);
    if (parent) add(parent.e.name, -clip(e.ts, Math.min(eEnd, parent.end)));
    stack.push({ e, end: eEnd });
  }
  // What a task did besides its named parts.
  self.set('(other work of tasks)', self.get('RunTask') ?? 0);
  self.delete('RunTask');
  const named = [...self.values()].reduce((n, us) => n + us, 0);
  const work = [...self.entries()]
    .map(([name, us]) => ({ name, ms: us / 1000 }))
    .filter(w => w.ms >= 0.5)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top);
  const idle = (to - from - named) / 1000;
  if (idle > 0) work.push({ name: '(no task: idle or waiting)', ms: idle });
  return {
    from,
    to,
    longestTask,
    work,
    fontPieces: fontArrivals.length,
    fontRelayoutMs: fontRelayout / 1000,
  };
}
