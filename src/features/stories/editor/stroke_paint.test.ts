import { Stroke } from './editor_model';
import { brushStep, brushValueAt, brushValueText, strokePaint, strokePathData } from './stroke_paint';

const stroke = (points: [number, number][], tool: 'pen' | 'marker' | 'highlighter' = 'pen', color = '#F0525B') =>
  new Stroke(
    tool,
    color,
    10,
    points.map(([x, y]) => ({ x, y })),
  );

describe('strokePathData', () => {
  it.each([
    ['no points', [], ''],
    ['one point: a dot', [[0.5, 0.5]], 'M50 100L50 100'],
    [
      'two points: a straight segment',
      [
        [0, 0],
        [1, 1],
      ],
      'M0 0L100 200',
    ],
    [
      'three points: a curve to the midpoint, then a line',
      [
        [0, 0],
        [0.5, 0],
        [1, 1],
      ],
      'M0 0Q50 0 75 100L100 200',
    ],
    [
      'four points: curves through each midpoint',
      [
        [0, 0],
        [0.2, 0],
        [0.4, 0.5],
        [1, 1],
      ],
      'M0 0Q20 0 30 50Q40 100 70 150L100 200',
    ],
  ] as [string, [number, number][], string][])('%s', (_what, points, d) => {
    expect(strokePathData(stroke(points), 100, 200)).toBe(d);
  });
});

describe('strokePaint', () => {
  it.each([
    ['pen', '#F0525B', { color: '#F0525B', opacity: 1, width: 20, cap: 'round', blur: 0 }],
    ['marker', '#F0525B', { color: '#F0525B', opacity: 0.85, width: 20, cap: 'round', blur: 1.2 }],
    ['highlighter', '#F0525B', { color: '#F0525B', opacity: 0.4, width: 20, cap: 'square', blur: 0 }],
    ['highlighter', '#F0525B80', { color: '#F0525B', opacity: (128 / 255) * 0.4, width: 20, cap: 'square', blur: 0 }],
  ] as const)('%s in %s at 2 px a unit', (tool, color, paint) => {
    const p = strokePaint(stroke([[0, 0]], tool, color), 2);
    expect({ ...p, opacity: Number(p.opacity.toFixed(6)) }).toEqual({ ...paint, opacity: Number(paint.opacity.toFixed(6)) });
  });
});

describe('brush size slider', () => {
  it.each([
    [55, 0.75],
    [0, 1],
    [-30, 1],
    [220, 0],
    [400, 0],
  ])('a touch %d px below the top gives %d', (y, value) => {
    expect(brushValueAt(y)).toBeCloseTo(value, 10);
  });

  it.each([
    [0.35, 1, '35%', 0.45],
    [0.95, 1, '95%', 1],
    [0.05, -1, '5%', 0],
    [0.29, 1, '29%', 0.39],
  ] as const)('reads %d as its percentage and steps to the next', (value, dir, text, next) => {
    expect(brushValueText(value)).toBe(text);
    expect(brushStep(value, dir)).toBeCloseTo(next, 10);
  });
});
