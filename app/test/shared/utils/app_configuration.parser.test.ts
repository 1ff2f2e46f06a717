/*
 * Checks how `parseAppConfiguration` turns JSON text into a typed configuration and which error it
 * throws for bad input. The cases start from one valid document, which `documentWith` edits as an
 * object or, for number spellings, as text. One table holds input that is tolerated, with the
 * value it leads to; the other holds input that is refused, with the path and expectation named in
 * the message. The remaining tests cover which of two failures is reported and what happens with
 * text that is not JSON.
 */
import { describe, expect, it } from 'vitest';
import { StyleRecommendation } from '../../../src/shared/enums/style_recommendation.enum.ts';
import {
  JsonFormatError,
  parseAppConfiguration,
} from '../../../src/shared/utils/app_configuration.parser.ts';

/**
 * The values are `unknown` so that edits can put wrong types anywhere; the price is a cast at each
 * nested access.
 */
type Json = Record<string, unknown>;

/**
 * Builds a new object on each call, so an edit made for one case cannot leak into another. Some
 * values also serve as search text for replacements, such as `"cardHeight":240` and
 * `"opacity":0.5`. If one changes here, the replacement finds nothing and the case runs on the
 * unedited document.
 */
function validDocument(): Json {
  // The two museum styles differ on purpose in the tests' terms: the first has an overlay with its
  // offset and a filled matrix, the second has no overlay, no offset and an empty matrix. Their
  // opacities differ as well, which lets a text replacement of `"opacity":0.5` hit the second one
  // alone.
  return {
    appConfig: {
      cartoonUrl: 'http://127.0.0.1/lineart',
      minVersionIndex: 1,
      imageSize: 512,
      maxSteps: 100,
      speedingUpParam: 2,
      imagesLimit: 1600,
      cardsPageSize: 10,
      artistCardsPerPage: 2,
      firstImagePath: 'samples/first.jpg',
    },
    appFolders: {
      stylesFolderName: 'styles',
      contentCardsFolderName: 'contents',
      cardsFolderName: 'cards',
      firstTimeFolderName: 'first_time',
      museumStylesFolderName: 'museum',
      contentFolderName: 'content',
    },
    defaultFavoriteStyles: [1, 2],
    museumStylesOrder: [2, 1],
    appStyles: [{ id: 1, name: 'Waves', cardsContents: [3], recommendation: [3, 7, 1] }],
    categories: [{ id: 1, name: 'Paintings', styles: [1] }],
    contents: [{ id: 3, cardHeight: 240 }],
    artistsStyles: [
      { stylesIds: [1], artistName: 'A', cardArtistName: 'a', instagramLink: 'https://x.test/a' },
    ],
    firstTimeImages: [{ id: 1, name: '1.jpg', order: 2, title: 'T', description: 'D' }],
    museumStyles: [
      {
        id: 1,
        haveOverlayImage: true,
        overlayOffset: { x: 1.5, y: 0 },
        worldAspectRatio: { width: 3, height: 2.5 },
        transformMatrix: [1, 0, 0.25],
        opacity: 1,
      },
      {
        id: 2,
        haveOverlayImage: false,
        worldAspectRatio: { width: 1, height: 1 },
        transformMatrix: [],
        opacity: 0.5,
      },
    ],
  };
}

/** The valid document with `edit` applied, as JSON text; `replace` rewrites the text for number spellings. */
function documentWith(edit: (document: Json) => void, replace?: [string, string]): string {
  const document = validDocument();
  edit(document);
  const text = JSON.stringify(document);
  // Spellings such as `512.0` and `1e2` have to be patched into the text, because `JSON.stringify`
  // would print them as `512` and `100`. With a string as pattern, `replace` changes the first
  // match and leaves later ones alone, so the pattern must be unique or come first.
  return replace ? text.replace(replace[0], replace[1]) : text;
}

/**
 * This helper and the next return the nested object itself, not a copy, so deleting or assigning
 * through them edits the document.
 */
const at = (document: Json, key: string) => document[key] as Json;
const scene = (document: Json, index: number) => (document.museumStyles as Json[])[index];

describe('parseAppConfiguration', () => {
  it('reads every record, mapping recommendations and dropping unknown codes', () => {
    const configuration = parseAppConfiguration(JSON.stringify(validDocument()));
    expect(configuration.appConfig).toMatchObject({ imageSize: 512, firstImagePath: 'samples/first.jpg' });
    // The field is present in the input and left out of the result. It is still validated: a list
    // in its place is refused in the second table.
    expect(configuration.appFolders).not.toHaveProperty('contentFolderName');
    // Three codes go in and two recommendations come out. A code without a match is skipped
    // without an error and leaves no gap in the list.
    expect(configuration.appStyles[0].recommendation).toEqual([
      StyleRecommendation.Landscape,
      StyleRecommendation.Food,
    ]);
    expect(configuration.museumStylesOrder).toEqual([2, 1]);
    // The slide's `id` of 1 is missing from the expected object because the parser checks it but
    // does not keep it.
    expect(configuration.firstTimeImages[0]).toEqual({
      name: '1.jpg',
      order: 2,
      title: 'T',
      description: 'D',
    });
    expect(configuration.museumStyles[0]).toMatchObject({ overlayOffset: { x: 1.5, y: 0 }, opacity: 1 });
    expect(configuration.museumStyles[0].transformMatrix).toEqual([1, 0, 0.25]);
    expect(configuration.museumStyles[1].overlayOffset).toBeUndefined();
  });

  // Each row holds a title, the text, a function that picks one value from the result, and the
  // value expected. `museumStylesOrder` may be missing or null and becomes an empty list, whereas
  // a missing `categories` or a null `defaultFavoriteStyles` is refused in the next table. Fields
  // such as `imageSize` and `cartoonUrl` become undefined instead. `firstImagePath` must be
  // present but may be empty.
  it.each<[string, string, (configuration: ReturnType<typeof parseAppConfiguration>) => unknown, unknown]>([
    [
      'museumStylesOrder missing gives an empty list',
      documentWith((d) => delete d.museumStylesOrder),
      (c) => c.museumStylesOrder,
      [],
    ],
    [
      'museumStylesOrder null gives an empty list',
      documentWith((d) => (d.museumStylesOrder = null)),
      (c) => c.museumStylesOrder,
      [],
    ],
    [
      'a null whole number is absent',
      documentWith((d) => (at(d, 'appConfig').imageSize = null)),
      (c) => c.appConfig.imageSize,
      undefined,
    ],
    [
      'a missing text is absent',
      documentWith((d) => delete at(d, 'appConfig').cartoonUrl),
      (c) => c.appConfig.cartoonUrl,
      undefined,
    ],
    [
      'an empty firstImagePath stays empty',
      documentWith((d) => (at(d, 'appConfig').firstImagePath = '')),
      (c) => c.appConfig.firstImagePath,
      '',
    ],
    [
      'an overlay offset is not read without an overlay',
      documentWith((d) => (scene(d, 1).overlayOffset = 'ignored')),
      (c) => c.museumStyles[1].overlayOffset,
      undefined,
    ],
    [
      'an integer opacity is a number',
      documentWith(() => {}, ['"opacity":0.5', '"opacity":1']),
      (c) => c.museumStyles[1].opacity,
      1,
    ],
    [
      'a negative decimal number',
      documentWith(() => {}, ['"opacity":0.5', '"opacity":-2.5e-1']),
      (c) => c.museumStyles[1].opacity,
      -0.25,
    ],
    [
      'unknown keys are ignored',
      documentWith((d) => (d.extra = { anything: [1.5] })),
      (c) => c.categories.length,
      1,
    ],
  ])('%s', (_name, text, pick, expected) => {
    // The decimal case shows that plain numbers accept a sign and an exponent: `-2.5e-1` gives
    // -0.25. Whole numbers are stricter, as the table below shows.
    expect(pick(parseAppConfiguration(text))).toEqual(expected);
  });

  // Each row expects the path to the exact spot, such as `museumStyles[0].transformMatrix[1]`, and
  // the type wanted there. Whole numbers are judged by spelling too: `512.0` and `1e2` are refused
  // although they equal 512 and 100, a difference that is lost once the text has become a plain
  // number. 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so it is
  // refused rather than altered. The overlay offset is required with `haveOverlayImage` true;
  // without an overlay even a string there goes unnoticed.
  it.each<[string, string, string]>([
    [
      '512.0 is not a whole number',
      documentWith(() => {}, ['"imageSize":512', '"imageSize":512.0']),
      'appConfig.imageSize: expected a whole number',
    ],
    [
      'an exponent is not a whole number',
      documentWith(() => {}, ['"maxSteps":100', '"maxSteps":1e2']),
      'appConfig.maxSteps: expected a whole number',
    ],
    [
      'a string is not a whole number',
      documentWith((d) => (at(d, 'appConfig').imageSize = '512')),
      'appConfig.imageSize: expected a whole number',
    ],
    [
      'a boolean is not a whole number',
      documentWith((d) => (at(d, 'appConfig').minVersionIndex = true)),
      'appConfig.minVersionIndex: expected a whole number',
    ],
    [
      'an integer past 2^53 is refused',
      documentWith(() => {}, ['"cardHeight":240', '"cardHeight":9007199254740993']),
      'contents[0].cardHeight: expected a whole number',
    ],
    [
      'a string is not a number',
      documentWith((d) => (scene(d, 1).opacity = '0.5')),
      'museumStyles[1].opacity: expected a number',
    ],
    [
      'a missing minVersionIndex fails: the version gate could not be judged',
      documentWith((d) => delete at(d, 'appConfig').minVersionIndex),
      'appConfig.minVersionIndex: expected a whole number',
    ],
    [
      'a missing firstImagePath fails',
      documentWith((d) => delete at(d, 'appConfig').firstImagePath),
      'appConfig.firstImagePath: expected a string',
    ],
    [
      'a missing number fails',
      documentWith((d) => delete scene(d, 0).opacity),
      'museumStyles[0].opacity: expected a number',
    ],
    [
      'an overlay needs its offset',
      documentWith((d) => delete scene(d, 0).overlayOffset),
      'museumStyles[0].overlayOffset: expected an object',
    ],
    [
      'an offset needs y',
      documentWith((d) => delete (scene(d, 0).overlayOffset as Json).y),
      'museumStyles[0].overlayOffset.y: expected a number',
    ],
    [
      'worldAspectRatio is required',
      documentWith((d) => delete scene(d, 1).worldAspectRatio),
      'museumStyles[1].worldAspectRatio: expected an object',
    ],
    [
      'a matrix entry must be a number',
      documentWith((d) => (scene(d, 0).transformMatrix = [1, null])),
      'museumStyles[0].transformMatrix[1]: expected a number',
    ],
    ['categories missing fails', documentWith((d) => delete d.categories), 'categories: expected a list'],
    [
      'a null required list fails',
      documentWith((d) => (d.defaultFavoriteStyles = null)),
      'defaultFavoriteStyles: expected a list',
    ],
    [
      'a nested list is required',
      documentWith((d) => delete (d.appStyles as Json[])[0].cardsContents),
      'appStyles[0].cardsContents: expected a list',
    ],
    [
      'a recommendation code must be whole',
      documentWith(() => {}, ['[3,7,1]', '[3,7.5,1]']),
      'appStyles[0].recommendation[1]: expected a whole number',
    ],
    [
      'a text must be a string',
      documentWith((d) => (at(d, 'appFolders').stylesFolderName = 5)),
      'appFolders.stylesFolderName: expected a string',
    ],
    [
      'contentFolderName is checked though not kept',
      documentWith((d) => (at(d, 'appFolders').contentFolderName = [])),
      'appFolders.contentFolderName: expected a string',
    ],
    [
      'a slide id is checked though not kept',
      documentWith((d) => ((d.firstTimeImages as Json[])[0].id = 'one')),
      'firstTimeImages[0].id: expected a whole number',
    ],
    [
      'a flag must be a boolean',
      documentWith((d) => (scene(d, 1).haveOverlayImage = 'false')),
      'museumStyles[1].haveOverlayImage: expected a boolean',
    ],
    ['appConfig is required', documentWith((d) => delete d.appConfig), 'appConfig: expected an object'],
    [
      'a list element must be an object',
      documentWith((d) => (d.contents = [3])),
      'contents[0]: expected an object',
    ],
    ['the document must be an object', '[1, 2]', '(document): expected an object'],
  ])('%s', (_name, text, message) => {
    // The text is parsed twice because one assertion checks the error class and the other the
    // message.
    expect(() => parseAppConfiguration(text)).toThrow(JsonFormatError);
    // A string given to `toThrow` matches as a substring, so the message may go on after the
    // expected text.
    expect(() => parseAppConfiguration(text)).toThrow(message);
  });

  it('reports the first failure in reading order', () => {
    const text = documentWith((d) => {
      // The later section of the document is broken first, so the order of the edits cannot
      // explain the result: `appConfig` is reported because it is read before `museumStyles`.
      (d.museumStyles as Json[])[1].opacity = 'x';
      at(d, 'appConfig').imageSize = 'x';
    });
    // The anchor requires the message to begin with this path; without it, a message that listed
    // both failures could pass too.
    expect(() => parseAppConfiguration(text)).toThrow(/^appConfig\.imageSize:/);
  });

  it('refuses text that is not JSON with a clear error', () => {
    // The text breaks off after a colon. The failure is reported under `(document)`, the same
    // label as for a root that is a list, so callers see one message format for both.
    expect(() => parseAppConfiguration('{"appConfig": ')).toThrow(/^\(document\): expected valid JSON/);
  });
});
