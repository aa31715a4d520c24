// Lint rule: a feature under src/page/ reaches into another feature's files
// only through the allow list it is given. A feature is a folder under
// src/page/ (hx_setting/, user_guide/, ...) or, for a page kept in one file
// there, the file's name up to "_page" (home_page.tsx with home_page_state.ts).
// Files of one feature import each other freely, sub-pages included.

import path from "node:path";

const PAGE_ROOT = "src/page";
const SOURCE_EXTENSION = /\.(test\.)?(tsx?|jsx?|mjs)$/;

/** The feature a path under src/page/ belongs to, and the path below src/page/ without its extension. */
export function featureOf(relativeToPages) {
  const parts = relativeToPages.split("/");
  const plain = relativeToPages.replace(SOURCE_EXTENSION, "");
  if (parts.length > 1) return { feature: parts[0], target: plain };
  const stem = plain;
  const page = /^(.*?_page)(?:_|$)/.exec(stem);
  return { feature: page === null ? stem : page[1], target: plain };
}

function pagesRelative(absolute, cwd) {
  const relative = path.relative(path.join(cwd, PAGE_ROOT), absolute).split(path.sep).join("/");
  if (relative === "" || relative.startsWith("..") || path.isAbsolute(relative)) return null;
  return relative;
}

/** Whether an entry of the allow list lets feature `from` import `target` ("feature/file" below src/page/). */
function allowed(allowList, from, target) {
  return allowList.some(
    (entry) =>
      (entry.from === "*" || entry.from === from) && (entry.to === target || target.startsWith(entry.to + "/")),
  );
}

export const featureBoundaries = {
  meta: {
    type: "problem",
    docs: { description: "A page imports another feature's files only where the allow list says so." },
    schema: [
      {
        type: "object",
        properties: {
          allow: {
            type: "array",
            items: {
              type: "object",
              properties: { from: { type: "string" }, to: { type: "string" }, why: { type: "string" } },
              required: ["from", "to"],
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      crossFeature:
        "{{from}} may not import {{target}}: open a page by route name, share a view through src/view/, or add what the pages share to featureAllowList.",
    },
  },
  create(context) {
    const allowList = context.options[0]?.allow ?? [];
    const filename = context.physicalFilename ?? context.filename;
    const cwd = context.cwd ?? process.cwd();
    const own = pagesRelative(filename, cwd);
    if (own === null) return {};
    const { feature } = featureOf(own);

    function check(node) {
      const source = node.source?.value;
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = pagesRelative(path.resolve(path.dirname(filename), source), cwd);
      if (target === null) return;
      const other = featureOf(target);
      if (other.feature === feature || allowed(allowList, feature, other.target)) return;
      context.report({ node: node.source, messageId: "crossFeature", data: { from: feature, target: other.target } });
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: (node) => {
        if (node.source.type === "Literal") check({ source: node.source });
      },
    };
  },
};

export default { rules: { "feature-boundaries": featureBoundaries } };
