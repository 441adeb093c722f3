/**
 * The device as the module sees it: logical window size, device pixel ratio, platform.
 * Each has one settable override, for tests and for hosts that know better.
 *
 *   windowSize()          // { width, height } in logical pixels
 *   physicalWindowSize()  // the same times the device pixel ratio
 *   isIOS()               // the "APP-SOURCE-HEADER-KEY" and error reports tell iOS from the rest
 *   setDeviceOverrides({ platform: 'ios' })   // tests; setDeviceOverrides({}) clears them
 */

type DevicePlatform = 'ios' | 'android';

export interface DeviceOverrides {
  width?: number;
  height?: number;
  devicePixelRatio?: number;
  platform?: DevicePlatform;
}

let overrides: DeviceOverrides = {};

export function setDeviceOverrides(next: DeviceOverrides): void {
  overrides = { ...next };
}

let browserSize: { width: number; height: number } | null = null;
const resizeListeners = new Set<() => void>();
let resizeBound = false;

function bindResize(): void {
  if (resizeBound) return;
  resizeBound = true;
  window.addEventListener('resize', () => {
    browserSize = null;
    for (const l of [...resizeListeners]) l();
  });
}

/**
 * The browser's window size, read again only after a resize: reading it makes the browser lay
 * out the page first, which at every build of every page costs a layout of its own.
 */
function browserWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  if (browserSize) return browserSize;
  bindResize();
  browserSize = { width: window.innerWidth, height: window.innerHeight };
  return browserSize;
}

/** Calls `listener` after each resize of the window, once its new size can be read; returns the function that stops it. */
export function onWindowResize(listener: () => void): () => void {
  if (typeof window !== 'undefined') bindResize();
  resizeListeners.add(listener);
  return () => {
    resizeListeners.delete(listener);
  };
}

/** The browser's window size and pixel ratio as one text, which changes when any of them does. */
export function browserWindowKey(): string {
  const { width, height } = browserWindowSize();
  return `${width}x${height}x${typeof window !== 'undefined' ? window.devicePixelRatio : 1}`;
}

export function windowSize(): { width: number; height: number } {
  const browser =
    overrides.width === undefined || overrides.height === undefined ? browserWindowSize() : null;
  return {
    width: overrides.width ?? browser?.width ?? 0,
    height: overrides.height ?? browser?.height ?? 0,
  };
}

export function devicePixelRatio(): number {
  const ratio = overrides.devicePixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio : 1);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

export function physicalWindowSize(): { width: number; height: number } {
  const { width, height } = windowSize();
  const r = devicePixelRatio();
  return { width: width * r, height: height * r };
}

function browserPlatform(): DevicePlatform {
  if (typeof navigator === 'undefined') return 'android';
  const ua = navigator.userAgent;
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  // iPadOS presents itself as a desktop Mac; touch tells it apart.
  if (/Macintosh/i.test(ua) && navigator.maxTouchPoints > 1) return 'ios';
  return 'android';
}

function devicePlatform(): DevicePlatform {
  return overrides.platform ?? browserPlatform();
}

export function isIOS(): boolean {
  return devicePlatform() === 'ios';
}
