/* The region tree of the region picker, and its packed form (crm/common/pickers/regionData.ts). */

/** A district, a city (with its districts, if any) and a province (with its cities). */
export interface RegionDistrict {
  n: string;
}
export interface RegionCity {
  n: string;
  s?: RegionDistrict[];
}
export interface RegionProvince {
  n: string;
  s: RegionCity[];
}

/** The administrative divisions of the country: provinces, cities, districts, in their order. */
export function regionTreeFrom(source: Record<string, Record<string, string[]>>): RegionProvince[] {
  return Object.entries(source).map(([province, cities]) => ({
    n: province,
    s: Object.entries(cities).map(([city, districts]) =>
      districts.length > 0 ? { n: city, s: districts.map(n => ({ n })) } : { n: city },
    ),
  }));
}

/*
 * The packed form: a few ASCII strings, which gzip far better than the tree's own Chinese text.
 * Every character of a name becomes one or two symbols of SYMBOLS: the most frequent characters
 * (`top`) one symbol each, by their place in `top`; the others, in code point order, two. `gaps`
 * lists those others as the steps between their code points, from `first` on: a step's last symbol
 * is below SHORT_GAP and gives the step modulo SHORT_GAP; the symbols before it, from SHORT_GAP on,
 * give the rest in base (SYMBOLS.length - SHORT_GAP). In `text`, "#" starts a province, ":" a city
 * of the province and "," a district of the city. Written by scripts/region/make.ts.
 */

/** Printable ASCII without the separators and without what a string literal would have to escape. */
export const SYMBOLS = Array.from({ length: 94 }, (_, i) => String.fromCharCode(33 + i))
  .filter(c => !'#:,\\\'"`$'.includes(c))
  .join('');
export const SHORT_GAP = 60;

export interface PackedRegions {
  top: string;
  first: number;
  gaps: string;
  text: string;
}

/** The tree in `packed`, in its order. */
export function unpackRegions(packed: PackedRegions): RegionProvince[] {
  const base = SYMBOLS.length;
  const value = new Int8Array(128).fill(-1);
  for (let i = 0; i < base; i++) value[SYMBOLS.charCodeAt(i)] = i;
  const at = (s: string, i: number) => {
    const v = value[s.charCodeAt(i)] ?? -1;
    if (v < 0) throw new Error(`unexpected symbol at ${i}`);
    return v;
  };
  const others = [String.fromCodePoint(packed.first)];
  for (let i = 0, point = packed.first; i < packed.gaps.length; i++) {
    let rest = 0;
    let v = at(packed.gaps, i);
    while (v >= SHORT_GAP) {
      rest = rest * (base - SHORT_GAP) + v - SHORT_GAP;
      v = at(packed.gaps, ++i);
    }
    point += rest * SHORT_GAP + v;
    others.push(String.fromCodePoint(point));
  }
  const top = [...packed.top];
  const tree: RegionProvince[] = [];
  let city: RegionCity | undefined;
  let kind = '';
  let name = '';
  const close = () => {
    if (kind === '#') tree.push({ n: name, s: [] });
    else if (kind === ':') tree[tree.length - 1].s.push((city = { n: name }));
    else if (kind === ',') (city!.s ??= []).push({ n: name });
    name = '';
  };
  const { text } = packed;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '#' || c === ':' || c === ',') {
      close();
      kind = c;
    } else {
      const v = at(text, i);
      name += v < top.length ? top[v] : others[(v - top.length) * base + at(text, ++i)];
    }
  }
  close();
  return tree;
}
