import { useEffect, useState } from 'react';
import { observable, runInAction } from 'mobx';
import { debugLog } from './debugLog';
import { afterFirstScreen } from './firstScreen';

/** A module the web build keeps out of the first script, fetched on first need. */
export interface LateModule<T> {
  /** The module once in, or undefined until then (and its load starts); an observer draws again when it arrives. */
  current(): T | undefined;
  /** The module if it is in, without starting its load. */
  peek(): T | undefined;
  /** Starts the load on first need; later calls share the one load, and a failed one is tried again. */
  load(): Promise<T>;
  /** Undefined once the module is in, else the one shared load: what a caller that must wait waits for. */
  pending(): Promise<T> | undefined;
  /** Loads it once the first screen is up, so that what needs it opens complete. */
  preload(): void;
}

/** `importer` is the `import()` of the module, which the bundler turns into a chunk of its own. */
export function lateModule<T>(name: string, importer: () => Promise<T>): LateModule<T> {
  const loaded = observable.box<T | undefined>(undefined, { deep: false });
  let loading: Promise<T> | undefined;
  const load = (): Promise<T> => {
    loading ??= importer()
      .then((module) => {
        runInAction(() => loaded.set(module));
        return module;
      })
      .catch((error: unknown) => {
        debugLog(`${name} failed to load`, error);
        loading = undefined;
        throw error;
      });
    return loading;
  };
  return {
    current: () => {
      const module = loaded.get();
      if (!module) void load().catch(() => undefined);
      return module;
    },
    peek: () => loaded.get(),
    load,
    pending: () => (loaded.get() ? undefined : load()),
    preload: () => afterFirstScreen(() => void load().catch(() => undefined)),
  };
}

/** A module that is in from the start (a phone build's), in the same shape. */
export function loadedModule<T>(module: T): LateModule<T> {
  return { current: () => module, peek: () => module, load: () => Promise.resolve(module), pending: () => undefined, preload: () => undefined };
}

/**
 * The module for a component that draws without it until it is in: it draws again once, when it
 * arrives, and costs nothing on later draws (no observer on every draw). While not `wanted`, no load starts.
 */
export function useLateModule<T>(late: LateModule<T>, wanted = true): T | undefined {
  const [module, setModule] = useState(late.peek);
  useEffect(() => {
    if (module || !wanted) return undefined;
    let live = true;
    late.load().then(
      (loaded) => live && setModule(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [late, module, wanted]);
  return module ?? late.peek();
}
