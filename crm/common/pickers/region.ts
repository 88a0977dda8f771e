import type { LinkedEntry } from '../../platform/wheelPicker';
import { REGIONS } from './regionData';
import { unpackRegions, type RegionProvince } from './regionTree';
import { showStandardWheel } from './wheelSettings';

export type { RegionCity, RegionDistrict, RegionProvince } from './regionTree';

let tree: RegionProvince[] | undefined;
/** The module's region tree (unpacked once, on first use). */
export function regionTree(): RegionProvince[] {
  tree ??= unpackRegions(REGIONS);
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

/** Opens the three linked columns and answers the joined text on confirm; nothing on cancel. */
export function pickRegion(
  onAnswer: (region: string) => void,
  options: { regions?: readonly RegionProvince[]; selectedValue?: string[] } = {},
): void {
  showStandardWheel(
    regionWheelData(options.regions ?? regionTree()),
    values => onAnswer(joinRegion(values)),
    options.selectedValue ? { selectedValue: options.selectedValue } : {},
  );
}
