// The app's one page stack. Pages, dialogs, sheets, the loading dialog and overlay routes are all
// entries on it, so pop, the back key and results work the same for each.
import type { ReactNode } from "react";
import type { RouteArgs, RouteName } from "./routeNames";

export type RouteKind =
  /** An opaque page: the pages beneath stay mounted but hidden. */
  | "page"
  /** A transparent entry (dialog, sheet, overlay): the entries beneath stay visible. */
  | "overlay";

export interface RouteSpec {
  /** The route's name in its settings ("TopDrawer", "ChoosePicture", a table name), if any. */
  name?: string;
  kind: RouteKind;
  render: (route: Route) => ReactNode;
  /** When true the back key (phone or browser) does not pop this entry. */
  blocksBack?: boolean;
}

export interface Route extends RouteSpec {
  readonly key: number;
  readonly args?: unknown;
}

interface StackEntry {
  route: Route;
  resolve: (result: unknown) => void;
}

/** Builds a page for a route name; undefined where the name has no page. */
export type RouteBuilder = (name: RouteName, args: unknown) => ReactNode | undefined;

type ArgsParam<N extends RouteName> = RouteArgs[N] extends void ? [args?: undefined] : [args: RouteArgs[N]];

export class Navigator {
  private entries: StackEntry[] = [];
  private listeners = new Set<() => void>();
  private builder: RouteBuilder = () => undefined;
  private nextKey = 1;
  private backInterceptors: Array<() => boolean> = [];
  private snapshot: readonly Route[] = [];

  /** Installs the route table's builder. */
  setRouteBuilder(builder: RouteBuilder): void {
    this.builder = builder;
  }

  /** The routes on the stack, bottom first (one array per change, so views can subscribe). */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | undefined {
    return this.entries[this.entries.length - 1]?.route;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isCurrent(route: Route): boolean {
    return this.top?.key === route.key;
  }

  isActive(route: Route): boolean {
    return this.entries.some((e) => e.route.key === route.key);
  }

  /** Pushes a route from the table; resolves to what the page pops. An unknown name opens nothing. */
  pushNamed<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<unknown> {
    const named = this.namedSpec(name, args[0]);
    if (!named) return Promise.resolve(undefined);
    return this.pushSpec(named.routeSpec, named.args);
  }

  /** Replaces the top route with a named route. Nothing happens for an unknown name. */
  pushReplacementNamed<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<unknown> {
    const named = this.namedSpec(name, args[0]);
    if (!named) return Promise.resolve(undefined);
    const old = this.entries.pop();
    const promise = this.pushSpec(named.routeSpec, named.args, false);
    old?.resolve(undefined);
    this.notify();
    return promise;
  }

  /** Pushes a named route and removes every route beneath it for which `keep` is false. */
  pushNamedAndRemoveUntil<N extends RouteName>(
    name: N,
    keep: (route: Route) => boolean,
    ...args: ArgsParam<N>
  ): Promise<unknown> {
    const named = this.namedSpec(name, args[0]);
    if (!named) return Promise.resolve(undefined);
    const removed: StackEntry[] = [];
    while (this.entries.length > 0 && !keep(this.entries[this.entries.length - 1].route)) {
      removed.push(this.entries.pop()!);
    }
    const promise = this.pushSpec(named.routeSpec, named.args, false);
    for (const entry of removed) entry.resolve(undefined);
    this.notify();
    return promise;
  }

  /** Pushes an unnamed page or overlay route; resolves to what it pops. */
  push<T = unknown>(routeSpec: RouteSpec): Promise<T | undefined> {
    return this.pushSpec(routeSpec, undefined) as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top route with a result. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries.pop()!;
    this.notify();
    entry.resolve(result);
    return true;
  }

  /** Pops routes until `stop` holds for the top one. */
  popUntil(stop: (route: Route) => boolean): void {
    while (this.canPop() && !stop(this.top!)) this.pop();
  }

  /** Removes one given route wherever it is on the stack (its pusher receives `result`). */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.entries.findIndex((e) => e.route.key === route.key);
    if (index < 0) return false;
    const [entry] = this.entries.splice(index, 1);
    this.notify();
    entry.resolve(result);
    return true;
  }

  /**
   * Registers a handler asked first when the back key is pressed; returning true consumes the
   * key. Returns the function that removes it.
   */
  addBackInterceptor(handler: () => boolean): () => void {
    this.backInterceptors.push(handler);
    return () => {
      this.backInterceptors = this.backInterceptors.filter((h) => h !== handler);
    };
  }

  /** The phone's back key or the browser's back button: pops the top route unless it blocks it. */
  handleBack(): "popped" | "blocked" | "root" {
    for (const handler of [...this.backInterceptors].reverse()) {
      if (handler()) return "blocked";
    }
    const top = this.top;
    if (top?.blocksBack) return "blocked";
    return this.pop() ? "popped" : "root";
  }

  /** Clears the stack (tests). */
  reset(): void {
    const old = this.entries;
    this.entries = [];
    this.backInterceptors = [];
    this.notify();
    for (const entry of old) entry.resolve(undefined);
  }

  private namedSpec(name: RouteName, args: unknown): { routeSpec: RouteSpec; args: unknown } | undefined {
    let node: ReactNode | undefined;
    try {
      node = this.builder(name, args);
    } catch (error) {
      console.error(`[navigator] building ${name} failed`, error);
      node = undefined;
    }
    if (node === undefined) {
      console.info(`[navigator] no page for route ${name}`);
      return undefined;
    }
    return { routeSpec: { name, kind: "page", render: () => node }, args };
  }

  private pushSpec(routeSpec: RouteSpec, args: unknown, notify = true): Promise<unknown> {
    return new Promise((resolve) => {
      const route: Route = { ...routeSpec, key: this.nextKey++, args };
      this.entries.push({ route, resolve });
      if (notify) this.notify();
    });
  }

  private notify(): void {
    this.snapshot = this.entries.map((e) => e.route);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one stack (`Global.navigatorKey`), kept here so that the first screen can be drawn
 * before the global state and its services have loaded. */
export const appNavigator = new Navigator();
