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

/** Whether a route is still on the stack that a build belongs to. */
export type OnStack = (routeKey: string) => boolean;

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (run) => requestAnimationFrame(() => run()) : (run) => setTimeout(run, 0);

/** One controller per type for the whole process, each tied to the route that registered it. */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<object>, Entry>();
  /** Controllers whose route is leaving the stack: no longer handed out, closed with their route. */
  private readonly leaving: Entry[] = [];
  private building: string | null = null;
  private onStack: OnStack | undefined;

  /**
   * Runs `build` as the construction of route `owner`: what it registers belongs to that route.
   * `onStack` tells which routes stay; a controller held for a route that does not is never handed out.
   */
  runAs<R>(owner: string | null, build: () => R, onStack?: OnStack): R {
    const previous = { building: this.building, onStack: this.onStack };
    this.building = owner;
    this.onStack = onStack;
    try {
      return build();
    } finally {
      this.building = previous.building;
      this.onStack = previous.onStack;
    }
  }

  isRegistered(type: ControllerType<object>): boolean {
    return this.entries.has(type);
  }

  /** Registers a factory that runs when the type is first looked up, unless the type is already held. */
  lazyPut<T extends object>(type: ControllerType<T>, factory: () => T): void {
    if (this.held(type)) return;
    this.entries.set(type, { factory, owner: this.building });
  }

  /** Hands out the held controller of this type, or registers and hands out the one `create` makes. */
  put<T extends object>(type: ControllerType<T>, create: () => T): T {
    if (!this.held(type)) this.entries.set(type, { factory: create, owner: this.building });
    return this.find(type);
  }

  /** The live controller of this type, created from its factory on first look-up. */
  find<T extends object>(type: ControllerType<T>): T {
    const entry = this.held(type);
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
    for (let i = this.leaving.length - 1; i >= 0; i--) {
      const entry = this.leaving[i];
      if (entry.owner !== owner) continue;
      this.leaving.splice(i, 1);
      (entry.instance as Controller | undefined)?.onClose?.();
    }
  }

  /** Drops everything; tests start from an empty registry. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
    for (const entry of this.leaving.splice(0)) (entry.instance as Controller | undefined)?.onClose?.();
  }

  /** The entry of this type that may be handed out to the build under way. */
  private held(type: ControllerType<object>): Entry | undefined {
    const entry = this.entries.get(type);
    if (!entry || entry.owner === null || entry.owner === this.building || !this.onStack || this.onStack(entry.owner)) {
      return entry;
    }
    // Its route is leaving: the route's closing still closes it, the new screen gets its own.
    this.entries.delete(type);
    this.leaving.push(entry);
    return undefined;
  }
}

export const registry = new ControllerRegistry();
