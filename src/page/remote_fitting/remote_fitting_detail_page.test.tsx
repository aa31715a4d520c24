// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import type { JsonObject } from "../../util/json/json_value";
import { ScreenMatch } from "../../util/screen/screen_match";
import RemoteFittingDetailPage from "./remote_fitting_detail_page";
import { RemoteFittingChat, RemoteFittingDetail } from "./remote_fitting_records";

/** What the detail route shows: the page's arguments in this test's route table. */
interface Shown {
  /**
   * The parsed model, not raw JSON, so the page is tested together with the parsing that show runs
   * on its fixtures.
   */
  readonly detail: RemoteFittingDetail;
  readonly chats: readonly RemoteFittingChat[];
}

/**
 * The harness hands a route its arguments untyped, so the page casts them to Shown; show is the
 * one place that builds them and has to keep to that shape.
 */
const page = usePageHarness({
  pages: {
    detail: (args) => {
      const { detail, chats } = args as Shown;
      return <RemoteFittingDetailPage detail={detail} chats={chats} />;
    },
  },
  screen: "window",
  quiet: ["log"],
});

/**
 * Opens the page on a parsed detail. The caller's fields are spread last, so they win over the
 * default id, alias and brand, and a test names only what it is about. Both tryParse results are
 * asserted non-null, so a fixture has to be one the parser accepts.
 */
function show(fields: JsonObject, chats: JsonObject[] = []): void {
  const detail = RemoteFittingDetail.tryParse({ applyOrderId: 7, aliasName: "A1", brandName: "HALVERN", ...fields })!;
  const shown: Shown = { detail, chats: chats.map((c) => RemoteFittingChat.tryParse(c)!) };
  page.open("detail", shown);
}

/**
 * A function, so that each call looks at the present DOM; null means the page drew no actions row.
 */
const actions = () => document.querySelector("[data-actions]");
/** A design length on the test window's screen. */
const dp = (value: number) => `${value * ScreenMatch.factorFor(Math.min(window.innerWidth, window.innerHeight))}px`;

describe("the detail page", () => {
  // Codes 1 and 2 both count as active, 4 and 5 both as closed. The label is a button only while
  // active; for the other codes the text is in the row but no button carries it, which is what the
  // two button checks tell apart.
  it.each([
    [1, "取消远程验配", true],
    [2, "取消远程验配", true],
    [3, "远程验配已取消", false],
    [4, "远程验配已关闭", false],
    [5, "远程验配已关闭", false],
  ])('shows "applyOrderStatus" %s as %s', (status, label, active) => {
    show({ applyOrderStatus: status });
    expect(screen.getByRole("heading", { name: "远程验配详情" })).toBeTruthy();
    expect(actions()?.textContent).toContain(label);
    expect(screen.queryByRole("button", { name: label }) !== null).toBe(active);
    expect(screen.queryByRole("button", { name: "发起提问" }) !== null).toBe(active);
  });

  // The relative position makes the button the containing block for an absolutely placed child, so
  // the hit area inside it is laid out around the link and not around the page.
  it("takes a tap on its cancel link over a finger's box", () => {
    show({ applyOrderStatus: 1 });
    const cancel = screen.getByRole("button", { name: "取消远程验配" });
    expect(cancel.style.position).toBe("relative");
    expect(cancel.querySelector("[data-hit-area]")).not.toBeNull();
  });

  // Code 0 becomes the unknown state, for which the whole row is left out and not just its
  // buttons.
  it("shows no actions row for an unknown order state", () => {
    show({ applyOrderStatus: 0 });
    expect(actions()).toBeNull();
    expect(screen.queryByRole("button", { name: "发起提问" })).toBeNull();
  });

  it.each([
    [0, "使用中"],
    [1, "申请中"],
    [2, "已处理"],
  ])('tags "showStatus" %s as %s', (status, text) => {
    show({ showStatus: status });
    expect(document.querySelector("[data-status-tag]")?.textContent).toBe(text);
  });

  // The blank keeps the room beside the name, so that a hidden state does not let the name run to
  // the card's edge.
  it("keeps a blank 60 wide for a hidden state", () => {
    show({ showStatus: -1 });
    expect(document.querySelector("[data-status-tag]")).toBeNull();
    expect((document.querySelector("[data-status-blank]") as HTMLElement).style.width).toBe(dp(60));
  });

  // The row depends on hasMoreFittingOperate alone: with an empty number it keeps its height but
  // drops the prefix as well.
  it.each([
    ["A-1", "验配编号:A-1"],
    ["", ""],
  ])("shows the fitting number %s as %s in a row 32 high", (number, text) => {
    show({ hasMoreFittingOperate: true, currentFittingOperate: number });
    const row = document.querySelector<HTMLElement>("[data-fitting-number]")!;
    expect(row.textContent).toBe(text);
    expect(row.style.height).toBe(dp(32));
  });

  // Five issues are one more than the slots, and then no text is shown at all, not the first four.
  // Two issues fill slots 0 and 1 and leave 2 and 3 empty.
  it("shows the heading over four empty slots for five issues, and up to four tags whole", () => {
    show({ issueItem: ["a", "b", "c", "d", "e"] });
    expect(screen.getByText("反馈使用问题：")).toBeTruthy();
    const slots = within(screen.getByRole("list", { name: "反馈使用问题" })).getAllByRole("listitem");
    expect(slots.map((s) => s.textContent)).toEqual(["", "", "", ""]);
    // The first page is taken away before the second opens, because getByRole throws when two
    // lists match.
    cleanup();
    page.draw();
    act(() => void page.container.closeHostPage("host-1"));
    show({ issueItem: ["a", "b"] });
    const two = within(screen.getByRole("list", { name: "反馈使用问题" })).getAllByRole("listitem");
    expect(two.map((s) => s.textContent)).toEqual(["a", "b", "", ""]);
  });

  // The answer has a perfectly loadable picture, so its missing image shows that the chat type
  // decides and not the address.
  it("shows the pictures of a question only, and only from http(s) addresses", () => {
    show({}, [
      { chatType: 1, content: "回复", extraImg: ["https://img.example/a.png"] },
      {
        chatType: 0,
        content: "问题",
        extraImg: [
          "https://img.example/q1.png",
          "https://img.example/missing.png",
          "javascript:x",
          "data:image/png;base64,iVBORw0KGgo=",
          "file:///a.png",
        ],
      },
    ]);
    const chat = screen.getByRole("list", { name: "验配对话" });
    // Tiles keep the order of the chats array: the answer was given first, the question second.
    const [answer, question] = within(chat).getAllByRole("listitem");
    expect(answer!.textContent).toContain("验配师回复");
    expect(answer!.querySelectorAll("img")).toHaveLength(0);
    const sources = [...question!.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(sources).toEqual(["https://img.example/q1.png", "https://img.example/missing.png"]);
    // The load failure is raised by hand. It must remove the image but not its box.
    act(() => void fireEvent.error(question!.querySelectorAll("img")[1]!));
    expect(question!.querySelectorAll("img")).toHaveLength(1);
    const boxes = question!.querySelectorAll<HTMLElement>("[data-chat-pictures] > div");
    // Five addresses give five boxes: one still with its picture, one failed and three refused,
    // all of the same size and fill.
    expect(boxes).toHaveLength(5);
    for (const box of boxes)
      expect([box.style.width, box.style.height, box.style.background]).toEqual([dp(80), dp(80), "rgb(230, 230, 230)"]);
    // A refused address may not turn up in any attribute or text either.
    expect(document.body.innerHTML).not.toMatch(/javascript:x|data:image|file:\/\//);
  });

  it("shows the customer-service number as plain text", () => {
    show({});
    const footer = screen.getByText(/如有其他问题请联系客服处理：/);
    // The pattern matches the paragraph's own text, and the number sits in a span inside it, so
    // this query covers the number too.
    expect(footer.querySelector("a, button")).toBeNull();
  });
});
