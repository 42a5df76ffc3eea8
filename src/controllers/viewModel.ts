export type Watcher = (value: unknown, name: string) => void;
export type EventHandler = (...args: unknown[]) => void;

/**
 * String-keyed store of display properties. View models nest: a read that
 * this one cannot answer goes to the enclosing view model; a write stays here
 * and reaches the watchers of this view model and of the nested ones that do
 * not hold the name themselves (they were showing this value through us).
 */
export class ViewModel {
  private readonly values = new Map<string, unknown>();
  // Replaced, never changed in place, so that a notification walks the
  // watchers it started with and needs no copy of them on every write.
  private readonly watchers = new Map<string, readonly Watcher[]>();
  private readonly eventHandlers = new Map<string, EventHandler[]>();
  private readonly children: ViewModel[] = [];

  constructor(readonly parent?: ViewModel) {
    parent?.children.push(this);
  }

  /** A nested view model whose reads fall back to this one. */
  createChild(): ViewModel {
    return new ViewModel(this);
  }

  /** Detaches this view model from its enclosing one (a destroyed screen). */
  detach(): void {
    const siblings = this.parent?.children;
    const index = siblings ? siblings.indexOf(this) : -1;
    if (siblings && index >= 0) siblings.splice(index, 1);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  get<T = unknown>(name: string): T | undefined {
    if (this.values.has(name)) return this.values.get(name) as T;
    return this.parent?.get<T>(name);
  }

  set(name: string, value: unknown): void {
    const values = this.values;
    const old = values.get(name);
    if (Object.is(old, value) && (old !== undefined || values.has(name))) return;
    values.set(name, value);
    this.notify(name, value);
  }

  /** Calls `fn` with every later value of `name` as read here; returns the disposer. */
  watch(name: string, fn: Watcher): () => void {
    this.watchers.set(name, [...(this.watchers.get(name) ?? []), fn]);
    return () => {
      const current = this.watchers.get(name) ?? [];
      const index = current.indexOf(fn);
      if (index >= 0) this.watchers.set(name, [...current.slice(0, index), ...current.slice(index + 1)]);
    };
  }

  /** Listens for an event sent down to this view model; returns the disposer. */
  on(event: string, handler: EventHandler): () => void {
    let list = this.eventHandlers.get(event);
    if (!list) {
      list = [];
      this.eventHandlers.set(event, list);
    }
    list.push(handler);
    return () => {
      const current = this.eventHandlers.get(event);
      const index = current ? current.indexOf(handler) : -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /** Sends an event to this view model and every view model nested in it. */
  broadcast(event: string, ...args: unknown[]): void {
    const handlers = this.eventHandlers.get(event);
    if (handlers) for (const handler of [...handlers]) handler(...args);
    for (const child of [...this.children]) child.broadcast(event, ...args);
  }

  private notify(name: string, value: unknown): void {
    const list = this.watchers.get(name);
    if (list) for (let i = 0; i < list.length; i++) (list[i] as Watcher)(value, name);
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as ViewModel;
      if (!child.values.has(name)) child.notify(name, value);
    }
  }
}
