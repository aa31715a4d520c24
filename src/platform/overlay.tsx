// Each navigator's overlay: views drawn above its routes without being routes
// themselves. An entry stays until it is removed. One more overlay belongs to
// the application: it is drawn above the pages of the host page in front but
// below its sheets and every dialog, and it outlives any one page (toasts and
// snack bars, which must stay their time when the page that asked closes).

import { useSyncExternalStore, type ReactNode } from "react";

import type { Navigator } from "./navigator";

let nextEntryId = 1;

export class OverlayEntry {
  readonly id = nextEntryId++;
  private removed = false;

  constructor(
    readonly overlay: Overlay,
    readonly build: () => ReactNode,
  ) {}

  get isRemoved(): boolean {
    return this.removed;
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.overlay._remove(this);
  }
}

export class Overlay {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, build);
    this.entries = [...this.entries, entry];
    this.changed();
    return entry;
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const overlays = new WeakMap<Navigator, Overlay>();

export function overlayOf(navigator: Navigator): Overlay {
  let overlay = overlays.get(navigator);
  if (overlay === undefined) {
    overlay = new Overlay();
    overlays.set(navigator, overlay);
  }
  return overlay;
}

let applicationOverlay: Overlay | null = null;

/** The application-wide overlay above the front pages and below sheets and dialogs. */
export function pagesOverlay(): Overlay {
  if (applicationOverlay === null) applicationOverlay = new Overlay();
  return applicationOverlay;
}

/** @internal For tests: a fresh application-wide overlay. */
export function _resetPagesOverlay(): void {
  applicationOverlay = null;
}

/** Draws a navigator's overlay entries above its routes; it takes no input itself. */
export function OverlayView({ navigator }: { navigator: Navigator }) {
  return <OverlayEntriesView overlay={overlayOf(navigator)} />;
}

export function OverlayEntriesView({ overlay }: { overlay: Overlay }) {
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.current);
  if (entries.length === 0) return null;
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }} data-overlay="">
      {entries.map((entry) => (
        <div key={entry.id} style={{ position: "absolute", inset: 0 }}>
          {entry.build()}
        </div>
      ))}
    </div>
  );
}
