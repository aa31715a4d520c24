// For page tests: the module's page container with a route factory over the
// test's own pages, the simulated host on a fresh messenger pair, toasts and
// the loading dialog on the root navigator, and the screen the views see,
// made anew for every test after one reset of every process-wide object.
// Call it at the top of a test file, before the file's own hooks:
//
//   const page = usePageHarness({ pages: { ScenePage: () => <ScenePage routeName="ScenePage" /> } });
//   it("…", async () => { page.open("ScenePage"); await page.settle(); … page.host.log … });
//
// A state test draws nothing and gives every route name an empty page to stand on:
//
//   const harness = usePageHarness({ pages: {}, otherPages: () => null, render: false, cloud: true });

import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";

import { createMessengerPair, setDefaultMessenger } from "../../src/platform/binary_messenger";
import { MediaQueryContext, WindowMediaQuery } from "../../src/platform/media_query";
import { Route, type NavigatorObserver } from "../../src/platform/navigator";
import { NavigatorView } from "../../src/platform/navigator_view";
import { PageContainer } from "../../src/platform/page_container";
import { installContainerHome } from "../../src/platform/page_container_view";
import { Preferences } from "../../src/platform/preferences";
import { noScaling } from "../../src/platform/text_scaler";
import { useViewContext, type ViewContext } from "../../src/view/page/view_context";
import type { SimCloud } from "../cloud/sim_cloud";
import { SimHost } from "../host/sim_host";
import { resetProcessState } from "./reset";
import { useSimWorld, type SimWorld } from "./sim_world";

/** A page of the test's route table: its view from the route's arguments. */
export type PageView = (args: unknown) => ReactNode;

type ConsoleMethod = "log" | "debug" | "info" | "warn" | "error";

type FakeTimerOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;
/** A timer function the faked clock can take over ("setTimeout", "Date", "requestAnimationFrame", …). */
export type FakedTimer = NonNullable<FakeTimerOptions["toFake"]>[number];

/**
 * Which timers a test fakes: only these (the others run in real time, so the simulated cloud's replies and the
 * page's other timers still come), and where the faked `Date` starts.
 */
export interface FakeTimersSetting {
  readonly toFake: readonly FakedTimer[];
  readonly now?: Date | number;
}

export interface PageHarnessOptions {
  /** Route name to view. A name that is not here gives no route, unless `otherPages` is set. */
  readonly pages: Readonly<Record<string, PageView>>;
  /** The view of every other name (a stand-in page to open under the page under test). */
  readonly otherPages?: PageView;
  /** The screen the views see: a fixed size without text scaling (360 × 720 by default), or the window's. */
  readonly screen?: { readonly width: number; readonly height: number } | "window";
  /** Time moves only through `advance`: every timer is faked (true), or only those named. */
  readonly fakeTimers?: boolean | FakeTimersSetting;
  /**
   * Draws the root navigator into the document before each test (false: state tests, or `draw` later). Drawn or
   * not, the root navigator's first route holds the host pages, so dialogs open above them as in the module.
   */
  readonly render?: boolean;
  /** Starts the simulated cloud for the file and points both servers at it. */
  readonly cloud?: boolean;
  /** With `cloud`: a second cloud as the test server (`testCloud`), so a test sees which server was asked. */
  readonly separateTestServer?: boolean;
  /** With `cloud`: the shared HTTP client's time-outs (10 s by default), for a test that waits on one. */
  readonly httpTimeoutMs?: number;
  /** Observers on every host page's navigator (the speech route observer, for one). */
  readonly observers?: readonly NavigatorObserver[];
  /** Console methods whose lines go to `logs` instead of the test output ("log" and "debug" by default; [] for none). */
  readonly quiet?: readonly ConsoleMethod[];
}

export interface PageHarness {
  readonly host: SimHost;
  /** Only with `cloud: true`. */
  readonly cloud: SimCloud;
  /** Only with `cloud: true`: the test server's cloud (the same one unless `separateTestServer`). */
  readonly testCloud: SimCloud;
  readonly container: PageContainer;
  /** The in-memory preferences store the module reads in this test. */
  readonly preferences: Preferences;
  /** Every host page the module closed, with its result. */
  readonly closed: [string, unknown][];
  /** Every route the module asked the host to open in a new host page. */
  readonly hostOpened: [string, unknown][];
  /** The quieted console lines of this test, each as one text. */
  readonly logs: string[];
  /** Draws the root navigator on a screen of this size (for tests that choose their own screen). */
  draw(screen?: { readonly width: number; readonly height: number } | "window"): void;
  /** Opens a host page on `name`, as the host does. */
  open(name: string, args?: unknown, uniqueId?: string): void;
  /** Moves the faked clock on (`fakeTimers`, or timers the test faked itself) and lets what it started finish. */
  advance(ms: number): Promise<void>;
  /** Lets everything already due run. */
  settle(): Promise<void>;
  /**
   * Waits in real time until `check` stops throwing (or throws its last error after `ms`): for replies of the
   * simulated cloud, which the faked clock does not bring. The faked clock stays where it is.
   */
  until(check: () => void, ms?: number): Promise<void>;
}

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

type Screen = NonNullable<PageHarnessOptions["screen"]>;

function drawNavigator(container: PageContainer, screen: Screen): void {
  installContainerHome(container);
  const navigator = <NavigatorView navigator={container.rootNavigator} />;
  render(
    screen === "window" ? (
      <WindowMediaQuery>{navigator}</WindowMediaQuery>
    ) : (
      <MediaQueryContext.Provider value={{ ...screen, textScaler: noScaling }}>{navigator}</MediaQueryContext.Provider>
    ),
  );
}

export function usePageHarness(options: PageHarnessOptions): PageHarness {
  const screen = options.screen ?? { width: 360, height: 720 };
  if (options.cloud !== true && (options.separateTestServer !== undefined || options.httpTimeoutMs !== undefined)) {
    throw new Error("separateTestServer and httpTimeoutMs set up the simulated cloud: add cloud: true");
  }
  const fakeTimers = options.fakeTimers ?? false;
  if (fakeTimers !== false && fakeTimers !== true && fakeTimers.toFake.length === 0) {
    throw new Error("fakeTimers: { toFake: [] } fakes nothing: name the timers to fake, or leave fakeTimers out");
  }
  let drawn = false;
  let host: SimHost | null = null;
  let container: PageContainer | null = null;
  let preferences: Preferences | null = null;
  const closed: [string, unknown][] = [];
  const hostOpened: [string, unknown][] = [];
  const logs: string[] = [];

  // Before the simulated world's own hooks, so its host and client survive the reset.
  beforeEach(() => resetProcessState());
  const world: SimWorld | null =
    options.cloud === true
      ? useSimWorld({
          separateTestServer: options.separateTestServer === true,
          ...(options.httpTimeoutMs === undefined ? {} : { timeoutMs: options.httpTimeoutMs }),
        })
      : null;

  beforeEach(() => {
    if (fakeTimers === true) vi.useFakeTimers();
    else if (fakeTimers !== false) {
      vi.useFakeTimers({
        toFake: [...fakeTimers.toFake],
        ...(fakeTimers.now === undefined ? {} : { now: fakeTimers.now }),
      });
    }
    if (world !== null) {
      host = world.host;
    } else {
      const [moduleSide, hostSide] = createMessengerPair();
      setDefaultMessenger(moduleSide);
      host = new SimHost(hostSide);
    }
    preferences = Preferences.inMemory();
    Preferences._setInstance(preferences);
    closed.length = 0;
    hostOpened.length = 0;
    logs.length = 0;
    for (const method of options.quiet ?? ["log", "debug"]) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(" ")));
    }

    container = PageContainer.instance;
    container.host = {
      closePage: (id, result) => void closed.push([id, result]),
      openPage: (name, args) => void hostOpened.push([name, args]),
    };
    container.routeFactory = (settings) => {
      const view = (settings.name === null ? undefined : options.pages[settings.name]) ?? options.otherPages;
      return view === undefined ? null : new Route("page", () => view(settings.arguments), { settings });
    };
    for (const observer of options.observers ?? []) container.addNavigatorObserver(observer);
    installContainerHome(container);
    if (options.render ?? true) {
      drawNavigator(container, screen);
      drawn = true;
    }
  });

  afterEach(() => {
    if (drawn) cleanup();
    drawn = false;
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetProcessState();
    host = null;
    container = null;
    preferences = null;
  });

  const run = async (step: () => Promise<unknown>): Promise<void> => {
    if (drawn) await act(async () => void (await step()));
    else await step();
  };

  return {
    get host() {
      if (host === null) throw new Error("the simulated host is made in beforeEach");
      return host;
    },
    get cloud() {
      if (world === null) throw new Error("usePageHarness({ cloud: true }) starts the simulated cloud");
      return world.cloud;
    },
    get testCloud() {
      if (world === null) throw new Error("usePageHarness({ cloud: true }) starts the simulated cloud");
      return world.testCloud;
    },
    get container() {
      if (container === null) throw new Error("the page container is made in beforeEach");
      return container;
    },
    get preferences() {
      if (preferences === null) throw new Error("the preferences store is made in beforeEach");
      return preferences;
    },
    closed,
    hostOpened,
    logs,
    draw(size = screen) {
      drawNavigator(this.container, size);
      drawn = true;
    },
    open(name, args = null, uniqueId = "host-1") {
      const target = this.container;
      if (drawn) act(() => void target.openHostPage(name, args, uniqueId));
      else void target.openHostPage(name, args, uniqueId);
    },
    advance: (ms) => run(() => vi.advanceTimersByTimeAsync(ms)),
    settle: () => run(() => (fakeTimers !== false ? vi.advanceTimersByTimeAsync(0) : Promise.resolve())),
    async until(check, ms = 4000) {
      const start = process.hrtime.bigint();
      for (;;) {
        try {
          check();
          return;
        } catch (error) {
          if (Number(process.hrtime.bigint() - start) / 1e6 > ms) throw error;
        }
        await run(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
      }
    },
  };
}

/**
 * A blank page that hands the test its view context, for dialogs and sheets opened from a page:
 *   const opener = contextPage();  const page = usePageHarness({ pages: { Opener: opener.view } });
 *   beforeEach(() => page.open("Opener"));  …  showSomeDialog(opener.context());
 */
export function contextPage(): { readonly view: PageView; readonly context: () => ViewContext } {
  let context: ViewContext | null = null;
  function Opener() {
    context = useViewContext();
    return null;
  }
  beforeEach(() => {
    context = null;
  });
  return {
    view: () => <Opener />,
    context() {
      if (context === null) throw new Error("The context page is not shown: open it first (page.open(name))");
      return context;
    },
  };
}
