// What a view test reads of a spinner: the size it is drawn at and whether it
// turns: an animation that repeats forever, lasts a while and names a
// keyframes rule that the document holds (a name without its rule moves
// nothing).

export interface RingLook {
  width: number;
  height: number;
  turning: boolean;
}

function keyframesNames(): Set<string> {
  const names = new Set<string>();
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (rule.type === CSSRule.KEYFRAMES_RULE) names.add((rule as CSSKeyframesRule).name);
    }
  }
  return names;
}

export function ringLook(spinner: Element): RingLook {
  const style = (spinner as HTMLElement | SVGElement).style;
  const length = (attribute: "width" | "height") =>
    parseFloat(spinner.getAttribute(attribute) ?? style[attribute]) || 0;
  const name = style.animationName;
  return {
    width: length("width"),
    height: length("height"),
    turning:
      name !== "" &&
      keyframesNames().has(name) &&
      style.animationIterationCount === "infinite" &&
      parseFloat(style.animationDuration) > 0,
  };
}
