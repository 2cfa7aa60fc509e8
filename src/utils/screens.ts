/**
 * Window metrics and the scaling of design sizes. Designs are drawn on a
 * 750 by 1624 canvas; a design size becomes logical pixels through the factors
 * set by `ScreenUtil.init`, times 2.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The window's media data: its size and safe-area insets, in logical pixels. */
export interface MediaData {
  readonly size: Size;
  readonly padding: Insets;
}

export const designSize: Size = { width: 750, height: 1624 };

function readInset(side: 'top' | 'bottom' | 'left' | 'right'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side})`;
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return value;
}

/** The width the app is laid out in: its frame (narrower than a wide window), else the window's. */
export function frameWidth(): number {
  if (typeof window === 'undefined') return designSize.width / 2;
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  return root !== null && root.clientWidth > 0 ? Math.min(root.clientWidth, window.innerWidth) : window.innerWidth;
}

function windowMedia(): MediaData {
  const width = frameWidth();
  const height = typeof window === 'undefined' ? designSize.height / 2 : window.innerHeight;
  return {
    size: { width, height },
    padding: { top: readInset('top'), bottom: readInset('bottom'), left: readInset('left'), right: readInset('right') },
  };
}

let mediaSource: () => MediaData = windowMedia;

/** The screen-scaling facility; the application root calls `init` before the first screen. */
export class ScreenUtil {
  private static layout: Size | undefined;
  private static design: Size = designSize;

  static init(layout: Size, design: Size = designSize): void {
    ScreenUtil.layout = layout;
    ScreenUtil.design = design;
  }

  private static get size(): Size {
    return ScreenUtil.layout ?? Screens.mediaQuery.size;
  }

  static get scaleWidth(): number {
    return ScreenUtil.size.width / ScreenUtil.design.width;
  }

  static get scaleHeight(): number {
    return ScreenUtil.size.height / ScreenUtil.design.height;
  }

  static get scaleText(): number {
    return Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);
  }

  /** Replaces where window media data come from (tests); `null` restores the window. */
  static setMediaSource(source: (() => MediaData) | null): void {
    mediaSource = source ?? windowMedia;
  }

  /** Forgets the layout given to `init` (tests). */
  static reset(): void {
    ScreenUtil.layout = undefined;
    ScreenUtil.design = designSize;
  }
}

export class Screens {
  /** The window's media data, read afresh. */
  static get mediaQuery(): MediaData {
    return mediaSource();
  }
  static get width(): number {
    return Screens.mediaQuery.size.width;
  }
  static get height(): number {
    return Screens.mediaQuery.size.height;
  }
  static get topSafeHeight(): number {
    return Screens.mediaQuery.padding.top;
  }
  static get bottomSafeHeight(): number {
    return Screens.mediaQuery.padding.bottom;
  }
  static get safeHeight(): number {
    const m = Screens.mediaQuery;
    return m.size.height - m.padding.top - m.padding.bottom;
  }
  static get navigationBarHeight(): number {
    return Screens.topSafeHeight + 56;
  }
}

function sizeCapable(v: number): number {
  return v;
}

/** A design width in logical pixels. */
export function w(v: number): number {
  return sizeCapable(v * ScreenUtil.scaleWidth * 2);
}

/** A design height in logical pixels. */
export function h(v: number): number {
  return sizeCapable(v * ScreenUtil.scaleHeight * 2);
}

/** A design text size in logical pixels. */
export function sp(v: number): number {
  return sizeCapable(v * ScreenUtil.scaleText * 2);
}

/** The text size 22 of the design. */
export function suSetSp(): number {
  return sp(22);
}

/** The size extension as one object, for callers that prefer `SizeExtension.w(10)`. */
export const SizeExtension = { w, h, sp };
