import { action, makeObservable, observable } from 'mobx';

export interface Size {
  width: number;
  height: number;
}

export const designScreen: Size = { width: 375, height: 667 };

/** The lowest and highest system font factor the app honours. */
export const minTextScaleFactor = 1.0;
export const maxTextScaleFactor = 2.0;

export function clampTextScaleFactor(systemFactor: number): number {
  if (!Number.isFinite(systemFactor)) return minTextScaleFactor;
  return Math.min(maxTextScaleFactor, Math.max(minTextScaleFactor, systemFactor));
}

/**
 * Scaling from the 375 by 667 design screen to the real one. The current instance is observable, so
 * observer components that size themselves with `w`/`sp` redraw when the window or the font size changes.
 */
export class ScreenUtil {
  /** The instance made at the root's latest layout. */
  static get current(): ScreenUtil {
    return currentBox.get();
  }

  screenWidth: number;
  screenHeight: number;
  textScaleFactor: number;

  constructor(
    readonly designSize: Size,
    screen: Size,
    textScaleFactor: number,
  ) {
    this.screenWidth = screen.width;
    this.screenHeight = screen.height;
    this.textScaleFactor = textScaleFactor;
    makeObservable(this, { screenWidth: observable, screenHeight: observable, textScaleFactor: observable });
  }

  /** Makes a new current instance for the space the root was given. */
  static init(constraints: Size, designSize: Size = designScreen, textScaleFactor?: number): ScreenUtil {
    const next = new ScreenUtil(designSize, constraints, textScaleFactor ?? ScreenUtil.current.textScaleFactor);
    replaceCurrent(next);
    return next;
  }

  get scaleWidth(): number {
    return this.screenWidth / this.designSize.width;
  }

  get scaleHeight(): number {
    return this.screenHeight / this.designSize.height;
  }

  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  setTextScaleFactor(factor: number): void {
    this.textScaleFactor = factor;
  }
}

makeObservable(ScreenUtil.prototype, { setTextScaleFactor: action });

// Kept at module level, not in the services: `w`/`sp`/`sh` are plain functions called from render code and
// from helpers that reach no React context; the value is the root layout's size, and because the box is
// observable, every observer component that read it redraws when that layout changes.
const currentBox = observable.box(new ScreenUtil(designScreen, designScreen, 1), { deep: false });
const replaceCurrent = action((next: ScreenUtil) => currentBox.set(next));

/** A length in design units, scaled by width (also for heights). */
export function w(x: number): number {
  return x * ScreenUtil.current.scaleWidth;
}

/** The smallest size of text that carries information, in dp (CSS px in the browser). */
export const minReadableFontSize = 14;

/** The size of main text (names, values, a dialog's message), in dp at the normal font size. */
export const mainFontSize = 18;

/** The smallest side of a control, in dp: 48 on phones, more than the 44 CSS px the browser build needs. */
export const minTouchTarget = 48;

/**
 * A font size in design units, following the clamped system font factor. A size designed at 14 or more never
 * comes out under 14, where a screen smaller than the design would scale it down.
 */
export function sp(x: number): number {
  const util = ScreenUtil.current;
  const size = x * util.scaleText * util.textScaleFactor;
  return x >= minReadableFontSize ? Math.max(size, minReadableFontSize) : size;
}

/**
 * The font size of main text (18 design units, or a larger `size` for a title): never under `size` dp at the
 * normal font size whatever the screen, and growing with the system font factor.
 */
export function mainSp(size: number = mainFontSize): number {
  const util = ScreenUtil.current;
  return Math.max(size * util.scaleText, size) * util.textScaleFactor;
}

/** `mainSp` for a size designed as main text (18 or more), `sp` for anything smaller. */
export function textSp(size: number): number {
  return size >= mainFontSize ? mainSp(size) : sp(size);
}

/** The side of a control: 48 design units, never under 48 dp on a screen narrower than the design. */
export function touchTarget(): number {
  return Math.max(w(minTouchTarget), minTouchTarget);
}

/** The screen height. */
export function sh(): number {
  return ScreenUtil.current.screenHeight;
}
