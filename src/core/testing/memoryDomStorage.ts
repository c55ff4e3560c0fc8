/**
 * Test helper for files that run in plain Node (`// @vitest-environment node`,
 * e.g. beside an in-process server or SQLite): installs `localStorage`,
 * `sessionStorage` and a `window` event target on globalThis, so core code that
 * stores tokens or dispatches window events runs unchanged.
 *
 *   let dom: MemoryDom;
 *   beforeEach(() => { dom = installMemoryDomStorage(); });
 *   afterEach(() => dom.restore());
 */
export class MemoryStorage implements Storage {
  #items = new Map<string, string>();

  /** While true, every write is refused as a full device storage refuses it; reads and removals still work. */
  full = false;

  get length(): number {
    return this.#items.size;
  }

  clear(): void {
    this.#items.clear();
  }

  getItem(key: string): string | null {
    return this.#items.get(String(key)) ?? null;
  }

  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.#items.delete(String(key));
  }

  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.#items.set(String(key), String(value));
  }

  /** Every stored key and value, for assertions. */
  entries(): [string, string][] {
    return [...this.#items.entries()];
  }

  [name: string]: unknown;
}

export interface MemoryDom {
  localStorage: MemoryStorage;
  sessionStorage: MemoryStorage;
  window: EventTarget;
  /** Puts back whatever globalThis held before. */
  restore(): void;
}

const installedNames = ["localStorage", "sessionStorage", "window"] as const;

export function installMemoryDomStorage(): MemoryDom {
  const saved = installedNames.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
  const localStorage = new MemoryStorage();
  const sessionStorage = new MemoryStorage();
  const window = Object.assign(new EventTarget(), { localStorage, sessionStorage });
  const values = { localStorage, sessionStorage, window };
  for (const name of installedNames) {
    Object.defineProperty(globalThis, name, { value: values[name], configurable: true, writable: true });
  }
  return {
    localStorage,
    sessionStorage,
    window,
    restore() {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else Reflect.deleteProperty(globalThis, name);
      }
    },
  };
}
