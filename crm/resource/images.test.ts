import { readFileSync, readdirSync, existsSync, statSync } from 'fs';
import { join, relative } from 'path';
import { ICONS, SCALES, fileName } from '../../scripts/icons/icons';
import { decodePng, encodePng } from '../../scripts/icons/png';
import { render, line } from '../../scripts/icons/raster';

const resource = __dirname;
const crm = join(resource, '..');

/* Every image of the module named for a screen or control. */
const NAMED = [
  'icon_crm_customer',
  'icon_crm_contract',
  'icon_crm_tag',
  'icon_crm_month_reduce',
  'icon_crm_month_add',
  'icon_android_back',
  'icon_android_menu_more',
  'icon_crm_search',
  'ico_crm_add',
  'icon_pop_arrow_up',
  'icon_pop_arrow_down',
  'icon_crm_arrow_right',
  'icon_crm_status_arrow',
  'icon_check_mark',
  'icon_crm_detail_tag',
  'icon_crm_detail_members',
  'icon_crm_input_arrow_up',
  'icon_crm_input_arrow_down',
  'icon_crm_input_tool_arrow',
  'icon_crm_customer_name',
  'icon_crm_contract_customer',
  'icon_crm_contract_name',
  'icon_crm_contract_status',
  'icon_contract_money',
  'icon_crm_payment_add',
  ...Array.from({ length: 13 }, (_, i) => `icon_logo_${i + 1}`),
];

describe('bundled artwork', () => {
  it('draws every named image in img/ and the empty-state picture in empty/', () => {
    for (const name of NAMED) expect(existsSync(join(resource, 'img', `${name}.png`))).toBe(true);
    expect(existsSync(join(resource, 'empty', 'icon_app_empty.png'))).toBe(true);
  });

  it.each(ICONS.map(d => [d.name, d] as const))(
    '%s exists at 1x/2x/3x with matching pixel sizes and visible pixels',
    (_name, def) => {
      for (const scale of SCALES) {
        const png = decodePng(readFileSync(join(resource, def.folder, fileName(def.name, scale))));
        expect([png.width, png.height]).toEqual([def.width * scale, def.height * scale]);
        let opaque = 0;
        for (let i = 3; i < png.rgba.length; i += 4) if (png.rgba[i] > 128) opaque++;
        expect(opaque).toBeGreaterThan(0);
      }
    },
  );

  it('every image a module file requires or imports is on disk', () => {
    const sources: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir)) {
        const path = join(dir, entry);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(tsx?|jsx?)$/.test(entry)) sources.push(path);
      }
    };
    walk(crm);
    const missing: string[] = [];
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      const refs = /(?:require\(\s*|from\s+)['"]([^'"]+\.png)['"]/g;
      for (const m of text.matchAll(refs)) {
        const target = join(file, '..', m[1]);
        if (!existsSync(target)) missing.push(`${relative(crm, file)} -> ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('png writer and rasteriser', () => {
  it('round-trips pixels and rejects a corrupted chunk', () => {
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4]);
    const file = encodePng(2, 2, rgba);
    expect(decodePng(file)).toEqual({ width: 2, height: 2, rgba });
    const broken = Buffer.from(file);
    broken[20] ^= 0xff; // inside IHDR
    expect(() => decodePng(broken)).toThrow(/CRC/);
  });

  it('covers a stroke fully at its centre, partly at its edge, not at all beyond it', () => {
    // a horizontal 2-point line through y = 5 on a 10 x 10 canvas at scale 1
    const { rgba, width } = render(10, 10, 1, [
      line(
        [
          [0, 5],
          [10, 5],
        ],
        2,
        { color: '#ff0000' },
      ),
    ]);
    const alpha = (x: number, y: number) => rgba[(y * width + x) * 4 + 3];
    expect(alpha(5, 4)).toBe(255); // pixel 4..5 lies inside 4..6
    expect(alpha(5, 5)).toBe(255);
    expect(alpha(5, 2)).toBe(0);
    const half = render(10, 10, 1, [
      line(
        [
          [0, 5],
          [10, 5],
        ],
        1,
        { color: '#ff0000' },
      ),
    ]);
    const a = half.rgba[(5 * 10 + 5) * 4 + 3];
    expect(a).toBeGreaterThan(100);
    expect(a).toBeLessThan(155);
  });
});
