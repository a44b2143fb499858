/*
 * Checks the pixel arithmetic that keeps places clear of the controls, and the box around a route.
 * Most cases build padding for one phone-sized frame with clearPadding and pass it to isClear or
 * pinShift, so a changed margin shifts their expected numbers too.
 */
import { boundsOf, clearPadding, isClear, pinShift } from './layout';

const PHONE = { width: 390, height: 700 };
const NONE = { top: 0, right: 0, bottom: 0, left: 0 };

describe('the clear part of the map', () => {
  test('the page controls and the host insets each push their edge in, with a margin', () => {
    // The larger of 100 and 40 counts at the top, not their sum: 100 + 12 = 112. Top and bottom
    // make 304, under two thirds of 700, so nothing shrinks.
    expect(clearPadding(PHONE, 100, { ...NONE, top: 40, bottom: 180 })).toEqual({
      top: 112,
      right: 12,
      bottom: 192,
      left: 12,
    });
    // The host covers more of the top than the zoom buttons reach.
    expect(clearPadding(PHONE, 100, { ...NONE, top: 150 }).top).toBe(162);
  });

  test('covers that leave less than a third of the map shrink in proportion', () => {
    const p = clearPadding(PHONE, 0, { top: 288, right: 300, bottom: 588, left: 300 });
    // 300 + 600 shrink to two thirds of 700, 312 + 312 to two thirds of 390.
    expect(p.top + p.bottom).toBeCloseTo((700 * 2) / 3, 9);
    // Both sides are scaled by one factor, so the 1 to 2 ratio survives the shrinking.
    expect(p.top / p.bottom).toBeCloseTo(300 / 600, 9);
    expect(p.left).toBeCloseTo(130, 9);
    expect(p.right).toBeCloseTo(130, 9);
  });

  test.each([
    ['in the middle', { x: 195, y: 350 }, true],
    ['too close to the top for its popup', { x: 195, y: 12 + 55 }, false],
    ['right at the popup room', { x: 195, y: 12 + 56 }, true],
    ['under the bottom cover', { x: 195, y: 700 - 11 }, false],
    ['off the left edge', { x: 11, y: 350 }, false],
  ])('a place %s is clear: %p', (_name, at, clear) => {
    // With margins of 12 the clear rows run from 12 + 56 = 68 to 700 - 12 = 688, ends included: 67
    // fails and 68 passes.
    expect(isClear(at, PHONE, clearPadding(PHONE, 0, NONE))).toBe(clear);
  });

  test('a pin below the upper band, or beside the edge, is panned into it; one within stays', () => {
    const p = clearPadding(PHONE, 0, NONE);
    expect(pinShift({ x: 195, y: 200 }, PHONE, p)).toEqual([0, 0]);
    // Into the middle of the band between the top margin and half the map.
    expect(pinShift({ x: 195, y: 650 }, PHONE, p)).toEqual([0, 650 - (12 + 350) / 2]);
    // Each axis is judged alone. Here x moves to the middle of the frame while y, already in the
    // band, stays.
    expect(pinShift({ x: 5, y: 200 }, PHONE, p)).toEqual([5 - 195, 0]);
  });
});

test('a route box spans every position, whatever their order', () => {
  expect(
    boundsOf([
      [69.27, 41.35],
      [69.24, 41.29],
      [69.3, 41.33],
    ]),
  ).toEqual([
    [69.24, 41.29],
    [69.3, 41.35],
  ]);
  // The box starts from the first position, so a single one gives two equal corners.
  expect(boundsOf([[69.24, 41.29]])).toEqual([
    [69.24, 41.29],
    [69.24, 41.29],
  ]);
  // More positions than a call may take arguments.
  const long = Array.from({ length: 300_000 }, (_, i): [number, number] => [60 + i / 1e5, 40]);
  expect(boundsOf(long)).toEqual([
    [60, 40],
    [60 + 299_999 / 1e5, 40],
  ]);
});
