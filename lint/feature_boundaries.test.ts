// The feature-boundary rule under the project's own ESLint configuration: what
// a page may import of another feature, and that the tree itself passes.
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: process.cwd() });

/** The messages of `rule` for `code` in a file at `filePath`. */
async function refusals(filePath: string, code: string, rule = "house/feature-boundaries"): Promise<string[]> {
  const [result] = await eslint.lintText(code + "\n", { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).map((m) => m.message);
}

describe("feature boundaries", () => {
  it.each([
    ["src/page/device_setting/device_setting_page.tsx", 'import "../hx_setting/hx_setting_page";'],
    ["src/page/device_setting/device_setting_page.tsx", 'import "../hx_setting/hx_setting_widgets";'],
    ["src/page/scene/scene_state.ts", 'export { HearingAidRow } from "../hearing_aid/hearing_aid_widgets";'],
    ["src/page/home_page_state.ts", 'import "./hx_setting/hx_setting_bridge";'],
    ["src/page/hearing_aid/hearing_aid_page.tsx", 'import "../../page/find_device/find_device_page";'],
    ["src/page/hearing_aid/hearing_aid_page.tsx", 'import "../home_page";'],
    ["src/page/hearing_aid/hearing_aid_page.tsx", 'const page = import("../find_device/find_device_page");'],
    // The allow list names one feature's use; another feature gets no share of it.
    ["src/page/scene/scene_page.tsx", 'import "../device_setting/firmware_upgrade_page";'],
  ])("refuses in %s: %s", async (filePath, code) => {
    const messages = await refusals(filePath, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/may not import/);
  });

  it.each([
    // The allow list.
    ["src/page/hx_setting/hx_setting_page.tsx", 'import "../device_setting/firmware_upgrade_page";'],
    ["src/page/user_guide/user_guide_device_state.ts", 'import "../choose_device/choose_device_remote";'],
    ["src/page/science/listening_science_state.ts", 'import "../web_page";'],
    ["src/page/home_page_state.ts", 'import "./unbound_success/unbound_success_page";'],
    // A feature's own files and sub-pages.
    ["src/page/device_setting/device_setting_page.tsx", 'import "./firmware_upgrade_page";'],
    ["src/page/device_setting/device_setting_page.tsx", 'import "./noise_suppression_page";'],
    ["src/page/care/records/records_page.tsx", 'import "../care_page";'],
    ["src/page/home_page.tsx", 'import "./home_page_state";'],
    ["src/page/web_page.tsx", 'import "./web_page_history";'],
    // Other layers.
    ["src/page/scene/scene_page.tsx", 'import "../../view/setting_views";'],
  ])("allows in %s: %s", async (filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([]);
  });

  it("lets tests beside a page import what they drive", async () => {
    expect(await refusals("src/page/device_setting/x.test.tsx", 'import "../hx_setting/hx_setting_page";')).toEqual([]);
  });

  // Parsing every page file is the cost (seconds, many more on a busy machine), so only the rule under test
  // runs, under a budget of its own.
  it("passes the tree", { timeout: 120_000 }, async () => {
    const boundariesOnly = new ESLint({
      cwd: process.cwd(),
      ruleFilter: ({ ruleId }) => ruleId === "house/feature-boundaries",
    });
    const results = await boundariesOnly.lintFiles(["src/page"]);
    expect(results.length).toBeGreaterThan(100);
    const refused = results.flatMap((r) => r.messages.map((m) => `${r.filePath}: ${m.ruleId} ${m.message}`));
    expect(refused).toEqual([]);
  });
});

describe("the page template", () => {
  const stateClass =
    'import { PageState } from "../../platform/page_state";\nexport class _XPageState extends PageState {}';
  const writesState =
    "export function XPage({ state, dp }: { state: { dp: unknown }; dp: unknown }) {\n  state.dp = dp;\n}";

  it.each([
    ["src/page/scene/scene_page.tsx", stateClass],
    ["src/page/scene/scene_widgets.tsx", stateClass],
    ["src/page/scene/scene_page.tsx", writesState],
  ])("refuses in %s: %s", async (filePath, code) => {
    expect(await refusals(filePath, code, "no-restricted-syntax")).toHaveLength(1);
  });

  it("allows the state class in its own .ts file", async () => {
    expect(await refusals("src/page/scene/scene_state.ts", stateClass, "no-restricted-syntax")).toEqual([]);
  });
});
