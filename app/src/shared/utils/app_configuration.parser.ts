// Reads the app configuration document into its records. Pure: the content pack's build validates
// its committed document with the same function the app uses at start-up.
import { StyleRecommendation } from '../enums/style_recommendation.enum.ts';
import type {
  AppConfigData,
  AppConfiguration,
  AppFoldersData,
  AppStyleData,
  ArtistStyleData,
  CategoryData,
  ContentData,
  FirstTimeImageData,
  HangStyle,
  OverlayOffset,
} from '../models/app_configuration.model.ts';
import {
  type JsonField,
  listField,
  member,
  numberField,
  objectField,
  optionalFlag,
  optionalText,
  optionalWholeNumber,
  parseJsonDocument,
  textField,
  wholeNumber,
} from './json_fields.ts';

export { JsonFormatError } from './json_fields.ts';

/**
 * Turns the configuration text into typed records from the top down: `parseAppConfiguration` reads
 * the root object and hands each section's field to its own parser, which reads members through
 * `readObject` and the checked field readers. A failure throws through all of these levels, so a
 * caller gets a whole configuration or none. No state is kept between calls; this table is only
 * read.
 */
const recommendationByCode: ReadonlyMap<number, StyleRecommendation> = new Map([
  [1, StyleRecommendation.Food],
  [2, StyleRecommendation.People],
  [3, StyleRecommendation.Landscape],
]);

/** Reads the members of one object field through a small accessor, so each record reads like its table. */
function readObject<T>(field: JsonField, read: (get: (key: string) => JsonField) => T): T {
  // The field is checked to be an object once, before `read` asks for any member.
  const object = objectField(field);
  return read((key) => member(object, field, key));
}

/**
 * One element that is not a whole number fails the whole list; it is not skipped.
 */
const wholeNumbers = (field: JsonField): number[] => listField(field, wholeNumber);

/**
 * Apart from `minVersionIndex` and `firstImagePath`, the members go through the optional readers,
 * so code using this record must cope with undefined values.
 */
function parseAppConfig(field: JsonField): AppConfigData {
  return readObject(field, (get) => ({
    cartoonUrl: optionalText(get('cartoonUrl')),
    // Required: a document that could not say which versions may run must not let every version run.
    minVersionIndex: wholeNumber(get('minVersionIndex')),
    imageSize: optionalWholeNumber(get('imageSize')),
    maxSteps: optionalWholeNumber(get('maxSteps')),
    speedingUpParam: optionalWholeNumber(get('speedingUpParam')),
    imagesLimit: optionalWholeNumber(get('imagesLimit')),
    cardsPageSize: optionalWholeNumber(get('cardsPageSize')),
    artistCardsPerPage: optionalWholeNumber(get('artistCardsPerPage')),
    firstImagePath: textField(get('firstImagePath')),
  }));
}

function parseAppFolders(field: JsonField): AppFoldersData {
  return readObject(field, (get) => {
    // Checked for its type, not kept.
    optionalText(get('contentFolderName'));
    return {
      stylesFolderName: optionalText(get('stylesFolderName')),
      contentCardsFolderName: optionalText(get('contentCardsFolderName')),
      cardsFolderName: optionalText(get('cardsFolderName')),
      firstTimeFolderName: optionalText(get('firstTimeFolderName')),
      museumStylesFolderName: optionalText(get('museumStylesFolderName')),
    };
  });
}

/**
 * Codes without an entry in `recommendationByCode` are dropped, so a document with newer codes
 * still loads: [1, 7, 3] gives Food and Landscape. Order and duplicates are kept, and a code that
 * is not a whole number still fails.
 */
function parseAppStyle(field: JsonField): AppStyleData {
  return readObject(field, (get) => ({
    id: optionalWholeNumber(get('id')),
    name: optionalText(get('name')),
    cardsContents: wholeNumbers(get('cardsContents')),
    recommendation: wholeNumbers(get('recommendation')).flatMap((code) => {
      const recommendation = recommendationByCode.get(code);
      return recommendation === undefined ? [] : [recommendation];
    }),
  }));
}

/**
 * The numbers in `styles` are checked for their type only; whether a style with that id exists is
 * not looked up here.
 */
function parseCategory(field: JsonField): CategoryData {
  return readObject(field, (get) => ({
    id: optionalWholeNumber(get('id')),
    name: optionalText(get('name')),
    styles: wholeNumbers(get('styles')),
  }));
}

/**
 * Both members are optional, so an empty object is a valid entry.
 */
function parseContent(field: JsonField): ContentData {
  return readObject(field, (get) => ({
    id: optionalWholeNumber(get('id')),
    cardHeight: optionalWholeNumber(get('cardHeight')),
  }));
}

/**
 * `stylesIds` must be a list, while the texts may each be missing.
 */
function parseArtistStyle(field: JsonField): ArtistStyleData {
  return readObject(field, (get) => ({
    stylesIds: wholeNumbers(get('stylesIds')),
    artistName: optionalText(get('artistName')),
    cardArtistName: optionalText(get('cardArtistName')),
    instagramLink: optionalText(get('instagramLink')),
  }));
}

function parseFirstTimeImage(field: JsonField): FirstTimeImageData {
  return readObject(field, (get) => {
    // Read only for its check: the result is dropped, but an id of the wrong type still fails the
    // document.
    optionalWholeNumber(get('id'));
    return {
      name: optionalText(get('name')),
      order: optionalWholeNumber(get('order')),
      title: optionalText(get('title')),
      description: optionalText(get('description')),
    };
  });
}

/**
 * Both coordinates are required once an offset is read, and they need not be whole numbers.
 */
function parseOverlayOffset(field: JsonField): OverlayOffset {
  return readObject(field, (get) => ({ x: numberField(get('x')), y: numberField(get('y')) }));
}

/**
 * The overlay flag is read before the record is built because it decides whether `overlayOffset`
 * is read at all. With the flag true, a missing offset fails the document; with it false or
 * absent, the offset is ignored, even a malformed one, and stays undefined.
 */
function parseHangStyle(field: JsonField): HangStyle {
  return readObject(field, (get) => {
    const id = optionalWholeNumber(get('id'));
    const haveOverlayImage = optionalFlag(get('haveOverlayImage'));
    return {
      id,
      haveOverlayImage,
      overlayOffset: haveOverlayImage === true ? parseOverlayOffset(get('overlayOffset')) : undefined,
      worldAspectRatio: readObject(get('worldAspectRatio'), (side) => ({
        width: numberField(side('width')),
        height: numberField(side('height')),
      })),
      transformMatrix: listField(get('transformMatrix'), numberField),
      opacity: numberField(get('opacity')),
    };
  });
}

/**
 * Parses the configuration document. Throws a `JsonFormatError` naming the first JSON path that breaks
 * the format, e.g. `museumStyles[2].opacity: expected a number`.
 */
export function parseAppConfiguration(jsonText: string): AppConfiguration {
  // Text that is not valid JSON fails here, before any member is read.
  return readObject(parseJsonDocument(jsonText), (get) => {
    // Members are read in this order so that the first failure reported is the first in reading order.
    const appConfig = parseAppConfig(get('appConfig'));
    const appFolders = parseAppFolders(get('appFolders'));
    const defaultFavoriteStyles = wholeNumbers(get('defaultFavoriteStyles'));
    const museumStylesOrderField = get('museumStylesOrder');
    // A missing or null order counts as an empty list, but any other value must be a list of whole
    // numbers. `defaultFavoriteStyles` above has no such default.
    const museumStylesOrder =
      museumStylesOrderField.value === undefined || museumStylesOrderField.value === null
        ? []
        : wholeNumbers(museumStylesOrderField);
    // The properties are evaluated as written, so these lists carry on the reading order begun
    // above; moving a line changes which of several failures is reported.
    return {
      appConfig,
      appFolders,
      defaultFavoriteStyles,
      museumStylesOrder,
      appStyles: listField(get('appStyles'), parseAppStyle),
      categories: listField(get('categories'), parseCategory),
      contents: listField(get('contents'), parseContent),
      artistsStyles: listField(get('artistsStyles'), parseArtistStyle),
      firstTimeImages: listField(get('firstTimeImages'), parseFirstTimeImage),
      museumStyles: listField(get('museumStyles'), parseHangStyle),
    };
  });
}
