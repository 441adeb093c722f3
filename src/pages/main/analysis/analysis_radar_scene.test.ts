/*
 * Checks the radar geometry and the composite-score scale as plain numbers, without rendering
 * anything. Expected places are worked out for a 375-wide area and a 200 by 200 chart, so a
 * changed offset, radius or margin shows up here as a changed number.
 */
import { describe, expect, it } from 'vitest';
import { showScore } from '../../../models/analysis_model';
import { analysisRadarScene, radarPainting, scoreScale } from './analysis_radar_scene';

/**
 * Cuts floating-point noise from sine and cosine results, so two decimals are compared.
 */
const round = (n: number): number => Math.round(n * 100) / 100;

describe('analysisRadarScene', () => {
  it('puts the five labels at their corners for a 375-wide area', () => {
    const scene = analysisRadarScene([80, 80, 80, 80, 80], 375);
    const half = 187.5;
    // Label 1 as an example: its axis is at -18 degrees, so x is 95.11 - 10 = 85.11 from the
    // middle and y is 140 - 15 - 30.90 = 94.10.
    expect(scene.labels.map((p) => [round(p.x - half), round(p.y)])).toEqual([
      [-50, 0],
      [85.11, 94.1],
      [28.78, 220.9],
      [-128.78, 220.9],
      [-185.11, 94.1],
    ]);
    expect(scene.chart).toEqual({ left: 87.5, top: 40, width: 200, height: 200 });
    expect([scene.contentTop, scene.updateTop]).toEqual([160, 180]);
  });

  it('draws spokes to the vertices and closes the outline at vertex 0', () => {
    // Centre (100, 100) and radius 100 make a score equal to its distance from the centre.
    const p = radarPainting([0, 100, 50, 120, 100], 100, 200, 200);
    expect(p.spokes).toHaveLength(5);
    expect(p.spokes.every((s) => s.from.x === 100 && s.from.y === 100)).toBe(true);
    expect(p.spokes.map((s) => [s.color, s.width])).toEqual(Array(5).fill([0x334785ff, 1]));
    expect([p.outline.color, p.outline.strokeWidth, p.area.color, p.area.strokeWidth]).toEqual([
      0xff4785ff,
      1,
      0x4d4785ff,
      undefined,
    ]);
    const outline = p.outline.points;
    const area = p.area.points;
    expect(outline).toHaveLength(6);
    expect(outline[5]).toEqual(outline[0]);
    expect([round(outline[0]?.x ?? NaN), round(outline[0]?.y ?? NaN)]).toEqual([100, 0]);
    // 0 on the centre, 100 on its vertex, 50 half-way, 120 beyond the outline (no clamp).
    expect(area[0]).toEqual({ x: 100, y: 100 });
    expect(area[1]).toEqual(outline[1]);
    const half = area[2];
    const vertex = outline[2];
    expect([round(half?.x ?? NaN), round(half?.y ?? NaN)]).toEqual([
      round(100 + ((vertex?.x ?? 0) - 100) / 2),
      round(100 + ((vertex?.y ?? 0) - 100) / 2),
    ]);
    const far = Math.hypot((area[3]?.x ?? 0) - 100, (area[3]?.y ?? 0) - 100);
    expect(round(far)).toBe(120);
  });
});

describe('scoreScale', () => {
  // The rows surround both limits, 9.99 against 10 and 120 against 100; 85.96 showing 85.9 proves
  // the text is cut, not rounded.
  it.each([
    [0, 9, '9'],
    [5, 9, '9'],
    [9.99, 9, '9'],
    [10, 10, '10'],
    [85.96, 85.96, '85.9'],
    [120, 100, '100'],
  ])('a score of %s stands at %s and shows %s', (score, clamped, text) => {
    const scale = scoreScale(score, 375);
    expect(scale.score).toBe(clamped);
    expect(showScore(scale.score)).toBe(text);
  });

  it('puts the bubble middle and the ticks over their points on the bar', () => {
    const full = scoreScale(100, 375);
    // Adding 20 and 15, half the bubble and tick widths, gives their middles: 30 + 315 = 345 at
    // the full score.
    expect(full.bubbleLeft + 20).toBe(375 - 30);
    expect(full.ticks.map((t) => t.left + 15)).toEqual([30, 93, 156, 219, 282, 345]);
  });
});
