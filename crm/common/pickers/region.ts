import type { LinkedEntry } from '../../platform/wheelPicker';
import type { RegionProvince } from './regionTree';
import { showStandardWheel } from './wheelSettings';

export type { RegionCity, RegionDistrict, RegionProvince } from './regionTree';

let loaded: RegionProvince[] | undefined;
let tree: Promise<RegionProvince[]> | undefined;
/**
 * The module's region tree, loaded and unpacked once, on first use (see regionSource.ts). A failed load
 * is tried again on the next call.
 */
export function loadRegionTree(): Promise<RegionProvince[]> {
  tree ??= import('./regionSource').then(
    m => (loaded = m.unpackedRegions()),
    (error: unknown) => {
      tree = undefined;
      throw error;
    },
  );
  return tree;
}

/**
 * The wheel's linked data: each province maps to its cities; each city maps to its district names,
 * or to one empty text when it has none.
 */
export function regionWheelData(regions: readonly RegionProvince[]): LinkedEntry[] {
  return regions.map(p => ({
    [p.n]: (p.s ?? []).map(c => ({
      [c.n]: c.s && c.s.length > 0 ? c.s.map(d => d.n) : [''],
    })),
  }));
}

/** "P/C/D", or "P/C" when the district is empty. */
export function joinRegion(values: readonly string[]): string {
  const [province = '', city = '', district = ''] = values;
  return district ? `${province}/${city}/${district}` : `${province}/${city}`;
}

/**
 * Opens the three linked columns and answers the joined text on confirm; nothing on cancel. Without
 * `regions` the wheel opens once the module's tree is loaded (at once when it is already here); when it
 * cannot be loaded the wheel stays closed and the next call tries again.
 */
export function pickRegion(
  onAnswer: (region: string) => void,
  options: { regions?: readonly RegionProvince[]; selectedValue?: string[] } = {},
): void {
  const open = (regions: readonly RegionProvince[]) =>
    showStandardWheel(
      regionWheelData(regions),
      values => onAnswer(joinRegion(values)),
      options.selectedValue ? { selectedValue: options.selectedValue } : {},
    );
  const regions = options.regions ?? loaded;
  if (regions) open(regions);
  else loadRegionTree().then(open, () => undefined);
}
