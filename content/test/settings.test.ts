/*
 * Checks that readSettings falls back to fixed folder names and a cartoon URL, takes replacements
 * from environment variables, and throws on a folder name that is not plain. Each case changes
 * process.env first and then calls readSettings, which sees the values set at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.ts';

describe('readSettings', () => {
  afterEach(() => {
    // Deleted, not assigned undefined, which process.env would store as the text "undefined" and
    // pass on to the next case.
    delete process.env.CONTENT_CARDS_FOLDER;
    delete process.env.CONTENT_CARTOON_URL;
  });

  it('defaults to the layout the app, the server and the tests share', () => {
    const settings = readSettings();
    expect(settings.cartoonUrl).toBe('/lineart');
    expect(settings.folders).toEqual({
      styles: 'styles',
      scenes: 'museum',
      cards: 'cards',
      contentCards: 'content_cards',
      firstTime: 'first_time',
      samples: 'samples',
    });
  });

  it('takes its values from the environment', () => {
    process.env.CONTENT_CARDS_FOLDER = 'inspiration';
    process.env.CONTENT_CARTOON_URL = 'https://lineart.example/api';
    expect(readSettings().folders.cards).toBe('inspiration');
    expect(readSettings().cartoonUrl).toBe('https://lineart.example/api');
  });

  // A full build empties each folder before writing it, so a name must never reach outside the pack.
  it.each(['..', '../app', 'a/b', '/tmp', 'cards\\x', 'a b'])('refuses the folder name %j', (name) => {
    process.env.CONTENT_CARDS_FOLDER = name;
    expect(() => readSettings()).toThrow(/CONTENT_CARDS_FOLDER must be a plain folder name/);
  });
});
