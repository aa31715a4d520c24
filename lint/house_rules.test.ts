// The house rules under the project's own ESLint configuration: what each one
// refuses, what it lets through, which files it covers, and that `npm run
// check` (its `eslint .`) fails on a probe file of each kind.
import { readFileSync } from "node:fs";
import { ESLint, type Linter } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * Both paths hang on the working directory, so the suite has to run from the project root. The
 * instance is shared by the whole file, and ESLint uses a probe's path just to choose the config
 * blocks that apply to it. That lets the tables below name files that do not exist on disk.
 */
const eslint = new ESLint({ cwd: process.cwd(), overrideConfigFile: "eslint.config.js" });

/** Every message for `code` in a file at `filePath`; a probe that does not parse fails the test instead. */
async function lint(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  // `lintText` returns a list holding the result for this one text. An empty list counts as no
  // messages instead of crashing the destructuring. The added newline ends the probe as a normal
  // source file would end.
  const [result] = await eslint.lintText(code + "\n", { filePath });
  const messages = result?.messages ?? [];
  const fatal = messages.filter((m) => m.fatal === true);
  // ESLint reports a syntax error as a fatal message that belongs to no rule, and no other rule
  // runs on that text. Filtering by rule id would then give an empty list, and an "allows" row
  // with a typo in its probe would pass without testing anything. Throwing here prevents that.
  if (fatal.length > 0) throw new Error(`the probe does not parse: ${fatal.map((m) => m.message).join("; ")}`);
  return messages;
}

/**
 * Goes through `lint`, so the parse check holds for these callers too, then keeps the messages of
 * one rule. Probes may break unrelated rules, for example by declaring names they do not use, and
 * those messages must not change the counts expected below.
 */
async function refusals(filePath: string, code: string, rule: string): Promise<string[]> {
  return (await lint(filePath, code)).filter((m) => m.ruleId === rule).map((m) => m.message);
}

/**
 * The trailing newline lets a class follow by plain concatenation. The rule looks at the imported
 * name and not at the module path, so the same text also serves probes at another folder depth,
 * such as src/view/other_page_state.ts.
 */
const importPageState = 'import { PageState } from "../../platform/page_state";\n';

describe("house/view-page-state", () => {
  const rule = "house/view-page-state";

  // Covers the ways a class can name the base: directly, through an alias, through a namespace
  // import, and from a class expression. For the alias, the rule's `Program` visitor runs before
  // the class is visited and adds `Base` to its names, so `extends Base` matches.
  // `platform.PageState` is matched by its property name instead. The last two rows show that the
  // rule also reaches src/util and src/view.
  it.each([
    ["src/page/scene/scene_state.ts", importPageState + "export class _ScenePageState extends PageState {}"],
    [
      "src/page/scene/scene_state.ts",
      'import { PageState as Base } from "../../platform/page_state";\nexport class S extends Base {}',
    ],
    [
      "src/page/scene/scene_state.ts",
      'import * as platform from "../../platform/page_state";\nexport class S extends platform.PageState {}',
    ],
    ["src/page/scene/scene_state.ts", importPageState + "export const S = class extends PageState {};"],
    ["src/util/ai/ai_state.ts", importPageState + "export class S extends PageState {}"],
    ["src/view/other_page_state.ts", importPageState + "export class S extends PageState {}"],
  ])("refuses in %s: %s", async (filePath, code) => {
    const messages = await refusals(filePath, code, rule);
    // Exactly one, so a rule that reported the same class twice would fail here as well as one
    // that stayed silent.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain("ViewPageState (src/view/page/view_page_state.ts)");
  });

  // The rule compares the direct superclass name and does not follow inheritance, which is why
  // `SettingsCodeState` passes. The rows for the base, its one subclass and the test hold code
  // that would be refused elsewhere; they pass because the config block ignores those paths.
  it.each([
    [
      "src/page/scene/scene_state.ts",
      'import { ViewPageState } from "../../view/view_page_state";\nexport class S extends ViewPageState {}',
    ],
    // A feature's own abstract state over ViewPageState.
    [
      "src/page/settings/settings_sms_state.ts",
      "declare class SettingsCodeState {}\nexport class S extends SettingsCodeState {}",
    ],
    // The base and the one class that extends it.
    ["src/platform/page_state.ts", "export abstract class PageState {}\nexport class Probe extends PageState {}"],
    ["src/view/page/view_page_state.ts", importPageState + "export abstract class ViewPageState extends PageState {}"],
    // A test of the base.
    ["src/platform/page_state.test.ts", importPageState + "class Probe extends PageState {}\nexport { Probe };"],
  ])("allows in %s: %s", async (filePath, code) => {
    // Comparing with an empty list, not a count, makes a failure print the messages that were
    // reported.
    expect(await refusals(filePath, code, rule)).toEqual([]);
  });
});

describe("house/no-mounted", () => {
  const rule = "house/no-mounted";

  // Dot access, bracket access with a string, and destructuring take separate branches in the
  // rule. It matches the property name alone, whatever object it is read from, so `page.mounted`
  // and `state.mounted` are refused just like `this.mounted`.
  it.each([
    ["src/page/scene/scene_state.ts", "export function f(this: { mounted: boolean }) { return this.mounted; }"],
    ["src/page/scene/scene_state.ts", 'export function f(this: { mounted: boolean }) { return this["mounted"]; }'],
    [
      "src/page/scene/scene_state.ts",
      "export function f(this: { mounted: boolean }) { const { mounted } = this; return mounted; }",
    ],
    // A companion file asks the state it serves.
    ["src/page/audiogram/fitting_submission.ts", "export const f = (page: { mounted: boolean }) => page.mounted;"],
    ["src/page/scene/scene_page.tsx", "export const f = (state: { mounted: boolean }) => state.mounted;"],
  ])("refuses in %s: %s", async (filePath, code) => {
    const messages = await refusals(filePath, code, rule);
    // The probes also contain `mounted` in a type annotation and, in the destructuring row, as a
    // plain variable in the return. Neither is a member access or a destructured key, so the count
    // stays at one.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain("use `this.shown`");
  });

  // `mountedAt` guards against prefix matching: the name must equal `mounted` exactly. The last
  // two probes read `mounted` itself and pass because of where they are: src/view is outside the
  // block's files, and tests are ignored.
  it.each([
    ["src/page/scene/scene_state.ts", "export function f(this: { shown: boolean }) { return this.shown; }"],
    ["src/page/scene/scene_state.ts", "export function f(this: { mountedAt: number }) { return this.mountedAt; }"],
    // The base reads it; tests may look at it.
    ["src/view/page/view_page_state.ts", "export function f(this: { mounted: boolean }) { return this.mounted; }"],
    ["src/page/scene/scene_state.test.ts", "export const f = (state: { mounted: boolean }) => state.mounted;"],
  ])("allows in %s: %s", async (filePath, code) => {
    expect(await refusals(filePath, code, rule)).toEqual([]);
  });
});

describe("house/no-raw-timers", () => {
  const rule = "house/no-raw-timers";

  // Merely reading the global is enough, so `schedule = setTimeout` is refused without a call. The
  // home_page_state.ts row sits directly in src/page and checks that the `**` in the config glob
  // also matches zero folders.
  it.each([
    ["src/page/scene/scene_state.ts", "setTimeout(() => {}, 10);"],
    [
      "src/page/scene/scene_state.ts",
      "export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));",
    ],
    ["src/page/scene/scene_state.ts", "export const schedule = setTimeout;"],
    ["src/page/scene/scene_bridge.ts", "setInterval(() => {}, 1000);"],
    ["src/page/scene/scene_bridge.ts", "window.setTimeout(() => {}, 0);"],
    ["src/page/scene/scene_bridge.ts", "globalThis.setInterval(() => {}, 5);"],
    ["src/page/home_page_state.ts", "setTimeout(() => {}, 10);"],
    ["src/util/ai/ai_chat_state.ts", "setTimeout(() => {}, 10);"],
  ])("refuses in %s: %s", async (filePath, code) => {
    const messages = await refusals(filePath, code, rule);
    // `window.setTimeout` could be seen twice, once as a member expression and once as the
    // identifier inside it. The identifier visitor skips a property name that is not computed,
    // which keeps this at one.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain("use `delay` (src/platform/delay.ts), or the state's `every`/`after` timers");
  });

  // These rows pass for different reasons. `clearTimeout` is not a listed name, `typeof
  // setTimeout` in a type and an object key are skipped as non-reads, and the parameter called
  // `setTimeout` is found in the function's scope with a definition, so it is not the global. The
  // closing rows depend on the path: the block covers `_state.ts` and `_bridge.ts` files in
  // src/page and src/util.
  it.each([
    ["src/page/scene/scene_state.ts", 'import { delay } from "../../platform/delay";\nawait delay(10);'],
    [
      "src/page/scene/scene_state.ts",
      "export function f(this: { every(ms: number, tick: () => void): void }) { this.every(1000, () => {}); }",
    ],
    ["src/page/scene/scene_state.ts", "export const stop = (timer: number) => clearTimeout(timer);"],
    ["src/page/scene/scene_state.ts", "export let timer: ReturnType<typeof setTimeout> | null = null;"],
    ["src/page/scene/scene_state.ts", "export const timers = { setTimeout: 1 };"],
    // A timer of one's own under the same name.
    [
      "src/page/scene/scene_state.ts",
      "export function f(setTimeout: (run: () => void) => void) { setTimeout(() => {}); }",
    ],
    // Other roles and layers.
    ["src/page/scene/scene_page.tsx", "setTimeout(() => {}, 10);"],
    ["src/page/scene/scene_widgets.tsx", "setTimeout(() => {}, 10);"],
    ["src/page/scene/scene_state.test.ts", "setTimeout(() => {}, 10);"],
    ["src/platform/delay.ts", "setTimeout(() => {}, 10);"],
  ])("allows in %s: %s", async (filePath, code) => {
    expect(await refusals(filePath, code, rule)).toEqual([]);
  });
});

describe("house/no-console-log", () => {
  const rule = "house/no-console-log";

  // `print = console.log` is refused though nothing is called, since the rule reports the member
  // read. `const { log } = console` has no member expression and is caught by the declarator
  // visitor. For `window.console.log`, the inner `window.console` is recognised as the global
  // console and the outer `log` is what gets reported.
  it.each([
    ["src/page/scene/scene_bridge.ts", 'console.log("读场景失败");'],
    ["src/page/scene/scene_state.ts", 'console.debug("x");'],
    ["src/page/scene/scene_page.tsx", 'console.info("x");'],
    ["src/page/scene/scene_state.ts", 'console["log"]("x");'],
    ["src/page/scene/scene_state.ts", "export const print = console.log;"],
    ["src/page/scene/scene_state.ts", "export const { log } = console;"],
    ["src/util/http/http_util.ts", 'window.console.log("x");'],
  ])("refuses in %s: %s", async (filePath, code) => {
    const messages = await refusals(filePath, code, rule);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain("use `taggedLog` (src/util/log/tagged_log.ts)");
  });

  // `warn` and `error` are not among the refused names. The function with its own `console`
  // parameter passes because the scope lookup finds that parameter before it reaches the global.
  // The src/platform row marks the edge of the block, which covers page, util and route.
  it.each([
    ["src/page/scene/scene_bridge.ts", 'console.warn("x");\nconsole.error("x");'],
    [
      "src/page/scene/scene_bridge.ts",
      'import { taggedLog } from "../../util/log/tagged_log";\nconst log = taggedLog("[SceneBridge]");\nlog("x");',
    ],
    ["src/page/scene/scene_bridge.ts", 'export function f(console: { log(text: string): void }) { console.log("x"); }'],
    // The logger itself, tests, and layers outside pages and services.
    ["src/util/log/tagged_log.ts", 'console.log("x");'],
    ["src/util/log/log_util.ts", 'console.log("x");'],
    ["src/page/scene/scene_state.test.ts", 'console.log("x");'],
    ["src/platform/navigator.ts", 'console.log("x");'],
  ])("allows in %s: %s", async (filePath, code) => {
    expect(await refusals(filePath, code, rule)).toEqual([]);
  });
});

describe("house/bridge-guard", () => {
  const rule = "house/bridge-guard";
  // Declares the function without a body, which is enough for a probe that is parsed and never
  // run. Nothing marks it as a host call, and the rule does not ask: it reports a catch clause
  // whatever the try block contains.
  const call = "declare function call(): Promise<number>;\n";

  // A catch with a binding, a catch without one and the promise form `.catch(...)` must all be
  // refused. The first two reach the rule as a catch clause, the third as a call whose callee is a
  // member named `catch`.
  it.each([
    [
      "src/page/scene/scene_bridge.ts",
      call + "export async function f() { try { return await call(); } catch (e) { return e; } }",
    ],
    [
      "src/page/scene/scene_bridge.ts",
      call + "export async function f() { try { return await call(); } catch { return null; } }",
    ],
    ["src/page/scene/scene_bridge.ts", call + "export const f = () => call().catch(() => null);"],
    [
      "src/util/ai/ai_bridge.ts",
      call + "export async function f() { try { return await call(); } catch { return null; } }",
    ],
  ])("refuses in %s: %s", async (filePath, code) => {
    const messages = await refusals(filePath, code, rule);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain("use guardHostCall/tryHostCall (src/host/guard_host_call.ts)");
  });

  // `try`/`finally` passes because it has no catch clause, so cleanup in a bridge stays possible.
  // The three probes after it contain the very catch refused above and differ in path: a state
  // file, a test and the guard's own file do not match the block's `_bridge.ts` glob.
  it.each([
    [
      "src/page/scene/scene_bridge.ts",
      call +
        'import { guardHostCall } from "../../host/guard_host_call";\nexport const f = () => guardHostCall(() => call());',
    ],
    [
      "src/page/scene/scene_bridge.ts",
      call + "export async function f() { try { return await call(); } finally { void 0; } }",
    ],
    [
      "src/page/scene/scene_state.ts",
      call + "export async function f() { try { return await call(); } catch { return null; } }",
    ],
    [
      "src/page/scene/scene_bridge.test.ts",
      call + "export async function f() { try { return await call(); } catch { return null; } }",
    ],
    [
      "src/host/guard_host_call.ts",
      call + "export async function f() { try { return await call(); } catch { return null; } }",
    ],
  ])("allows in %s: %s", async (filePath, code) => {
    expect(await refusals(filePath, code, rule)).toEqual([]);
  });
});

// Unlike the other house rules tested here, this one is switched on for test files alone, so its
// refused probes sit in test files and ordinary sources appear among the allowed ones.
describe("house/page-harness", () => {
  const rule = "house/page-harness";
  // The rule goes by identifier names, so ambient declarations of the same names are enough and no
  // real container is loaded. The `routeFactory` and `_dialogContext` inside these types are not
  // member accesses and add no reports.
  const decl =
    "declare const PageContainer: { _reset(): void; instance: { routeFactory: unknown } };\n" +
    "declare const LoadingUtil: { _dialogContext: unknown };\ndeclare const container: { routeFactory: unknown };\n" +
    "declare function beforeEach(run: () => void): void;\n";

  // `beforeEach(PageContainer._reset)` shows that handing the method over counts as much as
  // calling it. An assignment to `routeFactory` is refused on whatever object it is made, while
  // `_dialogContext` counts just on `LoadingUtil`. The family_popup row shows that tests outside
  // src/page are covered too.
  it.each([
    ["src/page/feedback/feedback_page.test.tsx", decl + "PageContainer._reset();"],
    ["src/page/feedback/feedback_page.test.tsx", decl + "beforeEach(PageContainer._reset);"],
    ["src/page/feedback/feedback_page.test.tsx", decl + "container.routeFactory = () => null;"],
    [
      "src/page/remote_fitting/remote_fitting_state.test.ts",
      decl + "PageContainer.instance.routeFactory = () => null;",
    ],
    ["src/page/settings/settings_pages.test.tsx", decl + "LoadingUtil._dialogContext = null;"],
    ["src/view/family_popup.test.tsx", decl + "LoadingUtil._dialogContext = null;"],
  ])("refuses in %s: %s", async (filePath, code) => {
    const messages = await refusals(filePath, code, rule);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain("use usePageHarness (sim/testing/page_harness.tsx)");
  });

  // Reading `routeFactory` or `_dialogContext` is allowed; the rule reacts to writes. `_reset` is
  // refused on `PageContainer` alone, so resetting `SnackBar` passes.
  it.each([
    [
      "src/page/feedback/feedback_page.test.tsx",
      'import { usePageHarness } from "../../../sim/testing/page_harness";\nusePageHarness({ pages: {} });',
    ],
    ["src/page/feedback/feedback_page.test.tsx", decl + "export const factory = container.routeFactory;"],
    ["src/page/feedback/feedback_page.test.tsx", decl + "export const context = LoadingUtil._dialogContext;"],
    ["src/page/feedback/feedback_page.test.tsx", "declare const SnackBar: { _reset(): void };\nSnackBar._reset();"],
    // The container itself and the harness.
    ["src/platform/page_container.ts", decl + "PageContainer._reset();\ncontainer.routeFactory = () => null;"],
    ["src/view/overlay/loading_util.tsx", decl + "LoadingUtil._dialogContext = null;"],
  ])("allows in %s: %s", async (filePath, code) => {
    expect(await refusals(filePath, code, rule)).toEqual([]);
  });
});

describe("the rules of hooks", () => {
  // Each probe uses one of the two hooks. The other import stays unused, which is a different
  // rule's message and is dropped by `refusals`.
  const hooks = 'import { useEffect, useState } from "react";\n';

  // The rule id is a column here because the rows cover two rules. `void n` counts as a read of
  // `n`, so an empty dependency list is incomplete. The last row checks a custom hook in a plain
  // .ts file, not just components.
  it.each([
    [
      "react-hooks/rules-of-hooks",
      "src/page/scene/scene_widgets.tsx",
      hooks + "export function Row({ on }: { on: boolean }) { if (on) useState(0); return null; }",
    ],
    // An underscored function is no component to the rules: its hooks go unchecked unless it says so.
    [
      "react-hooks/rules-of-hooks",
      "src/page/scene/scene_widgets.tsx",
      hooks + "export function _Row() { useState(0); return null; }",
    ],
    [
      "react-hooks/exhaustive-deps",
      "src/view/x_view.tsx",
      hooks + "export function Row({ n }: { n: number }) { useEffect(() => { void n; }, []); return null; }",
    ],
    [
      "react-hooks/exhaustive-deps",
      "src/util/screen/x.ts",
      hooks + "export function useRow(n: number) { useEffect(() => { void n; }, []); }",
    ],
  ])("%s refuses in %s: %s", async (rule, filePath, code) => {
    expect(await refusals(filePath, code, rule)).toHaveLength(1);
  });

  it("reads the function's own name as the component's under an underscored const, with every check", async () => {
    // The two probes work as a pair. An empty result for this one could also mean that the
    // function is skipped altogether; the conditional variant below rules that out by getting its
    // report.
    const plain = hooks + "export const _Row = function Row() { useState(0); return null; };";
    const conditional =
      hooks + "export const _Row = function Row({ on }: { on: boolean }) { if (on) useState(0); return null; };";
    const file = "src/page/scene/scene_widgets.tsx";
    expect(await refusals(file, plain, "react-hooks/rules-of-hooks")).toEqual([]);
    // Comparing the whole list requires that the conditional call is the sole complaint, so a
    // further message about the function's name would fail the test.
    expect(await refusals(file, conditional, "react-hooks/rules-of-hooks")).toEqual([
      expect.stringContaining("is called conditionally"),
    ]);
  });

  it("leaves the plugin's React-compiler rules off", async () => {
    // State set during render and a ref read during render: refused by the compiler's rules, not by these two.
    const code =
      'import { useRef, useState } from "react";\n' +
      "export function Row() { const [n, setN] = useState(0); const r = useRef(1); if (n === 0) setN(1); return r.current; }";
    // Uses `lint` and not `refusals` because no single rule is in question: the ids of whatever
    // fired are collected. The probe therefore has to satisfy the entire configuration, including
    // the unused-variable rule.
    const ruleIds = (await lint("src/view/x_view.tsx", code)).map((m) => m.ruleId);
    expect(ruleIds).toEqual([]);
  });
});

describe("house/no-colour-literal", () => {
  const rule = "house/no-colour-literal";
  // A path that the colour rule covers, fixed so that the next two tables vary the code alone. The
  // third table does the reverse and varies the path.
  const file = "src/page/scene/scene_widgets.tsx";

  // Numbers are judged by their source text, since the value no longer shows how it was written:
  // `0x` or `0X` followed by exactly eight hex digits. In the template row the text after `${w}`
  // is `px solid #e0e0e0`, and that piece is what matches.
  it.each([
    ["an ARGB number", "export const c = 0xff007aff;"],
    ["an upper-case ARGB number", "export const c = 0XFF007AFF;"],
    ["a six-digit hex string", 'export const c = "#1882f7";'],
    ["a three-digit hex string", 'export const c = { color: "#fff" };'],
    ["an eight-digit hex string", 'export const c = "#00000080";'],
    ["a hex colour inside a longer string", 'export const c = "1px solid #e0e0e0";'],
    ["a hex colour in a template", "export const c = (w: number) => `${w}px solid #e0e0e0`;"],
  ])("refuses %s", async (_kind, code) => {
    expect(await refusals(file, code, rule)).toHaveLength(1);
  });

  // `0xff` has two digits and `0x1234` four, so neither has the eight a colour needs. In
  // `#section` the first letter is not a hex digit, and in `&#123;` the `&` before the `#` rules
  // the match out. `#1882f7ff00` has ten digits: after a match of 8, 6, 4 or 3 another word
  // character follows, which the pattern forbids.
  it.each([
    ["a number that is no colour", "export const mask = 0xff; export const n = 0x1234;"],
    ["a CSS rgba()", 'export const c = "rgba(0, 0, 0, 0.2)";'],
    ["a named colour", 'export const c = "transparent";'],
    ["a fragment or entity", 'export const a = "#section"; export const b = "&#123;";'],
    ["a hex run that goes on", 'export const c = "#1882f7ff00";'],
  ])("lets %s through", async (_kind, code) => {
    expect(await refusals(file, code, rule)).toEqual([]);
  });

  it.each([
    ["src/theme/palette.ts", true],
    ["src/page/scene/scene_theme.ts", true],
    ["src/view/kit/kit_theme.ts", true],
    ["src/page/scene/scene_page.test.tsx", true],
    ["src/view/kit/switch.tsx", false],
    ["src/platform/status_bar.ts", false],
  ])("in %s lets a colour stand: %s", async (filePath, allowed) => {
    // The code is the same in each row, so the outcome depends on the config block's globs alone.
    // The `false` rows include src/platform, as the rule covers the whole of src apart from the
    // theme files and tests.
    expect((await refusals(filePath, "export const c = 0xff007aff;", rule)).length === 0).toBe(allowed);
  });
});

// A probe file of each kind, linted as `eslint .` lints it: the same configuration, the file not ignored, and
// an error (not a warning), so `npm run check` fails.
describe("npm run check", () => {
  it("runs eslint over the whole tree", () => {
    // Checks the script itself, because the probes below prove something about `npm run check`
    // only if it really runs ESLint on the root. `eslint .` after `&& ` matches, while `eslint
    // src` does not.
    const pkg = JSON.parse(readFileSync("package.json", "utf8")) as { scripts: Record<string, string> };
    // A command of its own: first, after "&&", or a quoted one that scripts/side_by_side.mjs runs.
    expect(pkg.scripts.check).toMatch(/(^|&& |")eslint \.( |"|$)/);
  });

  // The raw-timer rule appears twice because its block has separate globs for `_state.ts` and
  // `_bridge.ts`. The page-harness probe has to be a test file, since its block covers nothing
  // else.
  it.each([
    ["house/view-page-state", "src/page/probe/probe_state.ts", importPageState + "export class P extends PageState {}"],
    [
      "house/no-mounted",
      "src/page/probe/probe_state.ts",
      "export function f(this: { mounted: boolean }) { return this.mounted; }",
    ],
    ["house/no-raw-timers", "src/page/probe/probe_state.ts", "setTimeout(() => {}, 1);"],
    ["house/no-raw-timers", "src/page/probe/probe_bridge.ts", "setInterval(() => {}, 1);"],
    ["house/no-console-log", "src/util/probe/probe.ts", 'console.log("x");'],
    ["house/no-colour-literal", "src/page/probe/probe_widgets.tsx", "export const BLUE = 0xff007aff;"],
    ["house/bridge-guard", "src/page/probe/probe_bridge.ts", "try { void 0; } catch { void 0; }"],
    [
      "house/page-harness",
      "src/page/probe/probe_page.test.tsx",
      "declare const c: { routeFactory: unknown };\nc.routeFactory = null;",
    ],
    [
      "react-hooks/rules-of-hooks",
      "src/page/probe/probe_page.tsx",
      'import { useState } from "react";\nexport function P({ on }: { on: boolean }) { if (on) useState(0); return null; }',
    ],
    [
      "react-hooks/exhaustive-deps",
      "src/page/probe/probe_page.tsx",
      'import { useEffect } from "react";\nexport function P({ n }: { n: number }) { useEffect(() => { void n; }, []); return null; }',
    ],
  ])("fails on a probe for %s: %s", async (rule, filePath, code) => {
    // Linting a text directly says nothing about whether a run over the tree would visit that
    // path. An ignore pattern that matched it would leave the rule without effect there, so this
    // is asserted separately.
    expect(await eslint.isPathIgnored(filePath)).toBe(false);
    // Severity 2 is an error and 1 a warning, and warnings by themselves do not make ESLint exit
    // with a failure. `refusals` returns just the message texts, so this test filters the full
    // messages from `lint`.
    const errors = (await lint(filePath, code)).filter((m) => m.ruleId === rule && m.severity === 2);
    expect(errors).toHaveLength(1);
  });
});
