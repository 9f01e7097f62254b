/** Lifecycle hooks the registry calls on a controller. */
export interface Controller {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export type ControllerType<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance?: object;
  factory?: () => object;
  /** The route that was being built when this type was registered. */
  owner: string | null;
}

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (run) => requestAnimationFrame(() => run()) : (run) => setTimeout(run, 0);

/** One controller per type for the whole process, each tied to the route that registered it. */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<object>, Entry>();
  private building: string | null = null;

  /** Runs `build` as the construction of route `owner`: what it registers belongs to that route. */
  runAs<R>(owner: string | null, build: () => R): R {
    const previous = this.building;
    this.building = owner;
    try {
      return build();
    } finally {
      this.building = previous;
    }
  }

  isRegistered(type: ControllerType<object>): boolean {
    return this.entries.has(type);
  }

  /** Registers a factory that runs when the type is first looked up, unless the type is already held. */
  lazyPut<T extends object>(type: ControllerType<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, owner: this.building });
  }

  /** Hands out the held controller of this type, or registers and hands out the one `create` makes. */
  put<T extends object>(type: ControllerType<T>, create: () => T): T {
    if (!this.entries.has(type)) this.entries.set(type, { factory: create, owner: this.building });
    return this.find(type);
  }

  /** The live controller of this type, created from its factory on first look-up. */
  find<T extends object>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance) {
      const instance = entry.factory!();
      entry.instance = instance;
      entry.factory = undefined;
      const controller = instance as Controller;
      controller.onInit?.();
      nextFrame(() => {
        if (this.entries.get(type)?.instance === instance) controller.onReady?.();
      });
    }
    return entry.instance as T;
  }

  /** Closes and drops one type. */
  delete(type: ControllerType<object>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    (entry.instance as Controller | undefined)?.onClose?.();
  }

  /** Closes every controller registered while `owner` was being built. */
  closeOwner(owner: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) this.delete(type);
    }
  }

  /** Drops everything; tests start from an empty registry. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }
}

export const registry = new ControllerRegistry();
