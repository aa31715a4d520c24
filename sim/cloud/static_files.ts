// What the simulated cloud serves besides its endpoints: the pictures of the
// seeded data (drawn by scripts/draw_sim_pictures.mjs), the pages its articles
// and notices link to, the two agreements and the maker's home page. The pages
// are short demo texts in Chinese that say they are one.

import type { JsonObject } from "../../src/util/json/json_value";
import type { CloudData } from "./seed_data";
import { SIM_PICTURES } from "./sim_pictures";

export interface StaticFile {
  readonly contentType: string;
  readonly body: Buffer | string;
}

export const AGREEMENT_PAGES: Readonly<Record<string, string>> = {
  "/agreement/vp/policy.html": "用户协议",
  "/agreement/vp/privacy.html": "隐私协议",
};
export const MAKER_HOME_PATH = "/";
export const MAKER_HOME_TITLE = "岑禾澜聆 官方网站";

type PictureName = keyof typeof SIM_PICTURES;

/**
 * Decoded once when the module loads; every request for a picture then gets the same Buffer, so it
 * must not be written to.
 */
const pictures = new Map(
  Object.entries(SIM_PICTURES).map(([name, base64]) => [name as PictureName, Buffer.from(base64, "base64")]),
);

// A 1×1 transparent PNG for the pictures nothing was drawn for (the listening exam's answer pictures).
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The last run of digits in a name, or 0 when it has none: the lookahead rejects digits that have
 * another digit after them, so "b-12-7" gives 7.
 */
const lastNumber = (name: string) => Number(/(\d+)(?!.*\d)/.exec(name)?.[1] ?? "0");

/** The picture an address of the seeded data stands for. */
function pictureFor(path: string, data: CloudData): PictureName | null {
  const model = /^\/static\/models\/(\d+)-[\w-]+\.png$/.exec(path);
  if (model !== null) {
    // The id in the address is text, so the product's id is compared as text too. An unknown
    // product falls through to the behind-the-ear picture.
    const product = data.products.find((p) => String(p["id"]) === model[1]);
    return product?.["tailText"] === "耳内式" ? "inTheEar" : "behindTheEar";
  }
  if (/^\/static\/avatars\/[^/]+\.png$/.test(path)) return "avatar";
  const remote = /^\/static\/remote_fitting\/([^/]+)\.png$/.exec(path);
  if (remote !== null) {
    const name = remote[1] ?? "";
    // The "a-" prefix wins over the number: "a-3" and "b-4" give the hearing chart, "b-3" the ear.
    // A name without digits counts as 0 and so as even.
    return name.startsWith("a-") || lastNumber(name) % 2 === 0 ? "hearingChart" : "earWithSound";
  }
  const note = /^\/static\/notes\/(\d+)\.png$/.exec(path);
  if (note !== null) return Number(note[1]) % 2 === 1 ? "earWithSound" : "hearingChart";
  return null;
}

/**
 * Replaces in a single pass, so the "&" of an inserted "&lt;" is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/**
 * Title and paragraphs are escaped here, so callers pass plain text; escaping beforehand would
 * show the entities on the page.
 */
function page(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n");
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 20px 18px 32px; font: 16px/1.7 system-ui, sans-serif; color: #1f2733; background: #fff; }
h1 { font-size: 21px; margin: 0 0 12px; }
p { margin: 0 0 12px; }
.demo { font-size: 13px; color: #8a94a3; border-top: 1px solid #e6eaf0; padding-top: 10px; margin-top: 20px; }
</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
<p class="demo">演示内容：本页由模拟云端生成，仅供演示，不是正式文本。</p>
</body></html>`;
}

/**
 * Holds two sorts of key: the kind of an article (note, guide, notice) and the full path of a
 * fixed page. staticFile looks up by one or the other, so a new agreement needs its path here as
 * well as in AGREEMENT_PAGES, or its page has a title but no text.
 */
const TEXTS: Readonly<Record<string, readonly string[]>> = {
  note: [
    "听力下降往往来得很慢，很多人要等家人提醒才发觉。日常交谈中常常请人重复、看电视时把音量越调越大，都可能是听力变化的信号。",
    "长时间处在嘈杂环境中是听力损失的常见原因。佩戴耳塞、控制耳机音量和使用时长，能有效保护听力。",
    "建议每年做一次听力检查；发现听力下降后尽早验配助听器，大脑对声音的适应也会更快。",
  ],
  guide: [
    "本指南介绍助听器的日常使用方法，请在佩戴前确认左右耳，并检查电量是否充足。",
    "佩戴时将机身轻轻放在耳廓上方，再把耳塞顺着耳道推入，直到感觉舒适、稳固为止。",
    "每天摘下后请用干燥的软布擦拭机身和耳塞，存放在干燥盒中，避免受潮。",
  ],
  notice: [
    "感谢您使用本产品。本通知用于说明近期的服务变化和使用提醒。",
    "如果您在使用中遇到问题，可以在“意见反馈”中留言，或拨打客服电话与我们联系。",
  ],
  "/agreement/vp/policy.html": [
    "欢迎使用岑禾澜聆助听器配套应用。在使用本应用前，请您仔细阅读并理解本协议的全部内容。",
    "一、服务内容：本应用为您提供助听器连接、声音调节、远程验配和听力科普等服务。",
    "二、用户义务：请您妥善保管账号信息，不得利用本应用从事违法违规活动。",
    "三、协议变更：我们可能适时修订本协议，修订后的协议将在应用内公布。",
  ],
  "/agreement/vp/privacy.html": [
    "我们重视您的个人信息和隐私保护。本政策说明我们如何收集、使用和保护您的信息。",
    "一、我们收集的信息：手机号码、助听器型号与设置、听力图以及您主动提交的反馈内容。",
    "二、信息的使用：仅用于提供验配和售后服务、改进产品体验，不会出售给任何第三方。",
    "三、您的权利：您可以在应用内查阅、更正个人资料，也可以申请注销账号。",
  ],
  [MAKER_HOME_PATH]: [
    "岑禾澜聆致力于让每一位听力损失者重新听清生活中的声音。",
    "我们提供耳背式、耳内式等多种助听器，以及远程视频验配和 AI 验配服务。",
    "服务热线：400-820-6688（工作日 9:00—18:00）。",
  ],
};

/** The title of the item of the seeded data whose page this address is. */
function articleTitle(path: string, data: CloudData): string | null {
  // Compares by pathname only, so host, port and query of the stored address do not matter. A
  // value that is no absolute address makes new URL throw; it becomes null, which equals no path,
  // and the search goes on.
  const pathOf = (address: unknown) => {
    try {
      return typeof address === "string" ? new URL(address).pathname : null;
    } catch {
      return null;
    }
  };
  const items: JsonObject[] = [...data.listeningNotes, ...data.userGuides, ...data.messages];
  // The first match wins, in the order notes, guides, messages.
  const found = items.find((item) => pathOf(item["content"]) === path || pathOf(item["jumpUrl"]) === path);
  return typeof found?.["title"] === "string" ? found["title"] : null;
}

const HTML = "text/html; charset=utf-8";

/** The file at this address, or null when the cloud serves none there. */
export function staticFile(path: string, data: CloudData): StaticFile | null {
  const agreement = AGREEMENT_PAGES[path];
  if (agreement !== undefined) return { contentType: HTML, body: page(agreement, TEXTS[path] ?? []) };
  if (path === MAKER_HOME_PATH) return { contentType: HTML, body: page(MAKER_HOME_TITLE, TEXTS[path] ?? []) };
  // From here on something is returned for every address: null is only for paths outside
  // "/static/" that are neither an agreement nor the home page.
  if (!path.startsWith("/static/")) return null;
  if (path.endsWith(".html")) {
    // Picks the text by the file name's prefix, so "/static/articles/guide-2.html" gets the guide
    // text; any other page gets the note text. The title is looked up separately and has its own
    // fallback.
    const kind = /^\/static\/articles\/(note|guide|notice)-/.exec(path)?.[1] ?? "note";
    return { contentType: HTML, body: page(articleTitle(path, data) ?? "听力科普", TEXTS[kind] ?? []) };
  }
  const picture = pictureFor(path, data);
  return { contentType: "image/png", body: picture === null ? PIXEL : (pictures.get(picture) ?? PIXEL) };
}
