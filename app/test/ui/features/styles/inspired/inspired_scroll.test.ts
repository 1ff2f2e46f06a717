/*
 * Checks the rule that decides whether a scroll position should ask for the next page. Each row
 * gives the current position, the position recorded at the last request and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { shouldRequestPage } from '../../../../../src/ui/features/styles/inspired/inspired_scroll.ts';

describe('shouldRequestPage', () => {
  it.each([
    ['far from the end', { offset: 500, extent: 1500 }, { offset: 0, extent: 0 }, false],
    ['exactly 1000 from the end', { offset: 1000, extent: 2000 }, { offset: 0, extent: 0 }, false],
    [
      'near the end, well past the last request',
      { offset: 1100, extent: 2000 },
      { offset: 0, extent: 0 },
      true,
    ],
    [
      'near the end, only 300 past the last request',
      { offset: 1400, extent: 2500 },
      { offset: 1100, extent: 2000 },
      false,
    ],
    [
      'the content has not grown since (feed exhausted)',
      { offset: 1900, extent: 2000 },
      { offset: 1100, extent: 2000 },
      false,
    ],
    ['overscrolled past the end', { offset: 2050, extent: 2000 }, { offset: 0, extent: 0 }, false],
    ['overscrolled above the top', { offset: -20, extent: 500 }, { offset: -400, extent: 0 }, false],
  ])('%s', (_, position, last, expected) => {
    // Only one row expects true: offset 1100 of 2000 leaves 900, while exactly 1000 left still
    // answers false. Nearness is not enough, since 1900 of 2000 is refused when the extent is
    // still the 2000 of the last request.
    expect(shouldRequestPage(position, last)).toBe(expected);
  });
});
