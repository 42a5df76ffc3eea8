import type { ViewModelName } from './viewModelNames';
export type Watcher = (value: unknown, name: string) => void;
export type EventHandler = (...args: unknown[]) => void;

/**
 * String-keyed store of display properties. View models nest: a read that
 * this one cannot answer goes to the enclosing view model; a write stays here
 * and reaches the watchers of this view model and of the nested ones that do
 * not hold the name themselves (they were showing this value through us).
 */
/** One name of a view model: its value, when it holds one, and its watchers. */
interface Slot {
  held: boolean;
  value: unknown;
  // Replaced, never changed in place, so that a notification walks the
  // watchers it started with and needs no copy of them on every write.
  watchers: readonly Watcher[];
}

export class ViewModel {
  // One look-up per write: every live value ends in a few of them.
  readonly #slots = new Map<string, Slot>();
  readonly #eventHandlers = new Map<string, EventHandler[]>();
  readonly #children: ViewModel[] = [];

  constructor(readonly parent?: ViewModel) {
    if (parent) parent.#children.push(this);
  }

  /** A nested view model whose reads fall back to this one. */
  createChild(): ViewModel {
    return new ViewModel(this);
  }

  /** Detaches this view model from its enclosing one (a destroyed screen). */
  detach(): void {
    const siblings = this.parent ? this.parent.#children : undefined;
    const index = siblings ? siblings.indexOf(this) : -1;
    if (siblings && index >= 0) siblings.splice(index, 1);
  }

  has(name: string): boolean {
    return this.#slots.get(name)?.held === true;
  }

  get<T = unknown>(name: ViewModelName<T> | string): T | undefined {
    const slot = this.#slots.get(name);
    if (slot?.held) return slot.value as T;
    return this.parent?.get<T>(name);
  }

  set(name: string, value: unknown): void {
    this.#write(name, this.#slot(name), value);
  }

  /**
   * What `set` does for this one name, with its look-up made once: a
   * binding that writes the same names on every live value keeps these.
   */
  writer(name: string): (value: unknown) => void {
    const slot = this.#slot(name);
    return (value) => this.#write(name, slot, value);
  }

  /** Calls `fn` with every later value of `name` as read here; returns the disposer. */
  watch(name: string, fn: Watcher): () => void {
    const slot = this.#slot(name);
    slot.watchers = [...slot.watchers, fn];
    return () => {
      const index = slot.watchers.indexOf(fn);
      if (index >= 0) slot.watchers = [...slot.watchers.slice(0, index), ...slot.watchers.slice(index + 1)];
    };
  }

  /** Listens for an event sent down to this view model; returns the disposer. */
  on(event: string, handler: EventHandler): () => void {
    let list = this.#eventHandlers.get(event);
    if (!list) {
      list = [];
      this.#eventHandlers.set(event, list);
    }
    list.push(handler);
    return () => {
      const current = this.#eventHandlers.get(event);
      const index = current ? current.indexOf(handler) : -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /** Sends an event to this view model and every view model nested in it. */
  broadcast(event: string, ...args: unknown[]): void {
    const handlers = this.#eventHandlers.get(event);
    if (handlers) for (const handler of [...handlers]) handler(...args);
    for (const child of [...this.#children]) child.broadcast(event, ...args);
  }

  #write(name: string, slot: Slot, value: unknown): void {
    if (slot.held && Object.is(slot.value, value)) return;
    slot.held = true;
    slot.value = value;
    this.#notify(name, value, slot);
  }

  #slot(name: string): Slot {
    let slot = this.#slots.get(name);
    if (!slot) {
      slot = { held: false, value: undefined, watchers: [] };
      this.#slots.set(name, slot);
    }
    return slot;
  }

  #notify(name: string, value: unknown, slot: Slot | undefined): void {
    if (slot) {
      const watchers = slot.watchers;
      for (let i = 0; i < watchers.length; i++) (watchers[i] as Watcher)(value, name);
    }
    const children = this.#children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as ViewModel;
      const childSlot = child.#slots.get(name);
      if (!childSlot?.held) child.#notify(name, value, childSlot);
    }
  }
}
