// The application's lifecycle as the views see it. Only the page container
// changes it: a state reported by anything else is ignored while the lock is
// set, and the lock is lifted just for the container's own changes. So the
// views see exactly the states the host applies, "resumed" first.

export const APP_LIFECYCLE_STATES = ["resumed", "inactive", "paused", "detached"] as const;
export type AppLifecycleState = (typeof APP_LIFECYCLE_STATES)[number];

export function isAppLifecycleState(value: unknown): value is AppLifecycleState {
  return typeof value === "string" && (APP_LIFECYCLE_STATES as readonly string[]).includes(value);
}

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export class PageContainerBinding {
  private static current: PageContainerBinding | null = null;

  /** Set from the moment the binding is made; cleared only during a container change. */
  lifecycleLock = true;
  private state: AppLifecycleState | null = null;
  private readonly observers = new Set<LifecycleObserver>();
  private readonly listeners = new Set<() => void>();

  /** The binding made by start-up; one is made on first use when start-up has not run (tests). */
  static get instance(): PageContainerBinding {
    if (PageContainerBinding.current === null) PageContainerBinding.current = new PageContainerBinding();
    return PageContainerBinding.current;
  }

  /**
   * Makes the module's binding, records it as the container's binding and
   * applies "resumed" through the container's change.
   */
  static ensureInitialized(container: {
    binding: PageContainerBinding | null;
    changeLifecycle(state: AppLifecycleState): void;
  }): PageContainerBinding {
    const binding = PageContainerBinding.instance;
    container.binding = binding;
    container.changeLifecycle("resumed");
    return binding;
  }

  /** @internal For tests: forget the process-wide binding. */
  static _reset(): void {
    PageContainerBinding.current = null;
  }

  get lifecycleState(): AppLifecycleState | null {
    return this.state;
  }

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  removeObserver(observer: LifecycleObserver): void {
    this.observers.delete(observer);
  }

  /** For views: told after every applied change. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A state reported by the platform itself (the browser); ignored while locked. */
  handleLifecycleStateChanged(state: AppLifecycleState): void {
    if (this.lifecycleLock) return;
    this.state = state;
    for (const observer of [...this.observers]) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        console.error("[PageContainerBinding] a lifecycle observer failed", error);
      }
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** The page container's change operation: applies a state that differs from the current one. */
  changeLifecycle(state: AppLifecycleState): void {
    if (this.state === state) return;
    this.lifecycleLock = false;
    try {
      this.handleLifecycleStateChanged(state);
    } finally {
      this.lifecycleLock = true;
    }
  }
}
