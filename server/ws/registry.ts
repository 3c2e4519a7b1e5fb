import type { User } from '../data/users';
import type { SiteContext } from '../site/context';
import type { ArgsOf, ParamFields } from './params';

export interface WsCallContext {
  site: SiteContext;
  /** The signed-in account; absent for public calls through the ajax service. */
  user?: User;
  /** Every function the site offers (what the site info lists). */
  functions: readonly WsFunction[];
}

export interface WsFunction<F extends ParamFields = ParamFields> {
  name: string;
  params: F;
  /** Callable without a token, through the ajax service. */
  public?: boolean;
  /** Gets checked, converted arguments; throws a `WsError` for a failure the caller should see. */
  handler: (args: ArgsOf<F>, context: WsCallContext) => unknown | Promise<unknown>;
}

/** Declares a function; the parameter list types the handler's arguments. */
export function defineWsFunction<F extends ParamFields>(definition: WsFunction<F>): WsFunction {
  return definition as unknown as WsFunction;
}

export class WsRegistry {
  private readonly byName = new Map<string, WsFunction>();

  constructor(functions: readonly WsFunction[]) {
    for (const fn of functions) {
      if (this.byName.has(fn.name)) throw new Error(`Web-service function ${fn.name} is defined twice`);
      this.byName.set(fn.name, fn);
    }
  }

  get(name: string): WsFunction | undefined {
    return this.byName.get(name);
  }

  all(): readonly WsFunction[] {
    return [...this.byName.values()];
  }
}
