/*
 * Registers a counting reader ahead of the font licences to show that registration only stores
 * readers, and that `licences()` later runs them and keeps the order of registration.
 */
import { describe, expect, it } from 'vitest';
import { LicenceRegistry, registerFontLicences } from '../../../src/shared/utils/licence_registry.ts';

describe('registerFontLicences', () => {
  it('lists the three font licences in order, read only when asked', async () => {
    const registry = new LicenceRegistry();
    let read = 0;
    registry.addLicence(async () => {
      read += 1;
      return { packages: ['first'], text: 'first' };
    });
    registerFontLicences(registry);
    expect(read).toBe(0);
    const entries = await registry.licences();
    expect(entries.map((entry) => entry.packages)).toEqual([
      ['first'],
      ['Montserrat'],
      ['Domine'],
      ['Kaushan Script'],
    ]);
    // The first entry is the test's own, so the licence text is checked from the second onwards.
    for (const entry of entries.slice(1)) {
      expect(entry.text).toContain('SIL OPEN FONT LICENSE Version 1.1');
      expect(entry.text).toContain(entry.packages[0]);
    }
  });
});
