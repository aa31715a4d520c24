// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { consoleLines } from "../../../sim/testing/console_lines";
import { usePageHarness } from "../../../sim/testing/page_harness";
import { ringLook } from "../../../sim/testing/ring_probe";
import { REQUIRED_AIR_FREQUENCIES } from "../../util/audiogram/audiogram_draft";
import {
  AudiogramImportData,
  AudiogramImportIssue,
  AudiogramImportPoint,
} from "../../util/audiogram/audiogram_import_model";
import AudiogramScanReviewPage from "./audiogram_review_page";
import { _formatDb, _formatFrequency, startValueOf } from "./audiogram_review_state";

/**
 * Drives the review page through a page harness with a simulated cloud and checks what a user
 * sees. Nearly every page test opens the same sample, whose points are chosen so that each cell
 * state and each obstacle to saving occurs at once. The tests then tap cells, sheets, tabs and
 * switches and read the DOM back, flushing promises where a sheet's answer arrives later. The
 * helper tests call the formatting and rounding functions directly.
 */
const page = usePageHarness({
  pages: { Review: (args) => <AudiogramScanReviewPage data={args as AudiogramImportData} /> },
  cloud: true,
});

/**
 * The default confidence of 0.95 keeps a point clear of the low-confidence mark, so a test lowers
 * it only where that mark matters.
 */
const point = (ear: string, conduction: string, frequencyHz: number | null, level: number, confidence = 0.95) =>
  new AudiogramImportPoint({
    ear,
    conduction,
    frequencyHz,
    thresholdDbHl: level,
    responseStatus: "RESPONSE",
    masked: false,
    confidence,
  });

/**
 * Left air has 42.5, which is off the 5 dB grid, and confidences of 0.69 and 0.7 on either side of
 * the limit. It has no 125 Hz point. The three bone points, 750 Hz twice and one without a
 * frequency, cannot be saved. The remaining required air points are filled in, so that nothing
 * else stands in the way of saving.
 */
function sample(issues: AudiogramImportIssue[] = []): AudiogramImportData {
  return new AudiogramImportData({
    documentType: "AUDIOGRAM",
    structurallyValid: true,
    issues,
    points: [
      point("LEFT", "AIR", 1000, 42.5),
      point("LEFT", "AIR", 500, 40, 0.69),
      point("LEFT", "AIR", 250, 40, 0.7),
      point("LEFT", "BONE", 750, 30),
      point("LEFT", "BONE", 750, 35),
      point("LEFT", "BONE", null, 30),
      ...REQUIRED_AIR_FREQUENCIES.filter((f) => f > 1000).map((f) => point("LEFT", "AIR", f, 40)),
      ...REQUIRED_AIR_FREQUENCIES.map((f) => point("RIGHT", "AIR", f, 45)),
    ],
  });
}

/**
 * Queries the document afresh on every call, so it sees the cell as last rendered. It finds only
 * cells of the ear and conduction on show.
 */
const cell = (frequency: number) => document.querySelector<HTMLElement>(`[data-point-cell="${frequency}"]`);

/**
 * Lets five rounds of microtasks pass inside act, enough for the short promise chains behind a
 * sheet to settle and render. It does not advance timers.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe("review helpers", () => {
  it.each([
    [250, "250Hz"],
    [1000, "1kHz"],
    [1500, "1.5kHz"],
    [8000, "8kHz"],
  ])("labels %i as %s", (f, label) => expect(_formatFrequency(f)).toBe(label));

  it("formats levels and finds the wheel's start", () => {
    expect([_formatDb(null), _formatDb(45), _formatDb(42.5)]).toEqual(["--", "45dB", "42.5dB"]);
    // Only the two fields given here exist on the object; the cast lets it stand in for a full
    // draft point.
    const draftPoint = (volume: number | null, rawDbHl: number | null) =>
      ({ volume, rawDbHl }) as Parameters<typeof startValueOf>[0];
    // With no volume set the raw level goes to the nearest step of 5: 42.5 is halfway and goes up
    // to 45, 41 goes down to 40. Without any point the wheel starts at 50.
    expect([startValueOf(draftPoint(null, 42.5)), startValueOf(draftPoint(null, 41)), startValueOf(null)]).toEqual([
      45, 40, 50,
    ]);
    // Rounding alone would give 125, so the expected 120 pins the upper end of the wheel.
    expect(startValueOf(draftPoint(null, 122.5))).toBe(120);
  });
});

describe("review page", () => {
  it("marks the cells to calibrate and of low confidence and counts what cannot be saved", () => {
    page.open("Review", sample());
    expect(screen.getByRole("heading", { name: "识别结果确认" })).toBeTruthy();
    // The count covers all three points, while the list names 750Hz once although it occurs twice.
    expect(screen.getByText("有 3 个识别点暂不支持保存：750Hz、未知频点")).toBeTruthy();
    expect(cell(1000)?.dataset["state"]).toBe("calibrate");
    expect(cell(1000)?.textContent).toContain("42.5dB");
    expect(cell(1000)?.textContent).toContain("需校准");
    expect(cell(500)?.dataset["state"]).toBe("low-confidence");
    // A confidence of exactly 0.7 is not marked; the limit itself still passes.
    expect(cell(250)?.dataset["state"]).toBe("plain");
    expect(cell(125)?.textContent).toBe("125Hz--dB HL");
  });

  it("heads the warnings card with a red-orange warning icon", () => {
    page.open(
      "Review",
      sample([new AudiogramImportIssue("GLARE", "WARNING", "图片有反光"), new AudiogramImportIssue("TILT", "WARNING")]),
    );
    // The second issue has no message, so its code appears instead. The page joins the lines with
    // a line break, which the text query collapses to a space.
    const card = screen.getByText("图片有反光 TILT").parentElement;
    const icon = card?.firstElementChild as HTMLElement | null;
    expect(icon?.style.color).toBe("rgb(255, 93, 52)");
    const svg = icon?.querySelector("svg");
    expect(svg?.getAttribute("data-icon")).toBe("warning");
    expect([svg?.getAttribute("width"), svg?.getAttribute("height")]).toEqual(["16", "16"]);
  });

  it("edits a point on its sheet, offers 清除此点 only on a point, and clears it", async () => {
    page.open("Review", sample());
    fireEvent.click(cell(1000) as HTMLElement);
    const sheet = screen.getByRole("dialog", { name: "左耳 气导 · 1kHz" });
    // The recognised 42.5 preselects 45. Confirming without turning the wheel therefore already
    // stores a value on the grid, and the cell loses its calibration mark.
    expect(within(sheet).getByRole("option", { selected: true }).textContent).toBe("45 dB HL");
    fireEvent.click(within(sheet).getByRole("button", { name: "确认" }));
    await flush();
    expect(cell(1000)?.dataset["state"]).toBe("plain");
    expect(cell(1000)?.textContent).toBe("1kHz*45");

    fireEvent.click(cell(125) as HTMLElement);
    const empty = screen.getByRole("dialog", { name: "左耳 气导 · 125Hz" });
    expect(within(empty).queryByRole("button", { name: "清除此点" })).toBeNull();
    expect(within(empty).getByRole("option", { selected: true }).textContent).toBe("50 dB HL");
    const barriers = document.querySelectorAll<HTMLElement>("[data-barrier]");
    // Other routes may have barriers in the DOM too; the last one belongs to the sheet on top.
    // Tapping it closes the sheet without a choice.
    await act(async () => barriers[barriers.length - 1]?.click());

    fireEvent.click(cell(500) as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "清除此点" }));
    await flush();
    expect(cell(500)?.textContent).toContain("--");
  });

  it("keeps the left bone out until switched on, then asks for all five points when saving", async () => {
    page.open("Review", sample());
    fireEvent.click(screen.getByRole("tab", { name: "骨导（可选）" }));
    expect(screen.getByText("已选择不保存该耳骨导数据")).toBeTruthy();
    const toggle = screen.getByRole("switch", { name: "保存左耳骨导数据" });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle);
    // All five cells are empty because the sample's bone points are at 750 Hz or have no
    // frequency, so none of them fits a bone column.
    expect([250, 500, 1000, 2000, 4000].map((f) => cell(f)?.textContent)).toEqual([
      "250Hz*--dB HL",
      "500Hz*--dB HL",
      "1kHz*--dB HL",
      "2kHz*--dB HL",
      "4kHz*--dB HL",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "确认保存" }));
    const dialog = await screen.findByRole("dialog", { name: "请完善听力数据" });
    // The message writes whole kilohertz with a decimal, 1.0kHz, unlike the cells, which show
    // 1kHz.
    expect(dialog.textContent).toContain("左耳骨导缺少 250Hz、500Hz、1.0kHz、2.0kHz、4.0kHz");
    // The one value off the grid is the left air 42.5. It is reported although the bone tab is
    // open, so the check covers more than the cells on show.
    expect(dialog.textContent).toContain("存在 1 个非5dB标准值，请逐项校准或清除");
    expect(page.host.count("DeviceApi", "fitting")).toBe(0);
  });

  // The bone switch: a 46 × 26 track, a 20 knob 3 in from its edge that slides 20 to the right in 150 ms, the
  // track in the ear's colour at 45 % without a fade, grey with a white knob while off.
  it.each([
    ["左耳", false, "rgb(213, 215, 219)", "rgb(255, 255, 255)", "translateX(0px)"],
    ["左耳", true, "rgba(0, 122, 255, 0.45)", "rgb(0, 122, 255)", "translateX(20px)"],
    ["右耳", true, "rgba(255, 93, 52, 0.45)", "rgb(255, 93, 52)", "translateX(20px)"],
  ])("draws the %s bone switch on=%s with track %s and knob %s at %s", (ear, on, track, knob, slide) => {
    page.open("Review", sample());
    fireEvent.click(screen.getByRole("tab", { name: ear }));
    fireEvent.click(screen.getByRole("tab", { name: "骨导（可选）" }));
    const toggle = screen.getByRole("switch", { name: `保存${ear}骨导数据` });
    // The switch starts off, so a single click gives the on case and none the off case.
    if (on) fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-checked")).toBe(String(on));
    const thumb = toggle.querySelector<HTMLElement>("span");
    const { width, height, borderRadius, background, transition } = toggle.style;
    // The empty transition shows that the track changes colour at once; only the knob below is
    // animated.
    expect({ width, height, borderRadius, background, transition }).toEqual({
      width: "46px",
      height: "26px",
      borderRadius: "13px",
      background: track,
      transition: "",
    });
    expect({
      top: thumb?.style.top,
      left: thumb?.style.left,
      width: thumb?.style.width,
      height: thumb?.style.height,
      background: thumb?.style.background,
      transform: thumb?.style.transform,
      transition: thumb?.style.transition,
    }).toEqual({
      top: "3px",
      left: "3px",
      width: "20px",
      height: "20px",
      background: knob,
      transform: slide,
      transition: "transform 150ms",
    });
  });

  it("tells 保存结果待确认 when the audiogram post gets no answer", async () => {
    // Capturing starts before the page opens, so the warning from the failed request is caught and
    // can be compared at the end.
    const warned = consoleLines("warn");
    page.cloud.setFault("/aid/post-user-audiogram", { drop: true });
    const data = sample();
    page.open("Review", data);
    // The 42.5 must be calibrated first, or saving would stop at the dialog about incomplete data
    // and never reach the post.
    fireEvent.click(cell(1000) as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "确认保存" }));
    // The longer timeout leaves room for the request to fail, beyond the default wait of one
    // second.
    const dialog = await screen.findByRole("dialog", { name: "保存结果待确认" }, { timeout: 5000 });
    expect(dialog.textContent).toContain("网络超时，服务端可能已经保存。请先返回听力图记录确认，避免重复提交。");
    // The ring is drawn only while the state is saving, so finding it here shows that the save has
    // not ended while the dialog is still open.
    expect(ringLook(screen.getByRole("progressbar", { name: "保存中" }))).toEqual({
      width: 18,
      height: 18,
      turning: true,
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "知道了" }));
    expect(await screen.findByRole("button", { name: "确认保存" })).toBeTruthy();
    expect(warned()).toEqual([
      "[HttpUtil] 请求失败: HttpClientError [connection error]: fetch failed (UND_ERR_SOCKET)",
    ]);
  });
});
