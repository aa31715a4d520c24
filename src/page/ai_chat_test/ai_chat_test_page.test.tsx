// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { usePageHarness } from "../../../sim/testing/page_harness";
import { OddTextScale, unscaledTexts } from "../../../sim/testing/text_scale";
import { RecordingUrlLauncher, setDefaultUrlLauncher } from "../../platform/url_launcher";
import { CHAT_PATH } from "./ai_chat_remote";
import AiChatTestPage from "./ai_chat_test_page";
import { ChatMarkdown, StreamingMarkdown } from "./ai_chat_view";

/**
 * The tests tell the two servers apart by their request lists, page.cloud and page.testCloud, and
 * steer the reply and the host's answers through the same object. The keys under pages are the
 * names given to page.open.
 */
const page = usePageHarness({
  pages: {
    AiChatTestPage: () => <AiChatTestPage />,
    ScaledAiChatTestPage: () => (
      <OddTextScale>
        <AiChatTestPage />
      </OddTextScale>
    ),
  },
  cloud: true,
  separateTestServer: true,
});

/**
 * Gives an empty list when there is no bubble yet, where the getAll query would throw. The text is
 * what is drawn, so Markdown marks such as ** are gone from it.
 */
const aiBubbles = () => screen.queryAllByTestId("chat-test-ai-bubble").map((b) => b.textContent);

function ask(text: string): void {
  fireEvent.change(screen.getByRole("textbox", { name: "输入问题" }), { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "Send message" }));
}

/**
 * Returns at the first moment without the typing status, so it must be called after a question is
 * sent; before that it would return at once. The limit is raised above the library's default of
 * one second to leave time for a streamed reply.
 */
async function idle(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole("status", { name: "AI 助手正在输入" })).toBeNull(), { timeout: 5000 });
}

describe("test chat page", () => {
  it("grows its title, welcome card and input with the screen's text scale; the send arrow is an icon", () => {
    page.open("ScaledAiChatTestPage");
    // The count is compared too, so the case also fails when fewer texts are found, not only when
    // one of them does not scale.
    expect(unscaledTexts(document.body, ["➤"])).toEqual({ sized: 5, unscaled: [] });
  });

  it("a tapped example hides the welcome card and its streamed reply grows in one bubble", async () => {
    page.open("AiChatTestPage");
    expect(screen.getByRole("heading", { name: "听力小助手" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "助听器是什么" }));
    expect(screen.queryByRole("region", { name: "欢迎" })).toBeNull();
    expect(screen.getByTestId("chat-test-user-bubble").textContent).toBe("助听器是什么");
    // The status must already be there right after the tap; otherwise idle below could return
    // before the reply had begun.
    expect(screen.getByRole("status", { name: "AI 助手正在输入" })).toBeTruthy();
    await idle();
    expect(aiBubbles()).toHaveLength(1);
    expect(aiBubbles()[0]).toBe(
      "助听器是一种帮助听力损失人士放大声音的小型电子设备。\n它由麦克风、放大器和受话器组成。",
    );
    // getByText wants an element whose own text is exactly this word, so the paragraph around it
    // does not match, and it throws unless there is exactly one.
    expect(within(screen.getByTestId("chat-test-ai-bubble")).getByText("助听器").tagName).toBe("STRONG");
    // The reply carries a [DONE] payload that is no JSON; it is logged and skipped without harming
    // the bubble. The middle of the line is V8's wording and changes with the engine.
    expect(page.logs).toContain(
      "[ERROR] JSON 解析失败: SyntaxError: Unexpected token 'D', \"[DONE]\" is not valid JSON, 原始数据: [DONE]",
    );
  });

  it.each<[string, string, boolean]>([
    ["the release server", "true", false],
    ["the test server", "false", true],
  ])("with isReleaseApi selecting %s posts the form to the test server only", async (_, flag, tokenSent) => {
    // Set before the page opens, so it holds whenever the page asks for the headers.
    page.host.account.isReleaseApi = flag;
    page.open("AiChatTestPage");
    ask("a b & c");
    await idle();
    expect(page.cloud.requests.filter((r) => r.path === CHAT_PATH)).toEqual([]);
    const [request] = page.testCloud.requests.filter((r) => r.path === CHAT_PATH);
    expect(request!.bodyText).toBe("prompt=a+b+%26+c");
    expect(request!.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // A header that was not sent reads as undefined here, as this is a plain record and not a
    // Headers object. Names are in lower case because Headers lower-cases them.
    expect(request!.headers["x-request-token"]).toBe(tokenSent ? page.host.account.token : undefined);
    expect(request!.headers["x-client-brand"]).toBe(page.host.account.clientBrand);
    expect(request!.headers["isreleaseapi"]).toBe(flag);
    expect(page.logs.some((line) => line.includes(page.host.account.token))).toBe(false);
  });

  it.each<[string, "http500" | "crlfOnly" | "splitCharacter" | "nonJson", string]>([
    ["HTTP 500", "http500", "网络请求失败: HTTP 500"],
    ["events apart only by CR LF", "crlfOnly", "(AI 未返回有效回复)"],
    ["a character split across chunks", "splitCharacter", "你好"],
    ["a payload that is not JSON", "nonJson", "好"],
  ])("%s ends as %j", async (_, script, text) => {
    page.testCloud.chatScript = script;
    page.open("AiChatTestPage");
    ask("你好");
    await idle();
    // Comparing the whole list also proves that a failure or a fallback text leaves exactly one
    // bubble. In the CR LF case the reader never sees content, which is why the fallback appears.
    expect(aiBubbles()).toEqual([text]);
  });

  it("the host's header call failing ends as 请求失败", async () => {
    page.host.setFault("LocalDataApi", "getHeader", { kind: "error", code: "NO_ACCOUNT", message: "未登录" });
    page.open("AiChatTestPage");
    ask("你好");
    await idle();
    // The failure comes from the host call and not from the POST, so the text lacks the 网络 that
    // begins the HTTP 500 message.
    expect(aiBubbles()).toEqual(["请求失败: HostCallError(NO_ACCOUNT, 未登录, null)"]);
  });

  it("two replies never share a bubble", async () => {
    page.open("AiChatTestPage");
    ask("一");
    ask("二");
    await idle();
    // The typing status may be gone before the second bubble is there, so the number of bubbles is
    // awaited separately.
    await waitFor(() => expect(aiBubbles()).toHaveLength(2));
    const ids = screen.getAllByTestId("chat-test-ai-bubble").map((b) => b.parentElement!.dataset["messageId"]);
    // A missing id would read as undefined on both bubbles and shrink the set to one, so this also
    // checks that the ids exist.
    expect(new Set(ids).size).toBe(2);
  });
});

describe("reply rendering", () => {
  it("shows server markup as text, never as elements", () => {
    const { container } = render(<ChatMarkdown text="<img src=x onerror=alert(1)>" />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toContain("<img src=x onerror=alert(1)>");
  });

  it.each<[string, string | null]>([
    ["[点我](javascript:alert(1))", null],
    ["[相对](/x)", null],
    ["[网页](https://a.example/p)", "https://a.example/p"],
    ["[邮件](mailto:a@b.example)", "mailto:a@b.example"],
  ])("%s gets href %s", (markdown, href) => {
    const { container } = render(<ChatMarkdown text={markdown} />);
    // Null covers both a link drawn without an href and no link at all.
    expect(container.querySelector("a")?.getAttribute("href") ?? null).toBe(href);
  });

  it("draws a reply that is still streaming as the finished one, with the same checks on links and markup", () => {
    // A heading and a list, then a paragraph long enough to be drawn in runs.
    const text =
      "## 标题\n- 一\n- 二\n\n" +
      "第一句讲得很长。".repeat(40) +
      "**粗**[网页](https://a.example/p)。[点我](javascript:alert(1))<img src=x onerror=alert(1)>" +
      "第二句。".repeat(80);
    const streaming = render(<StreamingMarkdown text={text} />).container;
    const finished = render(<ChatMarkdown text={text} />).container;
    expect(streaming.textContent).toBe(finished.textContent);
    // The null entry shows that the javascript: link is still drawn as an element, only without an
    // address.
    expect([...streaming.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([
      "https://a.example/p",
      null,
    ]);
    expect([streaming.querySelector("img"), streaming.querySelector("h2")?.textContent]).toEqual([null, "标题"]);
    expect(streaming.querySelectorAll("li")).toHaveLength(2);
  });

  it("images only from https", () => {
    const { container } = render(<ChatMarkdown text="![a](http://a.example/1.png) ![b](https://a.example/2.png)" />);
    expect([...container.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual([
      "https://a.example/2.png",
    ]);
  });

  it("a tap on an https link goes to URL launching and the frame stays", () => {
    const launcher = new RecordingUrlLauncher();
    // Has to come before the click, so that the recorder and not the real launcher receives the
    // address.
    setDefaultUrlLauncher(launcher);
    const { container } = render(<ChatMarkdown text="[网页](https://a.example/p)" />);
    // It must bubble, because React listens at the root and not on the link, and be cancelable, or
    // defaultPrevented would stay false whatever the handler does.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    container.querySelector("a")!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(launcher.launched).toEqual(["https://a.example/p"]);
  });
});
