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
  const { width, height, rgba } = paint(w, h, layers, pixelsPerUnit);
  writeFileSync(join(dir, name), encodePng(width, height, rgba));
}

/** The layers painted over a transparent picture, as straight-alpha RGBA pixels. */
function paint(w, h, layers, pixelsPerUnit = scale) {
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
  return { width, height, rgba };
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

// --- The welfare centre: header, invitation banner, coins, rules, presents, rewards -------

/** The shape moved by (dx, dy). */
const moved = (shape, dx, dy) => (x, y) => shape(x - dx, y - dy);

/** The shape turned by `angle` (radians, clockwise on screen) about (cx, cy). */
const turned = (shape, cx, cy, angle) => {
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos);
  };
};

/** Draws a PNG and ships it as a lossless WebP (cwebp, Debian's webp package). */
function drawWebp(name, w, h, layers) {
  const png = name.replace(/webp$/, 'png');
  draw(png, w, h, layers);
  try {
    execFileSync('cwebp', ['-quiet', '-lossless', join(outDir, png), '-o', join(outDir, name)]);
    rmSync(join(outDir, png));
  } catch {
    console.warn(`cwebp not found: ${name} was not made`);
  }
}

/** A coin of radius r at (cx, cy): the rim, the face and its mark. */
function coin(cx, cy, r, { face = '#ffcc00', rim = '#e8a93a', mark = '#fff3c4' } = {}) {
  return [
    [circle(cx, cy, r), rim],
    [circle(cx, cy - r * 0.06, r * 0.86), face],
    [outline(circle(cx, cy - r * 0.06, r * 0.6), r * 0.1), rim],
    [
      polygon([
        [cx, cy - r * 0.4],
        [cx + r * 0.26, cy - r * 0.06],
        [cx, cy + r * 0.28],
        [cx - r * 0.26, cy - r * 0.06],
      ]),
      mark,
    ],
  ];
}

/** Small four-pointed sparkles: [x, y, size]. */
const sparkles = (points, color) =>
  points.map(([x, y, size]) => [
    polygon([
      [x, y - size],
      [x + size * 0.28, y - size * 0.28],
      [x + size, y],
      [x + size * 0.28, y + size * 0.28],
      [x, y + size],
      [x - size * 0.28, y + size * 0.28],
      [x - size, y],
      [x - size * 0.28, y - size * 0.28],
    ]),
    color,
  ]);

// The header behind the title, balance and the top of the content, 360 x 220: warm light that
// fades into the page, a pile of coins at the right.
function welfareHeader({ from, to, glow, coinColors, sparkle }) {
  return [
    ...bands(0, 0, 360, 220, from, to),
    [circle(318, 26, 70), glow],
    [circle(250, -30, 54), glow],
    ...coin(300, 98, 24, coinColors),
    ...coin(332, 116, 17, coinColors),
    ...coin(268, 124, 14, coinColors),
    ...sparkles(
      [
        [242, 70, 6],
        [346, 70, 4],
        [286, 46, 3.5],
      ],
      sparkle,
    ),
  ];
}
draw(
  'welfare_header_background.png',
  360,
  220,
  welfareHeader({
    from: '#ffdc73',
    to: '#f7f7f7',
    glow: '#ffffff40',
    coinColors: {},
    sparkle: '#ffffffd9',
  }),
);
drawWebp(
  'welfare_header_background_dark.webp',
  360,
  220,
  welfareHeader({
    from: '#4a3a12',
    to: '#121214',
    glow: '#ffffff0d',
    coinColors: { face: '#d9a520', rim: '#a8781a', mark: '#f2d27a' },
    sparkle: '#ffe7a166',
  }),
);

// The invitation banner, 336 x 112 (3:1): two friends, an envelope and the coins it brings.
function invitationBanner({ from, to, figure, paper, flap, coinColors, dots }) {
  const frame = box(0, 0, 336, 112, 10);
  const clip = (layers) => layers.map(([shape, color]) => [intersect(shape, frame), color]);
  const friend = (cx, cy, s) => [
    [circle(cx, cy - 16 * s, 9 * s), figure],
    [
      intersect(box(cx - 16 * s, cy - 4 * s, cx + 16 * s, cy + 30 * s, 14 * s), above(cy + 18 * s)),
      figure,
    ],
  ];
  return clip([
    ...bands(0, 0, 336, 112, from, to, false),
    [circle(40, 118, 60), '#ffffff14'],
    [circle(300, -10, 48), '#ffffff1a'],
    ...friend(62, 56, 1.1),
    ...friend(104, 62, 0.9),
    [box(190, 34, 262, 84, 6), paper],
    [
      polygon([
        [190, 38],
        [226, 64],
        [262, 38],
      ]),
      flap,
    ],
    ...coin(274, 40, 14, coinColors),
    ...coin(296, 66, 11, coinColors),
    ...coin(258, 90, 9, coinColors),
    ...sparkles(
      [
        [150, 30, 5],
        [168, 88, 4],
        [316, 30, 4],
      ],
      dots,
    ),
  ]);
}
drawWebp(
  'welfare_invitation_banner.webp',
  336,
  112,
  invitationBanner({
    from: '#ff9a3d',
    to: '#ff4f1a',
    figure: '#ffffffe6',
    paper: '#ffffff',
    flap: '#ffe3cf',
    coinColors: {},
    dots: '#fff3c4',
  }),
);
drawWebp(
  'welfare_invitation_banner_dark.webp',
  336,
  112,
  invitationBanner({
    from: '#7a3614',
    to: '#55200c',
    figure: '#f5e1d3cc',
    paper: '#e9ddd4',
    flap: '#cdb8a9',
    coinColors: { face: '#d9a520', rim: '#a8781a', mark: '#f2d27a' },
    dots: '#f2d27a99',
  }),
);

// The coin beside a task's reward, 14 x 14.
draw('icon_coins.png', 14, 14, coin(7, 7, 6.6));

// The coin before the price on the reader's coin pay wall, 18 x 18.
draw('ic_shubi.png', 18, 18, coin(9, 9, 8.4));

// The rules button, 15 x 15: a circled "i" in a grey that reads on both themes.
draw('icon_gz.png', 15, 15, [
  [outline(circle(7.5, 7.5, 6.6), 1.1), '#999999'],
  [circle(7.5, 4.6, 0.95), '#999999'],
  [box(6.75, 6.4, 8.25, 11.4, 0.6), '#999999'],
]);

/** A present: box, lid, ribbon and bow, its box `w` wide with the top at `top`. */
function present(
  cx,
  top,
  w,
  { lidTilt = 0, lidLift = 0, body = '#ff6b4a', lid = '#ff4700', ribbon = '#ffcc00' } = {},
) {
  const h = w * 0.72;
  const lidH = w * 0.26;
  const boxTop = top + lidH * 0.8;
  const lidShape = (s) => turned(moved(s, 0, -lidLift), cx + w * 0.55, top + lidH, lidTilt);
  const bow = union(
    ellipse(cx - w * 0.15, top - w * 0.08, w * 0.17, w * 0.1),
    ellipse(cx + w * 0.15, top - w * 0.08, w * 0.17, w * 0.1),
  );
  return [
    [box(cx - w / 2, boxTop, cx + w / 2, boxTop + h, w * 0.06), body],
    [box(cx - w * 0.08, boxTop, cx + w * 0.08, boxTop + h, 0), ribbon],
    [lidShape(box(cx - w * 0.56, top, cx + w * 0.56, top + lidH, w * 0.05)), lid],
    [lidShape(box(cx - w * 0.08, top, cx + w * 0.08, top + lidH, 0)), ribbon],
    [lidShape(bow), ribbon],
    [lidShape(circle(cx, top - w * 0.05, w * 0.06)), '#e8a93a'],
  ];
}

// The present of a day on the sign-in strip, 40 x 36 (shown 35.5 high).
draw('icon_present.png', 40, 36, present(20, 9, 28));

// --- GIF, for today's animated reward on the strip -----------------------------------------

/** The codes of an LZW stream as GIF packs them: variable width from minCodeSize + 1 to 12 bits. */
function lzwEncode(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const table = new Int16Array(4096 << 8).fill(-1);
  const bytes = [];
  let bits = 0;
  let bitCount = 0;
  let width = minCodeSize + 1;
  let next = endCode + 1;
  const put = (code) => {
    bits |= code << bitCount;
    bitCount += width;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  put(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table[key];
    if (known !== -1) {
      prefix = known;
      continue;
    }
    put(prefix);
    if (next === 4096) {
      // The table is full: start a new one.
      put(clearCode);
      table.fill(-1);
      width = minCodeSize + 1;
      next = endCode + 1;
    } else {
      // The decoder widens its codes one entry later, as it reads the next code.
      if (next >= 1 << width) width++;
      table[key] = next++;
    }
    prefix = k;
  }
  put(prefix);
  put(endCode);
  if (bitCount > 0) bytes.push(bits & 0xff);
  return bytes;
}

/** Data in GIF's sub-blocks of up to 255 bytes, ended by an empty one. */
function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

/**
 * An endlessly looping GIF of RGBA frames: one palette of the 255 most used colours (each
 * channel to 6 bits; every other colour takes its nearest) and index 0 for pixels under half
 * opaque. Each frame replaces the last (`delayCs` hundredths of a second each).
 */
function encodeGif(width, height, frames, delayCs) {
  const keyOf = (rgba, i) =>
    ((rgba[i] >> 2) << 12) | ((rgba[i + 1] >> 2) << 6) | (rgba[i + 2] >> 2);
  const counts = new Map();
  for (const rgba of frames) {
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i + 3] < 128) continue;
      const key = keyOf(rgba, i);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const palette = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 255)
    .map(([key]) => [((key >> 12) << 2) | 2, (((key >> 6) & 63) << 2) | 2, ((key & 63) << 2) | 2]);
  const nearest = new Map();
  const indexOf = (key) => {
    let index = nearest.get(key);
    if (index !== undefined) return index;
    const r = ((key >> 12) << 2) | 2;
    const g = (((key >> 6) & 63) << 2) | 2;
    const b = ((key & 63) << 2) | 2;
    let best = Number.POSITIVE_INFINITY;
    for (const [i, [pr, pg, pb]] of palette.entries()) {
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (d < best) {
        best = d;
        index = i + 1;
      }
    }
    nearest.set(key, index);
    return index;
  };
  const le16 = (n) => [n & 0xff, n >> 8];
  const out = [...Buffer.from('GIF89a', 'latin1'), ...le16(width), ...le16(height), 0xf7, 0, 0];
  const table = [[0, 0, 0], ...palette];
  while (table.length < 256) table.push([0, 0, 0]);
  for (const [r, g, b] of table) out.push(r, g, b);
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0);
  for (const rgba of frames) {
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) {
      const i = p * 4;
      indices[p] = rgba[i + 3] < 128 ? 0 : indexOf(keyOf(rgba, i));
    }
    // Disposal 2 (back to transparent), transparent index 0.
    out.push(0x21, 0xf9, 4, (2 << 2) | 1, ...le16(delayCs), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...le16(width), ...le16(height), 0);
    out.push(8, ...subBlocks(lzwEncode(indices, 8)));
  }
  out.push(0x3b);
  return Buffer.from(out);
}

// Today's reward on the strip, 60 x 40: the present hops, its lid lifts and sparkles blink.
{
  const count = 12;
  const frames = [];
  let size;
  for (let f = 0; f < count; f++) {
    const t = f / count;
    const hop = Math.max(0, Math.sin(t * 2 * Math.PI)) * 4;
    const lidLift = Math.max(0, Math.sin(t * 2 * Math.PI)) * 2.5;
    const twinkle = 0.6 + 0.4 * Math.abs(Math.cos(t * 2 * Math.PI));
    const picture = paint(60, 40, [
      [ellipse(30, 37, 12 - hop, 1.6), '#00000022'],
      ...present(30, 12 - hop, 24, { lidLift, lidTilt: -lidLift * 0.06 }),
      ...sparkles(
        [
          [12, 12, 3.2 * twinkle],
          [49, 9, 2.6 * (1.6 - twinkle)],
          [51, 27, 2 * twinkle],
        ],
        '#ffb300',
      ),
    ]);
    size = picture;
    frames.push(picture.rgba);
  }
  writeFileSync(
    join(outDir, 'welfare_sign_in_reward.gif'),
    encodeGif(size.width, size.height, frames, 8),
  );
}

// The reward dialog's eight frames, 275 x 275 (2 pixels a unit): the present shakes, its lid
// flies off, light and coins burst out; the last frame stays on screen.
{
  const c = 137.5;
  const rays = (length, alpha) =>
    Array.from({ length: 12 }, (_, i) => {
      const angle = (i * Math.PI) / 6;
      const spread = Math.PI / 26;
      const at = (a, r) => [c + Math.cos(a) * r, 150 + Math.sin(a) * r];
      return [
        polygon([
          at(angle - spread, 20),
          at(angle + spread, 20),
          at(angle + spread * 1.6, length),
          at(angle - spread * 1.6, length),
        ]),
        `#ffd54a${alpha}`,
      ];
    });
  const coinsOut = (rise) =>
    [
      [-58, -54, 17],
      [0, -86, 21],
      [60, -50, 16],
      [-30, -22, 12],
      [34, -18, 13],
    ].flatMap(([dx, dy, r]) => coin(c + dx * rise, 150 + dy * rise, r * (0.6 + 0.4 * rise)));
  const steps = [
    { tilt: -0.08, lift: 0, rays: 0, rise: 0 },
    { tilt: 0.08, lift: 0, rays: 0, rise: 0 },
    { tilt: -0.05, lift: 6, rays: 0, rise: 0 },
    { tilt: -0.35, lift: 26, rays: 70, rise: 0.2 },
    { tilt: -0.55, lift: 46, rays: 96, rise: 0.5 },
    { tilt: -0.7, lift: 60, rays: 108, rise: 0.75 },
    { tilt: -0.78, lift: 66, rays: 114, rise: 0.92 },
    { tilt: -0.8, lift: 68, rays: 118, rise: 1 },
  ];
  for (const [i, step] of steps.entries()) {
    const shake = i < 3 ? step.tilt : 0;
    const body = present(c, 148, 110, { lidTilt: i < 3 ? 0 : step.tilt, lidLift: step.lift });
    const layers = [
      ...(step.rays
        ? [[circle(c, 150, step.rays * 0.7), '#ffe08a40'], ...rays(step.rays, '99')]
        : []),
      ...(step.rise ? coinsOut(step.rise) : []),
      [ellipse(c, 246, 64, 8), '#00000033'],
      ...body.map(([shape, color]) => [shake ? turned(shape, c, 240, shake) : shape, color]),
      ...sparkles(
        i < 3
          ? []
          : [
              [c - 96, 70, 8 * step.rise],
              [c + 100, 92, 6 * step.rise],
              [c + 40, 30, 5 * step.rise],
            ],
        '#fff3c4',
      ),
    ];
    draw(`gift_reward_frame_0${i + 1}.png`, 275, 275, layers, { pixelsPerUnit: 2 });
  }
}

// --- The sign-in screen ---------------------------------------------------------------------

/** A wedge from the centre between two angles (degrees, clockwise from +x), below 180 apart. */
function wedge(cx, cy, from, to, reach = 40) {
  const at = (deg) => [
    cx + reach * Math.cos((deg * Math.PI) / 180),
    cy + reach * Math.sin((deg * Math.PI) / 180),
  ];
  return polygon([[cx, cy], at(from), at((from + to) / 2), at(to)]);
}

// The logo, 60 x 60: the app's mark.
draw('icon_logo.png', 96, 96, markLayers, { pixelsPerUnit: (60 * scale) / 96 });

// The consent box, 16 x 16: ticked, and empty in both themes.
draw('icon_gouxuan.png', 16, 16, [
  [circle(8, 8, 7.5), accent],
  [
    polyline(
      [
        [4.6, 8.2],
        [7, 10.6],
        [11.6, 5.8],
      ],
      1.6,
    ),
    ink,
  ],
]);
draw('icon_kuang.png', 16, 16, [[outline(circle(8, 8, 7), 1.2), '#b4b4b9']]);
draw('icon_kuang_dark.png', 16, 16, [[outline(circle(8, 8, 7), 1.2), '#6c6c70']]);

// The language chip's drop-down arrow and the skip arrow, 10 x 10, in both themes.
const chevronDown = polyline(
  [
    [2.5, 3.8],
    [5, 6.3],
    [7.5, 3.8],
  ],
  1.3,
);
const chevronRight = polyline(
  [
    [3.8, 2.2],
    [6.6, 5],
    [3.8, 7.8],
  ],
  1.3,
);
draw('icon_top.png', 10, 10, [[chevronDown, ink]]);
draw('icon_top_dark.png', 10, 10, [[chevronDown, '#f5f5f7']]);
draw('icon_more_b.png', 10, 10, [[chevronRight, '#666d73']]);
draw('icon_more_b_dark.png', 10, 10, [[chevronRight, '#b9b9be']]);
// The detail screen's catalogue row, on either theme.
draw('icon_more_n.png', 10, 10, [[chevronRight, '#999999']]);

// The provider buttons, 47 x 47: a round button with the provider's mark.
const button = (fill, edge) => [
  [circle(23.5, 23.5, 23), fill],
  [outline(circle(23.5, 23.5, 22.6), 0.8), edge],
];
const googleRing = outline(circle(23.5, 23.5, 8.6), 3.6);
const googleMark = [
  [intersect(googleRing, wedge(23.5, 23.5, 205, 318)), '#ea4335'],
  [intersect(googleRing, wedge(23.5, 23.5, 145, 210)), '#fbbc05'],
  [intersect(googleRing, wedge(23.5, 23.5, 40, 150)), '#34a853'],
  [intersect(googleRing, wedge(23.5, 23.5, -2, 45)), '#4285f4'],
  [box(23.5, 21.7, 33.9, 25.3, 0.4), '#4285f4'],
];
draw('icon_google.png', 47, 47, [...button('#ffffff', '#e3e3e8'), ...googleMark]);
draw('icon_google_dark.png', 47, 47, [...button('#2c2c2e', '#3a3a3c'), ...googleMark]);
const facebookMark = (color) => [
  [
    union(
      polyline(
        [
          [25.2, 35],
          [25.2, 19.5],
          [26.2, 16],
          [29.8, 14.6],
          [31.6, 14.8],
        ],
        3.6,
      ),
      box(19.8, 21.9, 30.6, 25.3, 0.4),
    ),
    color,
  ],
];
draw('icon_fb.png', 47, 47, [...button('#ffffff', '#e3e3e8'), ...facebookMark('#1877f2')]);
draw('icon_fb_dark.png', 47, 47, [...button('#2c2c2e', '#3a3a3c'), ...facebookMark('#4a90ff')]);
draw('icon_line.png', 47, 47, [
  [circle(23.5, 23.5, 23), '#06c755'],
  [
    union(
      ellipse(23.5, 21.8, 12.4, 9.6),
      polygon([
        [18.5, 28],
        [18.8, 34.6],
        [25.5, 30],
      ]),
    ),
    '#ffffff',
  ],
  ...[
    box(15.2, 19.4, 16.7, 24.6, 0.3),
    box(15.2, 23.1, 18.4, 24.6, 0.3),
    box(19.4, 19.4, 20.9, 24.6, 0.3),
    box(22.1, 19.4, 23.6, 24.6, 0.3),
    box(25.6, 19.4, 27.1, 24.6, 0.3),
    polyline(
      [
        [22.9, 20],
        [26.3, 24],
      ],
      1.5,
    ),
    box(28.3, 19.4, 29.8, 24.6, 0.3),
    box(28.3, 19.4, 31.6, 20.8, 0.3),
    box(28.3, 21.3, 31.3, 22.7, 0.3),
    box(28.3, 23.2, 31.6, 24.6, 0.3),
  ].map((shape) => [shape, '#06c755']),
]);

// The screen's backgrounds, drawn small (120 x 230) and stretched: a warm light from the top.
function loginBackground(top, bottom, glows) {
  return [...bands(0, 0, 120, 140, top, bottom), [box(0, 139.9, 120, 230), bottom], ...glows];
}
draw(
  'image_login_background.png',
  120,
  230,
  loginBackground('#fff1c4', '#f7f7f7', [
    [circle(108, 10, 34), '#ffffff66'],
    [circle(6, 58, 22), '#ffe49a26'],
  ]),
);
draw(
  'image_login_background_dark.png',
  120,
  230,
  loginBackground('#2e2815', '#121214', [
    [circle(108, 10, 34), '#ffcc0009'],
    [circle(6, 58, 22), '#ffcc0006'],
  ]),
);
try {
  const png = join(outDir, 'image_login_background_dark.png');
  execFileSync('cwebp', ['-quiet', '-lossless', png, '-o', png.replace(/png$/, 'webp')]);
  rmSync(png);
} catch {
  console.warn('cwebp not found: image_login_background_dark.webp was not made');
}

// --- The "my" tab, the profile and the settings ---------------------------------------------

// The header's light, drawn small (180 x 90) and stretched over the tab's header colour.
draw('image_my_header_background_hd.png', 180, 90, [
  [circle(166, 2, 52), '#ffffff3d'],
  [circle(132, 82, 28), '#ffffff24'],
  [circle(10, 92, 22), '#ffffff1c'],
  [circle(70, -14, 24), '#ffffff14'],
]);
draw('image_my_header_background_dark.png', 180, 90, [
  [circle(166, 2, 52), '#4a6ee033'],
  [circle(132, 82, 28), '#4a6ee01f'],
  [circle(10, 92, 22), '#ffcc000f'],
  [circle(70, -14, 24), '#ffffff0a'],
]);
try {
  const png = join(outDir, 'image_my_header_background_dark.png');
  execFileSync('cwebp', ['-quiet', '-lossless', png, '-o', png.replace(/png$/, 'webp')]);
  rmSync(png);
} catch {
  console.warn('cwebp not found: image_my_header_background_dark.webp was not made');
}

// The avatar of a user without a picture, 54 x 54.
draw('default_avatar.png', 54, 54, [
  [circle(27, 27, 27), '#e8e8ed'],
  [circle(27, 21, 9), '#c2c2ca'],
  [intersect(ellipse(27, 50, 17, 13), circle(27, 27, 26.5)), '#c2c2ca'],
]);

/** A menu row's icon, 18 x 18: a white glyph on a rounded square of its colour. */
function menuIcon(name, color, glyph) {
  draw(name, 18, 18, [
    [box(0, 0, 18, 18, 5), color],
    ...glyph.map(([shape, ink]) => [shape, ink === 'tile' ? color : ink]),
  ]);
}
const white = '#ffffff';
menuIcon('icon_xxzx.png', '#4c8bf5', [
  [outline(box(4, 5.5, 14, 12.5, 1.2), 1.3), white],
  [
    polyline(
      [
        [4.7, 6.3],
        [9, 9.5],
        [13.3, 6.3],
      ],
      1.3,
    ),
    white,
  ],
]);
menuIcon('icon_yjfk.png', '#2fbf71', [
  [
    union(
      box(4, 4.5, 14, 11.5, 2),
      polygon([
        [6, 11],
        [6, 14.2],
        [9.5, 11],
      ]),
    ),
    white,
  ],
  ...[6.8, 9, 11.2].map((x) => [circle(x, 8, 0.9), 'tile']),
]);
menuIcon('icon_reading_interest.png', '#ff6b81', [
  [
    union(
      circle(7, 7.6, 2.9),
      circle(11, 7.6, 2.9),
      polygon([
        [4.35, 8.7],
        [9, 13.9],
        [13.65, 8.7],
        [9, 7],
      ]),
    ),
    white,
  ],
]);
menuIcon('icon_coin_records.png', '#ff9f1a', [
  [outline(circle(9, 9, 4.8), 1.4), white],
  [
    polyline(
      [
        [9, 6.6],
        [9, 11.4],
      ],
      1.4,
    ),
    white,
  ],
]);
/** A gear of eight teeth around (cx, cy). */
function gear(cx, cy, body, reach, toothWidth) {
  const teeth = Array.from({ length: 8 }, (_, k) => {
    const a = (k * Math.PI) / 4;
    const [ux, uy] = [Math.cos(a), Math.sin(a)];
    const [vx, vy] = [-uy * (toothWidth / 2), ux * (toothWidth / 2)];
    const [nx, ny] = [cx + ux * (body - 0.5), cy + uy * (body - 0.5)];
    const [fx, fy] = [cx + ux * reach, cy + uy * reach];
    return polygon([
      [nx + vx, ny + vy],
      [fx + vx, fy + vy],
      [fx - vx, fy - vy],
      [nx - vx, ny - vy],
    ]);
  });
  return union(circle(cx, cy, body), ...teeth);
}
menuIcon('icon_sz.png', '#7b8598', [
  [gear(9, 9, 4.4, 6.1, 2.2), white],
  [circle(9, 9, 1.9), 'tile'],
]);

// The coin beside the balance, 28 x 28.
draw('icon_jinb.png', 28, 28, [
  [circle(14, 14, 12.5), '#f2a900'],
  [circle(14, 14, 10.3), '#ffc93c'],
  [outline(circle(14, 14, 7.2), 1.3), '#f2a900'],
  [
    polyline(
      [
        [14, 10.4],
        [14, 17.6],
      ],
      2,
    ),
    '#e39b00',
  ],
]);

// The auto-buy switch, 40 x 22, on and off.
draw('ic_setup_open.png', 40, 22, [
  [box(1, 1, 39, 21, 10), accent],
  [circle(29, 11.6, 8.4), '#0000001a'],
  [circle(29, 11, 8.2), white],
]);
draw('ic_setup_close.png', 40, 22, [
  [box(1, 1, 39, 21, 10), '#bdbdc4'],
  [circle(11, 11.6, 8.4), '#0000001a'],
  [circle(11, 11, 8.2), white],
]);

// The selection marks of the bookshelf and history rows in edit mode, 20 x 20.
draw('icon_archive_checked_hd.png', 20, 20, [
  [circle(10, 10, 9.4), accent],
  [
    polyline(
      [
        [5.8, 10.2],
        [8.8, 13.2],
        [14.4, 7.4],
      ],
      1.9,
    ),
    ink,
  ],
]);
draw('icon_archive_unchecked_hd.png', 20, 20, [[outline(circle(10, 10, 8.8), 1.4), '#9d9da3']]);

// --- Reader controls: the menus (white, tinted by the views), the settings sheet, the catalogue

const menuWhite = '#ffffff';
const minus = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));
const segment = (x0, y0, x1, y1, width) =>
  polyline(
    [
      [x0, y0],
      [x1, y1],
    ],
    width,
  );

// The catalogue: a list of four lines with their dots, 24 x 24.
draw(
  'icon_catalogue_w.png',
  24,
  24,
  [5.5, 10, 14.5, 19].flatMap((y) => [
    [circle(4.5, y, 1.3), menuWhite],
    [segment(8.5, y, 20.5, y, line), menuWhite],
  ]),
);

// The settings: a gear with its hole, 24 x 24.
draw('icon_set_w.png', 24, 24, [
  [minus(gear(12, 12, 6.4, 9, 2.8), circle(12, 12, 2.8)), menuWhite],
]);

// Night: a crescent moon, 24 x 24.
draw('icon_b_yj_w.png', 24, 24, [[minus(circle(12, 12, 8.5), circle(16.5, 8.5, 7)), menuWhite]]);

// Daytime: a sun with eight rays, 24 x 24.
draw('icon_daytime_w.png', 24, 24, [
  [circle(12, 12, 4.6), menuWhite],
  ...Array.from({ length: 8 }, (_, k) => {
    const a = (k * Math.PI) / 4;
    const [ux, uy] = [Math.cos(a), Math.sin(a)];
    return [segment(12 + ux * 7.2, 12 + uy * 7.2, 12 + ux * 9.8, 12 + uy * 9.8, 1.7), menuWhite];
  }),
]);

// Line spacing, narrow to wide: three lines, 24 x 24.
for (const [name, gap] of [
  ['icon_jian1_w.png', 3.6],
  ['icon_jian2_w.png', 5.4],
  ['icon_jian3_w.png', 7.2],
]) {
  draw(
    name,
    24,
    24,
    [-1, 0, 1].map((k) => [segment(4, 12 + k * gap, 20, 12 + k * gap, 1.6), menuWhite]),
  );
}

// The catalogue's close cross, 20 x 20.
draw('nav_close.png', 20, 20, [
  [union(segment(4.5, 4.5, 15.5, 15.5, 1.6), segment(15.5, 4.5, 4.5, 15.5, 1.6)), '#999999'],
]);

// The order of the rows: lines growing downwards with an arrow down (the server's order) or
// shrinking with an arrow up (reversed), 20 x 20.
const sortLines = (widths) =>
  widths.map((w, k) => [segment(2.5, 5 + k * 5, 2.5 + w, 5 + k * 5, 1.6), '#999999']);
draw('icon_positive.png', 20, 20, [
  ...sortLines([4, 7, 10]),
  [segment(16, 3.5, 16, 16, 1.6), '#999999'],
  [
    polyline(
      [
        [13, 13],
        [16, 16.3],
        [19, 13],
      ],
      1.6,
    ),
    '#999999',
  ],
]);
draw('icon_inverted.png', 20, 20, [
  ...sortLines([10, 7, 4]),
  [segment(16, 4, 16, 16.5, 1.6), '#999999'],
  [
    polyline(
      [
        [13, 7],
        [16, 3.7],
        [19, 7],
      ],
      1.6,
    ),
    '#999999',
  ],
]);

// The bookmark of the chapter being read, 12 x 16.
draw('icon_shuqian.png', 12, 16, [
  [
    polygon([
      [1.5, 1],
      [10.5, 1],
      [10.5, 15],
      [6, 11.2],
      [1.5, 15],
    ]),
    accent,
  ],
]);

// The lock of a chapter to buy, 12 x 14.
draw('icon_mu_suo.png', 12, 14, [
  [outline(intersect(box(2.8, 0.9, 9.2, 12, 3.2), above(7)), 1.5), '#b4b4b9'],
  [box(1, 6, 11, 13.2, 1.8), '#b4b4b9'],
  [circle(6, 9.4, 1.2), '#ffffff'],
]);

// The reader's first-use guide, each 44 x 44 in white over the dark columns: a page turned back,
// a tap in the middle, a page turned on.
const guidePage = (flip) => {
  const x = (v) => (flip ? 44 - v : v);
  return [
    [outline(box(14, 8, 30, 36, 2.5), 2), '#ffffff'],
    [
      polyline(
        [
          [x(11), 15],
          [x(4), 22],
          [x(11), 29],
        ],
        2.4,
      ),
      '#ffffff',
    ],
  ];
};
draw('icon_toppage.png', 44, 44, guidePage(false));
draw('icon_belowpage.png', 44, 44, guidePage(true));
draw('icon_dian.png', 44, 44, [
  [outline(circle(22, 22, 16), 1.6), '#ffffff80'],
  [outline(circle(22, 22, 10), 1.8), '#ffffffcc'],
  [circle(22, 22, 5), '#ffffff'],
]);

// --- Invite friends, feedback ----------------------------------------------------------------

// The invitation page's header art, 425 x 265 (the page lays it out as 850 x 530): on the page
// colour of the art, a warm light at the top right around an open book that sends a paper plane
// off, with coins and sparkles. The left stays plain for the text laid over it.
function invitationHeader({
  middle,
  page,
  glow,
  leaf,
  leafEdge,
  lines,
  plane,
  fold,
  coinColors,
  sparkle,
}) {
  const leftLeaf = polygon([
    [300, 188],
    [352, 172],
    [352, 232],
    [300, 246],
  ]);
  const rightLeaf = polygon([
    [352, 172],
    [404, 188],
    [404, 246],
    [352, 232],
  ]);
  const textLines = [0, 1, 2, 3].flatMap((k) => [
    polyline(
      [
        [309, 199 + k * 10],
        [343, 189 + k * 10],
      ],
      1.6,
    ),
    polyline(
      [
        [361, 189 + k * 10],
        [395, 199 + k * 10],
      ],
      1.6,
    ),
  ]);
  return [
    [box(0, 0, 425, 200), middle],
    ...bands(0, 200, 425, 265, middle, page, true, 16),
    // A light that fades out from the book: rings, each a little more of the glow.
    ...Array.from({ length: 10 }, (_, k) => [circle(362, 92, 190 - k * 15), glow]),
    [moved(union(leftLeaf, rightLeaf), 0, 3), leafEdge],
    [leftLeaf, leaf],
    [rightLeaf, leaf],
    [
      polyline(
        [
          [352, 172],
          [352, 232],
        ],
        1.4,
      ),
      leafEdge,
    ],
    [union(...textLines), lines],
    [
      polygon([
        [296, 104],
        [346, 82],
        [318, 122],
      ]),
      plane,
    ],
    [
      polygon([
        [318, 122],
        [346, 82],
        [322, 108],
      ]),
      fold,
    ],
    [
      polyline(
        [
          [316, 134],
          [334, 156],
          [346, 168],
        ],
        1.2,
      ),
      fold,
    ],
    ...coin(384, 120, 15, coinColors),
    ...coin(410, 146, 10, coinColors),
    ...coin(284, 214, 9, coinColors),
    ...sparkles(
      [
        [300, 58, 6],
        [372, 62, 5],
        [414, 98, 4],
        [266, 236, 4],
      ],
      sparkle,
    ),
  ];
}
drawWebp(
  'invitation_header_light.webp',
  425,
  265,
  invitationHeader({
    middle: '#f9fcfc',
    page: '#fcfcfa',
    glow: '#fde3ad1c',
    leaf: '#ffffff',
    leafEdge: '#e6d3ae',
    lines: '#ead9b8',
    plane: '#ffffff',
    fold: '#dcc596',
    coinColors: {},
    sparkle: '#f2b84b',
  }),
);
drawWebp(
  'invitation_header.webp',
  425,
  265,
  invitationHeader({
    middle: '#0b0e11',
    page: '#0d1013',
    glow: '#ffc94d0d',
    leaf: '#e9e1cf',
    leafEdge: '#8f7a4e',
    lines: '#bfae86',
    plane: '#f2ead8',
    fold: '#a8915f',
    coinColors: { face: '#d9a520', rim: '#a8781a', mark: '#f2d27a' },
    sparkle: '#ffdf86b3',
  }),
);

// The empty invitation history, 190 x 89: an open envelope with nobody's card in it yet.
function invitationEmpty({ back, front, flap, card, mark, dots }) {
  return [
    [box(58, 28, 132, 80, 6), back],
    [box(70, 14, 120, 62, 4), card],
    [outline(circle(95, 32, 7), 1.6), mark],
    [intersect(outline(circle(95, 54, 12), 1.6), above(50)), mark],
    [
      polygon([
        [58, 40],
        [95, 62],
        [132, 40],
        [132, 80],
        [58, 80],
      ]),
      front,
    ],
    [
      polyline(
        [
          [58, 79],
          [95, 56],
          [132, 79],
        ],
        1.2,
      ),
      flap,
    ],
    ...sparkles(
      [
        [40, 30, 5],
        [150, 22, 4],
        [156, 62, 3],
      ],
      dots,
    ),
  ];
}
drawWebp(
  'invitation_empty_light.webp',
  190,
  89,
  invitationEmpty({
    back: '#efe3c8',
    front: '#f7efdc',
    flap: '#e1cfa6',
    card: '#ffffff',
    mark: '#d8c39a',
    dots: '#f2b84b',
  }),
);
drawWebp(
  'invitation_empty.webp',
  190,
  89,
  invitationEmpty({
    back: '#2a2516',
    front: '#3a3220',
    flap: '#5d5030',
    card: '#e9e1cf',
    mark: '#a8915f',
    dots: '#ffdf86b3',
  }),
);

// The feedback form's tiles: the add tile, 70 x 70, and a picture's delete mark, 18 x 18. Both
// read on either theme.
draw('icon_jj.png', 70, 70, [
  [box(0, 0, 70, 70, 6), '#8e8e931f'],
  [
    union(
      polyline(
        [
          [35, 24],
          [35, 46],
        ],
        2.4,
      ),
      polyline(
        [
          [24, 35],
          [46, 35],
        ],
        2.4,
      ),
    ),
    '#8e8e93',
  ],
]);
draw('icon_tj.png', 18, 18, [
  [circle(9, 9, 8.5), '#000000b3'],
  [
    union(
      polyline(
        [
          [6, 6],
          [12, 12],
        ],
        1.6,
      ),
      polyline(
        [
          [12, 6],
          [6, 12],
        ],
        1.6,
      ),
    ),
    white,
  ],
]);

// The search field's magnifier, 16 x 16 (views tint it).
draw('icon_search.png', 16, 16, [
  [outline(circle(7, 7, 5), 1.7), ink],
  [
    polyline(
      [
        [10.8, 10.8],
        [14.2, 14.2],
      ],
      1.9,
    ),
    ink,
  ],
]);

// The field's clear button, 16 x 16: a grey disc with a white cross.
draw('icon_gb_h.png', 16, 16, [
  [circle(8, 8, 7), '#c4c4c9'],
  [
    union(
      polyline(
        [
          [5.4, 5.4],
          [10.6, 10.6],
        ],
        1.5,
      ),
      polyline(
        [
          [10.6, 5.4],
          [5.4, 10.6],
        ],
        1.5,
      ),
    ),
    white,
  ],
]);

// Clearing the recent searches, 16 x 16: a bin (views tint it).
draw('icon_delete.png', 16, 16, [
  [
    union(
      outline(box(4, 5, 12, 14.5, 1.4), 1.4),
      polyline(
        [
          [2.2, 4],
          [13.8, 4],
        ],
        1.4,
      ),
      polyline(
        [
          [6.2, 3.6],
          [6.2, 1.8],
          [9.8, 1.8],
          [9.8, 3.6],
        ],
        1.3,
      ),
      polyline(
        [
          [6.8, 7.5],
          [6.8, 12],
        ],
        1.2,
      ),
      polyline(
        [
          [9.2, 7.5],
          [9.2, 12],
        ],
        1.2,
      ),
    ),
    ink,
  ],
]);

// The picture of a search without result, 160 x 120: a magnifier over an empty page.
draw('img_zwnr2.png', 160, 120, [
  [ellipse(80, 104, 44, 4), '#f0f0f2'],
  [box(50, 22, 104, 96, 5), '#e6e6ea'],
  [box(60, 36, 92, 40, 2), '#d2d2d7'],
  [box(60, 48, 86, 52, 2), '#d2d2d7'],
  [box(60, 60, 80, 64, 2), '#d2d2d7'],
  [circle(104, 70, 15), '#ffffffb0'],
  [outline(circle(104, 70, 15), 5), accent],
  [
    polyline(
      [
        [115, 81],
        [126, 92],
      ],
      7,
    ),
    accent,
  ],
]);
