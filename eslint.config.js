import js from "@eslint/js";
import tseslint from "typescript-eslint";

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

// Tests beside the code may drive it against the simulated host and cloud.
const tests = ["**/*.test.ts", "**/*.test.tsx"];

const fromSim = {
  group: ["**/sim/**", "**/e2e/**"],
  message: "src/ never imports the simulator or the browser tests.",
};

function layerRule(forbid) {
  return {
    "no-restricted-imports": [
      "error",
      {
        patterns: [
          fromSim,
          {
            group: forbid.flatMap((name) => [`**/${name}/**`, `**/${name}`, `**/${name}.ts`, `**/${name}.tsx`]),
            message: "A layer imports only from the layers above it.",
          },
        ],
      },
    ],
  };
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
  ...layers.map(({ dir, forbid }) => ({ files: [`${dir}/**/*.{ts,tsx}`], ignores: tests, rules: layerRule(forbid) })),
  {
    // A page never imports another page: it opens it by route name.
    files: ["src/page/**/*.{ts,tsx}"],
    ignores: tests,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            fromSim,
            {
              group: ["**/route/**", "**/main", "**/main.tsx"],
              message: "A layer imports only from the layers above it.",
            },
            { regex: "^\\.\\./\\.\\./page/", message: "A page opens another page by route name." },
            { regex: "^\\.\\./(?!\\.|web_page)[^/]+_page", message: "A page opens another page by route name." },
          ],
        },
      ],
    },
  },
  {
    files: ["scripts/**/*.mjs", "sim/**/*.mjs"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly", setTimeout: "readonly" } },
  },
);
