// The tap layer around every page: it watches raw pointer events, and when a
// pointer sequence ends as a tap on something tappable it asks `Vib` for a
// tick. It listens only, in the capture phase and passively: it never claims,
// stops or prevents anything.

import { useEffect, useRef, type ReactNode } from "react";

import { taggedLog } from "../log/tagged_log";

/** Set by our tappable components on the element that reacts to a tap. */
export const ON_TAP_ATTRIBUTE = "data-on-tap";
/** Set by our components on an element that reacts to a long press only. */
export const ON_LONG_PRESS_ATTRIBUTE = "data-on-long-press";

/** Farthest a finger may wander (logical pixels) and still tap. */
const TAP_SLOP = 18;
/** Longest press (ms) that still counts as a tap. */
const TAP_HOLD = 400;
const PATH_SHOWN = 8;
const log = taggedLog("[TapVibrationScope]");

export interface _TapProbe {
  readonly tappable: boolean;
  readonly reason: string;
}

const TAPPABLE_ROLES = new Set([
  "button",
  "link",
  "checkbox",
  "switch",
  "radio",
  "menuitem",
  "menuitemcheckbox",
  "menuitemradio",
  "tab",
  "option",
  "treeitem",
  "combobox",
  "slider",
  "spinbutton",
]);

function typeName(element: Element): string {
  const role = element.getAttribute("role");
  const tag = element.tagName.toLowerCase();
  return role === null ? tag : `${tag}[role=${role}]`;
}

function isDisabled(element: Element): boolean {
  if (element.getAttribute("aria-disabled") === "true") return true;
  try {
    return element.matches(":disabled");
  } catch {
    return false;
  }
}

/** Whether the element itself offers a tap to assistive technology: controls, links, interactive roles. */
export function _declaresTap(element: Element): boolean {
  try {
    if (isDisabled(element)) return false;
    const role = element.getAttribute("role");
    if (role !== null && TAPPABLE_ROLES.has(role)) return true;
    switch (element.tagName) {
      case "BUTTON":
      case "SELECT":
      case "TEXTAREA":
      case "SUMMARY":
        return true;
      case "INPUT":
        return (element as HTMLInputElement).type !== "hidden";
      case "A":
      case "AREA":
        return element.hasAttribute("href");
      case "LABEL":
        return (element as HTMLLabelElement).control !== null;
      default:
        return false;
    }
  } catch {
    return false;
  }
}

/** The hit path at a point, innermost first; empty when the hit test finds nothing or fails. */
export function _renderPathAt(doc: Document, x: number, y: number): Element[] {
  let hit: Element | null;
  try {
    hit = doc.elementFromPoint(x, y);
  } catch {
    return [];
  }
  const path: Element[] = [];
  for (let node: Element | null = hit; node !== null; node = node.parentElement) path.push(node);
  return path;
}

function describePath(path: readonly Element[]): string {
  return path.slice(0, PATH_SHOWN).map(typeName).join(" → ");
}

/** Decides from a hit path whether the point holds something tappable. */
export function _probePath(path: readonly Element[]): _TapProbe {
  if (path.length === 0) return { tappable: true, reason: "命中测试拿不到任何 view —— 探测失效，保守放行" };
  for (const node of path) {
    if (node.hasAttribute(ON_TAP_ATTRIBUTE)) return { tappable: true, reason: "命中手势点击节点（onTap 非空）" };
    if (node.hasAttribute(ON_LONG_PRESS_ATTRIBUTE))
      return { tappable: true, reason: "命中手势长按节点（onLongPress 非空）" };
  }
  for (const node of path) {
    if (_declaresTap(node)) return { tappable: true, reason: `命中声明了点击语义的节点（${typeName(node)}）` };
  }
  return { tappable: false, reason: `路径 ${path.length} 个节点均未响应点击：${describePath(path)}` };
}

/** Probes the point in the document of the event (a web page has one view to hit-test). */
export function _probeTappable(x: number, y: number, doc: Document): _TapProbe {
  return _probePath(_renderPathAt(doc, x, y));
}

export interface PointerSample {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

/** The pointer rules of one tap layer, without the DOM. */
export class _TapVibrationScopeState {
  _trackedPointer: number | null = null;
  _downPosition = { x: 0, y: 0 };
  _downAt = -Infinity;
  _candidate = false;
  _tappable = false;
  _reason = "";

  constructor(
    private readonly probe: (x: number, y: number) => _TapProbe,
    private readonly now: () => number,
    private readonly tap: () => void,
    private readonly debugLog: () => boolean = () => false,
  ) {}

  _onPointerDown(event: PointerSample): void {
    if (this._trackedPointer !== null) {
      // A second finger: this sequence can no longer tick.
      this._candidate = false;
      this._tappable = false;
      this._reason = "";
      return;
    }
    this._trackedPointer = event.pointerId;
    this._downPosition = { x: event.x, y: event.y };
    this._downAt = this.now();
    this._candidate = true;
    const probe = this.probe(event.x, event.y);
    this._tappable = probe.tappable;
    this._reason = probe.reason;
  }

  _onPointerMove(event: PointerSample): void {
    if (!this._candidate || event.pointerId !== this._trackedPointer) return;
    const distance = Math.hypot(event.x - this._downPosition.x, event.y - this._downPosition.y);
    if (distance > TAP_SLOP) this._candidate = false;
  }

  _onPointerUp(event: PointerSample): void {
    const held = this.now() - this._downAt;
    const isTap = this._candidate && this._tappable && event.pointerId === this._trackedPointer && held <= TAP_HOLD;
    const reason = this._reason;
    this._reset();
    if (this.debugLog()) log(`${isTap ? "tick" : "no tick"}: ${reason}`);
    if (isTap) this.tap();
  }

  _onPointerCancel(event: PointerSample): void {
    if (event.pointerId === this._trackedPointer) this._reset();
  }

  _reset(): void {
    this._trackedPointer = null;
    this._candidate = false;
    this._tappable = false;
    this._reason = "";
  }
}

/** What the tap layer needs of the haptics service, handed in so that the layer does not import it. */
export interface TapVibrationScopeProps {
  children?: ReactNode;
  tap: () => void;
  now: () => number;
  debugLog: () => boolean;
}

export function TapVibrationScope({ children, tap, now, debugLog }: TapVibrationScopeProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The layer is set up once; it reaches the services through the latest ones handed in.
  const services = useRef({ tap, now, debugLog });
  services.current = { tap, now, debugLog };
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const state = new _TapVibrationScopeState(
      (x, y) => _probeTappable(x, y, element.ownerDocument),
      () => services.current.now(),
      () => services.current.tap(),
      () => services.current.debugLog(),
    );
    const sample = (event: PointerEvent): PointerSample => ({
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
    });
    const down = (event: PointerEvent) => state._onPointerDown(sample(event));
    const move = (event: PointerEvent) => state._onPointerMove(sample(event));
    const up = (event: PointerEvent) => state._onPointerUp(sample(event));
    const cancel = (event: PointerEvent) => state._onPointerCancel(sample(event));
    const options = { capture: true, passive: true } as const;
    element.addEventListener("pointerdown", down, options);
    element.addEventListener("pointermove", move, options);
    element.addEventListener("pointerup", up, options);
    element.addEventListener("pointercancel", cancel, options);
    return () => {
      element.removeEventListener("pointerdown", down, options);
      element.removeEventListener("pointermove", move, options);
      element.removeEventListener("pointerup", up, options);
      element.removeEventListener("pointercancel", cancel, options);
    };
  }, []);
  return (
    <div ref={ref} style={{ position: "relative", width: "100%", height: "100%" }} data-tap-vibration-scope="">
      {children}
    </div>
  );
}
