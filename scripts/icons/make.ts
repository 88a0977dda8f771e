/* Writes the module's icons into crm/resource/img and crm/resource/empty at @1x, @2x and @3x. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ICONS, SCALES, fileName } from './icons';
import { encodePng } from './png';
import { render } from './raster';

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const root = join(__dirname, '..', '..', 'crm', 'resource');
const only = process.argv.slice(2);
let written = 0;
for (const def of ICONS) {
  // Arguments must equal whole icon names. A name that matches nothing is passed over silently and
  // shows only in the final count.
  if (only.length > 0 && !only.includes(def.name)) continue;
  const dir = join(root, def.folder);
  mkdirSync(dir, { recursive: true });
  for (const scale of SCALES) {
    const { width, height, rgba } = render(def.width, def.height, scale, def.shapes);
    // The 4 tells encodePng that the pixels are RGBA.
    writeFileSync(
      join(dir, fileName(def.name, scale)),
      encodePng(width, height, rgba, 4, { smallest: true }),
    );
    written++;
  }
}
console.log(`wrote ${written} files under ${root}`);
