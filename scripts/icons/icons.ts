/* The module's own artwork: simple line icons in the module's colours, defined in points. */
import { arc, circle, line, poly, ring, rrect, rrectStroke, type Shape } from './raster';

/**
 * Paints shared by many shapes across the table below. They are plain objects passed by reference,
 * so a shape that needs another alpha must spread one into a new object, as loadingRing does,
 * rather than change it.
 */
const accent = { color: '#22d7bb' };
const dark = { color: '#494949' };
const muted = { color: '#7f7f7f' };
const faint = { color: '#aaaaaa' };
const white = { color: '#ffffff' };

/**
 * One picture, described without regard to resolution. Coordinates in shapes, stroke widths
 * included, use the same point units as width and height, with the origin at the top left and y
 * growing downwards; make.ts hands the scale to render separately, so a drawing is never written
 * out per scale.
 */
export interface IconDef {
  /**
   * Becomes the file name through fileName and is also what make.ts compares with its arguments.
   * It must be unique within its folder, or the later entry would overwrite the files of the
   * earlier one.
   */
  name: string;
  /** folder under crm/resource */
  folder: 'img' | 'empty';
  width: number;
  height: number;
  /**
   * Listed from back to front: a coloured disc comes first and the white figure on it follows, so
   * reordering the entries can hide parts of the icon.
   */
  shapes: Shape[];
}

/**
 * Shorthand for entries in the img folder. An entry for the other folder has to be written as a
 * full object, as icon_app_empty is.
 */
const icon = (name: string, width: number, height: number, shapes: Shape[]): IconDef => ({
  name,
  folder: 'img',
  width,
  height,
  shapes,
});

/**
 * Builds a head and shoulders that hang from top, everything but the stroke width being a fraction
 * of size. For person(8, 2.5, 12, 1.3, muted) the head has radius 3.6 and its centre at y 6.1; the
 * arc has its centre at y 14.5 and radius 6.6, so its circle spans x 1.4 to 14.6 in a 16-point
 * icon. The end angle is 450 rather than 90 so that the sweep rises from 270 through 360, a half
 * turn. It returns a list, which a caller can use whole or spread among other shapes.
 */
function person(cx: number, top: number, size: number, width: number, paint: { color: string }) {
  const head = size * 0.3;
  return [
    ring(cx, top + head, head, width, paint),
    arc(cx, top + size, size * 0.55, width, 270, 450, paint),
  ];
}

/**
 * The loading animation's picture: a ring of thirteen dots around a disc, the bright head at the top
 * and the tail fading behind it, counter-clockwise. The animation turns it by 360/13 degrees a frame,
 * which puts each dot where the next one was (crm/common/lists/LoadingAnimation.tsx).
 */
function loadingRing(): Shape[] {
  // The disc and the ring share the centre (20, 20), the middle of the 40-point picture. Turning
  // the picture about its middle therefore leaves the disc where it is and moves the dots only
  // along their circle.
  const shapes: Shape[] = [circle(20, 20, 6, { color: '#22d7bb', alpha: 0.9 })];
  for (let i = 0; i < 13; i++) {
    // Steps by which dot i trails the head. The outer modulo turns the 13 of dot 0 into 0, making
    // it the head; dot 12 trails by 1 and dot 1 by 12.
    const behind = (13 - i) % 13;
    // Opacity drops by a seventh per step: 1 for the head, about 0.86 one step behind, about 0.29
    // at five. At six steps the formula gives 0.14, so the floor of 0.15 takes over and the
    // remaining seven dots stay equally faint instead of vanishing or going negative.
    const alpha = Math.max(0.15, 1 - behind / 7);
    const a = (i * 2 * Math.PI) / 13;
    // Sine for x and minus cosine for y put dot 0 at (20, 6), straight above the centre, and later
    // dots clockwise from there. The outer edge lies 14 + 2.4 = 16.4 from the centre, inside the
    // half width of 20, so no dot is clipped at any turn.
    shapes.push(circle(20 + 14 * Math.sin(a), 20 - 14 * Math.cos(a), 2.4, { ...accent, alpha }));
  }
  return shapes;
}

/**
 * Every picture make.ts writes, one file per scale: 27 entries give 81 files in a full run.
 * Opposite arrows are drawn as mirror images and should be edited in pairs: the month arrows
 * mirror about x = 10, the pop arrows about y = 5 and the ringed composer arrows about y = 12.
 */
export const ICONS: IconDef[] = [
  // Home entry buttons
  icon('icon_crm_customer', 44, 44, [
    circle(22, 22, 22, { color: '#2dbcff' }),
    circle(22, 17, 5.5, white),
    rrect(12.5, 25, 19, 10, 5, white),
  ]),
  icon('icon_crm_contract', 44, 44, [
    circle(22, 22, 22, { color: '#ffa415' }),
    rrectStroke(14.5, 11, 15, 22, 2, 2, white),
    line(
      [
        [18.5, 17],
        [25.5, 17],
      ],
      2,
      white,
    ),
    line(
      [
        [18.5, 21.5],
        [25.5, 21.5],
      ],
      2,
      white,
    ),
    line(
      [
        [18.5, 26],
        [23, 26],
      ],
      2,
      white,
    ),
  ]),
  icon('icon_crm_tag', 44, 44, [
    circle(22, 22, 22, { color: '#9473fd' }),
    line(
      [
        [12.5, 22.5],
        [22.5, 12.5],
        [31.5, 12.5],
        [31.5, 21.5],
        [21.5, 31.5],
      ],
      2,
      white,
      true,
    ),
    circle(26.5, 17.5, 2, white),
  ]),
  // month bar of the statistics panel
  icon('icon_crm_month_reduce', 20, 20, [
    line(
      [
        [12, 5],
        [7, 10],
        [12, 15],
      ],
      2,
      muted,
    ),
  ]),
  icon('icon_crm_month_add', 20, 20, [
    line(
      [
        [8, 5],
        [13, 10],
        [8, 15],
      ],
      2,
      muted,
    ),
  ]),
  // headers
  icon('icon_android_back', 24, 24, [
    line(
      [
        [5, 12],
        [19, 12],
      ],
      2,
      dark,
    ),
    line(
      [
        [11, 6],
        [5, 12],
        [11, 18],
      ],
      2,
      dark,
    ),
  ]),
  icon('icon_android_menu_more', 24, 24, [
    circle(12, 6, 1.9, dark),
    circle(12, 12, 1.9, dark),
    circle(12, 18, 1.9, dark),
  ]),
  icon('icon_crm_search', 22, 22, [
    ring(9.5, 9.5, 6, 1.8, dark),
    line(
      [
        [14.2, 14.2],
        [19, 19],
      ],
      2,
      dark,
    ),
  ]),
  icon('ico_crm_add', 22, 22, [
    line(
      [
        [11, 4],
        [11, 18],
      ],
      1.8,
      dark,
    ),
    line(
      [
        [4, 11],
        [18, 11],
      ],
      1.8,
      dark,
    ),
  ]),
  icon('icon_pop_arrow_up', 10, 10, [
    poly(
      [
        [1.5, 7],
        [8.5, 7],
        [5, 3],
      ],
      dark,
    ),
  ]),
  icon('icon_pop_arrow_down', 10, 10, [
    poly(
      [
        [1.5, 3],
        [8.5, 3],
        [5, 7],
      ],
      dark,
    ),
  ]),
  // rows, pills and pickers
  icon('icon_crm_arrow_right', 8, 14, [
    line(
      [
        [2, 2],
        [6, 7],
        [2, 12],
      ],
      1.5,
      faint,
    ),
  ]),
  icon('icon_crm_status_arrow', 8, 8, [
    poly(
      [
        [1, 2.5],
        [7, 2.5],
        [4, 6],
      ],
      muted,
    ),
  ]),
  icon('icon_check_mark', 16, 16, [
    line(
      [
        [3, 8.5],
        [6.5, 12],
        [13, 4.5],
      ],
      1.8,
      accent,
    ),
  ]),
  icon('icon_crm_detail_tag', 18, 18, [
    line(
      [
        [2.5, 9.5],
        [9.5, 2.5],
        [15.5, 2.5],
        [15.5, 8.5],
        [8.5, 15.5],
      ],
      1.4,
      faint,
      true,
    ),
    circle(12.3, 5.7, 1.3, faint),
  ]),
  icon('icon_crm_detail_members', 18, 18, [
    ...person(6.5, 3, 12, 1.4, faint),
    ring(12.5, 6, 2.4, 1.3, faint),
    arc(12.5, 14.5, 5, 1.3, 0, 90, faint),
  ]),
  // composer
  icon('icon_crm_input_arrow_up', 24, 24, [
    ring(12, 12, 10, 1.4, muted),
    line(
      [
        [8, 14],
        [12, 10],
        [16, 14],
      ],
      1.6,
      muted,
    ),
  ]),
  icon('icon_crm_input_arrow_down', 24, 24, [
    ring(12, 12, 10, 1.4, muted),
    line(
      [
        [8, 10],
        [12, 14],
        [16, 10],
      ],
      1.6,
      muted,
    ),
  ]),
  icon('icon_crm_input_tool_arrow', 10, 10, [
    poly(
      [
        [1.5, 3.5],
        [8.5, 3.5],
        [5, 7.5],
      ],
      faint,
    ),
  ]),
  // contract and customer lines
  icon('icon_crm_customer_name', 16, 16, person(8, 2.5, 12, 1.3, muted)),
  icon('icon_crm_contract_customer', 16, 16, [
    rrectStroke(3, 2, 10, 12, 1, 1.3, muted),
    rrect(5.5, 4.5, 1.8, 1.8, 0.3, muted),
    rrect(8.7, 4.5, 1.8, 1.8, 0.3, muted),
    rrect(5.5, 7.8, 1.8, 1.8, 0.3, muted),
    rrect(8.7, 7.8, 1.8, 1.8, 0.3, muted),
    rrect(7, 11, 2, 3, 0.3, muted),
  ]),
  icon('icon_crm_contract_name', 16, 16, [
    rrectStroke(3, 1.5, 10, 13, 1.5, 1.3, muted),
    line(
      [
        [5.8, 5.5],
        [10.2, 5.5],
      ],
      1.2,
      muted,
    ),
    line(
      [
        [5.8, 8.3],
        [10.2, 8.3],
      ],
      1.2,
      muted,
    ),
    line(
      [
        [5.8, 11.1],
        [8.5, 11.1],
      ],
      1.2,
      muted,
    ),
  ]),
  icon('icon_crm_contract_status', 16, 16, [
    line(
      [
        [4, 2],
        [4, 14],
      ],
      1.3,
      muted,
    ),
    poly(
      [
        [4, 2.5],
        [12.5, 2.5],
        [10.5, 5.5],
        [12.5, 8.5],
        [4, 8.5],
      ],
      muted,
    ),
  ]),
  icon('icon_contract_money', 16, 16, [
    ring(8, 8, 6.5, 1.3, { color: '#ffa415' }),
    line(
      [
        [5.6, 4.6],
        [8, 7.8],
        [10.4, 4.6],
      ],
      1.2,
      { color: '#ffa415' },
    ),
    line(
      [
        [8, 7.8],
        [8, 12],
      ],
      1.2,
      { color: '#ffa415' },
    ),
    line(
      [
        [5.9, 8.6],
        [10.1, 8.6],
      ],
      1.1,
      { color: '#ffa415' },
    ),
    line(
      [
        [5.9, 10.5],
        [10.1, 10.5],
      ],
      1.1,
      { color: '#ffa415' },
    ),
  ]),
  icon('icon_crm_payment_add', 22, 22, [
    circle(11, 11, 10, accent),
    line(
      [
        [11, 6],
        [11, 16],
      ],
      1.8,
      white,
    ),
    line(
      [
        [6, 11],
        [16, 11],
      ],
      1.8,
      white,
    ),
  ]),
  // the empty-state picture: an open, empty box
  {
    name: 'icon_app_empty',
    folder: 'empty',
    width: 120,
    height: 120,
    shapes: [
      circle(60, 62, 50, { color: '#f1f1f1' }),
      poly(
        [
          [30, 58],
          [60, 66],
          [90, 58],
          [60, 50],
        ],
        { color: '#c9c9c9' },
      ),
      poly(
        [
          [30, 58],
          [60, 66],
          [60, 96],
          [30, 86],
        ],
        { color: '#dedede' },
      ),
      poly(
        [
          [90, 58],
          [60, 66],
          [60, 96],
          [90, 86],
        ],
        { color: '#d3d3d3' },
      ),
      poly(
        [
          [30, 58],
          [60, 66],
          [50, 78],
          [20, 70],
        ],
        { color: '#e8e8e8' },
      ),
      poly(
        [
          [90, 58],
          [60, 66],
          [70, 78],
          [100, 70],
        ],
        { color: '#e2e2e2' },
      ),
      line(
        [
          [60, 28],
          [60, 38],
        ],
        2,
        { color: '#cfcfcf' },
      ),
      line(
        [
          [44, 33],
          [48, 41],
        ],
        2,
        { color: '#cfcfcf' },
      ),
      line(
        [
          [76, 33],
          [72, 41],
        ],
        2,
        { color: '#cfcfcf' },
      ),
    ],
  },
  // the loading animation (its first frame; the others are this picture turned)
  icon('icon_logo_1', 40, 40, loadingRing()),
];

/**
 * Pixels per point. make.ts renders each icon afresh from its shapes at every scale, so the larger
 * files are not enlarged copies of the small one; a 44-point icon covers 132 pixels at 3.
 */
export const SCALES = [1, 2, 3] as const;

/** File name of an icon at a scale, as React Native's asset resolver expects it. */
export const fileName = (name: string, scale: number) =>
  scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
