/**
 * A CPU profile of the page (CDP `Profiler`) summed up by self time: per function, with the place of
 * its source (through the build's source maps, so minified names read as written), and per source
 * file or package. Idle time is left out; the engine's own work ("(program)", "(garbage collector)")
 * stays in.
 */
import fs from 'node:fs';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface ProfileLine {
  name: string;
  where: string;
  ms: number;
}

type Place = { name: string; file: string; where: string };

/** Reads the source maps of the build in `dist` served at `baseUrl`; places are relative to `root`. */
export function placeResolver(
  dist: string,
  baseUrl: string,
  root: string,
): (frame: CpuProfile['nodes'][number]['callFrame']) => Place {
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (file: string): TraceMap | null => {
    if (!maps.has(file)) {
      const mapFile = path.join(dist, `${file}.map`);
      maps.set(
        file,
        fs.existsSync(mapFile) ? new TraceMap(fs.readFileSync(mapFile, 'utf8'), mapFile) : null,
      );
    }
    return maps.get(file)!;
  };
  return frame => {
    const minified = frame.functionName || '(anonymous)';
    if (!frame.url.startsWith(baseUrl)) {
      return { name: minified, file: frame.url || '(engine)', where: frame.url };
    }
    const file = new URL(frame.url).pathname.slice(1);
    const map = mapOf(file);
    // (a frame of a whole script, before any line of it runs, has no line: -1)
    if (!map || frame.lineNumber < 0) {
      return { name: minified, file, where: `${file}:${frame.lineNumber + 1}` };
    }
    const at = originalPositionFor(map, {
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    if (at.source === null) return { name: minified, file, where: file };
    const source = path.relative(
      root,
      path.resolve(path.dirname(path.join(dist, file)), at.source),
    );
    return {
      name: at.name ?? nameInSource(map, at.source, at.line, at.column) ?? minified,
      file: source,
      where: `${source}:${at.line}`,
    };
  };
}

/** The name a function is written with at (line, column) of its source, when the text shows one. */
function nameInSource(map: TraceMap, source: string, line: number, column: number): string | null {
  const i = map.sources.indexOf(source);
  const text = map.sourcesContent?.[i];
  if (!text) return null;
  const head = (text.split('\n')[line - 1] ?? '').slice(0, column + 60);
  const patterns = [
    /function\s*\*?\s*([\w$]+)\s*\(/g,
    /(?:const|let|var)\s+([\w$]+)\s*=/g,
    /([\w$]+)\s*[:=]\s*(?:async\s*)?(?:function\b|\()/g,
    /([\w$]+)\s*\([^)]*\)\s*{/g,
  ];
  let best: { name: string; at: number } | null = null;
  for (const re of patterns) {
    for (const m of head.matchAll(re)) {
      const d = Math.abs(m.index - column);
      if (!best || d < best.at) best = { name: m[1], at: d };
    }
  }
  return best?.name ?? null;
}

/**
 * The package or file a place belongs to: "react-dom", "crm/customer/...", the browser's own work
 * between scripts ("(program)": style, layout, paint and the like, "(garbage collector)"), or "(DOM)"
 * for the browser's functions a script calls (a read of a layout figure, which lays the page out first).
 */
function owner(p: Place): string {
  if (p.file === '(engine)') return /^\(.*\)$/.test(p.name) ? p.name : '(DOM)';
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(p.file);
  return m ? m[1] : p.file;
}

/**
 * A component's name as read: a library's components written as `forwardRef((props, ref) => ...)` read
 * as their folder (react-native-web's `exports/View/index.js` is "View").
 */
function componentName(c: Place): string {
  if (!/^(props|propsWithRef|\(anonymous\))$/.test(c.name)) return c.name;
  const m = /([^/]+)\/index\.js$/.exec(c.file) ?? /([^/]+)\.js$/.exec(c.file);
  return m ? `${m[1]} (${c.name})` : c.name;
}

/** React's functions that call a component's own render: a function component, or a class's `render`. */
const RENDER_CALLERS = new Set(['renderWithHooks', 'renderWithHooksAgain', 'finishClassComponent']);

/**
 * Self times of the samples in [window.from, window.to] (microseconds, the profile's clock), and the
 * time spent in each component's own render (with the hooks and helpers it calls, not its children,
 * which React renders after it returns).
 */
export function summarise(
  profile: CpuProfile,
  place: (frame: CpuProfile['nodes'][number]['callFrame']) => Place,
  window: { from: number; to: number } | null,
  top = 10,
): {
  total: number;
  /** Sampled time under a function of the harness's own files (with what it calls). */
  harness: number;
  functions: ProfileLine[];
  files: ProfileLine[];
  components: ProfileLine[];
} {
  const byId = new Map(profile.nodes.map(n => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    at += deltas[i] ?? 0;
    if (window && (at < window.from || at > window.to)) continue;
    const us = deltas[i + 1] ?? deltas[i] ?? 0;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + us);
  }
  const functions = new Map<string, ProfileLine>();
  const files = new Map<string, ProfileLine>();
  let total = 0;
  for (const [id, us] of self) {
    const frame = byId.get(id)!.callFrame;
    if (frame.functionName === '(idle)') continue;
    const p = place(frame);
    const ms = us / 1000;
    total += ms;
    // A browser function is shown with the script function that called it.
    let where = p.where;
    if (owner(p) === '(DOM)' && parent.has(id)) {
      const caller = place(byId.get(parent.get(id)!)!.callFrame);
      where = `called by ${caller.name} ${caller.where}`;
    }
    const fKey = `${p.name} ${where}`;
    const f = functions.get(fKey) ?? { name: p.name, where, ms: 0 };
    f.ms += ms;
    functions.set(fKey, f);
    const o = owner(p);
    const g = files.get(o) ?? { name: o, where: '', ms: 0 };
    g.ms += ms;
    files.set(o, g);
  }
  // Render time by component: a sample counts for the component whose render call (a function that
  // React's render of a function or class component called) is its nearest ancestor on the stack.
  const components = new Map<string, ProfileLine>();
  const componentOf = new Map<number, Place | null>();
  const findComponent = (id: number): Place | null => {
    if (componentOf.has(id)) return componentOf.get(id)!;
    const up = parent.get(id);
    let found: Place | null = null;
    if (up !== undefined) {
      const caller = place(byId.get(up)!.callFrame).name;
      found = RENDER_CALLERS.has(caller) ? place(byId.get(id)!.callFrame) : findComponent(up);
    }
    componentOf.set(id, found);
    return found;
  };
  for (const [id, us] of self) {
    const c = findComponent(id);
    if (!c) continue;
    const key = `${c.name} ${c.where}`;
    const line = components.get(key) ?? { name: componentName(c), where: c.where, ms: 0 };
    line.ms += us / 1000;
    components.set(key, line);
  }
  const underHarness = new Map<number, boolean>();
  const inHarness = (id: number): boolean => {
    if (underHarness.has(id)) return underHarness.get(id)!;
    const up = parent.get(id);
    const found =
      owner(place(byId.get(id)!.callFrame)).startsWith('harness/') ||
      (up !== undefined && inHarness(up));
    underHarness.set(id, found);
    return found;
  };
  let harness = 0;
  for (const [id, us] of self) if (inHarness(id)) harness += us / 1000;
  const order = (m: Map<string, ProfileLine>) =>
    [...m.values()].sort((a, b) => b.ms - a.ms).slice(0, top);
  return {
    total,
    harness,
    functions: order(functions),
    files: order(files),
    components: order(components),
  };
}
