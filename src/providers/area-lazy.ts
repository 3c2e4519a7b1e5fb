import { inject, InjectionToken, Injector, runInInjectionContext, type Provider, type Type } from '@angular/core';

/**
 * How a registry calls its handlers, which is what the stand-in of a handler whose code has not loaded must answer.
 */
export interface CoreLazyHandlerCalls<H> {
  /** Methods whose first call loads the handler's code: the registry awaits what they answer. */
  readonly loading: readonly (keyof H & string)[];
  /**
   * Methods the registry calls only once one of `loading` has answered for the handler: they are the loaded
   * handler's own (absent while it has not loaded, like an optional method it does not have).
   */
  readonly loaded?: readonly (keyof H & string)[];
}

/** What the registry reads of a handler without calling it (name, priority, pattern, type...), and eager answers. */
export type CoreLazyHandlerLight<H> = { readonly name: string } & Partial<H>;

const registryCalls = new WeakMap<InjectionToken<unknown>, CoreLazyHandlerCalls<unknown>>();

/**
 * The token a registry's handlers are provided through, with how the registry calls them, so that areas may hand it
 * light handlers (`areaLazyHandler`) besides full ones.
 */
export function areaHandlersToken<H>(
  description: string,
  calls: CoreLazyHandlerCalls<H>,
): InjectionToken<readonly H[]> {
  const token = new InjectionToken<readonly H[]>(description);
  registryCalls.set(token, calls as CoreLazyHandlerCalls<unknown>);
  return token;
}

/**
 * A handler whose code loads on first use. The registry holds `light` (its name, what it matches and any answer
 * given without the code, such as a small `isEnabled`), and the first call of a method that needs the code loads the
 * class and builds it in the app's injector; later calls go straight to it. A class that did not arrive is asked
 * for again at the next call.
 *
 * @param token A registry's token made with `areaHandlersToken`.
 * @param light The fields the registry reads without calling; `name` must be the class's own.
 * @param load Loads the handler's class (`() => import('./providers/x').then((m) => m.XHandler)`).
 */
export function areaLazyHandler<H extends { readonly name: string }>(
  token: InjectionToken<readonly H[]>,
  light: CoreLazyHandlerLight<H>,
  load: () => Promise<Type<H>>,
): Provider {
  const calls = registryCalls.get(token);
  if (!calls) throw new Error(`The registry of ${token.toString()} takes no handlers loaded on first use.`);
  return {
    provide: token,
    multi: true,
    useFactory: () => coreLazyHandler(light, load, calls as CoreLazyHandlerCalls<H>, inject(Injector)),
  };
}

/** The stand-in of `areaLazyHandler`: `light`, plus each method of `calls` going to the class once loaded. */
export function coreLazyHandler<H>(
  light: CoreLazyHandlerLight<H>,
  load: () => Promise<Type<H>>,
  calls: CoreLazyHandlerCalls<H>,
  injector: Injector,
): H {
  let loaded: Record<string, unknown> | undefined;
  let loading: Promise<Record<string, unknown>> | undefined;
  const get = (): Promise<Record<string, unknown>> => {
    if (!loading) {
      const started = load().then((type) => {
        const built = runInInjectionContext(injector, () => new type()) as Record<string, unknown>;
        if (built['name'] !== light.name) {
          throw new Error(`The handler loaded for ${light.name} is named ${String(built['name'])}.`);
        }
        loaded = built;
        return built;
      });
      started.catch(() => loading === started && (loading = undefined));
      loading = started;
    }
    return loading;
  };

  const handler: Record<string, unknown> = { ...light };
  for (const method of calls.loading) {
    if (method in light) continue;
    handler[method] = async (...args: unknown[]) => {
      const target = await get();
      const own = target[method];
      if (typeof own === 'function') return (own as (...a: unknown[]) => unknown).apply(target, args);
      // A handler without `isEnabled` is on, as the registries count it.
      return method === 'isEnabled' ? true : own;
    };
  }
  for (const method of calls.loaded ?? []) {
    if (method in light) continue;
    Object.defineProperty(handler, method, {
      enumerable: true,
      get: () => {
        const own = loaded?.[method];
        return typeof own === 'function' ? (own as (...a: unknown[]) => unknown).bind(loaded) : own;
      },
    });
  }
  return handler as H;
}
