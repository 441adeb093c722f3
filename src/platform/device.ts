/**
 * The device as the module sees it: logical window size, device pixel ratio, platform.
 * Each has one settable override, for tests and for hosts that know better.
 *
 *   windowSize()          // { width, height } in logical pixels
 *   physicalWindowSize()  // the same times the device pixel ratio
 *   isIOS()               // the "APP-SOURCE-HEADER-KEY" and error reports tell iOS from the rest
 *   setDeviceOverrides({ platform: 'ios' })   // tests; setDeviceOverrides({}) clears them
 */

export type DevicePlatform = 'ios' | 'android';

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

export function windowSize(): { width: number; height: number } {
  const hasWindow = typeof window !== 'undefined';
  return {
    width: overrides.width ?? (hasWindow ? window.innerWidth : 0),
    height: overrides.height ?? (hasWindow ? window.innerHeight : 0),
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

export function devicePlatform(): DevicePlatform {
  return overrides.platform ?? browserPlatform();
}

export function isIOS(): boolean {
  return devicePlatform() === 'ios';
}
