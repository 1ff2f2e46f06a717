/*
 * Checks the singleton that holds the flavor data, the constants it starts with, and the filter
 * applied to a configured store link. The first `create` wins until `resetSingletons` runs;
 * without that reset after each test, the constants test would receive the instance made by the
 * first one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../../src/shared/flavors/app_colors_data.ts';
import { AppFlavor } from '../../../src/shared/flavors/app_flavor.ts';
import {
  appFlavorData,
  configuredStoreLink,
  defaultStoreLink,
} from '../../../src/shared/flavors/flavor_data.ts';
import { FlavorsUtils, flavorsUtils } from '../../../src/shared/utils/flavors.utils.ts';
import { resetSingletons } from '../../../src/shared/utils/singleton.ts';

describe('FlavorsUtils', () => {
  afterEach(() => resetSingletons());

  it('keeps the first data it was given', () => {
    const first = FlavorsUtils.create({ ...appFlavorData(), storeLink: 'https://example.test/first' });
    const second = FlavorsUtils.create({ ...appFlavorData(), storeLink: 'https://example.test/second' });
    expect(second).toBe(first);
    expect(flavorsUtils().data.storeLink).toBe('https://example.test/first');
  });

  it("holds this build's constants", () => {
    // No `create` has run since the reset, so the accessor has to build the instance from the
    // default data itself.
    const { data } = flavorsUtils();
    expect(data.flavor).toBe(AppFlavor.All);
    expect(data.appName).toBe('Zelvra');
    expect(data.colors.accent).toBe(0xff2caea3);
    expect(cssColor(data.colors.shade)).toBe('rgba(30, 30, 30, 0.749)');
  });

  it.each([
    ['https://store.example/app', 'https://store.example/app'],
    ['javascript:alert(1)', defaultStoreLink],
    ['', defaultStoreLink],
    [undefined, defaultStoreLink],
  ])('takes the store link %j as %j', (value, expected) => {
    // A usable address passes through unchanged; a script URL, an empty text and an unset value
    // each lead to the default link.
    expect(configuredStoreLink(value)).toBe(expected);
  });
});
