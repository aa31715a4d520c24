import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

import house from "./lint/house_plugin.js";

// Each layer may import only from the layers above it. The order is
// platform, host, shared services, views, pages, routes.
const layers = [
  { dir: "src/platform", forbid: ["host", "util", "constants", "theme", "view", "page", "route", "main"] },
  { dir: "src/host", forbid: ["util", "constants", "theme", "view", "page", "route", "main"] },
  { dir: "src/util", forbid: ["view", "page", "route", "main"] },
  { dir: "src/constants", forbid: ["view", "page", "route", "main"] },
  { dir: "src/theme", forbid: ["view", "page", "route", "main"] },
  { dir: "src/view", forbid: ["page", "route", "main"] },
  { dir: "src/page", forbid: ["route", "main"] },
];

// What one feature of src/page/ may import of another ("*": every feature), by
// path below src/page/ without the extension: only what the pages themselves
// share. A feature's own files, its sub-pages included, need no entry.
// Everything else two features show is a common view in src/view/.
export const featureAllowList = [
  { from: "*", to: "web_page", why: "every page opens articles in the common web page" },
  { from: "message", to: "web_page_history", why: "a message's address opens only where the web page would load it" },
  { from: "feedback", to: "user_info/user_info_remote", why: "the storage credentials of the profile's upload" },
  { from: "hx_setting", to: "device_setting/firmware_upgrade_page", why: "the HX page opens the firmware page" },
  { from: "hx_setting", to: "device_setting/device_setting_bean", why: "FirmwareScheme of the firmware page" },
  { from: "user_guide", to: "choose_device/choose_device_remote", why: "the model list of the model chooser" },
  { from: "home_page", to: "unbound_success/unbound_success_page", why: "the developer home opens it directly" },
  { from: "home_page", to: "device_setting/device_setting_bridge", why: "the developer home's settings calls" },
];

// Tests beside the code, and the kits their files share, may drive it against the simulated host and cloud.
const tests = ["**/*.test.ts", "**/*.test.tsx", "**/*_test_kit.ts"];

const fromSim = {
  group: ["**/sim/**", "**/e2e/**"],
  message: "src/ never imports the simulator or the browser tests.",
};

// A forbidden layer is matched by where the import leads, not by a folder's
// name: src/view/page/ is a view folder, src/page/ the pages' layer. A file
// `depth` folders below src/ reaches a layer through exactly `depth` "../".
function layerRule(forbid, depth) {
  const up = "../".repeat(depth);
  return {
    "no-restricted-imports": [
      "error",
      {
        patterns: [
          fromSim,
          {
            group: forbid.flatMap((name) => [`${up}${name}/**`, `${up}${name}`, `${up}${name}.ts`, `${up}${name}.tsx`]),
            message: "A layer imports only from the layers above it.",
          },
        ],
      },
    ],
  };
}

// How deep below a layer's folder its files lie, at most.
const LAYER_DEPTHS = [1, 2, 3, 4];

function layerConfigs({ dir, forbid }) {
  return LAYER_DEPTHS.map((below) => ({
    files: [`${dir}/${"*/".repeat(below - 1)}*.{ts,tsx}`],
    ignores: tests,
    rules: layerRule(forbid, below),
  }));
}

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "coverage/**", "test-results/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: "module" },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: tests,
    rules: { "no-restricted-imports": ["error", { patterns: [fromSim] }] },
  },
  ...layers.flatMap(layerConfigs),
  {
    // A page never imports another feature's page or views, outside the allow list: it opens it by route name.
    files: ["src/page/**/*.{ts,tsx}"],
    ignores: tests,
    plugins: { house },
    rules: {
      "house/feature-boundaries": ["error", { allow: featureAllowList }],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            fromSim,
            {
              group: ["**/route/**", "**/main", "**/main.tsx"],
              message: "A layer imports only from the layers above it.",
            },
          ],
        },
      ],
    },
  },
  {
    // One page template: the state class in <f>_state.ts (no JSX there), the view in <f>_page.tsx.
    files: ["src/page/**/*.tsx"],
    ignores: tests,
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "ClassDeclaration[superClass.name=/PageState$/]",
          message: "A page's state class lives in <f>_state.ts, not beside its view.",
        },
      ],
    },
  },
  {
    files: ["src/page/**/*_page.tsx"],
    ignores: tests,
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "ClassDeclaration[superClass.name=/PageState$/]",
          message: "A page's state class lives in <f>_state.ts, not beside its view.",
        },
        {
          selector: "AssignmentExpression > MemberExpression.left[object.name='state']",
          message: "A view never writes into its state: hand the value over as an argument or through the context.",
        },
      ],
    },
  },
  // The house helpers: each rule's message names the helper to use instead (lint/house_rules.js).
  {
    files: ["src/**/*.{ts,tsx}"],
    // The base itself and the one class that extends it.
    ignores: [...tests, "src/platform/page_state.ts", "src/view/page/view_page_state.ts"],
    plugins: { house },
    rules: { "house/view-page-state": "error" },
  },
  {
    files: ["src/page/**/*.{ts,tsx}"],
    ignores: tests,
    plugins: { house },
    rules: { "house/no-mounted": "error" },
  },
  {
    files: ["src/{page,util}/**/*_state.ts", "src/{page,util}/**/*_bridge.ts"],
    ignores: tests,
    plugins: { house },
    rules: { "house/no-raw-timers": "error" },
  },
  {
    files: ["src/{page,util,route}/**/*.{ts,tsx}"],
    // The logger itself writes the debug console.
    ignores: [...tests, "src/util/log/log_util.ts", "src/util/log/tagged_log.ts"],
    plugins: { house },
    rules: { "house/no-console-log": "error" },
  },
  {
    files: ["src/{page,util}/**/*_bridge.ts"],
    ignores: tests,
    plugins: { house },
    rules: { "house/bridge-guard": "error" },
  },
  {
    files: tests.map((pattern) => `src/${pattern}`),
    plugins: { house },
    rules: { "house/page-harness": "error" },
  },
  {
    // Colours live in the palette and the theme files; a test states the colour it expects as written.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [...tests, "src/theme/**", "src/**/*_theme.ts"],
    plugins: { house },
    rules: { "house/no-colour-literal": "error" },
  },
  {
    // The two rules of hooks only: the plugin's other recommended rules are the React compiler's, which this
    // module does not use. Tests are left out: usePageHarness is a test fixture, not a hook.
    files: ["src/**/*.{ts,tsx}"],
    ignores: tests,
    plugins: { "react-hooks": reactHooks },
    rules: { "react-hooks/rules-of-hooks": "error", "react-hooks/exhaustive-deps": "error" },
  },
  {
    files: ["scripts/**/*.mjs", "sim/**/*.mjs", "lint/**/*.js"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly", setTimeout: "readonly" } },
  },
);
