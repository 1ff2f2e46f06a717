/*
 * Turns an uploaded form into a typed style request, or throws a 400 `BAD_FORM` at the first rule
 * it breaks. `isDefaultStyle` decides where the style comes from, and a part belonging to the
 * other source is refused, not ignored. Images are checked here only for being present and not
 * empty.
 */
import { HttpError } from '../errors.ts';
import type { TransferSettings } from '../style/index.ts';
import type { UploadedForm } from './multipart.ts';

export const STYLE_FIELDS = [
  'styleFileName',
  'isDefaultStyle',
  'imageSize',
  'speedingUpParam',
  'maxSteps',
] as const;
export const STYLE_FILES = ['contentImage', 'styleImage'] as const;
export const LINE_ART_FILES = ['contentImage'] as const;

export type StyleSource = { kind: 'catalogue'; fileName: string } | { kind: 'upload'; bytes: Buffer };

export interface StyleRequest {
  content: Buffer;
  style: StyleSource;
  settings: TransferSettings;
}

function badForm(message: string): HttpError {
  return new HttpError(400, 'BAD_FORM', message);
}

/**
 * Only `undefined` counts as missing; an empty string or buffer passes, so callers check for
 * emptiness themselves where it matters.
 */
function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw badForm(`The part "${name}" is missing`);
  return value;
}

/** A decimal whole number, as the app writes it; nothing else is guessed at. */
function wholeNumber(form: UploadedForm, name: string, min: number, max: number): number {
  const raw = required(form.fields.get(name), name).trim();
  // At most nine digits keeps the number exact. Signs, fractions and exponents fail, so "1e3" is
  // refused, while "007" passes as 7.
  if (!/^\d{1,9}$/.test(raw)) throw badForm(`"${name}" must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max) throw badForm(`"${name}" must be between ${min} and ${max}`);
  return value;
}

export function contentOf(form: UploadedForm): Buffer {
  const content = required(form.files.get('contentImage'), 'contentImage');
  if (content.length === 0) throw badForm('The part "contentImage" is empty');
  return content;
}

export function parseStyleForm(form: UploadedForm, maxImageSize: number): StyleRequest {
  const content = contentOf(form);
  const flag = required(form.fields.get('isDefaultStyle'), 'isDefaultStyle').trim();
  if (flag !== 'true' && flag !== 'false') throw badForm('"isDefaultStyle" must be "true" or "false"');
  const fileName = form.fields.get('styleFileName');
  const upload = form.files.get('styleImage');
  let style: StyleSource;
  if (flag === 'true') {
    // A buffer is truthy even with no bytes, so an empty `styleImage` part is refused here as
    // well.
    if (upload) throw badForm('A catalogue style comes without "styleImage"');
    // The name goes on as sent, untrimmed; `findCatalogueFile` is what holds it to a plain file
    // name.
    style = { kind: 'catalogue', fileName: required(fileName, 'styleFileName') };
  } else {
    if (fileName !== undefined) throw badForm('A user style comes without "styleFileName"');
    const bytes = required(upload, 'styleImage');
    if (bytes.length === 0) throw badForm('The part "styleImage" is empty');
    style = { kind: 'upload', bytes };
  }
  return {
    content,
    style,
    settings: {
      imageSize: wholeNumber(form, 'imageSize', 16, maxImageSize),
      speedingUpParam: wholeNumber(form, 'speedingUpParam', 0, 1000),
      maxSteps: wholeNumber(form, 'maxSteps', 0, 100000),
    },
  };
}
