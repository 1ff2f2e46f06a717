// @vitest-environment jsdom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createPreferencesWebAdapter,
  maxPreferenceChars,
} from '../../../src/shared/platform/web/preferences.web.ts';
import {
  maxFavouriteStyles,
  SharedPreferencesUtils,
} from '../../../src/shared/utils/shared_preferences.utils.ts';
import { createPreferencesNodeAdapter } from '../../support/platform/preferences.node.ts';

/**
 * Every call builds a new object over the same `localStorage`, so a second call within a test
 * stands for a later run of the app. Reading needs `init` to have finished first.
 */
async function opened(): Promise<SharedPreferencesUtils> {
  const preferences = new SharedPreferencesUtils(createPreferencesWebAdapter(localStorage));
  await preferences.init();
  return preferences;
}

beforeEach(() => localStorage.clear());

describe('SharedPreferencesUtils over localStorage', () => {
  it('reports a fresh installation as first run with no favourites and no user style id', async () => {
    const preferences = await opened();
    expect([preferences.isFirstTime, preferences.favouriteStyles, preferences.lastUserStyleId]).toEqual([
      true,
      undefined,
      undefined,
    ]);
  });

  it('stores each preference under its key with its type, and a later run reads them back', async () => {
    const first = await opened();
    await first.setIsFirstTime();
    await first.setFavouriteStyles([12, 3]);
    await first.setLastUserStyleId(-4);
    expect([first.isFirstTime, first.favouriteStyles, first.lastUserStyleId]).toEqual([false, [12, 3], -4]);
    // Compares the whole storage, so an extra key would fail too. Favourite ids are stored as
    // strings inside a JSON array, the other two as plain JSON values.
    expect({ ...localStorage }).toEqual({
      isFirstTime: 'false',
      favouriteStyles: '["12","3"]',
      lastUserStyleId: '-4',
    });
    const next = await opened();
    expect([next.isFirstTime, next.favouriteStyles, next.lastUserStyleId]).toEqual([false, [12, 3], -4]);
  });

  it('keeps an empty favourites list apart from none', async () => {
    const preferences = await opened();
    await preferences.setFavouriteStyles([]);
    // A stored empty list must come back as `[]`; undefined is what a fresh installation gives.
    expect((await opened()).favouriteStyles).toEqual([]);
  });

  it('drops stored favourites that are not decimal whole numbers, one by one', async () => {
    // The last entry is a whole number but too large for a JavaScript number to hold exactly, so
    // it is dropped as well. Negative ids are valid and stay.
    localStorage.setItem('favouriteStyles', '["12","x","1.5","-3","99999999999999999999"]');
    const preferences = await opened();
    expect(preferences.favouriteStyles).toEqual([12, -3]);
  });

  it('leaves a value over the size bound unread and in place, reads at most 1000 favourites, writes none over it', async () => {
    // About 2.85 million characters: the ids average 1.75 digits, and quotes and comma add 3 to
    // each of the 600,000 entries.
    const huge = JSON.stringify(Array.from({ length: 600_000 }, (_, index) => String(index % 40)));
    localStorage.setItem('favouriteStyles', huge);
    const preferences = await opened();
    expect(preferences.favouriteStyles).toBeUndefined();
    // An oversized value counts as absent when read, but opening the preferences must not delete
    // or overwrite it.
    expect(localStorage.getItem('favouriteStyles')).toBe(huge);
    // Short enough to be read but five entries too long, so the surplus is cut off and the list is
    // not rejected as a whole.
    localStorage.setItem('favouriteStyles', JSON.stringify(Array(maxFavouriteStyles + 5).fill('7')));
    expect((await opened()).favouriteStyles).toEqual(Array(maxFavouriteStyles).fill(7));
    await expect(
      createPreferencesWebAdapter(localStorage).set('favouriteStyles', ['1'.repeat(maxPreferenceChars)]),
    ).rejects.toThrow(RangeError);
  });

  it('ignores values it cannot read instead of failing to open', async () => {
    localStorage.setItem('isFirstTime', 'not json');
    // Valid JSON of the wrong type, unlike the line above, which does not parse. Both fall back to
    // the values of a fresh installation.
    localStorage.setItem('lastUserStyleId', '{"a":1}');
    const preferences = await opened();
    expect([preferences.isFirstTime, preferences.lastUserStyleId]).toEqual([true, undefined]);
  });

  it('refuses every operation before init', () => {
    const preferences = new SharedPreferencesUtils(createPreferencesWebAdapter(localStorage));
    // The getter throws at once and does not return a rejected Promise, so it has to be wrapped in
    // a function.
    expect(() => preferences.isFirstTime).toThrow('call init first');
  });
});

describe('the Node preference store', () => {
  it('keeps values in its JSON file across instances', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'zelvra-preferences-'));
    try {
      const file = join(folder, 'preferences.json');
      const first = new SharedPreferencesUtils(createPreferencesNodeAdapter({}, file));
      await first.init();
      await first.setFavouriteStyles([5]);
      // Gets its own empty object and shares only the file with the first store, so the value can
      // only have come from disk.
      const next = new SharedPreferencesUtils(createPreferencesNodeAdapter({}, file));
      await next.init();
      expect(next.favouriteStyles).toEqual([5]);
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      await rm(folder, { recursive: true });
    }
  });
});
