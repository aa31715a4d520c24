/*
 * Checks how the probe turns server behaviour into a yes or no, using a scripted fetch instead of
 * the network. The script's answers are used up in order, and the recorded request options show
 * which modes were asked and with what privacy settings. A last case lets the deadline decide.
 */
import { describe, expect, it } from "vitest";

import { probeWebPage } from "./web_page_probe";

type Answer = number | "refused" | "silent";

/** A fetch that answers each ask in turn: a status, a rejection, or nothing until aborted. */
function fakeFetch(answers: Answer[]) {
  const asks: RequestInit[] = [];
  const fetcher = (_input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    asks.push(init);
    // The ask is already recorded, so its own index is the length less one; asks beyond the script
    // are refused.
    const answer = answers[asks.length - 1] ?? "refused";
    if (answer === "refused") return Promise.reject(new TypeError("Failed to fetch"));
    // This promise settles only through the abort signal, so a probe without a deadline would wait
    // forever.
    if (answer === "silent")
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    return Promise.resolve(new Response("<p>页</p>", { status: answer }));
  };
  return { fetcher, asks };
}

describe("probeWebPage", () => {
  // The modes show when a second ask is made: a 404 is an answer and ends it after "cors", while a
  // rejection leads on to "no-cors".
  it.each<[string, boolean, Answer[], RequestMode[]]>([
    ["a page of a server that shares its replies", true, [200], ["cors"]],
    ["a missing page", false, [404], ["cors"]],
    ["a page that is gone", false, [410], ["cors"]],
    ["a failing server", false, [500], ["cors"]],
    ["a busy server", false, [503], ["cors"]],
    // Refusing a foreign origin's request says nothing of what the frame gets.
    ["a server that wants a sign-in from the origin", true, [401], ["cors"]],
    ["a server that forbids the origin", true, [403], ["cors"]],
    ["a server that refuses the method from the origin", true, [405], ["cors"]],
    // The second ask's reply is opaque in a browser: that it came is all it says.
    ["a server that answers but does not share its replies", true, ["refused", 200], ["cors", "no-cors"]],
    ["an address that cannot be reached", false, ["refused", "refused"], ["cors", "no-cors"]],
  ])("reads %s as reached: %s", async (_what, reached, answers, modes) => {
    const { fetcher, asks } = fakeFetch(answers);
    expect(await probeWebPage("https://news.example.com/a", fetcher)).toBe(reached);
    expect(asks.map((init) => init.mode)).toEqual(modes);
    expect(asks.every((init) => init.credentials === "omit" && init.referrerPolicy === "no-referrer")).toBe(true);
  });

  it("counts an address that does not answer in time as not loading, and stops asking", async () => {
    const { fetcher, asks } = fakeFetch(["silent"]);
    // A limit of 20 ms replaces the default of 30 seconds.
    expect(await probeWebPage("https://news.example.com/a", fetcher, 20)).toBe(false);
    expect(asks[0]?.signal?.aborted).toBe(true);
  });
});
