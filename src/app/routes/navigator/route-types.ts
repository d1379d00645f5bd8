import type { ComponentType } from 'react';
import type { Binding } from '../../core/registry/controller';
import type { LazyPageCode } from './lazy-page';

/** What a route shows: a component, or code that loads on first use. */
type PageView = ComponentType | LazyPageCode;

/** How a route is laid over the one below it. */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'sheet' | 'drawer';

/** Page transitions; `slide` is the shell's default (horizontal, 0.4 s). */
export type Transition = 'slide' | 'none' | 'scale' | 'bottom' | 'right';

/** A guard run before a route opens: a route name to open instead, or undefined to go on. */
export interface RouteMiddleware {
  redirect(name: string): string | undefined;
}

/** One entry of the route table; a child's name is joined to its parent's. */
export interface PageDef {
  name: string;
  page: PageView;
  binding?: Binding;
  middlewares?: readonly RouteMiddleware[];
  transition?: Transition;
  /** Opened as a full-screen dialog page (slides up, refuses nothing). */
  fullscreenDialog?: boolean;
  children?: readonly PageDef[];
}

/** A route table entry with its full name and the guards of all its parents. */
export interface ResolvedPage {
  name: string;
  page: PageView;
  binding?: Binding;
  middlewares: readonly RouteMiddleware[];
  transition: Transition;
  kind: RouteKind;
}

/** One route on the stack. */
export interface NavRoute {
  readonly id: number;
  /** Undefined for dialogs, sheets and drawers opened without a name. */
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  readonly view: PageView;
  readonly transition: Transition;
  /** Opaque routes hide what is below them; dialogs, sheets and drawers do not. */
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  /** Barrier colour as CSS. */
  readonly barrierColor: string;
  /** A route that refuses the system back action (dialogs). */
  readonly refusesBack: boolean;
}

export interface NavigatorObserver {
  didPush?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didPop?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didRemove?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didReplace?(newRoute: NavRoute | undefined, oldRoute: NavRoute | undefined): void;
}

/** What the system back action did. */
export type BackOutcome = 'popped' | 'refused' | 'root';

/** Joins child names to their parents' and collects guards along the way. */
export function flattenPages(defs: readonly PageDef[]): Map<string, ResolvedPage> {
  const out = new Map<string, ResolvedPage>();
  const walk = (list: readonly PageDef[], prefix: string, guards: readonly RouteMiddleware[]) => {
    for (const def of list) {
      const name = prefix + def.name;
      const middlewares = [...guards, ...(def.middlewares ?? [])];
      out.set(name, {
        name,
        page: def.page,
        binding: def.binding,
        middlewares,
        transition: def.transition ?? (def.fullscreenDialog ? 'bottom' : 'slide'),
        kind: def.fullscreenDialog ? 'fullscreenDialog' : 'page',
      });
      if (def.children) walk(def.children, name, middlewares);
    }
  };
  walk(defs, '', []);
  return out;
}
