// Draws the simulated cloud's pictures as PNG files into sim/cloud/sim_pictures.ts:
// a behind-the-ear and an in-ear hearing aid (the model covers), a
// head-and-shoulders avatar, a hearing chart and an ear (the pictures of
// questions, answers and articles). Each is a few shapes, anti-aliased, on a
// light background. Run: node scripts/draw_sim_pictures.mjs

import { writeFileSync } from "node:fs";

import { segmentDistance, squarePng } from "./png_write.mjs";

/**
 * The path is relative, so it resolves against the directory the script is started in; run it from
 * the repository root. The file there is replaced whole.
 */
const OUT = "sim/cloud/sim_pictures.ts";

// Signed distances: below 0 inside the shape, above 0 outside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Only the outline itself is exact: off it, the value is the relative overshoot scaled by the
 * shorter radius. With radii 40 and 7, a point 4 px past the long end gives (44/40 - 1) * 7 = 0.7,
 * not 4, so flat ellipses get softer tips than sides.
 */
const ellipse =
  (cx, cy, rx, ry, turn = 0) =>
  (x, y) => {
    // The point is turned back by `turn` into the ellipse's own axes. As y runs downwards, a
    // positive turn looks clockwise; -18 degrees lifts the right end.
    const [c, s] = [Math.cos(-turn), Math.sin(-turn)];
    const dx = (x - cx) * c - (y - cy) * s;
    const dy = (x - cx) * s + (y - cy) * c;
    return (Math.hypot(dx / rx, dy / ry) - 1) * Math.min(rx, ry);
  };
const box = (x0, y0, x1, y1, r) => (x, y) => {
  // The half sides are shrunk by r here and r is taken off again at the end, which rounds the
  // corners. Keep r at or below half the shorter side. For box(128, 96, 136, 128, 4) the centre
  // gives qx = 0, qy = -12 and so -4, the distance to the long sides.
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/** A line through the points, `width` wide with round ends. */
const stroke = (points, width) => (x, y) => {
  // With fewer than two points this stays Infinity, and the stroke paints nothing.
  let d = Infinity;
  for (let i = 0; i + 1 < points.length; i++) d = Math.min(d, segmentDistance(x, y, points[i], points[i + 1]));
  return d - width / 2;
};
/** Points along an arc of the circle (cx, cy, r) from angle a0 to a1 (radians, y downwards). */
const arcPoints = (cx, cy, r, a0, a1, steps = 32) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    // Dividing by steps over steps + 1 points puts both ends on the arc exactly.
    const a = a0 + ((a1 - a0) * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
/** Points along the quadratic curve from p0 towards c ending at p1. */
const curvePoints = (p0, c, p1, steps = 24) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [u * u * p0[0] + 2 * u * t * c[0] + t * t * p1[0], u * u * p0[1] + 2 * u * t * c[1] + t * t * p1[1]];
  });
/**
 * Merged parts count as one layer, so a translucent colour is not laid on twice where they
 * overlap.
 */
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));
const deg = (d) => (d * Math.PI) / 180;

/** A picture of `size` pixels: the layers, each [shape, rgb, opacity], painted in order over `background`. */
function paint(size, background, layers) {
  return squarePng(
    size,
    (x, y) => {
      // Shapes are measured at the pixel's centre, not its corner.
      const px = x + 0.5;
      const py = y + 0.5;
      // A fresh copy for each pixel, as the blending below writes into it.
      const out = [...background];
      for (const [shape, rgb, opacity = 1] of layers) {
        // Distance becomes coverage over a one-pixel ramp: -0.5 gives 1, 0 gives 0.5 and 0.5 gives
        // 0. At distance 0.2 and opacity 0.12, a is 0.3 * 0.12 = 0.036.
        const a = Math.max(0, Math.min(1, 0.5 - shape(px, py))) * opacity;
        if (a === 0) continue;
        // Channels stay fractional until all layers are down, so rounding happens once.
        for (let c = 0; c < 3; c++) out[c] = out[c] * (1 - a) + rgb[c] * a;
      }
      return [...out.map(Math.round), 255];
    },
    { level: 9 },
  );
}

const LIGHT = [0xf3, 0xf6, 0xfa];
const HALO = [0xe3, 0xeb, 0xf5];
const SHADOW = [0x1b, 0x2a, 0x3d];

function behindTheEar() {
  const body = stroke(arcPoints(78, 104, 58, deg(-62), deg(58)), 38);
  const tubeEnd = [56, 150];
  // Both curves contain [44, 82], which leaves a zero-length segment at the join; segmentDistance
  // copes by dividing by 1 there.
  const tube = stroke(curvePoints([106, 52], [64, 8], [44, 82]).concat(curvePoints([44, 82], [38, 120], tubeEnd)), 5);
  return paint(200, LIGHT, [
    [circle(100, 100, 86), HALO],
    [ellipse(112, 170, 40, 7), SHADOW, 0.12],
    [tube, [0xa9, 0xb6, 0xc4]],
    [body, [0x8d, 0x98, 0xa6]],
    [stroke(arcPoints(78, 104, 66, deg(-50), deg(40)), 7), [0xb9, 0xc2, 0xcd]],
    [circle(108, 62, 6), [0x4a, 0x55, 0x63]],
    [box(128, 96, 136, 128, 4), [0x6e, 0x79, 0x87]],
    [ellipse(56, 156, 14, 11), [0x7f, 0x93, 0xa8]],
    [ellipse(56, 156, 10, 7), [0xc8, 0xd4, 0xe0]],
  ]);
}

function inTheEar() {
  const shell = union(
    ellipse(110, 90, 56, 46, deg(-18)),
    stroke(
      [
        [84, 110],
        [58, 146],
      ],
      36,
    ),
  );
  return paint(200, LIGHT, [
    [circle(100, 100, 86), HALO],
    [ellipse(100, 176, 48, 7), SHADOW, 0.12],
    [shell, [0xc9, 0x8f, 0x6a]],
    [
      stroke(
        [
          [70, 118],
          [58, 140],
        ],
        10,
      ),
      [0xe0, 0xae, 0x8c],
      0.6,
    ],
    [circle(118, 84, 32), [0x5b, 0x4a, 0x42]],
    [circle(118, 84, 25), [0x72, 0x60, 0x57]],
    [circle(108, 76, 4), [0x2f, 0x27, 0x23]],
    [circle(128, 76, 4), [0x2f, 0x27, 0x23]],
    [stroke(curvePoints([132, 108], [150, 138], [140, 160]), 3), [0x5b, 0x4a, 0x42]],
    [circle(140, 162, 5), [0x5b, 0x4a, 0x42]],
  ]);
}

/**
 * The shoulders' ellipse reaches down to y = 210, past the 160-pixel picture, so the lower edge
 * cuts it off.
 */
function avatar() {
  const person = [0x8f, 0xa6, 0xc2];
  return paint(
    160,
    [0xdd, 0xe7, 0xf4],
    [
      [circle(80, 64, 30), person],
      [ellipse(80, 158, 58, 52), person],
    ],
  );
}

function chart() {
  const grid = [];
  for (let i = 0; i <= 5; i++) {
    // Lines fall at 28, 50, 72, 94, 116 and 138, the same x values as the points of both curves;
    // change them together.
    const at = 28 + i * 22;
    grid.push(
      stroke(
        [
          [28, at],
          [138, at],
        ],
        1.2,
      ),
      stroke(
        [
          [at, 28],
          [at, 138],
        ],
        1.2,
      ),
    );
  }
  const right = [
    [28, 50],
    [50, 56],
    [72, 68],
    [94, 92],
    [116, 108],
    [138, 118],
  ];
  const left = [
    [28, 60],
    [50, 62],
    [72, 80],
    [94, 100],
    [116, 116],
    [138, 126],
  ];
  const red = [0xee, 0x70, 0x4b];
  const blue = [0x00, 0x7a, 0xff];
  const cross = ([x, y]) =>
    union(
      stroke(
        [
          [x - 5, y - 5],
          [x + 5, y + 5],
        ],
        2.4,
      ),
      stroke(
        [
          [x - 5, y + 5],
          [x + 5, y - 5],
        ],
        2.4,
      ),
    );
  // Order matters: card, grid, then each curve under its own marks. A ring is the absolute
  // distance to a circle of radius 5 less 1.3, thus inside from radius 3.7 to 6.3, and its curve
  // shows through the middle.
  return paint(160, LIGHT, [
    [box(14, 14, 152, 152, 10), [0xff, 0xff, 0xff]],
    [union(...grid), [0xd5, 0xdc, 0xe6]],
    [stroke(right, 2.4), red],
    [
      union(
        ...right.map(
          ([x, y]) =>
            (px, py) =>
              Math.abs(circle(x, y, 5)(px, py)) - 1.3,
        ),
      ),
      red,
    ],
    [stroke(left, 2.4), blue],
    [union(...left.map(cross)), blue],
  ]);
}

function ear() {
  const outer = union(
    circle(72, 66, 40),
    circle(66, 112, 22),
    stroke(
      [
        [72, 66],
        [66, 112],
      ],
      54,
    ),
  );
  const skin = [0xf0, 0xc2, 0xa0];
  const fold = [0xc9, 0x8f, 0x6a];
  const wave = [0x40, 0x9c, 0xfc];
  // The three waves share one centre, with radii 18, 32 and 46 and falling opacity, so they fade
  // away from the ear.
  return paint(160, LIGHT, [
    [outer, skin],
    [stroke(arcPoints(74, 70, 26, deg(-190), deg(70)), 6), fold],
    [ellipse(70, 92, 9, 12), fold],
    [stroke(arcPoints(112, 80, 18, deg(-45), deg(45)), 5), wave],
    [stroke(arcPoints(112, 80, 32, deg(-45), deg(45)), 5), wave, 0.7],
    [stroke(arcPoints(112, 80, 46, deg(-45), deg(45)), 5), wave, 0.4],
  ]);
}

/**
 * The names become unquoted keys in the generated object, so each must be a valid identifier. All
 * pictures are drawn before the write, and a drawing that throws leaves the old file in place.
 */
const drawn = [
  ["behindTheEar", behindTheEar],
  ["inTheEar", inTheEar],
  ["avatar", avatar],
  ["hearingChart", chart],
  ["earWithSound", ear],
].map(([name, draw]) => [name, draw()]);
/**
 * Base64 has no quotes or backslashes, so the bytes need no escaping. The last empty entry makes
 * the file end in a newline.
 */
const lines = [
  "// The simulated cloud's pictures, drawn by scripts/draw_sim_pictures.mjs: run",
  "// it again to change them. Base64 PNG files, so that the cloud needs no path",
  "// to find them wherever it runs.",
  "",
  "export const SIM_PICTURES = {",
  ...drawn.map(([name, bytes]) => `  ${name}:\n    "${bytes.toString("base64")}",`),
  "} as const;",
  "",
];
writeFileSync(OUT, lines.join("\n"));
for (const [name, bytes] of drawn) console.log(`drew ${name} (${bytes.length} bytes)`);
console.log(`wrote ${OUT}`);
