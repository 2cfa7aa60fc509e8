/**
 * The overlay layer above every screen: tips, alerts and loading overlays,
 * driven imperatively (by `Toast`) from anywhere. Overlays live in named
 * groups; one shown with `onlyOne` first closes the open overlays of its
 * group. Loading overlays close on every change of the navigation.
 *
 * Mount `<OverlayHost />` once at the application root, above the navigator
 * view; it listens to the global navigator's route changes by itself.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Instances } from '../utils/instances';
import type { NavigatorState } from './navigator';

export type OverlayGroup = 'notifications' | 'default' | 'loading';

/** What an overlay draws; `leaving` turns true when its leave animation starts. */
export type OverlayRender = (leaving: boolean) => ReactNode;

export interface OverlayOptions {
  /** Close every open overlay of the same group first. */
  onlyOne?: boolean;
  /** How long the leave animation runs before the overlay is removed (ms). */
  leaveMs?: number;
}

interface Entry {
  readonly id: number;
  readonly group: OverlayGroup;
  readonly render: OverlayRender;
  readonly leaveMs: number;
  leaving: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

const groupOrder: Record<OverlayGroup, number> = { loading: 0, default: 1, notifications: 2 };

export class OverlayLayer {
  private entries: Entry[] = [];
  private snapshot: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Shows an overlay and returns the function that closes it (with its leave animation). */
  show(group: OverlayGroup, render: OverlayRender, options: OverlayOptions = {}): () => void {
    // A replaced overlay and its replacement change places in one step, so
    // nobody sees the group empty in between.
    if (options.onlyOne) this.dropGroup(group);
    const entry: Entry = { id: this.nextId++, group, render, leaveMs: options.leaveMs ?? 0, leaving: false, timer: null };
    this.entries.push(entry);
    this.changed();
    return () => this.close(entry.id);
  }

  /** Starts closing one overlay; closing one that is gone does nothing. */
  close(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.leaving) return;
    if (entry.leaveMs <= 0) {
      this.remove(id);
      return;
    }
    entry.leaving = true;
    entry.timer = setTimeout(() => this.remove(id), entry.leaveMs);
    this.changed();
  }

  /** Removes every overlay of a group at once. */
  removeGroup(group: OverlayGroup): void {
    if (this.dropGroup(group)) this.changed();
  }

  /** Takes a group's overlays out without telling anyone; true when there were any. */
  private dropGroup(group: OverlayGroup): boolean {
    const gone = this.entries.filter((e) => e.group === group);
    if (gone.length === 0) return false;
    for (const e of gone) if (e.timer) clearTimeout(e.timer);
    this.entries = this.entries.filter((e) => e.group !== group);
    return true;
  }

  /** Closes every loading overlay, also those that other requests opened. */
  closeAllLoading(): void {
    this.removeGroup('loading');
  }

  /** Called on every push, pop, replacement or removal of a route. */
  onRouteChange(): void {
    this.closeAllLoading();
  }

  /** Number of open overlays of a group (leaving ones included). */
  count(group: OverlayGroup): number {
    return this.entries.filter((e) => e.group === group).length;
  }

  /** Removes everything at once (tests). */
  clear(): void {
    for (const e of this.entries) if (e.timer) clearTimeout(e.timer);
    this.entries = [];
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this.snapshot;

  private remove(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    if (entry.timer) clearTimeout(entry.timer);
    this.entries = this.entries.filter((e) => e.id !== id);
    this.changed();
  }

  private changed(): void {
    this.snapshot = [...this.entries]
      .map((e) => ({ ...e }))
      .sort((a, b) => groupOrder[a.group] - groupOrder[b.group] || a.id - b.id);
    for (const l of [...this.listeners]) l();
  }
}

/** The application's one overlay layer. */
export const overlayLayer = new OverlayLayer();

export interface OverlayHostProps {
  /** The navigator whose route changes close loading overlays; the global one by default. */
  navigator?: NavigatorState;
  layer?: OverlayLayer;
}

/** Draws the overlay layer; mounted once at the application root. */
export function OverlayHost({ navigator, layer = overlayLayer }: OverlayHostProps): ReactNode {
  const entries = useSyncExternalStore(layer.subscribe, layer.getSnapshot, layer.getSnapshot);
  const nav = navigator ?? Instances.navigator;
  useEffect(() => nav.addRouteChangeListener(() => layer.onRouteChange()), [nav, layer]);
  // An alert or dialog stands over the screen that asked for it: a back press
  // must not take that screen away from under it. The press is taken, and the
  // alert waits for its own buttons. The navigator hears when one opens or
  // closes, so that the browser's back is held over the first route too.
  useEffect(() => nav.addBackGuard(() => layer.count('default') > 0), [nav, layer]);
  useEffect(() => layer.subscribe(() => nav.backGuardsChanged()), [nav, layer]);
  return (
    <div data-testid="overlay-host" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {entries.map((e) => (
        <div key={e.id} data-overlay-group={e.group} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {e.render(e.leaving)}
        </div>
      ))}
    </div>
  );
}
