// Small user choices that outlive a run: a typed, asynchronous key-value
// store. Each value is kept with its type, so a value read as another type,
// a missing value and an unreadable one all read as absent. Failures of the
// storage are swallowed: reads give absent, writes give false.

/** Where the entries live: `localStorage` in the browser, a map in tests. */
export interface PreferencesBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

type Stored =
  | { readonly type: "string"; readonly value: string }
  | { readonly type: "int"; readonly value: number }
  | { readonly type: "double"; readonly value: number }
  | { readonly type: "bool"; readonly value: boolean }
  | { readonly type: "stringList"; readonly value: string[] };

export type PreferenceValue = string | number | boolean | string[];

/** Entries of this store in a shared backend carry this prefix. */
const PREFIX = "prefs.";

/** A backend over a Storage (localStorage). */
export function storageBackend(storage: Storage): PreferencesBackend {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
  };
}

/** A backend in memory; `failing` makes every access throw, as a full or blocked storage does. */
export class MemoryBackend implements PreferencesBackend {
  readonly entries = new Map<string, string>();
  failing = false;

  getItem(key: string): string | null {
    this.check();
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check();
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.check();
    this.entries.delete(key);
  }

  keys(): string[] {
    this.check();
    return [...this.entries.keys()];
  }

  private check(): void {
    if (this.failing) throw new Error("storage unavailable");
  }
}

function parse(text: string | null): Stored | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { type, value: v } = value as { type?: unknown; value?: unknown };
  switch (type) {
    case "string":
      return typeof v === "string" ? { type, value: v } : null;
    case "int":
      return Number.isSafeInteger(v) ? { type, value: v as number } : null;
    case "double":
      return typeof v === "number" ? { type, value: v } : null;
    case "bool":
      return typeof v === "boolean" ? { type, value: v } : null;
    case "stringList":
      return Array.isArray(v) && v.every((item) => typeof item === "string") ? { type, value: v as string[] } : null;
    default:
      return null;
  }
}

export class Preferences {
  private static shared: Preferences | null = null;

  constructor(private readonly backend: PreferencesBackend) {}

  /** The module's store: over `localStorage` when the browser has one, else in memory. */
  static async getInstance(): Promise<Preferences> {
    if (Preferences.shared === null) Preferences.shared = new Preferences(Preferences.defaultBackend());
    return Preferences.shared;
  }

  /**
   * Opens the module's store ahead of its first use: a browser loads an
   * origin's whole storage at the first read, which the first page to read
   * its preferences would otherwise wait for, on the user's tap. Never fails.
   */
  static async warmUp(): Promise<void> {
    (await Preferences.getInstance()).read("");
  }

  /** A store in memory, for tests. */
  static inMemory(backend: PreferencesBackend = new MemoryBackend()): Preferences {
    return new Preferences(backend);
  }

  /** @internal For tests: the store that `getInstance` gives (null: the default again). */
  static _setInstance(preferences: Preferences | null): void {
    Preferences.shared = preferences;
  }

  private static defaultBackend(): PreferencesBackend {
    try {
      if (typeof localStorage !== "undefined") return storageBackend(localStorage);
    } catch {
      // Storage blocked by the browser's settings.
    }
    return new MemoryBackend();
  }

  async getString(key: string): Promise<string | null> {
    const stored = this.read(key);
    return stored?.type === "string" ? stored.value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const stored = this.read(key);
    return stored?.type === "int" ? stored.value : null;
  }

  async getDouble(key: string): Promise<number | null> {
    const stored = this.read(key);
    return stored?.type === "double" ? stored.value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.read(key);
    return stored?.type === "bool" ? stored.value : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const stored = this.read(key);
    return stored?.type === "stringList" ? [...stored.value] : null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: "string", value });
  }

  /** A value that is not an exact integer is refused (false). */
  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return false;
    return this.write(key, { type: "int", value: value === 0 ? 0 : value });
  }

  /** NaN and the infinities cannot be kept and are refused (false). */
  async setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return false;
    return this.write(key, { type: "double", value });
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: "bool", value });
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { type: "stringList", value: [...value] });
  }

  async containsKey(key: string): Promise<boolean> {
    return this.read(key) !== null;
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.backend.removeItem(PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }

  /** The keys of every readable entry. */
  async getKeys(): Promise<Set<string>> {
    const out = new Set<string>();
    try {
      for (const key of this.backend.keys()) {
        if (key.startsWith(PREFIX) && this.read(key.slice(PREFIX.length)) !== null) out.add(key.slice(PREFIX.length));
      }
    } catch {
      // Unreadable storage: no keys.
    }
    return out;
  }

  async clear(): Promise<boolean> {
    try {
      for (const key of this.backend.keys()) if (key.startsWith(PREFIX)) this.backend.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  private read(key: string): Stored | null {
    try {
      return parse(this.backend.getItem(PREFIX + key));
    } catch {
      return null;
    }
  }

  private write(key: string, stored: Stored): boolean {
    try {
      this.backend.setItem(PREFIX + key, JSON.stringify(stored));
      return true;
    } catch {
      return false;
    }
  }
}
