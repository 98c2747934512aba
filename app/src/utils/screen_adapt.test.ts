/*
 * Checks designScale with plain numbers, without a window or rendering: each row pairs a viewport
 * with the width and height factors expected from it, covering both limits.
 */
import { describe, expect, it } from 'vitest';
import { designScale } from './screen_adapt';

describe('designScale', () => {
  it.each([
    { viewport: [375, 812], width: 1, height: 1 },
    { viewport: [390, 844], width: 390 / 375, height: 844 / 812 },
    // Short screens are treated as 700 tall.
    { viewport: [360, 640], width: 360 / 375, height: 700 / 812 },
    // A wide screen gets a 480-wide column.
    { viewport: [1280, 900], width: 480 / 375, height: 900 / 812 },
  ])('$viewport.0 × $viewport.1 scales widths by $width and heights by $height', ({ viewport, width, height }) => {
    const scale = designScale(viewport[0]!, viewport[1]!);
    // The factors are floating-point quotients, so they need only agree to within 5e-11.
    expect(scale.width).toBeCloseTo(width, 10);
    expect(scale.height).toBeCloseTo(height, 10);
  });
});
