import { lazy } from "react";
import type { ComponentType } from "react";

/** A screen module that could not be fetched or evaluated. */
export class ScreenModuleLoadError extends Error {
  override readonly name = "ScreenModuleLoadError";
  readonly module: ScreenModule<unknown>;

  constructor(module: ScreenModule<unknown>, cause: unknown) {
    super("A screen module could not be loaded.", { cause });
    this.module = module;
  }
}

export interface ScreenModule<M> {
  /** The module, loaded at most once while loads succeed; after a failure the next call starts a fresh load. */
  load(): Promise<M>;
  /**
   * Hands out new lazy screens of this module after a failed load (React.lazy
   * keeps a rejection for good). Called by the retry and when the learner goes
   * elsewhere, never by a render, so a failure stays on screen until then.
   */
  renew(): void;
  /** Bumped by `renew` after a failure: screens made before it are made anew. */
  readonly generation: number;
}

export function screenModule<M>(importer: () => Promise<M>): ScreenModule<M> {
  let loading: Promise<M> | undefined;
  let failedSinceRenew = false;
  let generation = 0;
  const module: ScreenModule<M> = {
    load() {
      loading ??= importer().catch((cause: unknown) => {
        loading = undefined;
        failedSinceRenew = true;
        throw new ScreenModuleLoadError(module as ScreenModule<unknown>, cause);
      });
      return loading;
    },
    renew() {
      if (!failedSinceRenew) return;
      failedSinceRenew = false;
      generation += 1;
    },
    get generation() {
      return generation;
    },
  };
  return module;
}

/** One screen of a lazily loaded module; `current` gives the component to draw now. */
export interface LazyScreen {
  current(): ComponentType;
}

export function lazyScreen<M>(module: ScreenModule<M>, pick: (loaded: M) => ComponentType): LazyScreen {
  const make = () => lazy(() => module.load().then((loaded) => ({ default: pick(loaded) })));
  let component = make();
  let madeFor = module.generation;
  return {
    current() {
      if (module.generation !== madeFor) {
        component = make();
        madeFor = module.generation;
      }
      return component;
    },
  };
}
