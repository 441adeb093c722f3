/*
 * Checks two module-wide settings, the text scale factor and the device overrides. Both outlive a
 * single test, so each test sets what it needs and the shared clean-up clears them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { devicePixelRatio, isIOS, physicalWindowSize, setDeviceOverrides, windowSize } from './device';
import { onTextScaleChange, setTextScaleFactor, textScaleFactor } from './text_scale';

afterEach(() => {
  setTextScaleFactor(null);
  setDeviceOverrides({});
});

describe('text scale', () => {
  it('holds the factor in effect and tells listeners', () => {
    let told = 0;
    // Counts notifications; the change to 2 comes after `stop()`, so the count must stay at 1.
    const stop = onTextScaleChange(() => told++);
    setTextScaleFactor(1.3);
    expect(textScaleFactor()).toBe(1.3);
    stop();
    setTextScaleFactor(2);
    expect(told).toBe(1);
  });

  it.each([0, -1, Number.NaN, Infinity])('refuses the factor %s', (factor) => {
    expect(() => setTextScaleFactor(factor)).toThrow(RangeError);
  });
});

describe('device', () => {
  it('uses the overrides for size, ratio and platform', () => {
    setDeviceOverrides({ width: 375, height: 667, devicePixelRatio: 2, platform: 'ios' });
    expect(windowSize()).toEqual({ width: 375, height: 667 });
    expect(physicalWindowSize()).toEqual({ width: 750, height: 1334 });
    expect(isIOS()).toBe(true);
    // Replaces the whole set of overrides, so the size and ratio given above are gone as well.
    setDeviceOverrides({ platform: 'android' });
    expect(isIOS()).toBe(false);
  });

  it('falls back to a ratio of 1 for a useless value', () => {
    // A ratio of 0 would make each physical size 0.
    setDeviceOverrides({ devicePixelRatio: 0 });
    expect(devicePixelRatio()).toBe(1);
  });
});
