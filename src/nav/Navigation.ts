import type { ReactElement, ReactNode } from 'react';
import { log } from '../base/log';
import type { OverlayHandle } from '../base/display';

export type RouteArgs = unknown;
export type RouteBuilder = (args: RouteArgs) => ReactElement;

/** The arguments of a route drawn ahead, before it is opened (see `drawAhead`). */
export const DRAWN_AHEAD: unique symbol = Symbol('drawn ahead');

export interface Entry {
  key: number;
  routeName: string | null;
  element: ReactElement;
}

export interface Overlay {
  id: number;
  /** The screen it was opened over; it shows only while that screen is on top. */
  owner: number;
  render: (close: () => void) => ReactNode;
  /** Whether the back key may close it. */
  backClosable: boolean;
  /**
   * A modal overlay holds the focus and leaves what lies under it inert; a bar that is not
   * modal (a notice with its own buttons) leaves the screen and the dialogs working.
   */
  modal: boolean;
}

/** Owner of overlays that stay over the whole application, whatever screen is on top. */
export const APP_WIDE = 0;

export interface OverlayOptions {
  backClosable?: boolean;
  modal?: boolean;
}

/**
 * The navigation stack and the overlay layer of the whole app. Screens below the top stay
 * mounted; overlays belong to the screen they were opened over.
 */
export class Navigation {
  private entries: Entry[] = [];
  private overlays: Overlay[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  // A route drawn hidden before it is opened, so that opening it only shows it.
  private ahead: Entry | null = null;
  private snapshot: { entries: Entry[]; overlays: Overlay[]; ahead: Entry | null } = { entries: [], overlays: [], ahead: null };

  constructor(
    private readonly routes: ReadonlyMap<string, RouteBuilder>,
    private readonly hooks: { onUnknownRoute?: (name: string) => void; onRootBack?: () => void } = {},
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  private changed(): void {
    this.snapshot = { entries: [...this.entries], overlays: [...this.overlays], ahead: this.ahead };
    for (const l of this.listeners) l();
  }

  get top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get routeNames(): (string | null)[] {
    return this.entries.map((e) => e.routeName);
  }

  isTop(key: number): boolean {
    return this.top?.key === key;
  }

  /**
   * Draws the route `name` hidden, with `DRAWN_AHEAD` as its arguments: the next opening of it
   * without arguments shows that drawing instead of making a new one. Answers how to drop it.
   */
  drawAhead(name: string): () => void {
    if (this.ahead?.routeName !== name) {
      const builder = this.routes.get(name);
      if (!builder) return () => undefined;
      this.ahead = { key: this.nextKey++, routeName: name, element: builder(DRAWN_AHEAD) };
      this.changed();
    }
    const mine = this.ahead;
    return () => {
      if (this.ahead !== mine) return;
      this.ahead = null;
      this.changed();
    };
  }

  private build(name: string, args: RouteArgs): Entry | null {
    // Opened with arguments of its own, the route is drawn anew and the drawing ahead is dropped.
    if (this.ahead?.routeName === name) {
      const drawn = this.ahead;
      this.ahead = null;
      if (args === undefined) return drawn;
    }
    const builder = this.routes.get(name);
    if (!builder) {
      log('zet:没有这个路由:', name);
      this.hooks.onUnknownRoute?.(name);
      return null;
    }
    return { key: this.nextKey++, routeName: name, element: builder(args) };
  }

  /** Pushes a page given as an element with its arguments. */
  push(element: ReactElement): void {
    this.entries.push({ key: this.nextKey++, routeName: null, element });
    this.changed();
  }

  openRoute(name: string, args?: RouteArgs): void {
    const entry = this.build(name, args);
    if (!entry) return;
    this.entries.push(entry);
    this.changed();
  }

  /** Closes the top screen; the root screen stays. */
  pop(): boolean {
    if (this.entries.length <= 1) return false;
    this.removeFrom(this.entries.length - 1);
    this.changed();
    return true;
  }

  /** Pops the top screen and pushes the named route in one step. */
  replaceWithRoute(name: string, args?: RouteArgs): void {
    const top = this.top;
    if (top) this.replaceScreen(top.key, name, args);
    else this.openRoute(name, args);
  }

  /**
   * Replaces the screen `key` (and whatever was pushed over it) with the named route.
   * A screen that has already left the stack replaces nothing.
   */
  replaceScreen(key: number, name: string, args?: RouteArgs): void {
    const at = this.entries.findIndex((e) => e.key === key);
    if (at < 0) return;
    const entry = this.build(name, args);
    if (!entry) return;
    this.removeFrom(at);
    this.entries.push(entry);
    this.changed();
  }

  /** Closes the screen `key` and whatever was pushed over it; the root screen stays. */
  closeScreen(key: number): void {
    const at = this.entries.findIndex((e) => e.key === key);
    if (at < 1) return;
    this.removeFrom(at);
    this.changed();
  }

  pushRouteAndRemoveAll(name: string, args?: RouteArgs): void {
    const entry = this.build(name, args);
    if (!entry) return;
    this.removeFrom(0);
    this.entries.push(entry);
    this.changed();
  }

  private removeFrom(index: number): void {
    const gone = new Set(this.entries.slice(index).map((e) => e.key));
    this.entries = this.entries.slice(0, index);
    this.overlays = this.overlays.filter((o) => !gone.has(o.owner));
  }

  openOverlay(owner: number, render: Overlay['render'], { backClosable = true, modal = true }: OverlayOptions = {}): OverlayHandle {
    const overlay: Overlay = { id: this.nextKey++, owner, render: (close) => render(close), backClosable, modal };
    this.overlays.push(overlay);
    this.changed();
    return { close: () => this.closeOverlay(overlay.id) };
  }

  closeOverlay(id: number): void {
    const before = this.overlays.length;
    this.overlays = this.overlays.filter((o) => o.id !== id);
    if (this.overlays.length !== before) this.changed();
  }

  /** Overlays shown now: those of the top screen, then the application-wide ones. */
  visibleOverlays(snapshot = this.snapshot): Overlay[] {
    const top = snapshot.entries[snapshot.entries.length - 1];
    const own = top ? snapshot.overlays.filter((o) => o.owner === top.key) : [];
    return [...own, ...snapshot.overlays.filter((o) => o.owner === APP_WIDE)];
  }

  /**
   * Escape, and the first step of the back key: closes the topmost modal overlay shown, if the
   * back key may close it. Answers whether an overlay was on top (closed or not).
   */
  closeTopOverlay(): boolean {
    const shown = this.visibleOverlays(this.getSnapshot()).filter((o) => o.modal);
    const last = shown[shown.length - 1];
    if (!last) return false;
    if (last.backClosable) this.closeOverlay(last.id);
    return true;
  }

  /**
   * The phone's back key: closes the topmost overlay, else pops the top screen, else
   * leaves it to the root handler. An overlay that the back key may not close stops it.
   */
  back(): void {
    if (this.closeTopOverlay()) return;
    if (this.pop()) return;
    this.hooks.onRootBack?.();
  }
}
