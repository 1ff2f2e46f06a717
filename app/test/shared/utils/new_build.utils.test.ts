/*
 * Covers recovery when code files of an old build can no longer be loaded: first recognising such
 * an error, then reloading the page without looping. The time of the last reload lives in session
 * storage, since objects in memory do not survive a reload.
 */
import { CodeLoadError, ImageError } from '@zelvra/imaging';
import { describe, expect, it } from 'vitest';
import { isMissingCode, NewBuildReload } from '../../../src/shared/utils/new_build.utils.ts';

describe('reloading into a new build', () => {
  it.each([
    [new CodeLoadError('gone'), true],
    // As the error arrives from the worker: a plain Error with the name kept.
    [Object.assign(new Error('Cannot load /assets/libheif.wasm'), { name: 'CodeLoadError' }), true],
    [new TypeError('Failed to fetch dynamically imported module: /assets/heic_decode-x.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new ImageError('CORRUPT', 'The HEIC cannot be decoded'), false],
    [new Error('The quota has been exceeded.'), false],
    ['text', false],
  ])('tells code that is gone (%s) from anything else', (error, missing) => {
    expect(isMissingCode(error)).toBe(missing);
  });

  it('reloads after asking the service worker for the new build, at most once a minute per tab', async () => {
    let now = 1_000_000;
    const session = new Map<string, string>();
    const steps: string[] = [];
    const services = {
      reload: () => steps.push('reload'),
      updateServiceWorker: async () => {
        steps.push('update');
      },
      session: { getItem: (key: string) => session.get(key) ?? null, setItem: session.set.bind(session) },
      now: () => now,
    };
    expect(await new NewBuildReload(services).reload()).toBe(true);
    expect(steps).toEqual(['update', 'reload']);
    // The page after the reload, in the same tab.
    now += 30_000;
    expect(await new NewBuildReload(services).reload()).toBe(false);
    // Now 61 s after the first reload but only 31 s after the refused try, so a refusal must not
    // restart the minute.
    now += 31_000;
    expect(await new NewBuildReload(services).reload()).toBe(true);
    expect(steps).toEqual(['update', 'reload', 'update', 'reload']);
  });
});
