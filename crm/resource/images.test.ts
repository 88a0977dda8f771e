import { readFileSync, readdirSync, existsSync, statSync } from 'fs';
import { join, relative } from 'path';
import { ICONS, SCALES, fileName } from '../../scripts/icons/icons';
import { decodePng } from '../../scripts/icons/decode';
import { encodePng } from '../../scripts/icons/png';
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
  'icon_logo_1',
];

describe('bundled artwork', () => {
  it('draws every named image in img/ and the empty-state picture in empty/', () => {
    for (const name of NAMED) expect(existsSync(join(resource, 'img', `${name}.png`))).toBe(true);
    expect(existsSync(join(resource, 'empty', 'icon_app_empty.png'))).toBe(true);
  });

  it('holds no picture the icon script does not draw (no left-over artwork)', () => {
    const drawn = new Set(
      ICONS.flatMap(d => SCALES.map(scale => `${d.folder}/${fileName(d.name, scale)}`)),
    );
    const onDisk = ['img', 'empty'].flatMap(folder =>
      readdirSync(join(resource, folder)).map(f => `${folder}/${f}`),
    );
    expect(onDisk.filter(f => !drawn.has(f))).toEqual([]);
  });

  it.each(ICONS.map(d => [d.name, d] as const))(
    '%s holds, at 1x/2x/3x, exactly the pixels the icon script draws, some of them visible',
    (_name, def) => {
      for (const scale of SCALES) {
        const png = decodePng(readFileSync(join(resource, def.folder, fileName(def.name, scale))));
        const drawn = render(def.width, def.height, scale, def.shapes);
        expect([png.width, png.height]).toEqual([def.width * scale, def.height * scale]);
        expect(Buffer.from(png.rgba).equals(Buffer.from(drawn.rgba))).toBe(true);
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
  /*
   * width x height RGBA pixels: every one of `colours` in turn, then runs of `run` pixels, each run's
   * colour picked by a fixed pseudo-random sequence
   */
  const image = (width: number, height: number, colours: number[][], run = 1) => {
    let seed = 2463534242;
    const rgba = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      if (i % run === 0) {
        seed ^= seed << 13;
        seed ^= seed >>> 17;
        seed ^= seed << 5;
      }
      rgba.set(colours[i < colours.length ? i : (seed >>> 0) % colours.length], i * 4);
    }
    return { width, height, rgba };
  };
  const range = (n: number, f: (i: number) => number[]) =>
    Array.from({ length: n }, (_, i) => f(i));
  const teal = [34, 215, 187];
  const cases: [string, ReturnType<typeof image>, number, number][] = [
    // name, pixels, the colour type and bit depth the writer should pick
    [
      'two colours, odd width',
      image(61, 41, [
        [0, 0, 0, 0],
        [...teal, 255],
      ]),
      3,
      1,
    ],
    [
      'four colours in runs of four',
      image(
        48,
        48,
        range(4, i => [...teal, i * 85]),
        4,
      ),
      3,
      2,
    ],
    [
      'one colour, sixteen alphas',
      image(
        30,
        30,
        range(16, i => [...teal, i * 17]),
      ),
      3,
      4,
    ],
    [
      '200 colours, translucent and opaque',
      image(
        40,
        40,
        range(200, i => [i, 255 - i, 99, i % 2 ? 255 : i]),
      ),
      3,
      8,
    ],
    [
      'grey, opaque, 256 levels',
      image(
        40,
        40,
        range(256, i => [i, i, i, 255]),
      ),
      0,
      8,
    ],
    [
      'grey with alpha, 300 values',
      image(
        40,
        40,
        range(300, i => [i % 256, i % 256, i % 256, i >> 8 ? 10 : 255]),
      ),
      4,
      8,
    ],
    [
      'colour, opaque, 300 colours',
      image(
        40,
        40,
        range(300, i => [i % 256, i >> 8, 7, 255]),
      ),
      2,
      8,
    ],
    [
      'colour with alpha, 300 colours',
      image(
        40,
        40,
        range(300, i => [i % 256, i >> 8, 7, i % 250]),
      ),
      6,
      8,
    ],
  ];

  it.each(cases)(
    '%s: the fitting colour type, decodes to the same pixels',
    (_name, img, colorType, bitDepth) => {
      const png = decodePng(encodePng(img.width, img.height, img.rgba, 4, { smallest: true }));
      expect([png.colorType, png.bitDepth]).toEqual([colorType, bitDepth]);
      expect([png.width, png.height]).toEqual([img.width, img.height]);
      expect(Buffer.from(png.rgba).equals(Buffer.from(img.rgba))).toBe(true);
      const plain = decodePng(encodePng(img.width, img.height, img.rgba));
      expect(plain.colorType).toBe(6);
      expect(Buffer.from(plain.rgba).equals(Buffer.from(img.rgba))).toBe(true);
    },
  );

  it('writes three-channel pixels as opaque, plain or searched', () => {
    const rgb = new Uint8Array(20 * 20 * 3).map((_, i) => (i * 13) % 256);
    const expected = new Uint8Array(20 * 20 * 4);
    for (let i = 0; i < 400; i++) {
      expected.set([rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2], 255], i * 4);
    }
    for (const smallest of [false, true]) {
      const png = decodePng(encodePng(20, 20, rgb, 3, { smallest }));
      expect(Buffer.from(png.rgba).equals(Buffer.from(expected))).toBe(true);
    }
  });

  it('searched, writes an icon smaller than plain RGBA; the reader rejects a corrupted chunk', () => {
    const logo = ICONS.find(d => d.name === 'icon_logo_1')!;
    const { width, height, rgba } = render(logo.width, logo.height, 3, logo.shapes);
    const file = encodePng(width, height, rgba, 4, { smallest: true });
    expect(file.length).toBeLessThan(encodePng(width, height, rgba).length);
    const broken = Buffer.from(file);
    broken[20] ^= 0xff; // inside IHDR: its CRC no longer fits
    expect(() => decodePng(broken)).toThrow();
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
