/**
 * Test support for the record-drawing property tests of every screen folder: random partial records
 * (any member missing, null, of another type, an empty list, a huge or non-finite number, a long text)
 * and the check that a control draws one without throwing and without a made-up "undefined", "null",
 * "NaN" or "[object Object]". Only test files import this.
 */
import React from 'react';
import fc from 'fast-check';
import { act, render } from '@testing-library/react-native';

/* Numbers a server or a store might hand over where a count, an amount or a time belongs. */
export const awkwardNumber = fc.constantFrom(
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  -0,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  1e21,
  -1e21,
  Number.MIN_VALUE,
  -1,
  0.1 + 0.2,
);

/* Texts that look like a number, a time or nothing. */
const awkwardText = fc.constantFrom('', ' ', '0', '-1', 'abc', '1e309', '12.5元', '2026-13-45');

/* A long text: one line far wider than any screen, and one of many lines. */
const longText = fc.constantFrom('长'.repeat(3000), 'a'.repeat(3000), 'line\n'.repeat(400));

/** A value of any JSON-ish kind, including the awkward ones. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant(0),
  awkwardNumber,
  fc.double(),
  fc.integer(),
  fc.string(),
  awkwardText,
  longText,
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
  fc.array(
    fc.oneof(fc.constant(null), fc.string(), fc.integer(), fc.record({ name: fc.string() })),
    {
      maxLength: 3,
    },
  ),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.string(), fc.integer()), { maxKeys: 3 }),
);

/** A record carrying any subset of `members`, each member sensible or junk. */
export function partial(members: Record<string, fc.Arbitrary<unknown>>) {
  const entries = Object.entries(members).map(([k, good]) => [k, fc.oneof(good, junk)] as const);
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}

/** A time in seconds, or an awkward number. */
export const time = fc.oneof(fc.integer({ min: 0, max: 2_000_000_000 }), awkwardNumber);

/** An amount of money, or an awkward number. */
export const amount = fc.oneof(
  fc.integer({ min: 0, max: 10_000_000 }),
  fc.double({ min: 0, max: 1e7, noNaN: true }),
  awkwardNumber,
);

/** A person as the server hands one over. */
export const user = partial({
  uid: fc.string(),
  display_name: fc.string(),
  name: fc.string(),
  avatar: fc.string(),
});

function strings(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) node.forEach(n => strings(n, out));
  else if (node && typeof node === 'object') {
    if ('children' in node) strings(node.children, out);
    // a control's label is what a screen reader speaks: drawn text too (the fake host's own views,
    // which carry no role, label themselves with the data they were handed)
    const props = (node as { props?: Record<string, unknown> }).props;
    if (props?.accessibilityRole !== undefined && typeof props.accessibilityLabel === 'string') {
      out.push(props.accessibilityLabel);
    }
  }
  return out;
}

const BAD = /undefined|null|NaN|Infinity|\[object Object\]/g;

/* Every text the record itself supplies (it may spell "null" itself), member names included. */
function supplied(value: unknown): string[] {
  const found = new Set<string>();
  const walk = (v: unknown, depth: number) => {
    if (depth > 6) return;
    if (typeof v === 'string') found.add(v);
    else if (Array.isArray(v)) v.forEach(x => walk(x, depth + 1));
    else if (v !== null && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        found.add(k);
        walk(x, depth + 1);
      }
    }
  };
  walk(value, 0);
  return [...found].filter(s => s !== '');
}

/*
 * The made-up words of a drawn text: matches of BAD not wholly covered by places where the record's
 * own texts stand in it.
 */
function madeUp(text: string, strays: string[]): string[] {
  const covered = new Array<boolean>(text.length).fill(false);
  for (const s of strays) {
    for (let at = text.indexOf(s); at !== -1; at = text.indexOf(s, at + 1)) {
      for (let i = at; i < at + s.length; i++) covered[i] = true;
    }
  }
  const words: string[] = [];
  for (const m of text.matchAll(BAD)) {
    const start = m.index;
    const end = start + m[0].length;
    if (!covered.slice(start, end).every(Boolean)) words.push(text);
  }
  return words;
}

/**
 * Draws `ui` (built from `value`), lets the host answers arrive, and fails when a drawn text or a spoken
 * label holds a made-up "undefined", "null", "NaN" or "[object Object]" (one the record's own texts do
 * not spell). A throw while drawing fails too.
 */
export async function drawsCleanly(ui: React.ReactElement, value: unknown): Promise<boolean> {
  const strays = supplied(value);
  const result = render(ui);
  await act(async () => {});
  const leaked = strings(result.toJSON()).flatMap(t => madeUp(t, strays));
  result.unmount();
  if (leaked.length > 0) throw new Error(`drawn: ${JSON.stringify(leaked.slice(0, 3))}`);
  return true;
}

/** Runs the property for one control: `draw(value)` draws cleanly for every generated value. */
export async function assertDrawsCleanly<T>(
  arb: fc.Arbitrary<T>,
  draw: (value: T) => React.ReactElement,
  numRuns = 60,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(arb, async value => drawsCleanly(draw(value), value)),
    { numRuns },
  );
}
