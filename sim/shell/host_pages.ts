// The host's side of the page container: the host's own list of pages that
// show the module. It opens pages on the module, sends the back key and the
// lifecycle, and hears the module close pages, ask for new host pages and
// set the status bar and orientations; every such call goes into the host's call log.

import type { CodecValue } from "../../src/host/codec";
import type { BinaryMessenger } from "../../src/platform/binary_messenger";
import type { AppLifecycleState } from "../../src/platform/page_container_binding";
import { PageContainerHostApi, PageContainerModuleApi } from "../../src/route/page_container_channels";
import { serveHostApi } from "../host/serve";
import type { SimHost } from "../host/sim_host";

export interface HostPageEntry {
  readonly uniqueId: string;
  readonly routeName: string;
  readonly args: Map<string, CodecValue> | null;
  /** "opening" until the module answers, then "open", "refused" or "closed". */
  state: "opening" | "open" | "refused" | "closed";
  /** What the module closed it with. */
  result?: unknown;
}

export class HostPages {
  readonly pages: HostPageEntry[] = [];
  /** The module's last status-bar request: dark icons, light icons, or none yet. */
  statusBarIconsDark: boolean | null = null;
  /** The module's last orientation request, or none yet. */
  preferredOrientations: string[] | null = null;
  lifecycle: AppLifecycleState = "resumed";
  private readonly module: PageContainerModuleApi;
  private nextId = 1;

  constructor(
    messenger: BinaryMessenger,
    private readonly host: SimHost,
  ) {
    this.module = new PageContainerModuleApi(messenger);
    serveHostApi(
      messenger,
      PageContainerHostApi,
      {
        closePage: (uniqueId, result) => this.onClosed(uniqueId, result),
        openPage: (routeName, args) => {
          void this.open(routeName, args instanceof Map ? (args as Map<string, CodecValue>) : null);
        },
        setSystemUiStyle: (dark) => {
          this.statusBarIconsDark = dark;
          this.host.changed();
        },
        setPreferredOrientations: (orientations) => {
          this.preferredOrientations = orientations;
          this.host.changed();
        },
      },
      {
        faultFor: (api, operation) => this.host.faultOf(api, operation),
        onCall: (api, operation, args) => {
          this.host.log.push({ api, operation, args, at: Date.now() });
          queueMicrotask(() => this.host.changed());
        },
      },
    );
  }

  /** The pages that show now, bottom first. */
  get shown(): HostPageEntry[] {
    return this.pages.filter((p) => p.state === "open" || p.state === "opening");
  }

  get top(): HostPageEntry | null {
    return this.shown.at(-1) ?? null;
  }

  /** Opens a new host page on the module; resolves with the module's answer. */
  async open(routeName: string, args: Map<string, CodecValue> | null = null): Promise<boolean> {
    const entry: HostPageEntry = { uniqueId: `host-${this.nextId++}`, routeName, args, state: "opening" };
    this.pages.push(entry);
    this.host.changed();
    let opened = false;
    try {
      opened = await this.module.openPage(routeName, args, entry.uniqueId);
    } catch (error) {
      console.error(`[host] openPage(${routeName}) failed`, error);
    }
    if (entry.state === "opening") entry.state = opened ? "open" : "refused";
    this.host.changed();
    return opened;
  }

  /** The back key on one of the host's pages (the top one by default). */
  async back(uniqueId: string | undefined = this.top?.uniqueId): Promise<void> {
    if (uniqueId === undefined) return;
    await this.module.back(uniqueId);
  }

  async setLifecycle(state: AppLifecycleState): Promise<void> {
    this.lifecycle = state;
    this.host.changed();
    await this.module.lifecycle(state);
  }

  private onClosed(uniqueId: string, result?: unknown): void {
    const entry = this.pages.find((p) => p.uniqueId === uniqueId);
    if (entry !== undefined) {
      entry.state = "closed";
      entry.result = result;
    }
    this.host.changed();
  }
}
