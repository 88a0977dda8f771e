/**
 * The region tree unpacked from the module's packed divisions. Only region.ts reaches this file, through
 * a dynamic import: in the browser it and the data are a chunk of their own, fetched when the region
 * picker first opens; on a device they are part of the one bundle.
 */
import { REGIONS } from './regionData';
import { unpackRegions, type RegionProvince } from './regionTree';

export function unpackedRegions(): RegionProvince[] {
  return unpackRegions(REGIONS);
}
