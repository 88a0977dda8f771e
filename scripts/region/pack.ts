/* Packs a region tree into the form crm/common/pickers/regionTree.ts unpacks (see there). */
import {
  SHORT_GAP,
  SYMBOLS,
  type PackedRegions,
  type RegionProvince,
} from '../../crm/common/pickers/regionTree';

/** How many of the most frequent characters take one symbol (the rest of SYMBOLS leads two). */
const TOP = 70;

export function packRegions(tree: readonly RegionProvince[], topCount = TOP): PackedRegions {
  const base = SYMBOLS.length;
  const lines: [string, string][] = [];
  for (const p of tree) {
    lines.push(['#', p.n]);
    for (const c of p.s) {
      lines.push([':', c.n]);
      for (const d of c.s ?? []) lines.push([',', d.n]);
    }
  }
  for (const [, n] of lines) {
    if (n.length === 0) throw new Error('an empty name cannot be packed');
  }
  const count = new Map<string, number>();
  for (const [, n] of lines) for (const c of n) count.set(c, (count.get(c) ?? 0) + 1);
  const byCount = [...count.keys()].sort((a, b) => count.get(b)! - count.get(a)! || cmp(a, b));
  const top = byCount.slice(0, Math.min(topCount, byCount.length - 1));
  const others = byCount.slice(top.length).sort(cmp);
  if (Math.ceil(others.length / base) > base - top.length) throw new Error('too many characters');
  const code = new Map<string, string>(top.map((c, i) => [c, SYMBOLS[i]]));
  others.forEach((c, i) =>
    code.set(c, SYMBOLS[top.length + Math.floor(i / base)] + SYMBOLS[i % base]),
  );
  let gaps = '';
  for (let i = 1; i < others.length; i++) {
    const gap = others[i].codePointAt(0)! - others[i - 1].codePointAt(0)!;
    let lead = '';
    for (
      let rest = Math.floor(gap / SHORT_GAP);
      rest > 0;
      rest = Math.floor(rest / (base - SHORT_GAP))
    ) {
      lead = SYMBOLS[SHORT_GAP + (rest % (base - SHORT_GAP))] + lead;
    }
    gaps += lead + SYMBOLS[gap % SHORT_GAP];
  }
  const text = lines.map(([mark, n]) => mark + [...n].map(c => code.get(c)).join('')).join('');
  return { top: top.join(''), first: others[0].codePointAt(0)!, gaps, text };
}

function cmp(a: string, b: string): number {
  return a.codePointAt(0)! - b.codePointAt(0)!;
}
