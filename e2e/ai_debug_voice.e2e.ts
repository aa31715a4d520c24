// Voice input in Chromium with touch: the finger holds "按住说话" while the
// simulated host pushes partial texts, a slide upward arms cancelling without
// the page panning the recording away, and the host's final text becomes the
// user's message and starts a turn.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

describe("AI fitting voice input in the demo", () => {
  it("holds to talk over a moving wave, slides up and back, and sends the host's final text", async () => {
    const context = await demo.browser.newContext({ viewport: { width: 1280, height: 900 }, hasTouch: true });
    const { page, module } = await demo.openDemo("?route=AiDebugPage", context);
    await module.getByRole("heading", { name: "AI验配" }).waitFor();
    // Touch contexts keep Playwright waiting for a "stable" box here; the tap itself is not under test.
    await module.getByRole("button", { name: "切换到语音输入" }).dispatchEvent("click");
    const button = module.getByRole("button", { name: "按住说话" });
    const box = await button.boundingBox();
    if (box === null) throw new Error("the button has no box");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: [number, number] | null) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: at === null ? [] : [{ x: at[0], y: at[1], id: 1 }],
      });

    await touch("touchStart", [x, y]);
    await module.getByText("松手发送，上移取消").waitFor();
    const heights = () =>
      module
        .getByTestId("recording-wave")
        .locator("rect")
        .evaluateAll((rects) => rects.map((r) => r.getAttribute("height")).join(","));
    const first = await heights();
    await expect.poll(heights, { timeout: 10_000 }).not.toBe(first);

    for (let dy = 10; dy <= 120; dy += 10) await touch("touchMove", [x, y - dy]);
    await module.getByText("松开手指，取消提问").waitFor();
    for (let dy = 110; dy >= 0; dy -= 10) await touch("touchMove", [x, y - dy]);
    await module.getByText("松手发送，上移取消").waitFor();
    // Let the simulated host finish its first sentence before the finger lifts.
    await page.waitForFunction(() => window.__demo!.host.audio.recognition.heard.length > 0, undefined, {
      timeout: 10_000,
    });
    await touch("touchEnd", null);

    await module.getByTestId("chat-user-bubble").first().waitFor();
    expect(await module.getByTestId("chat-user-bubble").first().textContent()).toMatch(/^今天天气很好/);
    await module.getByTestId("ai-bubble-text").first().waitFor();
    const ops = await page.evaluate(() =>
      window.__demo!.host.log.filter((e) => e.api === "SpeechRecognitionApi").map((e) => e.operation),
    );
    expect(ops).toEqual(["start", "stop"]);
    await context.close();
  });
});
