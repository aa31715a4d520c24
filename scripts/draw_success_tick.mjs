// Draws the tick of "申请成功！" (remote fitting's add-WeChat dialog) as a PNG
// file: a white tick with round ends on a green disc, anti-aliased, at twice
// its 126-unit size. Run: node scripts/draw_success_tick.mjs

import { Buffer } from "node:buffer";
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const SIZE = 252;
const OUT = "public/assets/images/remote_fitting/icon_addwechat_ok.png";
const GREEN = [0x34, 0xc7, 0x59];
const WHITE = [0xff, 0xff, 0xff];
const DISC = { x: 126, y: 126, r: 106 };
// The tick's corner sits a little left of and below the centre, as a hand draws it.
const TICK = [
  [78, 130],
  [111, 163],
  [176, 97],
];
const TICK_WIDTH = 20;

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, "ascii"), data])), 8 + data.length);
  return out;
}

/** Distance from p to the segment a–b. */
function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const coverage = (edgeDistance) => Math.max(0, Math.min(1, edgeDistance + 0.5));

function drawSuccessTick() {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0;
    for (let x = 0; x < SIZE; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const disc = coverage(DISC.r - Math.hypot(px - DISC.x, py - DISC.y));
      const d = Math.min(segmentDistance(px, py, TICK[0], TICK[1]), segmentDistance(px, py, TICK[1], TICK[2]));
      const tick = coverage(TICK_WIDTH / 2 - d);
      const o = y * (SIZE * 4 + 1) + 1 + x * 4;
      for (let c = 0; c < 3; c++) raw[o + c] = Math.round(GREEN[c] + (WHITE[c] - GREEN[c]) * tick);
      raw[o + 3] = Math.round(disc * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

writeFileSync(OUT, drawSuccessTick());
console.log(`wrote ${OUT}`);
