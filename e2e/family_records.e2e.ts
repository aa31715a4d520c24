// Member management and a relative's records in the demo, in Chromium:
// renaming a relative, then the audiometry records with the order flipped, a
// model picked and a record opened; and a relative id beyond a number's range
// reaching the record queries exact, from the host and from the route's text.

import { describe, expect, it } from "vitest";

import { useDemo } from "./demo";

const demo = useDemo();

describe("family members and records in the demo", () => {
  it("family home → 成员管理 → a rename → back → 测听数据 → order → model → a record", async () => {
    const { page, module } = await demo.openDemo("?route=CareOfFamilyPage");
    await module.getByRole("heading", { name: "家人关怀" }).waitFor();
    await module.getByRole("button", { name: "更多" }).click();
    await module.getByRole("menuitem", { name: "成员管理" }).click();
    await module.getByRole("heading", { name: "成员管理" }).waitFor();
    // The button's name holds the relative's current name, so this one exists only before the
    // rename. Afterwards the new name is looked for in both the member list and the family home,
    // which shows that the change reached the page underneath as well.
    await module.getByRole("button", { name: "修改备注 李秀英" }).click();
    await module.getByRole("button", { name: "外婆", exact: true }).click();
    await module.getByRole("button", { name: "确定" }).click();
    await module.getByText("修改成功").waitFor();
    await module.getByRole("list", { name: "成员" }).getByText("外婆", { exact: true }).waitFor();
    await module.getByRole("button", { name: "返回" }).click();
    await module.getByRole("list", { name: "家人" }).getByRole("button", { name: "外婆", exact: true }).waitFor();

    // From here on a different relative is used, so the records do not depend on the rename.
    await module.getByRole("list", { name: "家人" }).getByRole("button", { name: "爸爸", exact: true }).click();
    await module.getByRole("button", { name: /测听数据/ }).click();
    await module.getByRole("heading", { name: "测听记录" }).waitFor();
    const list = module.getByRole("list", { name: "测听记录" });
    await list.getByRole("article").first().waitFor();
    // The label is remembered before the order changes, because it is what identifies the newest
    // record once the cards have moved.
    const newest = await list.getByRole("article").first().getAttribute("aria-label");
    // The button is named after the order in force, so a tap replaces its name, and waiting for
    // the new name shows that the choice was taken.
    await module.getByRole("button", { name: "按时间从晚到早" }).click();
    await module.getByRole("button", { name: "按时间从早到晚" }).waitFor();
    // Oldest first now: the newest record is the last card.
    await module.waitForFunction((name) => {
      // More than one card is required, since a single card is first and last at once and would
      // pass without any reordering.
      const cards = document.querySelectorAll("article");
      return cards.length > 1 && cards[cards.length - 1]?.getAttribute("aria-label") === name;
    }, newest);
    await module.getByRole("button", { name: "全部" }).click();
    await module.getByRole("menuitemradio", { name: "HX-A" }).click();
    await module.getByRole("button", { name: "HX-A" }).waitFor();
    // The list is polled down to one card, so the button lookup below is unique and needs no
    // first().
    await expect.poll(() => list.getByRole("article").count()).toBe(1);
    await list.getByRole("button", { name: /查看结果/ }).click();
    await module.getByRole("heading", { name: "听力报告", exact: true }).waitFor();
    await page.close();
  });

  // This is 2^53 + 1, the first whole number that a double cannot hold: as a number it would
  // become 9007199254740992, so a conversion anywhere on the way shows in the last digit.
  const BIG_ID = "9007199254740993";

  it.each([
    ["the host's 64-bit integer", "AudiometryRecordsPage", "smart", "host"],
    ["the route's text", "RemoteFittingRecordsPage", "remote", "text"],
  ] as const)(
    "a relativeId beyond a number's range, as %s, reaches %s's queries exact",
    async (_, route, kind, via) => {
      // A context of its own lets the request listener be attached before any page exists in it.
      const context = await demo.browser.newContext({ viewport: { width: 1280, height: 900 } });
      // The context sees the module frame's requests from the first, before the demo has even loaded.
      const queries = new Map<string, string[]>();
      context.on("request", (request) => {
        const url = new URL(request.url());
        // Queries are kept per path in the order sent, without the leading question mark. Repeats
        // are appended, so the comparisons below also catch a request sent twice.
        queries.set(url.pathname, [...(queries.get(url.pathname) ?? []), url.search.slice(1)]);
      });
      // The id travels as a JSON string. A JSON number would lose its last digit when parsed, and
      // JSON.stringify throws on a BigInt.
      const args = encodeURIComponent(JSON.stringify({ relativeId: BIG_ID }));
      const { page, module } = await demo.openDemo(via === "text" ? `?route=${route}&args=${args}` : "", context);
      if (via === "host") {
        // The id crosses into the page as text and becomes a BigInt there, which gives the page's
        // argument map the 64-bit form this row is about.
        await page.evaluate(([name, id]) => window.__demo!.pages.open(name, new Map([["relativeId", BigInt(id)]])), [
          route,
          BIG_ID,
        ] as const);
      }
      const list = () => queries.get(`/family/list-${kind}-fitting`) ?? [];
      await expect.poll(list).toEqual([`relativeId=${BIG_ID}&sortOrder=desc`]);
      await module.getByRole("button", { name: "按时间从晚到早" }).click();
      await expect.poll(list).toEqual([`relativeId=${BIG_ID}&sortOrder=desc`, `relativeId=${BIG_ID}&sortOrder=asc`]);
      // Flipping the order asks for the list again but not for the models, which were requested
      // once with the same exact id.
      expect(queries.get(`/family/get-${kind}-fitting-models`)).toEqual([`relativeId=${BIG_ID}`]);
      await context.close();
    },
  );
});
