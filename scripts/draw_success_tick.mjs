// Draws the tick of "申请成功！" (remote fitting's add-WeChat dialog) as a PNG
// file: a white tick with round ends on a green disc, anti-aliased, at twice
// its 126-unit size. Run: node scripts/draw_success_tick.mjs

import { writeFileSync } from "node:fs";

import { segmentDistance, squarePng } from "./png_write.mjs";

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

const coverage = (edgeDistance) => Math.max(0, Math.min(1, edgeDistance + 0.5));

function drawSuccessTick() {
  return squarePng(
    SIZE,
    (x, y) => {
      const px = x + 0.5;
      const py = y + 0.5;
      const disc = coverage(DISC.r - Math.hypot(px - DISC.x, py - DISC.y));
      const d = Math.min(segmentDistance(px, py, TICK[0], TICK[1]), segmentDistance(px, py, TICK[1], TICK[2]));
      const tick = coverage(TICK_WIDTH / 2 - d);
      return [0, 1, 2].map((c) => Math.round(GREEN[c] + (WHITE[c] - GREEN[c]) * tick)).concat(Math.round(disc * 255));
    },
    { level: 9 },
  );
}

writeFileSync(OUT, drawSuccessTick());
console.log(`wrote ${OUT}`);
