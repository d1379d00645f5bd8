import { observable, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { runBinding } from './binding-scope';
import {
  flattenPages,
  type BackOutcome,
  type NavigatorObserver,
  type NavRoute,
  type PageDef,
  type ResolvedPage,
  type RouteKind,
  type Transition,
} from './route-types';

export const NOT_FOUND_ROUTE = '/not_found-page';

export interface PushOptions {
  arguments?: unknown;
}

/** A route opened without the route table: dialogs, sheets, drawers. */
export interface RouteSpec {
  kind: Exclude<RouteKind, 'page'>;
  view: ComponentType;
  name?: string;
  arguments?: unknown;
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Dialogs refuse the system back action unless told otherwise. */
  refusesBack?: boolean;
  transition?: Transition;
}

export interface NavigatorConfig {
  pages: readonly PageDef[];
  /** Shown for names that are not in the table; opened without a binding. */
  unknownPage: ComponentType;
  observers?: readonly NavigatorObserver[];
  /** The navigation layer's own log lines (guard decisions). */
  log?: (text: string) => void;
}

interface Entry {
  route: NavRoute;
  resolve: (result: unknown) => void;
  release?: () => void;
  backHandlers: (() => boolean)[];
}

const DEFAULT_BARRIERS: Record<RouteKind, string> = {
  page: 'transparent',
  fullscreenDialog: 'transparent',
  dialog: 'rgba(0,0,0,0.8)',
  sheet: 'rgba(0,0,0,0.38)',
  drawer: 'rgba(0,0,0,0.54)',
};

/**
 * The app's stack of routes. Holds no DOM: the outlet renders `routes`, the history link
 * follows the changes. A route's binding runs when it opens and what it registered is
 * released when the last route of that name closes.
 */
export class StackNavigator {
  private readonly table: Map<string, ResolvedPage>;
  private readonly entries = observable.array<Entry>([], { deep: false });
  private readonly observers: NavigatorObserver[];
  private readonly bindings = new Map<string, { count: number; release: () => void }>();
  private nextId = 1;

  constructor(private readonly config: NavigatorConfig) {
    this.table = flattenPages(config.pages);
    this.observers = [...(config.observers ?? [])];
  }

  /** Full names of every registered route. */
  get routeNames(): string[] {
    return [...this.table.keys()];
  }

  isRegistered(name: string): boolean {
    return this.table.has(name);
  }

  get routes(): readonly NavRoute[] {
    return this.entries.map((e) => e.route);
  }

  get current(): NavRoute | undefined {
    return this.entries.length ? this.entries[this.entries.length - 1].route : undefined;
  }

  get depth(): number {
    return this.entries.length;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** Opens a named route; completes with the result it is closed with. */
  push<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const { entry, promise } = this.createNamed(name, options.arguments);
    const previous = this.current;
    this.append(entry);
    this.notify((o) => o.didPush?.(entry.route, previous));
    return promise as Promise<T | undefined>;
  }

  /** Opens a dialog, sheet or drawer route. */
  pushRoute<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route: NavRoute = {
      id: this.nextId++,
      name: spec.name,
      kind: spec.kind,
      arguments: spec.arguments,
      view: spec.view,
      transition: spec.transition ?? transitionOf(spec.kind),
      opaque: spec.kind === 'fullscreenDialog',
      barrierDismissible: spec.barrierDismissible ?? spec.kind === 'sheet',
      barrierColor: spec.barrierColor ?? DEFAULT_BARRIERS[spec.kind],
      refusesBack: spec.refusesBack ?? spec.kind === 'dialog',
    };
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    const entry: Entry = { route, resolve, backHandlers: [] };
    const previous = this.current;
    this.append(entry);
    this.notify((o) => o.didPush?.(route, previous));
    return promise as Promise<T | undefined>;
  }

  /** Closes the top route with `result`. The first route is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const entry = this.entries[this.entries.length - 1];
    runInAction(() => this.entries.pop());
    this.finish(entry, result);
    this.notify((o) => o.didPop?.(entry.route, this.current));
    return true;
  }

  /** Closes `route` if it is the top one (a dialog closing itself by its own handle). */
  popRoute(route: NavRoute, result?: unknown): boolean {
    if (this.current?.id !== route.id) {
      return this.remove(route, result);
    }
    return this.pop(result);
  }

  /** Pops until `predicate` holds for the top route; stops at the first route. */
  popUntil(predicate: (route: NavRoute) => boolean): void {
    while (this.entries.length > 1 && !predicate(this.current!)) this.pop();
  }

  /** Replaces the top route with a named route. */
  replace<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const old = this.entries.length ? this.entries[this.entries.length - 1] : undefined;
    const { entry, promise } = this.createNamed(name, options.arguments);
    runInAction(() => {
      if (old) this.entries.pop();
      this.entries.push(entry);
    });
    if (old) this.finish(old, undefined);
    this.notify((o) => o.didReplace?.(entry.route, old?.route));
    return promise as Promise<T | undefined>;
  }

  /** Removes a route from anywhere in the stack without showing a transition. */
  remove(route: NavRoute, result?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.route.id === route.id);
    if (i < 0) return false;
    if (this.entries.length === 1) return false;
    const entry = this.entries[i];
    runInAction(() => this.entries.splice(i, 1));
    this.finish(entry, result);
    const previous = i > 0 ? this.entries[i - 1].route : undefined;
    this.notify((o) => o.didRemove?.(entry.route, previous));
    return true;
  }

  /** Opens a named route and removes every route below it. */
  offAll<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const promise = this.push<T>(name, options);
    while (this.entries.length > 1) this.remove(this.entries[this.entries.length - 2].route);
    return promise;
  }

  /**
   * A back handler of a route: returning false refuses the back action. The handler of the
   * most recent registration is asked first. Returns the unregister function.
   */
  addBackHandler(route: NavRoute, handler: () => boolean): () => void {
    const entry = this.entries.find((e) => e.route.id === route.id);
    if (!entry) return () => {};
    entry.backHandlers.push(handler);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((h) => h !== handler);
    };
  }

  /** The system back action (browser back button, Android back key). */
  maybePop(): BackOutcome {
    const entry = this.entries[this.entries.length - 1];
    if (!entry) return 'root';
    if (entry.route.refusesBack) return 'refused';
    for (const handler of [...entry.backHandlers].reverse()) {
      if (!handler()) return 'refused';
    }
    if (this.entries.length <= 1) return 'root';
    this.pop();
    return 'popped';
  }

  /** The route table entry a name opens, after the guards; unknown names give the not-found page. */
  resolve(name: string): ResolvedPage {
    let page = this.table.get(name);
    // A redirect target could be guarded too; follow a few hops, never loop.
    for (let hop = 0; page && hop < 4; hop++) {
      if (!page.middlewares.length) break;
      let target: string | undefined;
      for (const m of page.middlewares) {
        target = m.redirect(page.name);
        if (target !== undefined) break;
      }
      this.config.log?.(`Redirect to ${target ?? 'none'}`);
      if (target === undefined || target === page.name) break;
      page = this.table.get(target);
      name = target;
    }
    if (page) return page;
    return {
      name: NOT_FOUND_ROUTE,
      page: this.config.unknownPage,
      middlewares: [],
      transition: 'slide',
      kind: 'page',
    };
  }

  private createNamed(name: string, args: unknown): { entry: Entry; promise: Promise<unknown> } {
    const page = this.resolve(name);
    const route: NavRoute = {
      id: this.nextId++,
      name: page.name,
      kind: page.kind,
      arguments: args,
      view: page.page,
      transition: page.transition,
      opaque: true,
      barrierDismissible: false,
      barrierColor: 'transparent',
      refusesBack: false,
    };
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    const entry: Entry = { route, resolve, backHandlers: [] };
    if (page.binding) entry.release = this.bind(page.name, page.binding);
    return { entry, promise };
  }

  private bind(name: string, binding: NonNullable<ResolvedPage['binding']>): () => void {
    let held = this.bindings.get(name);
    if (held) held.count++;
    else {
      held = { count: 1, release: runBinding(binding, name) };
      this.bindings.set(name, held);
    }
    return () => {
      const h = this.bindings.get(name);
      if (!h) return;
      if (--h.count > 0) return;
      this.bindings.delete(name);
      h.release();
    };
  }

  private append(entry: Entry): void {
    runInAction(() => this.entries.push(entry));
  }

  private finish(entry: Entry, result: unknown): void {
    try {
      entry.release?.();
    } finally {
      entry.resolve(result);
    }
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (e) {
        console.error(e);
      }
    }
  }
}

function transitionOf(kind: RouteKind): Transition {
  switch (kind) {
    case 'dialog':
      return 'scale';
    case 'sheet':
    case 'fullscreenDialog':
      return 'bottom';
    case 'drawer':
      return 'right';
    default:
      return 'slide';
  }
}
