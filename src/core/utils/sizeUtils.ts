import { Dimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { APP_MAX_WIDTH } from '@/platform/appFrame/appFrame';

const FRAME_WIDTH = 375;
const FRAME_HEIGHT = 768;

interface WindowSize {
  width: number;
  height: number;
}

let window: WindowSize | undefined;
let topInset: number | undefined;

// Taken once: the app runs in portrait only.
function windowSize(): WindowSize {
  if (!window) {
    const { width, height } = Dimensions.get('window');
    window = { width: Math.min(width, APP_MAX_WIDTH), height };
  }
  return window;
}

function currentTopInset(): number {
  return topInset ?? initialWindowMetrics?.insets.top ?? 0;
}

/** The root reports the status-bar inset whenever the system changes it. */
export function setTopInset(inset: number): void {
  topInset = inset;
}

/** Fixes the window (and optionally the inset), as if read at first use; for tests and previews. */
export function setWindowSize(size: WindowSize | undefined, inset?: number): void {
  window = size;
  topInset = inset;
}

export function screenWidth(): number {
  return windowSize().width;
}

/** The window height below the status bar. */
export function screenHeight(): number {
  return windowSize().height - currentTopInset();
}

/** The full window height, status bar included. */
export function fullScreenHeight(): number {
  return windowSize().height;
}

export function getHorizontalSize(x: number): number {
  return (x * screenWidth()) / FRAME_WIDTH;
}

export function getVerticalSize(x: number): number {
  return (x * screenHeight()) / FRAME_HEIGHT;
}

export function getSize(x: number): number {
  return Math.trunc(Math.min(getVerticalSize(x), getHorizontalSize(x)));
}

export function getFontSize(x: number): number {
  return getSize(x);
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Sides {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

function scaledInsets({ left = 0, top = 0, right = 0, bottom = 0 }: Sides): Insets {
  return {
    left: getHorizontalSize(left),
    top: getVerticalSize(top),
    right: getHorizontalSize(right),
    bottom: getVerticalSize(bottom),
  };
}

export function getPadding(sides: Sides & { all?: number } = {}): Insets {
  const { all } = sides;
  return scaledInsets(all === undefined ? sides : { left: all, top: all, right: all, bottom: all });
}

export function getMargin(sides: Sides = {}): Insets {
  return scaledInsets(sides);
}

/** Turns insets into a padding style. */
export function paddingStyle(insets: Insets) {
  return { paddingLeft: insets.left, paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom };
}

/** Turns insets into a margin style. */
export function marginStyle(insets: Insets) {
  return { marginLeft: insets.left, marginTop: insets.top, marginRight: insets.right, marginBottom: insets.bottom };
}
