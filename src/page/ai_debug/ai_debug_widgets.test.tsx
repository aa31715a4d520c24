// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { drawnBubble } from "./ai_debug_test_kit";
import { AiFeedbackFloatingButton } from "./ai_debug_widgets";
import { buildAiReplySpan } from "./ai_reply_span";

// Checks that small controls take taps through a larger hit area without growing in the layout.
// Each test renders a control, finds its button by accessible name and looks up the data-hit-area
// element inside it. Two tests click that element and expect the callback; the other compares its
// width with the room between neighbours.
afterEach(cleanup);

describe("the assistant's small controls", () => {
  it.each(["点赞", "点踩"])("%s takes taps over a finger's box around its 18-unit icon", (label) => {
    const onTap = vi.fn();
    render(
      <AiFeedbackFloatingButton
        label={label}
        iconAsset="assets/images/icon_like.png"
        selected={false}
        floatLabel="+1"
        onTap={onTap}
        highlightColor={0xffee704b}
      />,
    );
    const button = screen.getByRole("button", { name: label });
    expect([button.style.width, button.style.position]).toEqual(["18px", "relative"]);
    // jsdom does no hit testing, so the click is aimed at the inner area and has to bubble up to
    // the button's handler.
    fireEvent.click(button.querySelector("[data-hit-area]")!);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("gives 点赞 and 点踩 tap boxes that meet in the gap between them instead of overlapping", () => {
    render(drawnBubble({ showParamCard: true, messageId: 41 }));
    const [like, dislike] = [
      screen.getByRole("button", { name: "点赞" }),
      screen.getByRole("button", { name: "点踩" }),
    ];
    const row = like.parentElement!;
    // Both buttons must share this parent, or its gap would not be the distance between them.
    expect(dislike.parentElement).toBe(row);
    // Centre to centre the two stand one icon and one gap apart; a box wider than that reaches the neighbour.
    const centres = parseFloat(like.style.width) + parseFloat(row.style.gap);
    // Equal boxes centred on their icons each reach half their width towards the other, so they
    // just meet when the width equals the centre distance.
    for (const button of [like, dislike]) {
      const box = button.querySelector<HTMLElement>("[data-hit-area]")!;
      expect(parseFloat(box.style.width)).toBeLessThanOrEqual(centres);
    }
  });

  it("a quick-reply word takes taps over a finger's box, inline in the reply", () => {
    const onTap = vi.fn();
    render(<>{buildAiReplySpan(true, onTap, "请问是左耳还是右耳？", {})}</>);
    const word = screen.getByRole("button", { name: "右耳" });
    // Staying inline keeps the word in the flow of the sentence.
    expect([word.style.display, word.style.position]).toEqual(["inline", "relative"]);
    fireEvent.click(word.querySelector("[data-hit-area]")!);
    expect(onTap).toHaveBeenCalledWith("右耳");
  });
});
