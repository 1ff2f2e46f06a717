/*
 * Checks that tuning overrides are laid over the defaults and that a value out of range is refused
 * with a RangeError naming its setting, both when the tuning is built directly and when an engine
 * is made with it.
 */
import { describe, expect, it } from 'vitest';
import { createStyleEngine } from '../../src/style/index.ts';
import { DEFAULT_TUNING, type StyleTuning, tuningWith } from '../../src/style/tuning.ts';

describe('style tuning', () => {
  it('takes the defaults and in-range changes as they are', () => {
    expect(tuningWith()).toEqual(DEFAULT_TUNING);
    // Values at the limits of what is accepted. A bandGainCap of 0 passes although 0.5 is refused
    // below, so its rule is not a plain minimum of 1.
    const edges: Partial<StyleTuning> = {
      markFrom: 0,
      detail: 1,
      photoTones: 0,
      bandGainCap: 0,
      bandMatchBands: 1,
      weight: { flat: 0, edge: 0, skin: 0 },
    };
    expect(tuningWith(edges)).toMatchObject(edges);
  });

  it.each<[string, Partial<StyleTuning>]>([
    ['a mark threshold that divides by zero', { markFrom: 1 }],
    ['a negative mark threshold', { markFrom: -0.1 }],
    ['a share over 1', { photoTones: 1.5 }],
    ['a negative share', { skinChroma: -0.2 }],
    ['a share that is not a number', { detail: Number.NaN }],
    ['a zero radius', { toneRadius: 0 }],
    ['a radius past the picture', { bandRadius: 2 }],
    ['a fractional count', { bandMatchBands: 2.5 }],
    ['a zero count', { bandMatchPasses: 0 }],
    ['a negative weight', { weight: { flat: 0.6, edge: -1, skin: 10 } }],
    ['an infinite cost', { repetition: Number.POSITIVE_INFINITY }],
    ['a gain cap under 1', { bandGainCap: 0.5 }],
    ['a weight cap under 1', { weightCap: 0.5 }],
    ['a pattern range the wrong way round', { patternDominance: [3, 1.5] }],
    ['a flag given as a number', { tonesByDensity: 1 as unknown as boolean }],
  ])('refuses %s, naming the setting', (_name, overrides) => {
    // Only the first key is read, so each row must override exactly one setting. A bad entry
    // inside weight is expected under the name weight itself.
    const [setting] = Object.keys(overrides);
    expect(() => tuningWith(overrides)).toThrow(RangeError);
    expect(() => tuningWith(overrides)).toThrow(new RegExp(`\\b${setting} must be`));
  });

  it('refuses a bad setting when the engine is made, before any picture', () => {
    // The throw must be synchronous, since toThrow would not see a rejected promise.
    expect(() => createStyleEngine({ threads: 2, tuning: { markFrom: 1 } })).toThrow(
      /markFrom must be in \[0, 1\)/,
    );
  });
});
