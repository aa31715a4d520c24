// Lint rules that steer new code to the house helpers: each refusal names the
// helper that already does the job (the page-state base, the timers that end
// with the page, the tagged logger, the host-call guard, the page-test
// harness). Which files a rule covers is said in eslint.config.js; the rules
// themselves look only at the code.

/** The name a member expression reads (`a.b`, `a["b"]`), or null when it is computed from a value. */
function memberName(node) {
  if (node.type !== "MemberExpression") return null;
  if (!node.computed && node.property.type === "Identifier") return node.property.name;
  if (node.computed && node.property.type === "Literal" && typeof node.property.value === "string") {
    return node.property.value;
  }
  return null;
}

/** Whether `name` at `node` is the global of that name, not a variable or import declared in the file. */
function isGlobal(context, node, name) {
  for (let scope = context.sourceCode.getScope(node); scope !== null; scope = scope.upper) {
    const variable = scope.set.get(name);
    if (variable !== undefined) return variable.defs.length === 0;
  }
  return true;
}

const GLOBAL_OBJECTS = new Set(["window", "globalThis", "self"]);

/** Whether `node` reads the global `name` itself, or as a property of window, globalThis or self. */
function readsGlobal(context, node, name) {
  if (node.type === "Identifier") return node.name === name && isGlobal(context, node, name);
  return (
    memberName(node) === name &&
    node.object.type === "Identifier" &&
    GLOBAL_OBJECTS.has(node.object.name) &&
    isGlobal(context, node.object, node.object.name)
  );
}

/** The keys a destructuring pattern takes (`const { a, b: c } = ...` takes a and b). */
function destructuredKeys(pattern) {
  if (pattern.type !== "ObjectPattern") return [];
  return pattern.properties.flatMap((property) => {
    if (property.type !== "Property") return [];
    if (!property.computed && property.key.type === "Identifier") return [{ node: property, name: property.key.name }];
    if (property.key.type === "Literal") return [{ node: property, name: String(property.key.value) }];
    return [];
  });
}

function rule(description, message, create) {
  return { meta: { type: "problem", docs: { description }, schema: [], messages: { use: message } }, create };
}

export const viewPageState = rule(
  "A page state extends ViewPageState, not PageState.",
  "A page state extends ViewPageState (src/view/page/view_page_state.ts), not PageState: it gives `shown`, the one check that the page is still shown.",
  (context) => {
    // Local names of PageState, aliases included (`import { PageState as Base }`).
    const names = new Set(["PageState"]);
    function check(node) {
      const base = node.superClass;
      if (base === null || base === undefined) return;
      const refused = base.type === "Identifier" ? names.has(base.name) : memberName(base) === "PageState";
      if (refused) context.report({ node: base, messageId: "use" });
    }
    return {
      Program(program) {
        for (const statement of program.body) {
          if (statement.type !== "ImportDeclaration") continue;
          for (const specifier of statement.specifiers) {
            if (specifier.type !== "ImportSpecifier") continue;
            const imported =
              specifier.imported.type === "Identifier" ? specifier.imported.name : specifier.imported.value;
            if (imported === "PageState") names.add(specifier.local.name);
          }
        }
      },
      ClassDeclaration: check,
      ClassExpression: check,
    };
  },
);

export const noMounted = rule(
  "A page asks `shown`, not `mounted`.",
  "use `this.shown` (ViewPageState): `mounted` alone does not tell whether the page's route still stands on its navigator.",
  (context) => ({
    // `this.mounted`, and a companion's `page.mounted` of the state it serves: only the base reads it.
    MemberExpression(node) {
      if (memberName(node) === "mounted") context.report({ node, messageId: "use" });
    },
    VariableDeclarator(node) {
      if (node.init === null) return;
      for (const key of destructuredKeys(node.id)) {
        if (key.name === "mounted") context.report({ node: key.node, messageId: "use" });
      }
    },
  }),
);

const TIMERS = ["setTimeout", "setInterval"];

export const noRawTimers = rule(
  "A page state or bridge waits through delay or the state's timers, not the browser's.",
  "use `delay` (src/platform/delay.ts), or the state's `every`/`after` timers, which dispose cancels.",
  (context) => {
    function check(node) {
      const name = node.type === "Identifier" ? node.name : memberName(node);
      if (!TIMERS.includes(name) || !readsGlobal(context, node, name)) return;
      context.report({ node, messageId: "use" });
    }
    return {
      Identifier(node) {
        const parent = node.parent;
        // Names that are not a read of the global: a property (`x.setTimeout`, seen as a member below), a key,
        // a declaration's own name, a type query.
        if (parent.type === "MemberExpression" && parent.property === node && !parent.computed) return;
        if (parent.key === node && !parent.computed) return;
        if (parent.type === "TSTypeQuery" || parent.type === "TSQualifiedName") return;
        check(node);
      },
      MemberExpression(node) {
        if (node.object.type === "Identifier") check(node);
      },
    };
  },
);

const DEBUG_CONSOLE = ["log", "debug", "info"];

export const noConsoleLog = rule(
  "Debug lines go through taggedLog.",
  'use `taggedLog` (src/util/log/tagged_log.ts): `const log = taggedLog("[Tag]")` once, then `log(text)`; console.warn and console.error stay.',
  (context) => {
    const isConsole = (node) => readsGlobal(context, node, "console");
    return {
      MemberExpression(node) {
        if (DEBUG_CONSOLE.includes(memberName(node)) && isConsole(node.object)) {
          context.report({ node, messageId: "use" });
        }
      },
      VariableDeclarator(node) {
        if (node.init === null || !isConsole(node.init)) return;
        for (const key of destructuredKeys(node.id)) {
          if (DEBUG_CONSOLE.includes(key.name)) context.report({ node: key.node, messageId: "use" });
        }
      },
    };
  },
);

export const bridgeGuard = rule(
  "A bridge catches a host call's failure only through the host-call guard.",
  "use guardHostCall/tryHostCall (src/host/guard_host_call.ts): the try/catch of a host call is written once, there.",
  (context) => ({
    CatchClause(node) {
      context.report({ node, messageId: "use" });
    },
    // The promise form of the same catch.
    CallExpression(node) {
      if (memberName(node.callee) === "catch") context.report({ node: node.callee, messageId: "use" });
    },
  }),
);

export const pageHarness = rule(
  "A page test sets up the container, its routes and the loading dialog through usePageHarness.",
  "use usePageHarness (sim/testing/page_harness.tsx): it resets every process-wide object and gives the container a route factory over the test's pages.",
  (context) => {
    const isName = (node, name) => node.type === "Identifier" && node.name === name;
    function checkWrite(node, target) {
      if (target.type !== "MemberExpression") return;
      const name = memberName(target);
      if (name === "routeFactory" || (name === "_dialogContext" && isName(target.object, "LoadingUtil"))) {
        context.report({ node, messageId: "use" });
      }
    }
    return {
      MemberExpression(node) {
        if (memberName(node) === "_reset" && isName(node.object, "PageContainer")) {
          context.report({ node, messageId: "use" });
        }
      },
      AssignmentExpression(node) {
        checkWrite(node, node.left);
      },
      UpdateExpression(node) {
        checkWrite(node, node.argument);
      },
    };
  },
);

// An ARGB number as the painting code writes it, and a CSS hex colour inside a string.
const ARGB_LITERAL = /^0[xX][0-9a-fA-F]{8}$/;
const HEX_COLOUR = /(^|[^\w&])#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w])/;

export const noColourLiteral = rule(
  "A colour is named in the palette or the feature's theme, not written where it is used.",
  "take the colour from Palette/PaletteCss (src/theme/palette.ts) when two features use it, else from the feature's `<feature>_theme.ts`.",
  (context) => ({
    Literal(node) {
      const isColour =
        (typeof node.value === "number" && ARGB_LITERAL.test(node.raw)) ||
        (typeof node.value === "string" && HEX_COLOUR.test(node.value));
      if (isColour) context.report({ node, messageId: "use" });
    },
    TemplateElement(node) {
      if (HEX_COLOUR.test(node.value.cooked ?? node.value.raw)) context.report({ node, messageId: "use" });
    },
  }),
);

export default {
  rules: {
    "view-page-state": viewPageState,
    "no-mounted": noMounted,
    "no-raw-timers": noRawTimers,
    "no-console-log": noConsoleLog,
    "bridge-guard": bridgeGuard,
    "no-colour-literal": noColourLiteral,
    "page-harness": pageHarness,
  },
};
