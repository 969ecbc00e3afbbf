// Draws the app's own pictures into public/assets/images as PNGs: `node scripts/drawAssets.mjs`.
// Shapes are signed distance functions in design units (negative inside); each picture is
// drawn at 3 pixels per unit, edges smoothed by the distance.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const outDir = join(import.meta.dirname, '..', 'public', 'assets', 'images');
const scale = 3;

// --- PNG -----------------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- Shapes --------------------------------------------------------------------------------

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const ellipse = (cx, cy, rx, ry) => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** A box from (x0, y0) to (x1, y1) with rounded corners. */
const box = (x0, y0, x1, y1, r = 0) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
};

const polygon = (points) => (x, y) => {
  let d = Number.POSITIVE_INFINITY;
  let sign = 1;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[j];
    const ex = bx - ax;
    const ey = by - ay;
    const wx = x - ax;
    const wy = y - ay;
    const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
    d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
    const below = y >= ay;
    const above = y < by;
    const left = ex * wy > ey * wx;
    if ((below && above && left) || (!below && !above && !left)) sign = -sign;
  }
  return sign * d;
};

const polyline = (points, width) => (x, y) => {
  let d = Number.POSITIVE_INFINITY;
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1];
    const [bx, by] = points[i];
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t));
  }
  return d - width / 2;
};

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
const outline = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;
const above = (limit) => (_x, y) => y - limit;

// --- Drawing -------------------------------------------------------------------------------

function hex(color) {
  const n = Number.parseInt(color.slice(1), 16);
  return color.length === 9
    ? [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
    : [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, 255];
}

/**
 * Paints layers of [shape, colour] over a transparent picture of `w` x `h` design units, at
 * `pixelsPerUnit` (3 unless given), into `dir` (the app's images unless given).
 */
function draw(name, w, h, layers, { dir = outDir, pixelsPerUnit = scale } = {}) {
  const scale = pixelsPerUnit;
  const width = Math.round(w * scale);
  const height = Math.round(h * scale);
  const rgba = Buffer.alloc(width * height * 4);
  for (const [shape, color] of layers) {
    const [r, g, b, a] = hex(color);
    for (let py = 0; py < height; py++) {
      for (let px = 0; px < width; px++) {
        const d = shape((px + 0.5) / scale, (py + 0.5) / scale);
        const cover = Math.min(1, Math.max(0, 0.5 - d * scale));
        if (cover === 0) continue;
        // Source-over on straight alpha.
        const i = (py * width + px) * 4;
        const sa = (cover * a) / 255;
        const da = rgba[i + 3] / 255;
        const oa = sa + da * (1 - sa);
        const mix = (s, dst) => Math.round((s * sa + dst * da * (1 - sa)) / oa);
        rgba[i] = mix(r, rgba[i]);
        rgba[i + 1] = mix(g, rgba[i + 1]);
        rgba[i + 2] = mix(b, rgba[i + 2]);
        rgba[i + 3] = Math.round(oa * 255);
      }
    }
  }
  writeFileSync(join(dir, name), encodePng(width, height, rgba));
}

const ink = '#1a1a1a';
const accent = '#ffcc00';
const line = 1.8;

// Bottom-bar glyphs on a 24 x 24 grid: a filled body (active only) and the lines over it.
const navGlyphs = {
  library: {
    body: box(5, 3, 19, 21, 2),
    lines: [
      outline(box(5, 3, 19, 21, 2), line),
      polyline(
        [
          [9, 3],
          [9, 21],
        ],
        line,
      ),
    ],
  },
  discover: {
    body: circle(12, 12, 9),
    lines: [
      outline(circle(12, 12, 9), line),
      polygon([
        [16, 8],
        [13.4, 13.4],
        [8, 16],
        [10.6, 10.6],
      ]),
    ],
  },
  welfare: {
    body: union(box(4.5, 10, 19.5, 21, 1.5), box(3, 6.5, 21, 10.5, 1.5)),
    lines: [
      outline(box(3, 6.5, 21, 10.5, 1.5), line),
      outline(box(4.5, 10.5, 19.5, 21, 1.5), line),
      polyline(
        [
          [12, 6.5],
          [12, 21],
        ],
        line,
      ),
      outline(circle(9.6, 4.4, 2.1), line * 0.8),
      outline(circle(14.4, 4.4, 2.1), line * 0.8),
    ],
  },
  profile: {
    body: union(circle(12, 7.8, 4.2), intersect(box(4.5, 14, 19.5, 28, 7), above(21))),
    lines: [
      outline(circle(12, 7.8, 4.2), line),
      outline(intersect(box(4.5, 14, 19.5, 28, 7), above(21)), line),
    ],
  },
};

mkdirSync(outDir, { recursive: true });

for (const [name, glyph] of Object.entries(navGlyphs)) {
  draw(`icon_nav_${name}_active.png`, 24, 24, [
    [glyph.body, accent],
    ...glyph.lines.map((s) => [s, ink]),
  ]);
  draw(
    `icon_nav_${name}_inactive.png`,
    24,
    24,
    glyph.lines.map((s) => [s, ink]),
  );
  draw(
    `icon_nav_${name}_inactive_dark.png`,
    24,
    24,
    glyph.lines.map((s) => [s, '#f5f5f7']),
  );
}

// The title bar's back arrow, drawn 10 x 17 (views tint it).
draw('icon_back_b.png', 10, 17, [
  [
    polyline(
      [
        [8.4, 1.6],
        [1.9, 8.5],
        [8.4, 15.4],
      ],
      2,
    ),
    ink,
  ],
]);

// The image placeholder: a framed landscape, drawn 50 x 50.
draw('image_loading_placeholder.png', 50, 50, [
  [outline(box(9, 12, 41, 38, 3), 2.2), '#c8c8cc'],
  [
    polygon([
      [13, 35],
      [21, 24],
      [27, 30],
      [32, 25],
      [37, 35],
    ]),
    '#c8c8cc',
  ],
  [circle(32.5, 18.5, 3), '#c8c8cc'],
]);

// The load-error picture, 160 x 120: a cloud with a warning badge.
draw('img_wzd.png', 160, 120, [
  [ellipse(80, 102, 44, 4), '#f0f0f2'],
  [
    union(circle(62, 62, 20), circle(86, 52, 26), circle(108, 66, 16), box(44, 62, 122, 82, 10)),
    '#e6e6ea',
  ],
  [circle(106, 80, 15), accent],
  [box(104.2, 70, 107.8, 83.5, 1.8), ink],
  [circle(106, 89, 2.1), ink],
]);

// The empty-list picture, 160 x 120: an open, empty box.
draw('img_zwnr.png', 160, 120, [
  [ellipse(80, 102, 42, 4), '#f0f0f2'],
  [
    polygon([
      [50, 58],
      [80, 66],
      [110, 58],
      [80, 50],
    ]),
    '#d2d2d7',
  ],
  [
    polygon([
      [50, 58],
      [80, 66],
      [80, 100],
      [50, 92],
    ]),
    '#e6e6ea',
  ],
  [
    polygon([
      [110, 58],
      [80, 66],
      [80, 100],
      [110, 92],
    ]),
    '#dcdce1',
  ],
  [
    polygon([
      [50, 58],
      [80, 66],
      [70, 78],
      [40, 70],
    ]),
    '#eeeef1',
  ],
  [
    polygon([
      [110, 58],
      [80, 66],
      [90, 78],
      [120, 70],
    ]),
    '#e9e9ed',
  ],
  [circle(119, 38, 3), accent],
  [circle(42, 34, 2), accent],
  [circle(80, 30, 2.5), accent],
]);

// --- Shared views: dialogs, settings rows, ratings, the VIP banner ------------------------

/** Horizontal (or vertical) bands from one colour to another, to stand in for a gradient. */
function bands(x0, y0, x1, y1, from, to, vertical = true, steps = 48) {
  const [r0, g0, b0, a0] = hex(from);
  const [r1, g1, b1, a1] = hex(to);
  const part = (a, b, t) => Math.round(a + (b - a) * t);
  // Band edges fall on pixel edges, so that no seam shows between two bands.
  const edge = (a, b, k) => Math.round((a + ((b - a) * k) / steps) * scale) / scale;
  return Array.from({ length: steps }, (_, i) => {
    const t = i / (steps - 1);
    const color = `#${[part(r0, r1, t), part(g0, g1, t), part(b0, b1, t), part(a0, a1, t)]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')}`;
    const shape = vertical
      ? box(x0, edge(y0, y1, i), x1, edge(y0, y1, i + 1))
      : box(edge(x0, x1, i), y0, edge(x0, x1, i + 1), y1);
    return [shape, color];
  });
}

const starPoints = (cx, cy, outer, inner) =>
  Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });

// The update prompt's header, 284 x 116: accent light fading into the card.
draw('app_update_background.png', 284, 116, [
  ...bands(0, 0, 284, 116, '#ffcc00e6', '#ffcc0000'),
  [circle(250, 18, 46), '#ffffff33'],
  [circle(200, -10, 30), '#ffffff26'],
  [circle(226, 54, 28), '#ffffffcc'],
  [
    polygon([
      [226, 36],
      [240, 54],
      [231, 54],
      [231, 70],
      [221, 70],
      [221, 54],
      [212, 54],
    ]),
    accent,
  ],
]);

// The close button under a dialog, drawn 20 x 20 in white over the barrier.
draw('icon_close.png', 20, 20, [
  [outline(circle(10, 10, 9), 1.4), '#ffffff'],
  [
    union(
      polyline(
        [
          [6.6, 6.6],
          [13.4, 13.4],
        ],
        1.4,
      ),
      polyline(
        [
          [13.4, 6.6],
          [6.6, 13.4],
        ],
        1.4,
      ),
    ),
    '#ffffff',
  ],
]);

// The settings row's arrow, 16 x 16 (views tint it).
draw('icon_more_hd.png', 16, 16, [
  [
    polyline(
      [
        [6, 3.5],
        [10.5, 8],
        [6, 12.5],
      ],
      1.5,
    ),
    ink,
  ],
]);

// The VIP crown, 20 x 20.
draw('icon_vipb_hd.png', 20, 20, [
  [
    polygon([
      [3, 7],
      [7, 10],
      [10, 4.5],
      [13, 10],
      [17, 7],
      [15.5, 15],
      [4.5, 15],
    ]),
    '#e8a93a',
  ],
  [box(4.5, 15.8, 15.5, 17, 0.6), '#c98a22'],
]);

// The rating star, 20 x 20.
draw('icon_xing_hd.png', 20, 20, [[polygon(starPoints(10, 10.6, 9.6, 4.2)), accent]]);

// The VIP banner, 336 x 56, light and dark.
function vipBanner(from, to, glow) {
  return [
    ...bands(0, 0, 336, 56, from, to, false).map(([shape, color]) => [
      intersect(shape, box(0, 0, 336, 56, 10)),
      color,
    ]),
    [intersect(circle(300, 6, 34), box(0, 0, 336, 56, 10)), glow],
    [intersect(circle(326, 52, 22), box(0, 0, 336, 56, 10)), glow],
  ];
}
draw('image_vip_banner_background.png', 336, 56, vipBanner('#fff3d6', '#ffdf9a', '#ffffff55'));
draw('image_vip_banner_background_dark.png', 336, 56, vipBanner('#3d3120', '#2a2114', '#f9dc9722'));
// This one ships as WebP: cwebp (Debian's webp package) converts it, losslessly. Without it
// the WebP that is there stays.
{
  const png = join(outDir, 'image_vip_banner_background_dark.png');
  try {
    execFileSync('cwebp', ['-quiet', '-lossless', png, '-o', png.replace(/png$/, 'webp')]);
  } catch {
    console.warn('cwebp not found: image_vip_banner_background_dark.webp was left as it was');
  }
  rmSync(png);
}

// --- Book rows, rankings and the shelf button ----------------------------------------------

/** A flame in a 12 x 14 box: a round foot under a point, with a lighter heart. */
const flame = union(
  circle(6, 9.3, 4.3),
  polygon([
    [6.4, 0.6],
    [10.3, 7.6],
    [1.7, 7.6],
  ]),
);
const flameHeart = union(
  circle(6, 10.6, 2),
  polygon([
    [6.3, 6.4],
    [7.9, 10],
    [4.1, 10],
  ]),
);

// Beside a book's view count.
draw('icon_category_hot.png', 12, 14, [
  [flame, '#ff5a1f'],
  [flameHeart, '#ffb21f'],
]);
// On the shade along a cover's foot.
draw('icon_hot.png', 12, 14, [[flame, '#ffffff']]);

// After "More" in a block's title line, 12 x 12 (views tint it).
draw('icon_more.png', 12, 12, [
  [
    polyline(
      [
        [4.5, 2.5],
        [8, 6],
        [4.5, 9.5],
      ],
      1.4,
    ),
    ink,
  ],
]);

// The ranking medals, 25 x 25: a disc with its rim on two ribbon tails, the place in white.
const digits = {
  1: [
    [
      [10.9, 7.8],
      [13.1, 6.2],
      [13.1, 14.9],
    ],
  ],
  2: [
    [
      [9.9, 8.4],
      [10.8, 6.8],
      [12.6, 6.2],
      [14.4, 6.8],
      [15.1, 8.6],
      [14.2, 10.6],
      [9.9, 14.9],
      [15.4, 14.9],
    ],
  ],
  3: [
    [
      [10.1, 6.5],
      [14.9, 6.5],
      [12.3, 9.9],
      [14, 10.2],
      [15.1, 11.9],
      [14.5, 13.9],
      [12.5, 14.9],
      [10, 14.2],
    ],
  ],
};
function medal(name, place, rim, face, ribbon) {
  draw(name, 25, 25, [
    [
      polygon([
        [7.2, 14],
        [4.2, 23.6],
        [7.9, 22.3],
        [10.2, 24.6],
        [12.4, 17],
      ]),
      ribbon,
    ],
    [
      polygon([
        [17.8, 14],
        [20.8, 23.6],
        [17.1, 22.3],
        [14.8, 24.6],
        [12.6, 17],
      ]),
      ribbon,
    ],
    [circle(12.5, 10.5, 9.3), rim],
    [circle(12.5, 10.5, 7.5), face],
    ...digits[place].map((points) => [polyline(points, 2), '#ffffff']),
  ]);
}
medal('icon_rank_first.png', 1, '#f0a81c', '#ffc93d', '#e8573c');
medal('icon_rank_second.png', 2, '#96a3b0', '#b9c4cf', '#5c8bd6');
medal('icon_rank_third.png', 3, '#c6753f', '#e39a62', '#4fae8c');

// The shelf button of a book, 22 x 22 (views tint it): a book with a plus, or with a tick once
// it is on the shelf.
const bookCover = union(
  outline(box(4.5, 2.5, 17.5, 19.5, 2), 1.6),
  polyline(
    [
      [4.5, 16.2],
      [17.5, 16.2],
    ],
    1.4,
  ),
);
draw('icon_book.png', 22, 22, [
  [bookCover, ink],
  [
    union(
      polyline(
        [
          [11, 5.8],
          [11, 12.6],
        ],
        1.6,
      ),
      polyline(
        [
          [7.6, 9.2],
          [14.4, 9.2],
        ],
        1.6,
      ),
    ),
    ink,
  ],
]);
draw('icon_book_n.png', 22, 22, [
  [bookCover, ink],
  [
    polyline(
      [
        [7.6, 9.4],
        [10.1, 11.9],
        [14.4, 6.6],
      ],
      1.6,
    ),
    ink,
  ],
]);

// --- The app's mark: the favicon, the install icons and the launch screen -----------------

// On a 96 x 96 grid: a boat (the lower part of a circle) carrying two orchid leaves (each the
// lens between two circles through its ends).
const mark = {
  corner: 22,
  leaves: [
    { from: [52, 14], to: [52, 58], bulge: 14 },
    { from: [27, 36], to: [47, 58], bulge: 9 },
  ],
  hull: { cx: 48, cy: 28, r: 44, top: 58 },
};

/** The two circles (centres and radius) whose lens is the leaf. */
function leafCircles({ from, to, bulge }) {
  const [mx, my] = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2];
  const half = Math.hypot(to[0] - from[0], to[1] - from[1]) / 2;
  const [nx, ny] = [(to[1] - from[1]) / (2 * half), -(to[0] - from[0]) / (2 * half)];
  const r = Math.hypot(half, bulge);
  return {
    r,
    centres: [
      [mx + nx * bulge, my + ny * bulge],
      [mx - nx * bulge, my - ny * bulge],
    ],
  };
}

const hullHalf = Math.sqrt(mark.hull.r ** 2 - (mark.hull.top - mark.hull.cy) ** 2);
const n = (value) => Number(value.toFixed(2));

function markSvg() {
  const leaves = mark.leaves.map((leaf) => {
    const r = n(leafCircles(leaf).r);
    const [a, b] = [leaf.from.join(' '), leaf.to.join(' ')];
    return `M${a}A${r} ${r} 0 0 1 ${b}A${r} ${r} 0 0 1 ${a}Z`;
  });
  const { cx, r, top } = mark.hull;
  const hull = `M${n(cx - hullHalf)} ${top}H${n(cx + hullHalf)}A${r} ${r} 0 0 1 ${n(cx - hullHalf)} ${top}Z`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><title>蘭舟</title><rect width="96" height="96" rx="${mark.corner}" fill="${accent}"/><path fill="${ink}" d="${[...leaves, hull].join('')}"/></svg>`;
}

const markLayers = [
  [box(0, 0, 96, 96, mark.corner), accent],
  [
    union(
      ...mark.leaves.map((leaf) => {
        const { r, centres } = leafCircles(leaf);
        return intersect(...centres.map(([x, y]) => circle(x, y, r)));
      }),
      intersect(circle(mark.hull.cx, mark.hull.cy, mark.hull.r), (_x, y) => mark.hull.top - y),
    ),
    ink,
  ],
];

const publicDir = join(import.meta.dirname, '..', 'public');
const iconDir = join(publicDir, 'icons');
mkdirSync(iconDir, { recursive: true });
writeFileSync(join(publicDir, 'favicon.svg'), `${markSvg()}\n`);
for (const size of [192, 512]) {
  draw(`icon-${size}.png`, 96, 96, markLayers, { dir: iconDir, pixelsPerUnit: size / 96 });
}
