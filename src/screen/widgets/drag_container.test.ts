/*
 * Checks the panel's height rules as plain functions over one range, 64 collapsed to 400 open,
 * without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { collapsedHeight, draggedHeight, snappedHeight, tappedHeight } from './drag_container';

// A panel of natural height 400 over a bottom inset of 24.
const max = 400;
const min = collapsedHeight(max, 24);

describe('drag container heights', () => {
  it('collapses to a tenth of the natural height above the inset', () => {
    expect(min).toBe(64);
  });

  // Upward movement is negative and is subtracted: 300 - (-50) = 350. Long drags stop at 64 or
  // 400.
  it.each([
    ['up 50 from 300', 300, -50, 350],
    ['down 50 from 300', 300, 50, 250],
    ['far up', 300, -900, 400],
    ['far down', 300, 900, 64],
  ])('a drag %s gives %#', (_name, from, dy, expected) => {
    expect(draggedHeight(from, dy, min, max)).toBe(expected);
  });

  // Half of 400 is 200, and exactly 200 already opens.
  it.each([
    [199, 64],
    [200, 400],
    [64, 64],
    [399, 400],
  ])('a drag ending at %i snaps to %i', (height, expected) => {
    expect(snappedHeight(height, min, max)).toBe(expected);
  });

  it('a tap collapses an open panel and opens a collapsed one', () => {
    expect(tappedHeight(400, min, max)).toBe(64);
    // Only the exact minimum counts as collapsed, so 250 collapses too.
    expect(tappedHeight(250, min, max)).toBe(64);
    expect(tappedHeight(64, min, max)).toBe(400);
  });
});
