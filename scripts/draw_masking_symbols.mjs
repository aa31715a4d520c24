// Draws the sixteen audiogram masking symbols as PNG files into
// public/assets/images: the usual audiogram marks (right air O, masked
// triangle; left air X, masked square; bone < > and [ ]), in the ear colours,
// with a falling arrow for "no response". Run: node scripts/draw_masking_symbols.mjs

import { mkdirSync, writeFileSync } from "node:fs";

import { segmentDistance, squarePng } from "./png_write.mjs";

const SIZE = 48;
const STROKE = 3.2;
const COLORS = { left: [0x00, 0x7a, 0xff], right: [0xee, 0x70, 0x4b] };

function png(alpha, rgb) {
  // The colour is the same in every pixel, transparent ones included; only the alpha byte varies,
  // scaled from 0..1 to 0..255.
  return squarePng(SIZE, (x, y) => [rgb[0], rgb[1], rgb[2], Math.round(Math.min(1, alpha[y * SIZE + x]) * 255)]);
}

/**
 * Returns one coverage value per pixel, row by row. A shape is either a ring (centre x, centre y,
 * radius) or a pair of end points.
 */
function draw(shapes) {
  const alpha = new Float32Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Distances are measured from the pixel's centre, half a unit in from its corner.
      const px = x + 0.5;
      const py = y + 0.5;
      let d = Infinity;
      for (const shape of shapes) {
        if (shape.ring) d = Math.min(d, Math.abs(Math.hypot(px - shape.ring[0], py - shape.ring[1]) - shape.ring[2]));
        else d = Math.min(d, segmentDistance(px, py, shape[0], shape[1]));
      }
      // Coverage fades over one pixel at the stroke's edge: with a stroke of 3.2 it is full up to
      // a distance of 1.1, half at 1.6 and zero from 2.1. Since d is the distance to the nearest
      // shape, crossing strokes do not add up.
      alpha[y * SIZE + x] = Math.max(0, Math.min(1, STROKE / 2 + 0.5 - d));
    }
  }
  return alpha;
}

const polyline = (points, closed = false) => {
  const out = [];
  for (let i = 0; i + 1 < points.length; i++) out.push([points[i], points[i + 1]]);
  if (closed) out.push([points[points.length - 1], points[0]]);
  return out;
};

/**
 * Marks are laid out around (18, 18) and moved into place by the caller.
 */
function mark(conduction, ear, masked) {
  const c = 18;
  if (conduction === "air") {
    if (ear === "right")
      return masked
        ? polyline(
            [
              [c, 6],
              [c + 11, 27],
              [c - 11, 27],
            ],
            true,
          )
        : [{ ring: [c, c, 10] }];
    return masked
      ? polyline(
          [
            [c - 10, c - 10],
            [c + 10, c - 10],
            [c + 10, c + 10],
            [c - 10, c + 10],
          ],
          true,
        )
      : [
          [
            [c - 9, c - 9],
            [c + 9, c + 9],
          ],
          [
            [c + 9, c - 9],
            [c - 9, c + 9],
          ],
        ];
  }
  // The sign mirrors the bone marks. For the left ear the unmasked x values run 11, 18+7=25, 11,
  // which points right; for the right ear they run 25, 11, 25.
  const dir = ear === "right" ? -1 : 1;
  if (masked)
    return polyline([
      [c - 5 * dir, 6],
      [c + 5 * dir, 6],
      [c + 5 * dir, 30],
      [c - 5 * dir, 30],
    ]);
  return polyline([
    [c - 7 * dir, 6],
    [c + 7 * dir, c],
    [c - 7 * dir, 30],
  ]);
}

/**
 * Unlike the marks, the arrow is given in final picture coordinates. For the left ear it runs from
 * (28, 30) to (40, 44), and both strokes of the head start at that tip.
 */
function arrow(ear) {
  const dir = ear === "right" ? -1 : 1;
  const start = [24 + 4 * dir, 30];
  const end = [24 + 16 * dir, 44];
  return [
    [start, end],
    [end, [end[0] - 7 * dir, end[1] - 1]],
    [end, [end[0] - 1 * dir, end[1] - 7]],
  ];
}

for (const conduction of ["air", "bone"]) {
  for (const ear of ["left", "right"]) {
    for (const masked of [false, true]) {
      for (const noResponse of [false, true]) {
        // Shift the mark so the arrow has room below and beside it.
        const shift = ear === "right" ? 10 : 6;
        // A ring's radius must stay as it is, so only its centre moves; segments have both end
        // points moved.
        const shapes = mark(conduction, ear, masked).map((s) =>
          s.ring ? { ring: [s.ring[0] + shift, s.ring[1] + 2, s.ring[2]] } : s.map(([x, y]) => [x + shift, y + 2]),
        );
        // Added after the shift, so the arrow itself is not moved.
        if (noResponse) shapes.push(...arrow(ear));
        const word = `${masked ? "masked" : "unmasked"}${noResponse ? "_no_response" : ""}`;
        const picture = png(draw(shapes), COLORS[ear]);
        writeFileSync(`public/assets/images/masking_${conduction}_${ear}_${word}.png`, picture);
        // The review page's status symbols: the same marks under their own names.
        mkdirSync(`public/assets/images/${conduction}`, { recursive: true });
        writeFileSync(`public/assets/images/${conduction}/${ear}_${word}.png`, picture);
      }
    }
  }
}
