/*
 * Pins the saved photo name: prefix, title reduced to plain lowercase words, then date and time,
 * with `photo` for a title that leaves nothing.
 */
import { describe, expect, it } from 'vitest';
import { savedFileName } from '../../../src/shared/utils/saved_file_name.ts';

describe('saved file names', () => {
  // Months count from zero: 11 is December.
  const at = new Date(2026, 11, 20, 9, 5, 7);
  it.each([
    ['Sunday Dots', 'zelvra-sunday-dots-2026-12-20-090507.jpg'],
    ['Café / Nuit №2', 'zelvra-cafe-nuit-no2-2026-12-20-090507.jpg'],
    ['scene-3', 'zelvra-scene-3-2026-12-20-090507.jpg'],
    ['***', 'zelvra-photo-2026-12-20-090507.jpg'],
  ])('%s', (what, expected) => {
    expect(savedFileName(what, at)).toBe(expected);
  });
});
