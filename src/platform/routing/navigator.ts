import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ComponentType } from 'react';
import type { Container } from './container';

export type RouteArgs = Readonly<Record<string, unknown>>;

/** What a route shows, and the binding that registers its controller before the page is built. */
export interface RouteView {
  page: ComponentType;
  binding?: (container: Container, route: RouteEntry) => void;
}

export interface RouteDef extends RouteView {
  name: string;
  /** On for every route unless switched off: pushing a route that is on top already does nothing. */
  preventDuplicates?: boolean;
  /** Chooses the page and binding each time the route is built, when they depend on run-time state. */
  pick?: () => RouteView;
  /**
   * Fetches the code the route's binding needs before the route is entered: a navigation to the route waits
   * for the promise it gives (fulfilled or not), and goes at once when it gives none, the code being here.
   */
  prepare?: () => Promise<unknown> | undefined;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  readonly id: number;
  /** Empty for dialogs and sheets opened without a name. */
  readonly name: string;
  readonly kind: EntryKind;
  readonly args: RouteArgs;
  readonly page: ComponentType;
  /** Dialogs and sheets: whether a tap outside closes them. */
  readonly dismissible: boolean;
  /** Dialogs and sheets: the CSS colour of the barrier behind them, when not the default. */
  readonly barrierColor?: string;
  /** Dialogs and sheets: what assistive technology calls the barrier. */
  readonly barrierLabel?: string;
  /** @internal settles the pusher's promise */
  readonly settle: (result: unknown) => void;
}

/** Notified of every stack change, after it happened. */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, nowTop: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, nowTop: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
}

export interface OverlayOptions {
  name?: string;
  args?: RouteArgs;
  dismissible?: boolean;
  barrierColor?: string;
  barrierLabel?: string;
}

/** A route by its name in the table, or a page that is not in the table (its name is its own). */
export type RouteTarget = string | RouteDef;

/**
 * A stack of named routes with arguments. Dialogs and sheets are entries of the same stack.
 * Each page entry runs its binding when it is entered; removing an entry deletes what it registered.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  /** The routing layer's record of the current route name; a dialog over a page leaves it at the page. */
  currentRoute = '';
  private readonly table = new Map<string, RouteDef>();
  private readonly observers: NavigatorObserver[] = [];
  private nextId = 1;
  /** The last navigation still waiting for its route's code; later ones go after it, in their order. */
  private waiting: Promise<unknown> | undefined;

  constructor(
    private readonly container: Container,
    private readonly onUnknown: (name: string) => void = () => {},
  ) {
    makeObservable<Navigator, 'setStack'>(this, {
      stack: observableRef,
      currentRoute: observable,
      setStack: action,
    });
  }

  addRoutes(defs: readonly RouteDef[]): void {
    for (const def of defs) this.table.set(def.name, def);
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens a route; resolves with the result it is popped with (undefined when none or not opened). */
  push<T = unknown>(
    target: RouteTarget,
    args: RouteArgs = {},
    options: { allowDuplicate?: boolean } = {},
  ): Promise<T | undefined> {
    const def = this.resolve(target);
    if (!def) return Promise.resolve(undefined);
    return this.whenReady(def, () => this.pushNow<T>(def, args, options));
  }

  /** Replaces the top route by a named route. */
  replace<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const def = this.table.get(name);
    if (!def) {
      this.onUnknown(name);
      return Promise.resolve(undefined);
    }
    return this.whenReady(def, () => this.replaceNow<T>(def, args));
  }

  /** Removes every route, then opens the given one alone ("offAll"). */
  offAll<T = unknown>(target: RouteTarget, args: RouteArgs = {}): Promise<T | undefined> {
    const def = this.resolve(target);
    if (!def) return Promise.resolve(undefined);
    return this.whenReady(def, () => this.offAllNow<T>(def, args));
  }

  /**
   * Fetches a named route's code ahead of a navigation to it, so that what must run before the route is
   * entered can wait for it too. Resolves once the code is here; rejects when it could not be fetched.
   */
  async prepare(name: string): Promise<void> {
    await this.table.get(name)?.prepare?.();
  }

  /**
   * Runs a navigation at once when its route's code is here and no earlier navigation is still waiting;
   * otherwise after both, so navigations keep their order.
   */
  private whenReady<T>(def: RouteDef, go: () => Promise<T | undefined>): Promise<T | undefined> {
    const code = def.prepare?.();
    if (!code && !this.waiting) return go();
    const before = this.waiting;
    const turn = Promise.all([before, code]).then(
      () => undefined,
      () => undefined,
    );
    this.waiting = turn;
    return turn.then(() => {
      if (this.waiting === turn) this.waiting = undefined;
      return go();
    });
  }

  private pushNow<T>(
    def: RouteDef,
    args: RouteArgs,
    options: { allowDuplicate?: boolean },
  ): Promise<T | undefined> {
    if (!options.allowDuplicate && (def.preventDuplicates ?? true) && this.top?.name === def.name) {
      return Promise.resolve(undefined);
    }
    const { entry, result } = this.build<T>(def, args);
    const previous = this.top;
    this.setStack([...this.stack, entry]);
    if (entry.kind === 'page') this.currentRoute = entry.name;
    this.notify((o) => o.didPush?.(entry, previous));
    return result;
  }

  private replaceNow<T>(def: RouteDef, args: RouteArgs): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.pushNow<T>(def, args, {});
    if ((def.preventDuplicates ?? true) && old.name === def.name) return Promise.resolve(undefined);
    const { entry, result } = this.build<T>(def, args);
    this.setStack([...this.stack.slice(0, -1), entry]);
    this.currentRoute = entry.name;
    this.dispose(old, undefined);
    this.notify((o) => o.didReplace?.(entry, old));
    return result;
  }

  private offAllNow<T>(def: RouteDef, args: RouteArgs): Promise<T | undefined> {
    const { entry, result } = this.build<T>(def, args);
    const removed = [...this.stack].reverse();
    this.setStack([entry]);
    this.currentRoute = entry.name;
    for (const old of removed) {
      this.dispose(old, undefined);
      this.notify((o) => o.didRemove?.(old, entry));
    }
    this.notify((o) => o.didPush?.(entry, undefined));
    return result;
  }

  /** Pops the top entry with an optional result. The first route is never popped. */
  pop(result?: unknown): boolean {
    const entry = this.top;
    if (!entry || !this.canPop) return false;
    this.setStack(this.stack.slice(0, -1));
    this.updateCurrentAfterRemoval();
    this.dispose(entry, result);
    this.notify((o) => o.didPop?.(entry, this.top));
    return true;
  }

  /** Pops until the predicate holds for the top entry (or only the first route is left). */
  popUntil(predicate: string | ((entry: RouteEntry) => boolean)): void {
    const test = typeof predicate === 'string' ? (e: RouteEntry) => e.name === predicate : predicate;
    while (this.top && this.canPop && !test(this.top)) this.pop();
  }

  /** Removes one entry wherever it is in the stack. */
  remove(entry: RouteEntry, result?: unknown): boolean {
    const i = this.stack.indexOf(entry);
    if (i < 0) return false;
    if (i === this.stack.length - 1) {
      if (this.canPop) return this.pop(result);
      return false;
    }
    this.setStack(this.stack.filter((e) => e !== entry));
    this.dispose(entry, result);
    this.notify((o) => o.didRemove?.(entry, this.top));
    return true;
  }

  /** Shows a dialog as a stack entry; resolves with the result it is closed with. */
  showDialog<T = unknown>(page: ComponentType, opts: OverlayOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>('dialog', page, opts);
  }

  showSheet<T = unknown>(page: ComponentType, opts: OverlayOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>('sheet', page, opts);
  }

  /** Closes the top entry when it is a dialog or sheet. */
  closeOverlay(result?: unknown): boolean {
    if (!this.top || this.top.kind === 'page') return false;
    return this.pop(result);
  }

  private pushOverlay<T>(kind: EntryKind, page: ComponentType, opts: OverlayOptions): Promise<T | undefined> {
    let settle!: (r: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve as (r: unknown) => void));
    const entry: RouteEntry = {
      id: this.nextId++,
      name: opts.name ?? '',
      kind,
      args: opts.args ?? {},
      page,
      dismissible: opts.dismissible ?? true,
      barrierColor: opts.barrierColor,
      barrierLabel: opts.barrierLabel,
      settle,
    };
    const previous = this.top;
    this.setStack([...this.stack, entry]);
    this.notify((o) => o.didPush?.(entry, previous));
    return result;
  }

  private resolve(target: RouteTarget): RouteDef | undefined {
    if (typeof target !== 'string') return target;
    const def = this.table.get(target);
    if (!def) this.onUnknown(target);
    return def;
  }

  private build<T>(def: RouteDef, args: RouteArgs): { entry: RouteEntry; result: Promise<T | undefined> } {
    const view = def.pick?.() ?? def;
    let settle!: (r: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve as (r: unknown) => void));
    const entry: RouteEntry = {
      id: this.nextId++,
      name: def.name,
      kind: 'page',
      args,
      page: view.page,
      dismissible: false,
      settle,
    };
    view.binding?.(this.container, entry);
    return { entry, result };
  }

  private updateCurrentAfterRemoval(): void {
    const page = [...this.stack].reverse().find((e) => e.kind === 'page');
    if (page) this.currentRoute = page.name;
  }

  private dispose(entry: RouteEntry, result: unknown): void {
    this.container.deleteOwnedBy(entry.id);
    entry.settle(result);
  }

  private setStack(stack: RouteEntry[]): void {
    this.stack = stack;
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) fn(o);
  }
}
